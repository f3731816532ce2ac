// Heart values between two people and the levels they reach.
import type { ServerContext } from '../context';
import { seededPeople } from './people';
import { defineTable } from './store';
import { pairKey, tableOf } from './tables';

/** Pairs whose heart value is kept: the least recently changed go first. */
export const MAX_HEART_PAIRS = 10_000;

export interface HeartPair {
  /** Hundredths of a degree. */
  total: number;
  /** When the pair first met, ms. */
  createdAt: number;
}

export const heartPairs = defineTable<HeartPair>('heart_pairs')({ cached: true });

type LevelConfig = { level?: number; begin?: number; end?: number };

/** The level a total falls in: none before any value, the last one past every range. */
export function heartLevelOf(total: number, configs: readonly LevelConfig[]): number {
  if (total <= 0 || configs.length === 0) return 0;
  for (const c of configs) if (total >= (c.begin ?? 0) && total < (c.end ?? 0)) return c.level ?? 0;
  const last = configs[configs.length - 1]!;
  return total >= (last.end ?? 0) ? (last.level ?? 0) : 0;
}

export function heartPairOf(ctx: ServerContext, a: string, b: string): HeartPair | undefined {
  return tableOf(ctx, heartPairs).get(pairKey(a, b));
}

export function setHeartTotal(ctx: ServerContext, a: string, b: string, total: number): void {
  const table = tableOf(ctx, heartPairs);
  ctx.data.transaction(() => {
    const createdAt = table.get(pairKey(a, b))?.createdAt ?? Date.now();
    table.put(pairKey(a, b), { total, createdAt }, { last: true });
    table.trim(MAX_HEART_PAIRS);
  });
}

/** The level of a pair whose value was ever set; none for a pair that never had one. */
export function pairHeartLevel(ctx: ServerContext, me: string, other: string): number | undefined {
  const pair = heartPairOf(ctx, me, other);
  return pair ? heartLevelOf(pair.total, seededPeople(ctx).seed.heartLevelConfigs as LevelConfig[]) : undefined;
}
