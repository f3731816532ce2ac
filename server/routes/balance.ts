import type { ServerContext } from '../context';
import { defineTable, findUser, tableOf, updateUser } from '../data';
import { sendSystemMessage } from './signalling';

/**
 * The one diamond balance per user (hundredths), shared by calls, chat, gifts, matching and recharge.
 * It lives in the user's profile as "remainDiamonds", so every user answer shows the current value.
 * Every change a client makes happen is told to the user's app in a balance-change message with the
 * balance after it, as the service's wallet does; the answers to the requests carry no balance.
 */
export function balanceOf(ctx: ServerContext, userId: string): number {
  const value = findUser(ctx, userId)?.profile['remainDiamonds'];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The balance-change message. */
export const BALANCE_CHANGE_MESSAGE = 21;
/** The message's "balanceType" of a coin balance; any other value speaks of the diamonds. */
export const COIN_BALANCE = 2;
export const DIAMOND_BALANCE = 1;

/** Kinds of balance record the message names; 110 and 111 are the games' own. */
export const balanceRecords = {
  recharge: 1,
  splitDay: 2,
  call: 9,
  gift: 10,
  message: 11,
  privateMedia: 12,
  signIn: 13,
  task: 14,
  exchange: 15,
  gameWin: 111,
} as const;

/** The record a change is booked under; a change without one (a test's setup) tells nobody and books nothing. */
export interface BalanceNotice {
  recordType: number;
  /** The record's title in the wallet; the kind's own title when absent. */
  title?: string;
  /** Days of VIP the change granted. */
  vipDays?: number;
}

/** Titles of the kinds of record, as the wallet shows them. */
const recordTitles: Readonly<Record<number, string>> = {
  [balanceRecords.recharge]: 'Recharge',
  [balanceRecords.splitDay]: 'Split order',
  [balanceRecords.call]: 'Video call',
  [balanceRecords.gift]: 'Gift',
  [balanceRecords.message]: 'Message',
  [balanceRecords.privateMedia]: 'Private media',
  [balanceRecords.signIn]: 'Sign-in reward',
  [balanceRecords.task]: 'Task reward',
  [balanceRecords.exchange]: 'Exchange',
  [balanceRecords.gameWin]: 'Game win',
};

export interface BalanceRecord {
  userId: string;
  recordType: number;
  /** 1 income, 2 consumption. */
  action: number;
  createTimes: number;
  /** Hundredths of diamonds, negative for a consumption: a balance is its seed plus the sum of these. */
  value: number;
  recordTypeStr: string;
  vipDays: number;
  isGame: number;
}

/**
 * Every change of a diamond balance, kept for good: they come no faster than the payments, rewards
 * and charges that make them, each of which moves money.
 */
export const balanceRecordsTable = defineTable<BalanceRecord>('balance_records')({ indexes: { user_id: (r) => r.userId } });

/** Books one change of the user's balance, in the transaction that makes the change. */
function bookChange(ctx: ServerContext, userId: string, value: number, notice: BalanceNotice): void {
  tableOf(ctx, balanceRecordsTable).put(String(ctx.data.next('balanceRecord', 1)), {
    userId, recordType: notice.recordType, action: value >= 0 ? 1 : 2, createTimes: Date.now(), value,
    recordTypeStr: notice.title ?? recordTitles[notice.recordType] ?? '', vipDays: notice.vipDays ?? 0,
    isGame: notice.recordType === balanceRecords.gameWin ? 1 : 0,
  });
}

const amountOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Tells the user's app of a balance after a change, once the change has landed. */
export function tellBalance(ctx: ServerContext, userId: string, change: { recordType: number; amount: number; balanceType: number; remainAmount: number }): void {
  sendSystemMessage(ctx, userId, BALANCE_CHANGE_MESSAGE, { ...change });
}

/** Adds diamonds; answers the new balance, or undefined for an unknown user or a bad amount. */
export function creditDiamonds(ctx: ServerContext, userId: string, amount: number, notice?: BalanceNotice): number | undefined {
  if (!Number.isSafeInteger(amount) || amount < 0) return undefined;
  return ctx.data.transaction(() => {
    const user = updateUser(ctx, userId, (u) => {
      u.profile['remainDiamonds'] = amountOf(u.profile['remainDiamonds']) + amount;
    });
    if (!user) return undefined;
    const remainAmount = amountOf(user.profile['remainDiamonds']);
    if (notice) {
      if (amount > 0) bookChange(ctx, userId, amount, notice);
      tellBalance(ctx, userId, { recordType: notice.recordType, amount, balanceType: DIAMOND_BALANCE, remainAmount });
    }
    return remainAmount;
  });
}

/** Takes diamonds only when the whole amount is there; answers whether it did. */
export function debitDiamonds(ctx: ServerContext, userId: string, amount: number, notice?: BalanceNotice): boolean {
  if (!Number.isSafeInteger(amount) || amount < 0) return false;
  return ctx.data.transaction(() => {
    let taken = false;
    let remainAmount = 0;
    updateUser(ctx, userId, (u) => {
      const current = amountOf(u.profile['remainDiamonds']);
      if (current < amount) return;
      remainAmount = current - amount;
      u.profile['remainDiamonds'] = remainAmount;
      taken = true;
    });
    if (taken && notice && amount > 0) {
      bookChange(ctx, userId, -amount, notice);
      tellBalance(ctx, userId, { recordType: notice.recordType, amount: -amount, balanceType: DIAMOND_BALANCE, remainAmount });
    }
    return taken;
  });
}
