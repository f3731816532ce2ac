/*
 * Sets out the records a host's screens work with: income, price levels, withdrawals, public
 * profile, guild membership and the entry exam. Most are plain field tables, but defineEntity
 * takes a third argument that adds behaviour: AnchorProfileEntity gets its own equality from it,
 * and the two guild records with credentials list them as secret keys. Nested records are tied
 * together by name strings, some of them pointing to tables further down or in userLists.ts. No
 * amount or flag is computed here; the tables hold values side by side.
 */
import { defineEntity, type EntityOf } from '../json/entity';

/**
 * The coins are split by source and no field holds their sum, so a total has to be built by the
 * reader from the separate parts.
 */
export const AnchorIncomeEntity = defineEntity('AnchorIncomeEntity', {
  beginTime: 'int',
  endTime: 'int',
  onlineDuration: 'int',
  callDuration: 'int',
  timeCoins: 'number',
  callCoins: 'number',
  matchCoins: 'number',
  giftCoins: 'number',
  taskCoins: 'number',
  rewardCoins: 'number',
  punishCoins: 'number',
});
export type AnchorIncomeEntity = EntityOf<typeof AnchorIncomeEntity>;

/**
 * levels is a list of LevelRangeEntity, declared in userLists.ts and reached by name alone;
 * changing begin or end there changes what this record offers.
 */
export const AnchorLevelInfoEntity = defineEntity('AnchorLevelInfoEntity', {
  priceLevel: 'int',
  incomePriceLevel: 'int',
  rewardFlag: 'int',
  rewardDays: 'int',
  rewardLeftSeconds: 'int',
  nextLevelCoins: 'number',
  levelRangeCoins: 'number',
  latestCoins: 'number',
  levels: 'List<LevelRangeEntity>',
});
export type AnchorLevelInfoEntity = EntityOf<typeof AnchorLevelInfoEntity>;

export const AnchorPriceEntity = defineEntity('AnchorPriceEntity', {
  videoPriceCoins: 'int',
  priceLevel: 'int',
});
export type AnchorPriceEntity = EntityOf<typeof AnchorPriceEntity>;

export const AnchorChatInfoEntity = defineEntity('AnchorChatInfoEntity', {
  workFlag: 'int',
  showCountry: 'int',
  floatFlag: 'int',
  aigFlag: 'int',
  priceLevel: 'int',
  callPriceCoins: 'int',
  priceVoList: 'List<AnchorPriceEntity>',
});
export type AnchorChatInfoEntity = EntityOf<typeof AnchorChatInfoEntity>;

/**
 * canWithdraw is a field of its own, not derived here from remainCoins and withdrawCoinsLimit.
 * Code that changes the balance locally leaves the flag as it was.
 */
export const WithdrawInfoEntity = defineEntity('WithdrawInfoEntity', {
  remainCoins: 'number',
  remainCurrencyFee: 'number',
  currencyCode: 'String',
  payeeAccount: 'String',
  countryCode: 'int',
  countrySubCode: 'String',
  withdrawDescription: 'String',
  incomeDescription: 'String',
  unitCoins: 'number',
  unitCurrencyFee: 'number',
  canWithdraw: 'bool',
  withdrawCoinsLimit: 'number',
});
export type WithdrawInfoEntity = EntityOf<typeof WithdrawInfoEntity>;

export const AnchorTagEntity = defineEntity('AnchorTagEntity', {
  tagValue: 'String',
});
export type AnchorTagEntity = EntityOf<typeof AnchorTagEntity>;

/**
 * isPay is declared dynamic while its neighbours are int, so a reader has to check what kind of
 * value it holds before comparing it. userId is an int here, but text in the AnchorProfileEntity
 * that contains these items.
 */
export const AnchorMediaEntity = defineEntity('AnchorMediaEntity', {
  mid: 'int',
  userId: 'int',
  path: 'String',
  type: 'int',
  selected: 'int',
  cover: 'String',
  locked: 'int',
  diamonds: 'int',
  likeCount: 'int',
  unlockCount: 'int',
  playCount: 'int',
  status: 'int',
  createdAt: 'int',
  updatedAt: 'int',
  isPay: 'dynamic',
  vipVisible: 'int',
});
export type AnchorMediaEntity = EntityOf<typeof AnchorMediaEntity>;

