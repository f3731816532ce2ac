import type { ServerContext } from '../context';
import { findUser, updateUser } from '../data';

/**
 * The one diamond balance per user (hundredths), shared by calls, chat, gifts, matching and recharge.
 * It lives in the user's profile as "remainDiamonds", so every user answer shows the current value.
 */
export function balanceOf(ctx: ServerContext, userId: string): number {
  const value = findUser(ctx, userId)?.profile['remainDiamonds'];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const amountOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Adds diamonds; answers the new balance, or undefined for an unknown user or a bad amount. */
export function creditDiamonds(ctx: ServerContext, userId: string, amount: number): number | undefined {
  if (!Number.isSafeInteger(amount) || amount < 0) return undefined;
  const user = updateUser(ctx, userId, (u) => {
    u.profile['remainDiamonds'] = amountOf(u.profile['remainDiamonds']) + amount;
  });
  return user ? amountOf(user.profile['remainDiamonds']) : undefined;
}

/** Takes diamonds only when the whole amount is there; answers whether it did. */
export function debitDiamonds(ctx: ServerContext, userId: string, amount: number): boolean {
  if (!Number.isSafeInteger(amount) || amount < 0) return false;
  let taken = false;
  updateUser(ctx, userId, (u) => {
    const current = amountOf(u.profile['remainDiamonds']);
    if (current < amount) return;
    u.profile['remainDiamonds'] = current - amount;
    taken = true;
  });
  return taken;
}
