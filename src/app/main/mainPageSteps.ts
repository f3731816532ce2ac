import type { MessageRecordEntity } from '../../models';

/**
 * Steps of the main page that belong to other areas (gifts, signalling, recharge, matching, rooms,
 * calls, profile, analytics). Each area puts its step here when it is built; until then a step does
 * nothing, so the main page runs the same sequence whatever exists.
 */
export interface MainPageSteps {
  // analytics and attribution
  uploadInstallReferrer(): void;
  scheduleAttributionUpload(): void;
  setAnalyticsUser(): void;
  showRunningNotificationOnce(state: LifecycleState): void;
  // signalling
  rtmLogin(options: { refresh: boolean }): void;
  /** 1 connected, 2 connecting, 0 otherwise. */
  signallingStatus(): number;
  // gifts
  loadGiftList(): void;
  // recharge and commerce
  startBalanceLotteryTimer(): void;
  stopBalanceLotteryTimer(): void;
  openFirstRechargeOffer(): void;
  setFirstRechargeFlag(firstRecharge: boolean): void;
  initBilling(userId: string): void;
  loadStorePrices(codes: readonly string[]): void;
  redeliverPurchases(): void;
  syncPendingOrders(): void;
  // matching
  showQuickMatchOffer(): void;
  matchLimitTick(): void;
  refreshMatchOnlineStates(): void;
  // home
  refreshHomeOnlineStates(): void;
  // calls
  aiCallTriggerInit(): void;
  aiCallTriggerTick(): void;
  aiCallTriggerSaveRecord(): void;
  aiCallTriggerCheckSayHiCooldown(): void;
  stopCallRing(): void;
  /** After a reload that cut a call short: its end, said and shown. */
  showInterruptedCallEnd(): void;
  // chat
  /**
   * Stores the imported message history; settles once the records are stored. None until the chat
   * area provides it: the import then waits, since records fetched with nowhere to go would be lost.
   */
  storeMessageRecords: ((records: readonly MessageRecordEntity[]) => Promise<void>) | null;
  /** Recounts the unread totals over the stored conversations into the user service's counters. */
  recountUnread(): void;
  // rooms
  loadGlobalRoomMessages(): void;
  tickGameWinBanner(): void;
  // profile
  showDailySignInDialog(): void;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

const noop = () => {};

export const mainPageSteps: MainPageSteps = {
  uploadInstallReferrer: noop,
  scheduleAttributionUpload: noop,
  setAnalyticsUser: noop,
  showRunningNotificationOnce: noop,
  rtmLogin: noop,
  signallingStatus: () => 0,
  loadGiftList: noop,
  startBalanceLotteryTimer: noop,
  stopBalanceLotteryTimer: noop,
  openFirstRechargeOffer: noop,
  setFirstRechargeFlag: noop,
  initBilling: noop,
  loadStorePrices: noop,
  redeliverPurchases: noop,
  syncPendingOrders: noop,
  showQuickMatchOffer: noop,
  matchLimitTick: noop,
  refreshMatchOnlineStates: noop,
  refreshHomeOnlineStates: noop,
  aiCallTriggerInit: noop,
  aiCallTriggerTick: noop,
  aiCallTriggerSaveRecord: noop,
  aiCallTriggerCheckSayHiCooldown: noop,
  stopCallRing: noop,
  showInterruptedCallEnd: noop,
  storeMessageRecords: null,
  recountUnread: noop,
  loadGlobalRoomMessages: noop,
  tickGameWinBanner: noop,
  showDailySignInDialog: noop,
};

/** An area puts its steps in place; the returned function takes them out again. */
export function provideMainPageSteps(steps: Partial<MainPageSteps>): () => void {
  const previous: Partial<MainPageSteps> = {};
  for (const key of Object.keys(steps) as Array<keyof MainPageSteps>) {
    (previous as Record<string, unknown>)[key] = mainPageSteps[key];
    (mainPageSteps as unknown as Record<string, unknown>)[key] = steps[key];
  }
  return () => Object.assign(mainPageSteps, previous);
}
