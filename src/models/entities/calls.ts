/*
 * Describes the records for calls, call matching and AI-call triggering as maps from field name to
 * a type tag that defineEntity turns into readers and writers. Each constant shares its name with
 * a type derived from it through EntityOf, so one import gives both the runtime descriptor and the
 * record type, and a field is added in one place. The trigger record at the end also has defaults,
 * state kept out of its JSON and a reset method, built from two shared starting objects.
 */
import { defineEntity, type EntityOf } from '../json/entity';

export const JoinCallEntity = defineEntity('JoinCallEntity', {
  channelId: 'String',
  callType: 'int',
  noProfitSeconds: 'int',
  usedCallCard: 'bool',
  callCardSeconds: 'int',
  matchCardSeconds: 'int',
  chargePrice: 'number',
  rtcToken: 'String',
  chargePriceCoins: 'number',
  matchCardCoins: 'number',
  callCardCoins: 'number',
});
export type JoinCallEntity = EntityOf<typeof JoinCallEntity>;

export const CallSettlementEntity = defineEntity('CallSettlementEntity', {
  channelId: 'String',
  callTime: 'String',
  totalCallTime: 'String',
  usedMatchPropFlag: 'bool',
  usedCallPropFlag: 'bool',
  callAmount: 'number',
  giftAmount: 'number',
  remainAmount: 'number',
  callCardCount: 'int',
});
export type CallSettlementEntity = EntityOf<typeof CallSettlementEntity>;

export const CallRecordEntity = defineEntity('CallRecordEntity', {
  peerUserId: 'String',
  startAt: 'int',
  endAt: 'int',
  callType: 'int',
  peerNickname: 'String',
  peerPortrait: 'String',
  peerIsOnline: 'int',
});
export type CallRecordEntity = EntityOf<typeof CallRecordEntity>;

export const MatchAnchorEntity = defineEntity('MatchAnchorEntity', {
  type: 'int',
  url: 'String',
  rateFlag: 'int',
  videoId: 'String',
  anchorUserId: 'String',
  voiceFlag: 'int',
  username: 'String',
  isOnline: 'int',
  portrait: 'String',
  nickname: 'String',
  countryCode: 'int',
  countryPath: 'String',
  countryTitle: 'String',
  callPrice: 'number',
  followFlag: 'int',
});
export type MatchAnchorEntity = EntityOf<typeof MatchAnchorEntity>;

export const MatchLimitEntity = defineEntity('MatchLimitEntity', {
  totalCount: 'int',
  leftCount: 'int',
  leftSeconds: 'int',
  freeMatchLevel: 'int',
  freeMatchLevelCount: 'int',
  freeMatchVipCount: 'int',
  freeLeftCount: 'int',
});
export type MatchLimitEntity = EntityOf<typeof MatchLimitEntity>;

export const AiCallAnchorEntity = defineEntity('AiCallAnchorEntity', {
  anchorUserId: 'String',
  continueAiv: 'int',
  videoUrl: 'String',
  voiceFlag: 'int',
  videoId: 'String',
  rateFlag: 'int',
});
export type AiCallAnchorEntity = EntityOf<typeof AiCallAnchorEntity>;

/**
 * Starting values for the JSON fields of AiTriggerRecordEntity. The keys have to match that field
 * map one for one, because a field without an entry here would start as null and could not be
 * counted up.
 */
const aiTriggerCounters = {
  quitTime: 0,
  noHandleCount: 0,
  noHandleTime: 0,
  scrollerTime: 0,
  scrollerCount: 0,
  hostDetailTime: 0,
  enterHostDetailTime: [] as number[],
  hangUpTotalCount: 0,
  hangUpTime: 0,
  aivTodayCount: 0,
  aivTotalCount: 0,
};

/**
 * Starting values for state that lives with the record in memory. toJson leaves these fields out,
 * so a record read back from stored text starts with the three triggers and the overall switch
 * open again.
 */
const aiTriggerLocalState = {
  idleTriggerOpen: true as boolean,
  swipeTriggerOpen: true as boolean,
  hostDetailTriggerOpen: true as boolean,
  consecutiveHangUps: 0,
  triggersOpen: true as boolean,
  userTypeChangeCountdown: 0,
};

/**
 * An int field that cannot be read falls back to its default: "abc" for quitTime gives 0, while
 * "2" for noHandleCount gives 2. A list holding a non-number makes the read throw instead.
 */
export const AiTriggerRecordEntity = defineEntity('AiTriggerRecordEntity', {
  quitTime: 'int',
  noHandleCount: 'int',
  noHandleTime: 'int',
  scrollerTime: 'int',
  scrollerCount: 'int',
  hostDetailTime: 'int',
  enterHostDetailTime: 'List<int>',
  hangUpTotalCount: 'int',
  hangUpTime: 'int',
  aivTodayCount: 'int',
  aivTotalCount: 'int',
}, {
  // The trigger service's own record: every field holds a value, so a stored text missing
  // keys still counts from 0.
  defaults: aiTriggerCounters,
  local: aiTriggerLocalState,
  methods: {
    initDefaults(): void {
      // Later sources win in Object.assign, so the fresh array must come last. Without it the
      // record would hold the array inside aiTriggerCounters, and a push on one record would show
      // up in others reset the same way.
      Object.assign(this, aiTriggerCounters, aiTriggerLocalState, { enterHostDetailTime: [] });
    },
  },
});
export type AiTriggerRecordEntity = EntityOf<typeof AiTriggerRecordEntity>;
