/*
 * Tells a client how close it is to another person: the pair's total, the level that total
 * reaches, and the other one's name, picture and online state. `heartInfo` gathers this from the
 * stored pair, the seeded level table and the person lookup, and the route wraps its result. In
 * test mode a second route sets a pair's total, which later reads then show.
 */
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { heartLevelOf, heartPairOf, seededPeople, setHeartTotal } from '../data';
import type { Json } from '../state';
import { fail, ok } from '../wrapper';
import { personFor } from './hostDetail';
import { declareRoutes } from './door';

export { MAX_HEART_PAIRS, heartLevelOf } from '../data';

type LevelConfig = { level?: number; begin?: number; end?: number };

/** The heart information of `me` with `other`, as the client reads it. */
export function heartInfo(ctx: ServerContext, me: string, other: string | undefined): Record<string, Json> {
  const configs = seededPeople(ctx).seed.heartLevelConfigs;
  // Without another person the level table still goes out, with zeros, and no pair or person is
  // looked up.
  if (!other) return { otherUserId: null, level: 0, total: 0, configs };
  // A pair with no stored total reads as 0, which is level 0, and its `createdAt` is the moment of
  // asking.
  const pair = heartPairOf(ctx, me, other);
  const total = pair?.total ?? 0;
  // The person may be missing or lack a field, so each value below is checked by type and falls
  // back to 0 or an empty string.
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
  const route = declareRoutes(api, ctx);
  route.get('/user/heartbeatLevel/getLevelInfoConfigs', { auth: true, query: heartQuery }, async (request) => {
    const { me } = request;
    const { otherUserId } = request.query;
    return ok(heartInfo(ctx, me.userId, otherUserId));
  });

  // Outside test mode the route is never declared. It asks for no session and lets the caller name
  // both people, so it must stay behind this condition.
  if (ctx.options.testMode) {
    route.post('/__test/chat/heart', { body: setBody }, async (request) => {
      const body = request.body;
      if (body.userId === body.otherUserId) return fail(400, 'A pair needs two people');
      setHeartTotal(ctx, body.userId, body.otherUserId, body.total);
      return ok(null);
    });
  }
};
