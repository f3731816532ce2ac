import { trimOldest } from '../bounded';
import type { ServerContext } from '../context';

/** Paid chats remembered (viewer and peer); the oldest unlock goes first. */
export const MAX_CHAT_UNLOCKS = 50_000;
const DAY_MS = 24 * 60 * 60_000;

const key = (viewer: string, peer: string) => `${viewer}\u0000${peer}`;

function unlocks(ctx: ServerContext): Map<string, number> {
  return ctx.state.part('chatUnlocks', () => new Map<string, number>());
}

/** Whether the viewer has paid for free chat with the peer and that time has not run out. */
export function chatUnlocked(ctx: ServerContext, viewer: string, peer: string, now = Date.now()): boolean {
  return (unlocks(ctx).get(key(viewer, peer)) ?? 0) > now;
}

/** The viewer chats with the peer for free for `days` days from now. */
export function unlockChat(ctx: ServerContext, viewer: string, peer: string, days: number, now = Date.now()): void {
  const map = unlocks(ctx);
  map.delete(key(viewer, peer));
  map.set(key(viewer, peer), now + Math.max(1, days) * DAY_MS);
  trimOldest(map, MAX_CHAT_UNLOCKS);
}
