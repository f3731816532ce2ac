/*
 * Sets out the records for rewards and for the help and promotion content beside them: tasks,
 * daily sign-in, invitations, help questions, banners and the advance dialog. The usual pattern is
 * an outer record with summary values and a named list or record for the details, as TaskEntity
 * does with its rewards and its completion target. These are data tables without methods, so
 * ordering, totals and the check that a reward is due are left to the code that reads them.
 */
import { defineEntity, type EntityOf } from '../json/entity';

/**
 * Despite their names, rewardJson and completeConfigJson are declared as decoded records, not as
 * text to parse. progress is text while the total in TaskCompleteConfigEntity is an int, so the
 * two need a common form before they are compared.
 */
export const TaskEntity = defineEntity('TaskEntity', {
  taskId: 'int',
  title: 'String',
  rewardJson: 'List<TaskRewardEntity>',
  taskType: 'int',
  progress: 'String',
  jumpUrl: 'String',
  dateFormat: 'String',
  taskStatus: 'int',
  remainDuration: 'int',
  taskUnique: 'String',
  icon: 'String',
  completeConfigJson: 'TaskCompleteConfigEntity',
});
export type TaskEntity = EntityOf<typeof TaskEntity>;

/**
 * One row has room for gold and three kinds of cards at once beside rewardType, so a display that
 * stops at the first amount it finds may drop the others.
 */
export const TaskRewardEntity = defineEntity('TaskRewardEntity', {
  rewardType: 'int',
  num: 'number',
  goldNum: 'number',
  callCardNum: 'int',
  matchCardNum: 'int',
  chatCardNum: 'int',
});
export type TaskRewardEntity = EntityOf<typeof TaskRewardEntity>;

export const TaskCompleteConfigEntity = defineEntity('TaskCompleteConfigEntity', {
  total: 'int',
});
export type TaskCompleteConfigEntity = EntityOf<typeof TaskCompleteConfigEntity>;

/**
 * signDay appears here and again on each SignInRewardEntity, which lets a reader match a reward to
 * a day by value instead of by list position. The table gives no separate JSON key for nexTimes,
 * so respelling the field would also change the key it is read from.
 */
export const SignInInfoEntity = defineEntity('SignInInfoEntity', {
  signDay: 'int',
  signFlag: 'bool',
  nexTimes: 'int',
  rewardList: 'List<SignInRewardEntity>',
});
export type SignInInfoEntity = EntityOf<typeof SignInInfoEntity>;

export const SignInRewardEntity = defineEntity('SignInRewardEntity', {
  id: 'int',
  name: 'String',
  icon: 'String',
  countryCode: 'int',
  rewardType: 'int',
  rewardValue: 'number',
  signDay: 'int',
});
export type SignInRewardEntity = EntityOf<typeof SignInRewardEntity>;

/**
 * Both reward lists hold InviteRewardTextEntity objects, so the wording is in item.text and
 * guildFlag has to be checked per item.
 */
export const InviteInfoEntity = defineEntity('InviteInfoEntity', {
  inviteCode: 'String',
  awardIncome: 'number',
  inviteAward: 'number',
  rechargeAward: 'number',
  shareUrl: 'String',
  inviteLimitDaily: 'int',
  inviteCountDaily: 'int',
  registerTime: 'int',
  femaleUserRewardList: 'List<InviteRewardTextEntity>',
  maleUserRewardList: 'List<InviteRewardTextEntity>',
});
export type InviteInfoEntity = EntityOf<typeof InviteInfoEntity>;

export const InviteRewardTextEntity = defineEntity('InviteRewardTextEntity', {
  text: 'String',
  guildFlag: 'bool',
});
export type InviteRewardTextEntity = EntityOf<typeof InviteRewardTextEntity>;

export const InviteRecordPageEntity = defineEntity('InviteRecordPageEntity', {
  inviteCount: 'int',
  inviteRewardCoins: 'number',
  inviteRecordList: 'List<InviteRecordEntity>',
});
export type InviteRecordPageEntity = EntityOf<typeof InviteRecordPageEntity>;

/**
 * inviteeUserId is an int, while UserEntity.userId is text; 42 and "42" need converting before
 * they can match.
 */
export const InviteRecordEntity = defineEntity('InviteRecordEntity', {
  inviteeUserId: 'int',
  inviteeNickname: 'String',
  inviteePortrait: 'String',
  createdAt: 'int',
  type: 'int',
  reward: 'number',
  inviteeSex: 'int',
  rewardType: 'int',
  inviteTime: 'int',
});
export type InviteRecordEntity = EntityOf<typeof InviteRecordEntity>;

export const BindInviteInfoEntity = defineEntity('BindInviteInfoEntity', {
  sex: 'int',
  bindInviteCodeFlag: 'bool',
  diamonds: 'number',
  callCard: 'int',
  matchCard: 'int',
  chatCard: 'int',
  coins: 'number',
  bindInviteCodeVaildTime: 'int',
});
export type BindInviteInfoEntity = EntityOf<typeof BindInviteInfoEntity>;

/**
 * The two bool fields are independent, so both can be false: no code bound and no binding allowed.
 * Testing hasBindInviteCode alone is not enough to decide whether to offer binding.
 */
export const InviteCodeStateEntity = defineEntity('InviteCodeStateEntity', {
  createdAt: 'int',
  hasBindInviteCode: 'bool',
  canBindInviteCode: 'bool',
  inviteCode: 'String',
  bindInviteCodeVaildTime: 'int',
});
export type InviteCodeStateEntity = EntityOf<typeof InviteCodeStateEntity>;

export const ProblemGroupEntity = defineEntity('ProblemGroupEntity', {
  voList: 'List<ProblemEntity>',
  title: 'String',
});
export type ProblemGroupEntity = EntityOf<typeof ProblemGroupEntity>;

/**
 * sort is just a value on the item. ProblemGroupEntity.voList keeps no order based on it, so a
 * screen that needs that order has to sort the list itself.
 */
export const ProblemEntity = defineEntity('ProblemEntity', {
  problem: 'String',
  answer: 'String',
  link: 'String',
  sort: 'int',
  target: 'int',
  language: 'String',
});
export type ProblemEntity = EntityOf<typeof ProblemEntity>;

export const BannerEntity = defineEntity('BannerEntity', {
  title: 'String',
  cover: 'String',
  target: 'int',
  link: 'String',
});
export type BannerEntity = EntityOf<typeof BannerEntity>;

/**
 * Similar in use to BannerEntity but with other field names: jumpUrl and img here, link and cover
 * there. A view shared by both has to map the names, with target the one field they have in
 * common.
 */
export const AdvertisementEntity = defineEntity('AdvertisementEntity', {
  jumpUrl: 'String',
  img: 'String',
  target: 'int',
});
export type AdvertisementEntity = EntityOf<typeof AdvertisementEntity>;

export const AdvanceDialogEntity = defineEntity('AdvanceDialogEntity', {
  rewardVo: 'AdvanceRewardEntity',
  whatsAppId: 'String',
  isAdvanceUser: 'int',
  isReward: 'int',
});
export type AdvanceDialogEntity = EntityOf<typeof AdvanceDialogEntity>;

export const AdvanceRewardEntity = defineEntity('AdvanceRewardEntity', {
  diamondNum: 'number',
  callCardNum: 'int',
  matchCardNum: 'int',
  chatCardNum: 'int',
});
export type AdvanceRewardEntity = EntityOf<typeof AdvanceRewardEntity>;
