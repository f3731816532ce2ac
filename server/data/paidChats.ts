// Chats a viewer paid to open with a peer, for a number of days.
import type { ServerContext } from '../context';
import { defineTable } from './store';
import { ownKey, tableOf } from './tables';

/** Paid chats remembered (viewer and peer); the oldest unlock goes first. */
export const MAX_CHAT_UNLOCKS = 50_000;

const DAY_MS = 24 * 60 * 60_000;

export const chatUnlocks = defineTable<{ until: number }>('chat_unlocks')({ cached: true });

/** Whether the viewer has paid for free chat with the peer and that time has not run out. */
export function chatUnlocked(ctx: ServerContext, viewer: string, peer: string, now = Date.now()): boolean {
  return (tableOf(ctx, chatUnlocks).get(ownKey(viewer, peer))?.until ?? 0) > now;
}

/** The viewer chats with the peer for free for `days` days from now. */
export function unlockChat(ctx: ServerContext, viewer: string, peer: string, days: number, now = Date.now()): void {
  const table = tableOf(ctx, chatUnlocks);
  table.put(ownKey(viewer, peer), { until: now + Math.max(1, days) * DAY_MS }, { last: true });
  table.trim(MAX_CHAT_UNLOCKS);
}
