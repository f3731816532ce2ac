import type { ServerContext } from '../context';
import { findUser } from './session';

/**
 * The one diamond balance per user (hundredths), shared by calls, chat, gifts, matching and recharge.
 * It lives in the user's profile as "remainDiamonds", so every user answer shows the current value.
 */
export function balanceOf(ctx: ServerContext, userId: string): number {
  const value = findUser(ctx, userId)?.profile['remainDiamonds'];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Adds diamonds; answers the new balance, or undefined for an unknown user or a bad amount. */
export function creditDiamonds(ctx: ServerContext, userId: string, amount: number): number | undefined {
  const user = findUser(ctx, userId);
  if (!user || !Number.isSafeInteger(amount) || amount < 0) return undefined;
  const next = balanceOf(ctx, userId) + amount;
  user.profile['remainDiamonds'] = next;
  return next;
}

/** Takes diamonds only when the whole amount is there; answers whether it did. */
export function debitDiamonds(ctx: ServerContext, userId: string, amount: number): boolean {
  const user = findUser(ctx, userId);
  if (!user || !Number.isSafeInteger(amount) || amount < 0) return false;
  const current = balanceOf(ctx, userId);
  if (current < amount) return false;
  user.profile['remainDiamonds'] = current - amount;
  return true;
}