/**
 * medias and videos share one element type, so an item does not tell by its type which list it
 * came from.
 */
export const AnchorProfileEntity = defineEntity('AnchorProfileEntity', {
  userId: 'String',
  username: 'String',
  auth: 'int',
  intro: 'String',
  portrait: 'String',
  nickname: 'String',
  areaCode: 'int',
  isDoNotDisturb: 'int',
  createdAt: 'int',
  isOnline: 'int',
  customOnline: 'int',
  customVideoId: 'String',
  gender: 'int',
  country: 'int',
  charge: 'int',
  followed: 'int',
  followCount: 'int',
  connectRate: 'int',
  video: 'String',
  birthday: 'int',
  expLevel: 'int',
  updatedAt: 'int',
  medias: 'List<AnchorMediaEntity>',
  videos: 'List<AnchorMediaEntity>',
  tags: 'List<AnchorTagEntity>',
  area: 'AreaEntity',
}, {
  methods: {
    /** Profiles are the same host when their user ids match. */
    equals(other: unknown): boolean {
      // The identity test answers first for the same object. After that is() narrows the unknown
      // value, so null or another kind of record gives false before userId is read. Other fields
      // play no part: two copies of user "7", one with followed 0 and one with followed 1, are
      // equal, so this cannot be used to detect that a profile has changed.
      return this === other || (AnchorProfileEntity.is(other) && other.userId === this.userId);
    },
  },
});
export type AnchorProfileEntity = EntityOf<typeof AnchorProfileEntity>;

/**
 * secretKeys keeps loginToken out of the record's text form. The list repeats the field name as a
 * string, so renaming the field means renaming it there too.
 */
export const GuildInfoEntity = defineEntity('GuildInfoEntity', {
  guildName: 'String',
  anchorTotal: 'int',
  yesterdayAnchorTotal: 'int',
  inviteCode: 'String',
  loginUrl: 'String',
  inviteUrl: 'String',
  loginToken: 'String',
}, {
  secretKeys: ['loginToken'],
});
export type GuildInfoEntity = EntityOf<typeof GuildInfoEntity>;

export const GuildAccountEntity = defineEntity('GuildAccountEntity', {
  guildName: 'String',
  guildAccount: 'String',
  guildLoginUrl: 'String',
  guildPassword: 'String',
}, {
  secretKeys: ['guildPassword'],
});
export type GuildAccountEntity = EntityOf<typeof GuildAccountEntity>;

export const GuildInviteEntity = defineEntity('GuildInviteEntity', {
  progress: 'int',
  total: 'int',
  inviteUrl: 'String',
  list: 'List<GuildAnchorEntity>',
});
export type GuildInviteEntity = EntityOf<typeof GuildInviteEntity>;

export const GuildAnchorEntity = defineEntity('GuildAnchorEntity', {
  anchorId: 'String',
  nickname: 'String',
  portrait: 'String',
  userAuth: 'int',
  authTime: 'int',
  message: 'String',
  createdAt: 'int',
});
export type GuildAnchorEntity = EntityOf<typeof GuildAnchorEntity>;

export const AuthStepEntity = defineEntity('AuthStepEntity', {
  userId: 'String',
  userAuth: 'int',
  stepNum: 'int',
  portrait: 'String',
  authMessage: 'String',
});
export type AuthStepEntity = EntityOf<typeof AuthStepEntity>;

/**
 * Neither the question nor ExamOptionEntity has a field marking the right option, so an answer
 * cannot be graded from these records alone.
 */
export const ExamQuestionEntity = defineEntity('ExamQuestionEntity', {
  examId: 'String',
  problem: 'String',
  options: 'List<ExamOptionEntity>',
});
export type ExamQuestionEntity = EntityOf<typeof ExamQuestionEntity>;

export const ExamOptionEntity = defineEntity('ExamOptionEntity', {
  optionId: 'String',
  content: 'String',
});
export type ExamOptionEntity = EntityOf<typeof ExamOptionEntity>;
