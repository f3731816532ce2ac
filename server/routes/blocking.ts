import type { ServerContext } from '../context';
import { fail, type ApiResponse } from '../wrapper';
import { blacklistOf, blacklists, isBlockedEitherWay, tableOf } from '../data';

export { isBlockedEitherWay };

/** The answer code of anything refused because one of the two has blocked the other. */
export const BLOCKED_CODE = 2010;

/** What the refused side is told; it does not say who blocked whom. */
export const blockedMessages = {
  message: 'You cannot send messages to this user',
  gift: 'You cannot send gifts to this user',
  call: 'You cannot call this user',
} as const;

/** Whether `blocker` has `blocked` on their blacklist. */
export function hasBlocked(ctx: ServerContext, blocker: string, blocked: string): boolean {
  return blacklistOf(ctx, blocker).has(blocked);
}

/** The refusal to answer when `from` may not reach `to`, else none. */
export function refuseBlocked(ctx: ServerContext, from: string, to: string, what: keyof typeof blockedMessages): ApiResponse | undefined {
  return isBlockedEitherWay(ctx, from, to) ? fail(BLOCKED_CODE, blockedMessages[what]) : undefined;
}

/** A list filter that leaves out everyone the viewer blocked and everyone who blocked the viewer. */
export function visibleTo(ctx: ServerContext, viewer: string): (otherId: unknown) => boolean {
  // Read once per list, not once per person in it.
  const blocked = blacklistOf(ctx, viewer);
  const blockers = new Set(tableOf(ctx, blacklists).where('other', viewer).map((link) => link.viewer));
  return (otherId) => !blocked.has(String(otherId)) && !blockers.has(String(otherId));
}
