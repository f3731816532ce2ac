import type { ServerContext } from '../context';
import { findUser, updateUser } from '../data';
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

/** The record a change is booked under; a change without one (a test's setup) tells nobody. */
export interface BalanceNotice {
  recordType: number;
}

const amountOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Tells the user's app of a balance after a change, once the change has landed. */
export function tellBalance(ctx: ServerContext, userId: string, change: { recordType: number; amount: number; balanceType: number; remainAmount: number }): void {
  sendSystemMessage(ctx, userId, BALANCE_CHANGE_MESSAGE, { ...change });
}

/** Adds diamonds; answers the new balance, or undefined for an unknown user or a bad amount. */
export function creditDiamonds(ctx: ServerContext, userId: string, amount: number, notice?: BalanceNotice): number | undefined {
  if (!Number.isSafeInteger(amount) || amount < 0) return undefined;
  const user = updateUser(ctx, userId, (u) => {
    u.profile['remainDiamonds'] = amountOf(u.profile['remainDiamonds']) + amount;
  });
  if (!user) return undefined;
  const remainAmount = amountOf(user.profile['remainDiamonds']);
  if (notice) tellBalance(ctx, userId, { recordType: notice.recordType, amount, balanceType: DIAMOND_BALANCE, remainAmount });
  return remainAmount;
}

/** Takes diamonds only when the whole amount is there; answers whether it did. */
export function debitDiamonds(ctx: ServerContext, userId: string, amount: number, notice?: BalanceNotice): boolean {
  if (!Number.isSafeInteger(amount) || amount < 0) return false;
  let taken = false;
  let remainAmount = 0;
  updateUser(ctx, userId, (u) => {
    const current = amountOf(u.profile['remainDiamonds']);
    if (current < amount) return;
    remainAmount = current - amount;
    u.profile['remainDiamonds'] = remainAmount;
    taken = true;
  });
  if (taken && notice && amount > 0) tellBalance(ctx, userId, { recordType: notice.recordType, amount: -amount, balanceType: DIAMOND_BALANCE, remainAmount });
  return taken;
}
