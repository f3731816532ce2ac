/*
 * Picks a host for a user who asks for a match and reports how many matches are left. Both match
 * routes check an allowance first and then share one host search, which narrows the user's pool to
 * hosts who are online, visible and not in a call; only the paid route can fall back to a video.
 * The pool comes from the state's match fixture, where a user may be held to a list of their own.
 * The routes here do not count a match themselves: that is left to consumeMatch, passed on from
 * the data module.
 */
import type { ApiModule, ServerContext } from '../context';
import { allowanceOf, freeLeft, inCall, isVip, matchRules, publicUser, seededPeople } from '../data';
import type { Json } from '../state';
import { fail, ok } from '../wrapper';
import { visibleTo } from './blocking';
import { endUnjoinedCallsOf } from './call';
import { findUser, type SessionUser } from './session';
import { shownToOthers } from './user';
import { declareRoutes } from './door';

/** The answer code when nobody can be matched now. */
export const NOBODY_TO_MATCH = 3003;
interface AiVideo {
  videoId: string;
  url: string;
  anchorUserId: string;
  voiceFlag: number;
  rateFlag: number;
}

interface MatchFixture {
  hosts: string[];
  aiVideos: AiVideo[];
  /**
   * Host ids by user id. An entry replaces the general hosts for that user and also rules out AI
   * videos.
   */
  heldTo: Record<string, string[]>;
  /** Free matches some users have used already today, so an end-to-end test starts with none left. */
  freeUsed?: Record<string, number>;
}

function matchFixture(ctx: ServerContext): MatchFixture {
  return ctx.state.fixtures['match'] as unknown as MatchFixture;
}

export { consumeMatch } from '../data';

/** The matching hosts a viewer may meet who are accounts and online now (its own first when held to some). */
export function meetHosts(ctx: ServerContext, viewerId: string): Record<string, Json>[] {
  const fixture = matchFixture(ctx);
  const pool = fixture.heldTo[viewerId] ?? fixture.hosts;
  const visible = visibleTo(ctx, viewerId);
  // Pool order is kept. Unlike the search for a match, hosts in a call stay in and are marked 2 in
  // place of 1.
  return pool
    .filter((id) => id !== viewerId && ctx.relay.isOnline(id) && visible(id))
    .flatMap((id) => {
      const host = findUser(ctx, id);
      // An id without an account yields an empty array, which flatMap drops.
      return host ? [{ ...shownToOthers(publicUser(host, () => true)), isOnline: inCall(ctx, id) ? 2 : 1, inLiveRoom: 0 }] : [];
    });
}

function pick<T>(items: readonly T[]): T | undefined {
  // An empty list gives index 0 and so undefined, which callers treat as nobody found.
  return items[Math.floor(Math.random() * items.length)];
}

/**
 * Matching: the allowance per user, a free host for a paid or a free match (an AI video when no host
 * is free and the user is not held to given hosts), and random portraits.
 */
export const match: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  const freeHost = (me: SessionUser): Record<string, Json> | undefined => {
    // Must come before the inCall filter: the caller's own unanswered call would otherwise still
    // mark its host as busy and keep it out of the pool.
    endUnjoinedCallsOf(ctx, me.userId);
    const fixture = matchFixture(ctx);
    const pool = fixture.heldTo[me.userId] ?? fixture.hosts;
    const visible = visibleTo(ctx, me.userId);
    const free = pool.filter((id) => id !== me.userId && ctx.relay.isOnline(id) && !inCall(ctx, id) && visible(id));
    const hostId = pick(free);
    const host = hostId ? findUser(ctx, hostId) : undefined;
    if (!host) return undefined;
    const p = host.profile;
    return {
      type: 0, anchorUserId: host.userId, username: host.userId, nickname: p['nickname'] ?? '', portrait: p['portrait'] ?? '',
      isOnline: 1, countryCode: p['countryCode'] ?? 0, countryTitle: p['countryTitle'] ?? '', countryPath: p['countryPath'] ?? '',
      callPrice: p['callPrice'] ?? 0, followFlag: 0,
    };
  };

  route.get('/user/anchor/getMatchLimit', { auth: true }, async (request) => {
    const { me } = request;
    // One reading of the clock serves both allowances and the wait, so the figures in an answer
    // agree.
    const now = Date.now();
    const allowance = allowanceOf(ctx, me, now);
    const rules = matchRules(ctx);
    return ok({
      totalCount: rules.totalCount,
      leftCount: allowance.leftCount,
      leftSeconds: allowance.refillAt === null ? 0 : Math.max(0, Math.ceil((allowance.refillAt - now) / 1000)),
      freeMatchLevel: rules.freeMatchLevel,
      freeMatchLevelCount: rules.freeMatchLevelCount,
      freeMatchVipCount: rules.freeMatchVipCount,
      freeLeftCount: freeLeft(ctx, me, now),
    });
  });

  route.get('/user/anchor/tryGetMatchAnchor', { auth: true }, async (request) => {
    const { me } = request;
    const now = Date.now();
    // A VIP passes whatever the paid count says.
    if (!isVip(me, now) && allowanceOf(ctx, me, now).leftCount <= 0) return fail(NOBODY_TO_MATCH, 'No matches left today');
    const host = freeHost(me);
    if (host) return ok(host);
    const fixture = matchFixture(ctx);
    // A held user gets no video even when none of their hosts is free.
    const video = fixture.heldTo[me.userId] ? undefined : pick(fixture.aiVideos);
    if (!video) return fail(NOBODY_TO_MATCH, 'Nobody is free right now');
    const person = seededPeople(ctx).byId.get(video.anchorUserId) ?? {};
    // Later spreads win: the video's fields override the person's, and the fixed ones override
    // both.
    return ok({ ...person, ...video, type: 1, username: video.anchorUserId, isOnline: 1 });
  });

  route.get('/user/anchor/matchFreeAnchor', { auth: true }, async (request) => {
    const { me } = request;
    // VIPs are checked here too, as their status changes the free count and does not lift it.
    if (freeLeft(ctx, me, Date.now()) <= 0) return fail(NOBODY_TO_MATCH, 'No free matches left today');
    const host = freeHost(me);
    return host ? ok(host) : fail(NOBODY_TO_MATCH, 'Nobody is free right now');
  });

  route.get('/user/user/getPortraits', { auth: true }, async (request) => {
    // A missing, zero or non-numeric size becomes 20; the rest is held to 1 to 50, so -5 gives 1
    // and 500 gives 50.
    const size = Math.min(50, Math.max(1, Number((request.query as Record<string, string>)['size']) || 20));
    const hosts = [...seededPeople(ctx).byId.values()].slice(0, size);
    return ok(hosts.map((h) => ({ userId: h['userId'] ?? '', portrait: h['portrait'] ?? '' })));
  });
};
