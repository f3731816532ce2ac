// Calls in progress and who is busy in one.
import type { ServerContext } from '../context';
import { defineTable } from './store';
import { tableOf } from './tables';

/** A joined call refreshes every minute; one silent for longer has been left behind. */
export const SILENT_LIFETIME_MS = 3 * 60_000;

/**
 * A call whose first minute nobody paid is over this long after its creation: the ring time (19 s) and
 * the connection (up to 30 s) with room to spare.
 */
export const UNJOINED_LIFETIME_MS = 60_000;

export interface CallEntry {
  channelId: string;
  type: number;
  callerId: string;
  hostId: string;
  /** Hundredths of diamonds per minute, paid by the caller. */
  price: number;
  charged: number;
  /** Refreshes that answered the caller: each covers a minute of call time. */
  paidRefreshes: number;
  joined: string[];
  createdAt: number;
  lastSeenAt: number;
  startedAt: number | null;
  endedAt: number | null;
  /** The call time the settlement reports, once the call ended with one. */
  settledSeconds: number | null;
  /** Hundredths of diamonds of the gifts the parties sent each other during the call (absent in older rows). */
  giftAmount?: number;
  /** When each party was last heard from (join or refresh), by user id; kept with the call so a restart keeps it. */
  seenAt?: Record<string, number>;
  /** Minutes the first charge pays at once: a live host's private-call offer (absent: one). */
  firstMinutes?: number;
  ended: boolean;
}

export const calls = defineTable<CallEntry>('calls')({
  indexes: { caller: (c) => c.callerId, host: (c) => c.hostId },
});

/**
 * Whether a call is still going on: not ended, and within its first window from its creation until its
 * first minute is paid (a join renews nothing), then heard from within its lifetime.
 */
export function callLive(call: CallEntry, now: number): boolean {
  if (call.ended) return false;
  if (call.paidRefreshes === 0) return now - call.createdAt < UNJOINED_LIFETIME_MS;
  return now - call.lastSeenAt < SILENT_LIFETIME_MS;
}

/** Whether a call keeps its parties busy: going on, with its first minute paid. */
export function callUnderway(call: CallEntry, now: number): boolean {
  return call.paidRefreshes > 0 && callLive(call, now);
}

/** Whether the two are the parties of the channel's call and it is still going on. */
export function inCallTogether(ctx: ServerContext, channelId: string, a: string, b: string, now = Date.now()): boolean {
  const call = tableOf(ctx, calls).get(channelId);
  if (!call || !callLive(call, now)) return false;
  return (call.callerId === a && call.hostId === b) || (call.callerId === b && call.hostId === a);
}

/**
 * Whether the user is busy in a call: a party of one going on whose first minute was paid. A call only
 * created or joined keeps nobody busy, so an unpaid one cannot hold a host.
 */
export function inCall(ctx: ServerContext, userId: string, now = Date.now()): boolean {
  const table = tableOf(ctx, calls);
  return [...table.where('caller', userId, { newestFirst: true }), ...table.where('host', userId, { newestFirst: true })]
    .some((call) => callUnderway(call, now));
}
