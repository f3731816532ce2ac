/*
 * Serves an account's heart pairs in two forms: close friends as full person rows, and small marks
 * for a given list of peers. Both start from the same score-sorted pairs, seen from the side of
 * whoever asks. Close friends then pass a score threshold and a visibility check before they are
 * cut to a few or paged, while the marks are narrowed only to the ids asked for.
 */
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import type { Json } from '../state';
import { ok, page } from '../wrapper';
import { visibleTo } from './blocking';
import { personFor } from './hostDetail';
import { type SessionUser } from './session';
import { declareRoutes, type DeclaredRequest } from './door';

interface Pair {
  userId: string;
  hostId: string;
  score: number;
  level: number;
}

interface CloseFriendsSeed {
  /**
   * Lowest score that counts as a close friend; a pair exactly at it is included.
   */
  closeScore: number;
  fixedCount: number;
  pairs: Pair[];
}

function seedOf(ctx: ServerContext): CloseFriendsSeed {
  return ctx.state.part('closeFriends', (fixtures) => fixtures['closeFriends'] as unknown as CloseFriendsSeed);
}

const pageBody = z.object({ pageNum: z.number().int().min(1), pageSize: z.number().int().min(1).max(100) });
/** The listed peers' ids; a list page holds at most 100 rows. */
const anchorIdsBody = z.array(z.string().max(32)).max(100);

const isHost = (me: SessionUser) => me.profile['userAuth'] === 2;

/** The account's heart pairs with its other side's id, highest score first. */
function pairsOf(ctx: ServerContext, me: SessionUser): Array<Pair & { otherId: string }> {
  // The role decides which side is matched and which becomes `otherId`: for the pair 53001 and
  // 63002, the user gets 63002 and the host gets 53001.
  const host = isHost(me);
  return seedOf(ctx)
    .pairs.filter((p) => (host ? p.hostId : p.userId) === me.userId)
    .map((p) => ({ ...p, otherId: host ? p.userId : p.hostId }))
    .sort((a, b) => b.score - a.score);
}

function closeFriendsOf(ctx: ServerContext, me: SessionUser): Array<Record<string, Json>> {
  const { closeScore } = seedOf(ctx);
  const visible = visibleTo(ctx, me.userId);
  return pairsOf(ctx, me)
    .filter((p) => p.score >= closeScore && visible(p.otherId))
    .flatMap((p) => {
      // A peer without a person record is dropped here, and the pair's score is spread last so it
      // wins over any `score` in that record.
      const person = personFor(ctx, me.userId, p.otherId);
      return person ? [{ ...person, score: p.score }] : [];
    });
}

/** Close friends (the strip's fixed few and the paged list) and the heart marks of conversation rows. */
export const closeFriends: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  // `as const` keeps `auth` as the literal true; widened to boolean, `DeclaredRequest` would type
  // `me` as null.
  const fixedNeeds = { auth: true } as const;
  // The cut comes after filtering, so hidden or low-scoring peers do not use up places.
  const fixed = async ({ me }: DeclaredRequest<typeof fixedNeeds>) => ok(closeFriendsOf(ctx, me).slice(0, seedOf(ctx).fixedCount));
  route.get('/user/heartbeatLevel/getFixHeartbeatUsers', fixedNeeds, fixed);
  route.get('/user/heartbeatLevel/getFixHeartbeatAnchors', fixedNeeds, fixed);

  const pagedNeeds = { auth: true, body: pageBody } as const;
  const paged = async ({ me, body }: DeclaredRequest<typeof pagedNeeds>) => ok(page(closeFriendsOf(ctx, me), body.pageNum, body.pageSize));
  route.post('/user/heartbeatLevel/getHeartbeatUsers', pagedNeeds, paged);
  route.post('/user/heartbeatLevel/getHeartbeatList', pagedNeeds, paged);

  // A missing body must stand for an empty list, since the default `{}` would fail the array shape
  // and be refused.
  route.post('/user/heartbeatLevel/getHeartbeatAnchorsV2', { auth: true, body: anchorIdsBody, bodyWhenMissing: [] }, async (request) => {
    const { me } = request;
    const wanted = new Set(request.body);

    // Rows keep score order whatever order the ids were sent in, an id sent twice gives no second
    // row, and pairs under `closeScore` are included.
    const rows = pairsOf(ctx, me)
      .filter((p) => wanted.has(p.otherId))
      .map((p) => {
        // Without a person record the row is still given, as not live, with no room and offline.
        const person = personFor(ctx, me.userId, p.otherId);
        return {
          score: p.score,
          userId: p.otherId,
          anchorId: p.hostId,
          level: p.level,
          // A host live in a room: the row's avatar opens the room.
          inLiveRoom: person?.['inLiveRoom'] === 1 ? 1 : 0,
          roomId: person?.['inLiveRoom'] === 1 ? (person['roomId'] ?? null) : null,
          isOnline: person?.['isOnline'] ?? 0,
        };
      });
    return ok(rows);
  });
};
