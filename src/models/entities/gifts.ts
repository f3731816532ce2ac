/*
 * Sets out the record shapes for gifts, gift rankings, room gift messages and heart levels, as
 * tables that map a field to a type name and are handed to defineEntity. Each identifier is
 * exported twice, as the runtime value and as the type EntityOf derives from it, so editing a
 * table changes both together. Nested records are named by strings: HeartLevelInfoEntity lists
 * HeartLevelConfigEntity, which holds a HeartLevelGiftEntity and a list of HeartPermissionEntity.
 * A string reads no constant, so an outer table can stand above the inner ones it names.
 */
import { defineEntity, type EntityOf } from '../json/entity';

export const GiftEntity = defineEntity('GiftEntity', {
  gid: 'int',
  icon: 'String',
  diamonds: 'number',
  countryCode: 'int',
  name: 'String',
  animEffectUrl: 'String',
  rankBy: 'int',
  createdAt: 'int',
  updatedAt: 'int',
  giftType: 'int',
  probability: 'number',
  receiveNum: 'int',
  sendNum: 'String',
  topOneUserId: 'String',
  topOneNickname: 'String',
  topOnePortrait: 'String',
  topOneVipFlag: 'bool',
  currDiffNum: 'int',
  heartbeatLevel: 'int',
  type: 'int',
  online: 'int',
  sendGiftRecordId: 'String',
  propNum: 'int',
});
export type GiftEntity = EntityOf<typeof GiftEntity>;

export const GiftPayloadEntity = defineEntity('GiftPayloadEntity', {
  giftId: 'int',
  cost: 'number',
  giftImageUrl: 'String',
  giftName: 'String',
  animEffectUrl: 'String',
});
export type GiftPayloadEntity = EntityOf<typeof GiftPayloadEntity>;

/**
 * gid is text here and in GiftRankUserEntity but an int in GiftEntity and GiftShowEntity. Matching
 * a record to its gift needs a conversion first, since "12" === 12 is false.
 */
export const GiftRecordEntity = defineEntity('GiftRecordEntity', {
  gid: 'String',
  senderId: 'String',
  receiverId: 'String',
  quantity: 'int',
  senderNickname: 'String',
  receiverNickname: 'String',
  senderPortrait: 'String',
  receiverPortrait: 'String',
  icon: 'String',
  diamonds: 'number',
});
export type GiftRecordEntity = EntityOf<typeof GiftRecordEntity>;

export const GiftRankUserEntity = defineEntity('GiftRankUserEntity', {
  gid: 'String',
  icon: 'String',
  quantity: 'int',
  userId: 'String',
  nickname: 'String',
  portrait: 'String',
  vipFlag: 'bool',
  level: 'int',
});
export type GiftRankUserEntity = EntityOf<typeof GiftRankUserEntity>;

export const GiftShowEntity = defineEntity('GiftShowEntity', {
  gid: 'int',
  actionId: 'int',
  giftName: 'String',
  giftIcon: 'String',
  actionName: 'String',
});
export type GiftShowEntity = EntityOf<typeof GiftShowEntity>;

/**
 * levelInfo names an entity declared in userLists.ts, and no import ties the two files together. A
 * rename of UserLevelEntity has to be carried into this string as well.
 */
export const RoomGiftMessageEntity = defineEntity('RoomGiftMessageEntity', {
  cost: 'number',
  giftId: 'int',
  giftImageUrl: 'String',
  giftName: 'String',
  quantity: 'int',
  sendNickname: 'String',
  sendUserId: 'String',
  sendPortrait: 'String',
  animEffectUrl: 'String',
  levelInfo: 'UserLevelEntity',
});
export type RoomGiftMessageEntity = EntityOf<typeof RoomGiftMessageEntity>;

export const HeartLevelInfoEntity = defineEntity('HeartLevelInfoEntity', {
  total: 'number',
  createdAt: 'int',
  otherUserId: 'int',
  level: 'int',
  isOnline: 'int',
  otherUserAvatar: 'String',
  otherUserNickname: 'String',
  configs: 'List<HeartLevelConfigEntity>',
  heartbeatGiftRate: 'number',
});
export type HeartLevelInfoEntity = EntityOf<typeof HeartLevelInfoEntity>;

export const HeartLevelConfigEntity = defineEntity('HeartLevelConfigEntity', {
  level: 'int',
  begin: 'number',
  end: 'number',
  modalFrame: 'String',
  icon: 'String',
  giftInfo: 'HeartLevelGiftEntity',
  permissions: 'List<HeartPermissionEntity>',
});
export type HeartLevelConfigEntity = EntityOf<typeof HeartLevelConfigEntity>;

/**
 * Wraps a single string, so the elements of HeartLevelConfigEntity.permissions are objects: read
 * item.permission, not the item itself.
 */
export const HeartPermissionEntity = defineEntity('HeartPermissionEntity', {
  permission: 'String',
});
export type HeartPermissionEntity = EntityOf<typeof HeartPermissionEntity>;

/**
 * Overlaps GiftEntity in most fields but is a separate table: id, md5 and isTaskGift are absent
 * there, and a field added to one does not reach the other.
 */
export const HeartLevelGiftEntity = defineEntity('HeartLevelGiftEntity', {
  id: 'int',
  gid: 'int',
  name: 'String',
  diamonds: 'number',
  countryCode: 'int',
  giftType: 'int',
  icon: 'String',
  animEffectUrl: 'String',
  md5: 'String',
  online: 'int',
  rankBy: 'int',
  createdAt: 'int',
  updatedAt: 'int',
  isTaskGift: 'int',
  heartbeatLevel: 'int',
});
export type HeartLevelGiftEntity = EntityOf<typeof HeartLevelGiftEntity>;

export const HeartAnchorEntity = defineEntity('HeartAnchorEntity', {
  score: 'number',
  userId: 'String',
  anchorId: 'String',
  level: 'int',
  inLiveRoom: 'int',
  roomId: 'String',
  isOnline: 'int',
});
export type HeartAnchorEntity = EntityOf<typeof HeartAnchorEntity>;
