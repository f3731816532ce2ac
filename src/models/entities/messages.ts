/*
 * Sets out the records for chat traffic: the envelope with its sender, one table for each kind of
 * message content, and the stored and auxiliary records around them. The envelope keeps its
 * content as text and the content tables stand apart from it, so decoding a message takes two
 * steps, the envelope first and then the content. The one function here applies that second step
 * to a recharge result and reduces it to a yes or no. It takes an unknown value, so callers can
 * pass a payload without checking its shape first.
 */
import { isJsonMap } from '../json/converter';
import { defineEntity, type EntityOf } from '../json/entity';

/**
 * userInfo becomes a nested record, but data and extra are declared as plain text. Decoding the
 * envelope therefore leaves the content unread, and nothing in this table links a messageType to
 * the entity that fits data; that choice belongs to the reader.
 */
export const MessageEnvelopeEntity = defineEntity('MessageEnvelopeEntity', {
  timestamp: 'int',
  extra: 'String',
  data: 'String',
  mid: 'String',
  messageType: 'int',
  userInfo: 'MessageSenderEntity',
  previousMessageAi: 'String',
  quoteMid: 'String',
});
export type MessageEnvelopeEntity = EntityOf<typeof MessageEnvelopeEntity>;

export const MessageSenderEntity = defineEntity('MessageSenderEntity', {
  name: 'String',
  portrait: 'String',
  uid: 'String',
  virtualId: 'String',
  auth: 'int',
  level: 'int',
  vipFlag: 'bool',
  totalRecharge: 'number',
});
export type MessageSenderEntity = EntityOf<typeof MessageSenderEntity>;

export const TextMessageEntity = defineEntity('TextMessageEntity', {
  extra: 'String',
  text: 'String',
  atText: 'String',
});
export type TextMessageEntity = EntityOf<typeof TextMessageEntity>;

export const ImageMessageEntity = defineEntity('ImageMessageEntity', {
  extra: 'String',
  thumbnailUrl: 'String',
  imageUrl: 'String',
  scaleType: 'int',
});
export type ImageMessageEntity = EntityOf<typeof ImageMessageEntity>;

export const VideoMessageEntity = defineEntity('VideoMessageEntity', {
  extra: 'String',
  videoUrl: 'String',
  coverUrl: 'String',
  videoSeconds: 'int',
  scaleType: 'int',
});
export type VideoMessageEntity = EntityOf<typeof VideoMessageEntity>;

export const VoiceMessageEntity = defineEntity('VoiceMessageEntity', {
  extra: 'String',
  voiceUrl: 'String',
  duration: 'int',
});
export type VoiceMessageEntity = EntityOf<typeof VoiceMessageEntity>;

/**
 * Carries the same mid, unlockId and unlockFlag as PrivateVideoMessageEntity but has no extra
 * field, so code that handles both kinds cannot count on extra being there.
 */
export const PrivateImageMessageEntity = defineEntity('PrivateImageMessageEntity', {
  imageUrl: 'String',
  mid: 'String',
  unlockId: 'String',
  unlockFlag: 'int',
});
export type PrivateImageMessageEntity = EntityOf<typeof PrivateImageMessageEntity>;

export const PrivateVideoMessageEntity = defineEntity('PrivateVideoMessageEntity', {
  extra: 'String',
  videoUrl: 'String',
  coverUrl: 'String',
  videoSeconds: 'int',
  mid: 'String',
  unlockId: 'String',
  unlockFlag: 'int',
});
export type PrivateVideoMessageEntity = EntityOf<typeof PrivateVideoMessageEntity>;

/**
 * duration is text here, while VoiceMessageEntity has an int under the same name. Adding to it
 * without converting joins strings: "90" + 30 gives "9030", not 120.
 */
export const CallMessageEntity = defineEntity('CallMessageEntity', {
  extra: 'String',
  duration: 'String',
  statusType: 'int',
});
export type CallMessageEntity = EntityOf<typeof CallMessageEntity>;

/**
 * giftId is text and cost an int, whereas GiftPayloadEntity and RoomGiftMessageEntity have an int
 * giftId and a number cost. Convert the id before looking a gift up by it.
 */
export const GiftMessageEntity = defineEntity('GiftMessageEntity', {
  extra: 'String',
  giftId: 'String',
  quantity: 'int',
  cost: 'int',
  sendGiftRecordId: 'String',
  giftName: 'String',
  giftImageUrl: 'String',
});
export type GiftMessageEntity = EntityOf<typeof GiftMessageEntity>;

/**
 * The default covers giftState alone; the other fields get no such promise and still need a null
 * check. Because of it, a state of 0 does not tell whether the sender wrote 0 or left the field
 * out.
 */
