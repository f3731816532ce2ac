/*
 * Sets out the records for live rooms and game rooms, with a short form for lists and a longer one
 * for a single open room in both cases. The long forms repeat the fields they share instead of
 * building on the short ones, so a change to a shared field has to be made in both tables. Live
 * rooms are keyed by roomId and game rooms by rid, which matters to code that handles the two
 * together.
 */
import { defineEntity, type EntityOf } from '../json/entity';

export const LiveRoomEntity = defineEntity('LiveRoomEntity', {
  roomId: 'String',
  channelName: 'String',
  title: 'String',
  coverUrl: 'String',
  gameCode: 'String',
  gameIcon: 'String',
  gameTitle: 'String',
  previewSeconds: 'int',
  userId: 'String',
  nickname: 'String',
  portrait: 'String',
  roomType: 'int',
  watchCount: 'int',
  userCount: 'int',
  heatValue: 'int',
  giftFlag: 'int',
  countryPath: 'String',
  countryTitle: 'String',
});
export type LiveRoomEntity = EntityOf<typeof LiveRoomEntity>;

/**
 * Not a superset of LiveRoomEntity: userCount, countryPath and countryTitle are missing here, so
 * replacing a list row with this record would lose them. gameRoomId is an int although roomId is
 * text, so the two ids cannot be compared directly.
 */
export const LiveRoomDetailEntity = defineEntity('LiveRoomDetailEntity', {
  roomId: 'String',
  channelName: 'String',
  title: 'String',
  notice: 'String',
  coverUrl: 'String',
  gameCode: 'String',
  gameRoomId: 'int',
  gameChannelName: 'String',
  gameIcon: 'String',
  gameTitle: 'String',
  gameHeight: 'int',
  gameUserCount: 'int',
  previewSeconds: 'int',
  userId: 'String',
  nickname: 'String',
  portrait: 'String',
  roomType: 'int',
  roomStatus: 'int',
  giftCoins: 'int',
  giftCount: 'int',
  giftUserCount: 'int',
  watchCount: 'int',
  followCount: 'int',
  likeCount: 'int',
  heatValue: 'int',
  callFlag: 'int',
  duration: 'int',
  giftFlag: 'int',
  followFlag: 'int',
  topUsers: 'List<LiveRoomUserEntity>',
});
export type LiveRoomDetailEntity = EntityOf<typeof LiveRoomDetailEntity>;

export const LiveRoomUserEntity = defineEntity('LiveRoomUserEntity', {
  userId: 'String',
  nickname: 'String',
  portrait: 'String',
  sex: 'int',
  userLevel: 'int',
  heatValue: 'int',
  vipFlag: 'bool',
});
export type LiveRoomUserEntity = EntityOf<typeof LiveRoomUserEntity>;

/**
 * Has the same seven fields as LiveRoomUserEntity in another order, under its own name. A field
 * that both lists need must be added to both tables.
 */
export const LiveRankUserEntity = defineEntity('LiveRankUserEntity', {
  userId: 'String',
  nickname: 'String',
  portrait: 'String',
  heatValue: 'int',
  sex: 'int',
  userLevel: 'int',
  vipFlag: 'bool',
});
export type LiveRankUserEntity = EntityOf<typeof LiveRankUserEntity>;

/**
 * nickName has a capital N in the game room tables, unlike nickname in the live room ones. Keys
 * are case-sensitive, so reading the wrong spelling gives undefined.
 */
export const GameRoomEntity = defineEntity('GameRoomEntity', {
  gameUnique: 'String',
  anchorId: 'String',
  rid: 'String',
  nickName: 'String',
  gameIcon: 'String',
  roomBgImg: 'String',
  userTotal: 'int',
  title: 'String',
  gameMode: 'int',
  roomType: 'int',
});
export type GameRoomEntity = EntityOf<typeof GameRoomEntity>;

/**
 * gameConfig is declared as a plain Map, so this table does not turn it into a GameConfigEntity; a
 * reader who wants the typed form has to convert it. gameHeight is a double here but an int in
 * LiveRoomDetailEntity.
 */
export const GameRoomDetailEntity = defineEntity('GameRoomDetailEntity', {
  followFlag: 'int',
  rid: 'String',
  gameH5: 'String',
  userTotal: 'int',
  anchorId: 'String',
  nickName: 'String',
  gameIcon: 'String',
  roomBgImg: 'String',
  anchorPortrait: 'String',
  title: 'String',
  channelName: 'String',
  gameHeight: 'double',
  gameMode: 'int',
  giftFlag: 'int',
  gameConfig: 'Map',
});
export type GameRoomDetailEntity = EntityOf<typeof GameRoomDetailEntity>;

/**
 * gameMode is text here and an int in the game room tables, so it cannot be copied across without
 * a conversion.
 */
export const GameConfigEntity = defineEntity('GameConfigEntity', {
  appChannel: 'String',
  appId: 'int',
  userId: 'String',
  code: 'String',
  roomId: 'String',
  gameMode: 'String',
  language: 'String',
  gameConfigSceneMode: 'int',
  gameConfigCurrencyIcon: 'String',
  gsp: 'int',
});
export type GameConfigEntity = EntityOf<typeof GameConfigEntity>;

export const GameWinEntity = defineEntity('GameWinEntity', {
  nickname: 'String',
  diamonds: 'int',
  rid: 'String',
  roomTitle: 'String',
  roomBgImg: 'String',
  gameMode: 'int',
});
export type GameWinEntity = EntityOf<typeof GameWinEntity>;

/**
 * Holds no user id, so a spender can be drawn from this record but not matched to a user or opened
 * as a profile.
 */
export const RoomSpenderEntity = defineEntity('RoomSpenderEntity', {
  portrait: 'String',
  expenseDiamonds: 'number',
});
export type RoomSpenderEntity = EntityOf<typeof RoomSpenderEntity>;
