// How many matches a user has left, paid and free.
import type { ServerContext } from '../context';
import { findUser, type SessionUser } from './accounts';
import { defineTable } from './store';
import { tableOf } from './tables';

/** Allowances kept at most; the oldest go first. */
export const MAX_ALLOWANCES = 10_000;

export interface MatchRules {
  totalCount: number;
  freeMatchLevel: number;
  freeMatchLevelCount: number;
  freeMatchVipCount: number;
  waitSeconds: number;
}

export interface Allowance {
  leftCount: number;
  /** Free matches used today; what is left depends on the user's VIP state when asked. */
  freeUsed: number;
  /** When the paid allowance comes back after it ran out. */
  refillAt: number | null;
}

export const allowances = defineTable<Allowance>('match_allowances')();

export function matchRules(ctx: ServerContext): MatchRules {
  return (ctx.state.fixtures['match'] as unknown as { allowance: MatchRules }).allowance;
}

export function isVip(user: SessionUser, now: number): boolean {
  const end = user.profile['vipEndTime'];
  return typeof end === 'number' && end > now;
}

/** The user's match allowance now, refilled once its wait is over. */
export function allowanceOf(ctx: ServerContext, user: SessionUser, now: number): Allowance {
  const table = tableOf(ctx, allowances);
  const rules = matchRules(ctx);
  let found = table.get(user.userId);
  if (!found || (found.refillAt !== null && found.refillAt <= now)) {
    const seeded = (ctx.state.fixtures['match'] as { freeUsed?: Record<string, number> } | undefined)?.freeUsed?.[user.userId];
    found = { leftCount: rules.totalCount, freeUsed: found?.freeUsed ?? seeded ?? 0, refillAt: null };
    table.put(user.userId, found, { last: true });
    table.trim(MAX_ALLOWANCES);
  }
  return found;
}

/** Free matches left: a VIP's daily count, else the ordinary one, less those used. */
export function freeLeft(ctx: ServerContext, user: SessionUser, now: number): number {
  const rules = matchRules(ctx);
  return Math.max(0, (isVip(user, now) ? rules.freeMatchVipCount : rules.freeMatchLevelCount) - allowanceOf(ctx, user, now).freeUsed);
}

/** A match call's first paid minute uses up one match of its kind (2 paid, 5 free). */
export function consumeMatch(ctx: ServerContext, userId: string, callType: number, now = Date.now()): void {
  const user = findUser(ctx, userId);
  if (!user || (callType !== 2 && callType !== 5)) return;
  ctx.data.transaction(() => {
    const allowance = allowanceOf(ctx, user, now);
    if (callType === 5) {
      if (freeLeft(ctx, user, now) > 0) allowance.freeUsed += 1;
    } else {
      if (isVip(user, now)) return;
      allowance.leftCount = Math.max(0, allowance.leftCount - 1);
      if (allowance.leftCount === 0) allowance.refillAt = now + matchRules(ctx).waitSeconds * 1000;
    }
    tableOf(ctx, allowances).put(userId, allowance);
  });
}