export const GiftRequestMessageEntity = defineEntity('GiftRequestMessageEntity', {
  gid: 'String',
  icon: 'String',
  name: 'String',
  begId: 'String',
  content: 'String',
  diamonds: 'number',
  giftType: 'int',
  animEffectUrl: 'String',
  giftState: 'int',
}, {
  // Never null: a request not yet answered holds 0, and the writer always writes a number.
  defaults: { giftState: 0 },
});
export type GiftRequestMessageEntity = EntityOf<typeof GiftRequestMessageEntity>;

export const RechargeForMeMessageEntity = defineEntity('RechargeForMeMessageEntity', {
  content: 'String',
  begId: 'String',
  rechargeFlag: 'int',
});
export type RechargeForMeMessageEntity = EntityOf<typeof RechargeForMeMessageEntity>;

/**
 * diamonds, normalDiamonds and bonusDiamonds are three independent fields, and nothing here makes
 * the first the sum of the other two.
 */
export const RechargeResultMessageEntity = defineEntity('RechargeResultMessageEntity', {
  orderNo: 'String',
  productType: 'int',
  discountType: 'int',
  currencyFee: 'int',
  currencyCode: 'String',
  diamonds: 'number',
  vipDays: 'int',
  callCardNum: 'int',
  matchCardNum: 'int',
  chatCardNum: 'int',
  orderStatus: 'int',
  vipEndTime: 'int',
  nextLevelDiamonds: 'number',
  createPath: 'String',
  anchorUserId: 'String',
  normalDiamonds: 'number',
  bonusDiamonds: 'number',
});
export type RechargeResultMessageEntity = EntityOf<typeof RechargeResultMessageEntity>;

/** A recharge result speaks of a completed order only with "orderStatus" 1; any other changes nothing. */
export function isCompletedRechargeResult(payload: unknown): boolean {
  // isJsonMap has to come first: it turns away null, text and other non-map values, so fromJson is
  // reached with a map alone. The comparison is strict, so an orderStatus of 1 gives true, while
  // 0, 2 or a null status gives false.
  return isJsonMap(payload) && RechargeResultMessageEntity.fromJson(payload).orderStatus === 1;
}

/**
 * id is an int and userId is text: they are two separate fields, and userId is the one whose type
 * matches UserEntity.userId.
 */
export const UserOnlineMessageEntity = defineEntity('UserOnlineMessageEntity', {
  extra: 'String',
  id: 'int',
  isOnline: 'int',
  nickname: 'String',
  portrait: 'String',
  userId: 'String',
});
export type UserOnlineMessageEntity = EntityOf<typeof UserOnlineMessageEntity>;

export const CallChargeMessageEntity = defineEntity('CallChargeMessageEntity', {
  channelId: 'String',
  chargePrice: 'int',
  propDuration: 'int',
  remainDiamonds: 'int',
  extra: 'String',
  usedProp: 'bool',
});
export type CallChargeMessageEntity = EntityOf<typeof CallChargeMessageEntity>;

/**
 * content, jsonData and extraData are all text, so structured data in them has to be parsed by the
 * reader. The id is text as well, unlike the int id of UserOnlineMessageEntity.
 */
export const MessageRecordEntity = defineEntity('MessageRecordEntity', {
  id: 'String',
  fromUserId: 'String',
  targetUserId: 'String',
  msgType: 'int',
  content: 'String',
  jsonData: 'String',
  extraData: 'String',
  otherNickname: 'String',
  otherPortrait: 'String',
  otherUsername: 'String',
  createdAt: 'int',
});
export type MessageRecordEntity = EntityOf<typeof MessageRecordEntity>;

export const QuickGreetEntity = defineEntity('QuickGreetEntity', {
  anchorUserId: 'String',
  nickname: 'String',
  portrait: 'String',
  content: 'String',
});
export type QuickGreetEntity = EntityOf<typeof QuickGreetEntity>;

export const InvitationUserEntity = defineEntity('InvitationUserEntity', {
  userId: 'String',
  username: 'String',
  portrait: 'String',
  nickname: 'String',
  isOnline: 'int',
  filename: 'String',
  muteStatus: 'int',
  isCard: 'int',
  propDuration: 'int',
  callCardCount: 'int',
});
export type InvitationUserEntity = EntityOf<typeof InvitationUserEntity>;

/**
 * words is one string, not a list. Calling includes on it tests for a substring, so "cat" would be
 * found inside "category".
 */
export const SensitiveWordEntity = defineEntity('SensitiveWordEntity', {
  id: 'int',
  type: 'int',
  words: 'String',
});
export type SensitiveWordEntity = EntityOf<typeof SensitiveWordEntity>;
