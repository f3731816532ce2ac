/*
 * Sets out the signed-in side of the model: the full user record, login data, saved logins, bans,
 * accounts and tokens. UserEntity is the centre, and besides its fields it has a local flag and
 * two methods that answer the VIP and match-card questions from the record's own data, so callers
 * need not repeat those rules. The records that carry credentials name them in secretKeys. Many
 * nested types of UserEntity are declared in userLists.ts or gifts.ts and are reached by name.
 */
import { defineEntity, type EntityOf } from '../json/entity';

/**
 * The propType that marks a match card. matchCardCount compares with ===, so this has to stay a
 * number as long as propType is an int.
 */
const MATCH_CARD_TYPE = 5;

/**
 * albumUrlList holds MediaItemEntity, whose hostEntity names UserEntity again, so the two types
 * contain each other. Code that walks a user recursively has to allow for this.
 */
export const UserEntity = defineEntity('UserEntity', {
  userId: 'String',
  nickname: 'String',
  srcNickname: 'String',
  username: 'String',
  portrait: 'String',
  countryCode: 'int',
  createdAt: 'int',
  countryPath: 'String',
  countryTitle: 'String',
  countrySubCode: 'String',
  userAuth: 'int',
  isOnline: 'int',
  disturbFlag: 'int',
  vipEndTime: 'int',
  vipSignFlag: 'int',
  remainDiamonds: 'number',
  rechargeFlag: 'int',
  exp: 'int',
  rflag: 'int',
  albumUrlList: 'List<MediaItemEntity>',
  tagList: 'List<String>',
  sex: 'int',
  birthday: 'int',
  language: 'String',
  manyLanguage: 'String',
  languageName: 'String',
  manyLanguageName: 'String',
  registerRewardFlag: 'int',
  multiUser: 'int',
  signFlag: 'int',
  boundGoogle: 'int',
  hasPassword: 'int',
  signature: 'String',
  faceFlag: 'bool',
  levelConfig: 'UserLevelEntity',
  todayUser: 'int',
  hasSplitOrder: 'int',
  hasPendingSplit: 'int',
  totalRecharge: 'number',
  vipFlag: 'bool',
  sexSelected: 'int',
  callPrice: 'number',
  sendMsgPrice: 'number',
  followFlag: 'int',
  sendMsgFlag: 'bool',
  propVoList: 'List<PropEntity>',
  wallVoList: 'List<GiftEntity>',
  cover: 'String',
  priceLevel: 'int',
  onlineBegin: 'String',
  onlineEnd: 'String',
  videoUrl: 'String',
  newAnchor: 'int',
  popularAnchor: 'int',
  rid: 'String',
  roomBgImg: 'String',
  momentMedias: 'List<MomentMediaEntity>',
  heartbeatLevelInfo: 'HeartbeatLevelEntity',
  score: 'number',
  level: 'int',
  unlockPermissionFlag: 'bool',
  unlockPermissionDiamonds: 'number',
  inLiveRoom: 'int',
  roomId: 'String',
  liveFirstSeconds: 'int',
  remainCoins: 'number',
  todayCoins: 'number',
  onlineDuration: 'int',
  callDuration: 'int',
  autoFriend: 'int',
  floatFlag: 'int',
  aigFlag: 'int',
  matchFlag: 'int',
  callPriceCoins: 'number',
  coins: 'number',
  authMessage: 'String',
  guildId: 'String',
  currencyCode: 'String',
}, {
  local: {
    /** True on a copy decoded from the cached user details, until it is refreshed. */
    fromCache: false as boolean,
  },
  methods: {
    /** The one answer to "is this user a VIP now" (vipFlag is only the server's mark). */
    isVipActive(now: number = Date.now()): boolean {
      // The default clock is Date.now(), so vipEndTime has to be in epoch milliseconds too. The
      // end is exclusive: with vipEndTime 1000, now 999 gives true and now 1000 gives false. A
      // record without a userId is not a VIP even with an end time in the future, and an end time
      // of null or 0 means no VIP period.
      return this.userId !== null && this.vipEndTime !== null && this.vipEndTime !== 0 && now < this.vipEndTime;
    },
    /** Match cards held: the count of the first match-card entry only. */
    matchCardCount(): number {
      // find stops at the first match, so two type 5 entries with propNum 2 and 3 give 2, not 5.
      // With a null propVoList the optional call yields undefined instead of throwing.
      const card = this.propVoList?.find((prop) => prop.propType === MATCH_CARD_TYPE);
      // One fallback covers three cases: no list, no match-card entry, and an entry whose propNum
      // is null.
      return card?.propNum ?? 0;
    },
  },
});
export type UserEntity = EntityOf<typeof UserEntity>;

/**
 * countryCode and createdAt are text here but ints in UserEntity, so they need converting when
 * login data is used to fill in a user.
 */
export const UserLoginDataEntity = defineEntity('UserLoginDataEntity', {
  userId: 'String',
  username: 'String',
  nickname: 'String',
  appChannel: 'String',
  areaCode: 'String',
  countryCode: 'String',
  createdAt: 'String',
  authorization: 'String',
}, {
  secretKeys: ['authorization'],
});
export type UserLoginDataEntity = EntityOf<typeof UserLoginDataEntity>;

/**
 * With the default, a record saved without loginType reads as 0, so 0 cannot be told apart from a
 * type that was not stored.
 */
export const LoginRecordEntity = defineEntity('LoginRecordEntity', {
  cover: 'String',
  nickname: 'String',
  id: 'String',
  token: 'String',
  email: 'String',
  account: 'String',
  password: 'String',
  loginType: 'int',
}, {
  defaults: { loginType: 0 },
  // The record carries a password and a sign-in token: its text form never shows them.
  secretKeys: ['token', 'password'],
});
export type LoginRecordEntity = EntityOf<typeof LoginRecordEntity>;

export const BanInfoEntity = defineEntity('BanInfoEntity', {
  banReason: 'String',
  banTime: 'int',
  banType: 'int',
  userId: 'String',
});
export type BanInfoEntity = EntityOf<typeof BanInfoEntity>;

/**
 * authorities is a list of dynamic values, so the type of each element has to be checked before
 * use.
 */
export const AccountEntity = defineEntity('AccountEntity', {
  accountNonExpired: 'bool',
  accountNonLocked: 'bool',
  authorities: 'List<dynamic>',
  auth: 'int',
  credentialsNonExpired: 'bool',
  userId: 'String',
  portrait: 'String',
  enabled: 'bool',
  created: 'int',
  username: 'String',
  nickname: 'String',
  gender: 'int',
  status: 'String',
  areaCode: 'String',
});
export type AccountEntity = EntityOf<typeof AccountEntity>;

/**
 * The protection in secretKeys goes by field name: a new token field would appear in the text form
 * until its name is added to the list as well.
 */
export const AuthTokenEntity = defineEntity('AuthTokenEntity', {
  expire: 'int',
  agoraToken: 'String',
  authorization: 'String',
  rtmToken: 'String',
  userId: 'String',
  jpushAlias: 'String',
}, {
  secretKeys: ['agoraToken', 'authorization', 'rtmToken'],
});
export type AuthTokenEntity = EntityOf<typeof AuthTokenEntity>;
