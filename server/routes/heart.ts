import { z } from 'zod';
import { trimOldest } from '../bounded';
import type { ApiModule, ServerContext } from '../context';
import type { Json } from '../state';
import { fail, ok } from '../wrapper';
import { homeState } from './home';
import { personFor } from './hostDetail';
import { requireUser } from './session';

/** Pairs whose heart value is kept: the least recently changed go first. */
export const MAX_HEART_PAIRS = 10_000;

interface HeartPair {
  /** Hundredths of a degree. */
  total: number;
  /** When the pair first met, ms. */
  createdAt: number;
}

export function heartState(ctx: ServerContext): Map<string, HeartPair> {
  return ctx.state.part('heart', () => new Map<string, HeartPair>());
}

const pairKey = (a: string, b: string) => (a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`);

type LevelConfig = { level?: number; begin?: number; end?: number };

/** The level a total falls in: none before any value, the last one past every range. */
export function heartLevelOf(total: number, configs: readonly LevelConfig[]): number {
  if (total <= 0 || configs.length === 0) return 0;
  for (const c of configs) if (total >= (c.begin ?? 0) && total < (c.end ?? 0)) return c.level ?? 0;
  const last = configs[configs.length - 1]!;
  return total >= (last.end ?? 0) ? (last.level ?? 0) : 0;
}

/** The level of a pair whose value was ever set; none for a pair that never had one. */
export function pairHeartLevel(ctx: ServerContext, me: string, other: string): number | undefined {
  const pair = heartState(ctx).get(pairKey(me, other));
  return pair ? heartLevelOf(pair.total, homeState(ctx).seed.heartLevelConfigs as LevelConfig[]) : undefined;
}

/** The heart information of `me` with `other`, as the client reads it. */
export function heartInfo(ctx: ServerContext, me: string, other: string | undefined): Record<string, Json> {
  const configs = homeState(ctx).seed.heartLevelConfigs;
  if (!other) return { otherUserId: null, level: 0, total: 0, configs };
  const pair = heartState(ctx).get(pairKey(me, other));
  const total = pair?.total ?? 0;
  const person = personFor(ctx, me, other);
  return {
    otherUserId: Number(other),
    total,
    createdAt: pair?.createdAt ?? Date.now(),
    level: heartLevelOf(total, configs as LevelConfig[]),
    isOnline: typeof person?.['isOnline'] === 'number' ? person['isOnline'] : 0,
    otherUserAvatar: typeof person?.['portrait'] === 'string' ? person['portrait'] : '',
    otherUserNickname: typeof person?.['nickname'] === 'string' ? person['nickname'] : '',
    configs,
  };
}

const heartQuery = z.object({ otherUserId: z.string().max(32).optional() });
const setBody = z.object({ userId: z.string().min(1).max(32), otherUserId: z.string().min(1).max(32), total: z.number().int().min(0) });

/** The heart level between two people; the tests set a pair's value. */
export const heart: ApiModule = (api, ctx) => {
  api.get('/user/heartbeatLevel/getLevelInfoConfigs', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const { otherUserId } = heartQuery.parse(request.query ?? {});
    return ok(heartInfo(ctx, me.userId, otherUserId));
  });

  if (ctx.options.testMode) {
    api.post('/__test/chat/heart', async (request) => {
      const body = setBody.parse(request.body);
      if (body.userId === body.otherUserId) return fail(400, 'A pair needs two people');
      const pairs = heartState(ctx);
      const key = pairKey(body.userId, body.otherUserId);
      const createdAt = pairs.get(key)?.createdAt ?? Date.now();
      pairs.delete(key);
      pairs.set(key, { total: body.total, createdAt });
      trimOldest(pairs, MAX_HEART_PAIRS);
      return ok(null);
    });
  }
};
