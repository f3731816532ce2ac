// Follows and blacklists between two people.
import type { ServerContext } from '../context';
import { hostDetailSeed } from './people';
import { defineTable } from './store';
import { ownKey, tableOf } from './tables';

interface Link {
  viewer: string;
  other: string;
  at: number;
}

export const follows = defineTable<Link>('follows')({ indexes: { viewer: (l) => l.viewer, other: (l) => l.other }, cached: true });

export const blacklists = defineTable<Link>('blacklists')({ indexes: { viewer: (l) => l.viewer, other: (l) => l.other }, cached: true });

/** The ids the viewer follows, in the order followed. */
export function followsOf(ctx: ServerContext, viewer: string): Set<string> {
  return new Set(tableOf(ctx, follows).where('viewer', viewer).map((l) => l.other));
}

export function setFollow(ctx: ServerContext, viewer: string, other: string, on: boolean): void {
  const table = tableOf(ctx, follows);
  if (!on) table.delete(ownKey(viewer, other));
  else if (!table.has(ownKey(viewer, other))) table.put(ownKey(viewer, other), { viewer, other, at: Date.now() });
}

/** The people the viewer blocked, each with when the block was made, in that order. */
export function blacklistOf(ctx: ServerContext, viewer: string): Map<string, number> {
  return new Map(tableOf(ctx, blacklists).where('viewer', viewer).map((l) => [l.other, l.at]));
}

/** Whether either of the two has the other on the blacklist. */
export function isBlockedEitherWay(ctx: ServerContext, a: string, b: string): boolean {
  const table = tableOf(ctx, blacklists);
  return table.has(ownKey(a, b)) || table.has(ownKey(b, a));
}

export function setBlocked(ctx: ServerContext, viewer: string, other: string, on: boolean): void {
  const table = tableOf(ctx, blacklists);
  if (!on) table.delete(ownKey(viewer, other));
  else if (!table.has(ownKey(viewer, other))) table.put(ownKey(viewer, other), { viewer, other, at: Date.now() });
}

/** Whether `who` follows `viewer`: seeded followers follow every account. */
export function followsViewer(ctx: ServerContext, who: string, viewer: string): boolean {
  if (hostDetailSeed(ctx).followersOfEveryone.includes(who)) return true;
  return tableOf(ctx, follows).has(ownKey(who, viewer));
}

/** 0 neither follows, 1 only they follow the viewer, 2 only the viewer follows, 3 both. */
export function followFlag(ctx: ServerContext, viewer: string, other: string): number {
  const mine = tableOf(ctx, follows).has(ownKey(viewer, other));
  const theirs = followsViewer(ctx, other, viewer);
  return mine ? (theirs ? 3 : 2) : theirs ? 1 : 0;
}
