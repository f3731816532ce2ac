import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { defineTable, isBlockedEitherWay, tableOf } from '../data';
import type { Json } from '../state';
import { fail, ok } from '../wrapper';
import { findUser, onSessionEnded, sessionMark, uidForSession } from './session';
import { declareRoutes } from './door';

/** The account the service's own messages come from; a client accepts service-only types from it alone. */
export const SYSTEM_ACCOUNT_ID = process.env.KIVO_SYSTEM_ACCOUNT ?? '9999';
const SYSTEM_NAME = 'Kivo';
const RTM_TOKEN_LIFETIME_MS = 24 * 60 * 60_000;
/** Signalling tokens kept for one user (the oldest go first: an open socket keeps working) and in all. */
export const MAX_RTM_TOKENS_PER_USER = 8;
export const MAX_RTM_TOKENS = 50_000;

interface RtmGrant {
  uid: string;
  /** The mark of the session it was fetched with: a revoked session also ends its signalling. */
  session: string;
  expiresAt: number;
}

/** Issued rtm tokens, by their marks: kept like sessions, so a relay socket reconnects with its token after a restart. */
const rtmGrants = defineTable<RtmGrant>('rtm_grants')({ indexes: { user_id: (g) => g.uid } });
const grants = (ctx: ServerContext) => tableOf(ctx, rtmGrants);

/** The grant of an rtm token, while it and its session are valid. */
function liveGrant(ctx: ServerContext, token: string | undefined, now = Date.now()): RtmGrant | undefined {
  if (!token) return undefined;
  const grant = grants(ctx).get(sessionMark(token));
  if (!grant || grant.expiresAt <= now || typeof grant.session !== 'string' || uidForSession(ctx, grant.session, now) !== grant.uid) return undefined;
  return grant;
}

/** Keeps a new grant: the user's oldest beyond its share go, then the oldest of all beyond the whole bound. */
function keepGrant(ctx: ServerContext, token: string, grant: RtmGrant): void {
  ctx.data.transaction(() => {
    const table = grants(ctx);
    table.put(sessionMark(token), grant);
    table.trim(MAX_RTM_TOKENS_PER_USER, 'user_id', grant.uid);
    table.trim(MAX_RTM_TOKENS);
  });
}

/** The user an rtm token belongs to, while it and its session are valid. */
export function uidForRtmToken(ctx: ServerContext, token: string | undefined, now = Date.now()): string | undefined {
  return liveGrant(ctx, token, now)?.uid;
}

function senderRecord(ctx: ServerContext, from: string): Record<string, Json> {
  if (from === SYSTEM_ACCOUNT_ID) {
    return { name: SYSTEM_NAME, portrait: '', uid: from, virtualId: from, auth: null, level: null, vipFlag: false, totalRecharge: null };
  }
  const profile = findUser(ctx, from)?.profile ?? {};
  return {
    name: (profile['nickname'] as Json) ?? '',
    portrait: (profile['portrait'] as Json) ?? '',
    uid: from,
    // The shown ID is the user id: the login name is half of a password sign-in.
    virtualId: from,
    auth: null,
    level: null,
    vipFlag: false,
    totalRecharge: (profile['totalRecharge'] as Json) ?? null,
  };
}

/** The envelope text of a message, keys in their order, nulls written. */
export function envelopeFor(
  ctx: ServerContext,
  from: string,
  to: string,
  messageType: number,
  data: string,
  options: { mid?: string; extra?: string | null; quoteMid?: string | null; now?: number } = {},
): string {
  const now = options.now ?? Date.now();
  return JSON.stringify({
    timestamp: now,
    extra: options.extra ?? null,
    data,
    mid: options.mid ?? `${from}_${to}_${now}`,
    messageType,
    userInfo: senderRecord(ctx, from),
    previousMessageAi: null,
    quoteMid: options.quoteMid ?? null,
  });
}

/**
 * Sends one of the service's own messages to a connected user, once the change it tells of has landed
 * (at once outside a transaction); nothing is kept when the user is offline.
 */
export function sendSystemMessage(ctx: ServerContext, to: string, messageType: number, data: Json): void {
  const text = envelopeFor(ctx, SYSTEM_ACCOUNT_ID, to, messageType, typeof data === 'string' ? data : JSON.stringify(data));
  ctx.data.afterCommit(() => ctx.relay.deliver(to, { type: 'peer', from: SYSTEM_ACCOUNT_ID, text }));
}

const simpleQuery = z.object({ userId: z.string().min(1) });
const sendBody = z.object({
  to: z.string().min(1),
  from: z.string().min(1).default(SYSTEM_ACCOUNT_ID),
  messageType: z.number().int(),
  /** The payload: a text as it stands, any other JSON value as its JSON text. */
  data: z.unknown().default(''),
  mid: z.string().optional(),
  extra: z.string().nullish(),
});
/** A burst: `count` copies of one message, each "{i}" in its payload and mid replaced by the copy's index. */
const burstBody = sendBody.extend({ count: z.number().int().min(1).max(10_000) });
const userBody = z.object({ userId: z.string().min(1) });

/** Signalling tokens, the connect check for them, the sender look-up and the test hooks of the relay. */
export const signalling: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  // The session module's check stays: a session token still opens the socket.
  const sessionAuth = ctx.signallingAuth;
  ctx.signallingAuth = (query) => {
    const grant = liveGrant(ctx, query.token);
    if (grant === undefined) return sessionAuth(query);
    const { uid, session } = grant;
    // The socket lives on the session the token was fetched with.
    return query.uid === undefined || query.uid === '' || query.uid === uid ? { uid, session } : undefined;
  };
  onSessionEnded(ctx, (mark) => ctx.relay.closeSession(mark));
  ctx.relay.blocked = (a, b) => isBlockedEitherWay(ctx, a, b);

  route.get('/system/app/getRtmToken', { auth: true }, async (request) => {
    const { me } = request;
    const token = `rtm_${randomBytes(18).toString('base64url')}`;
    keepGrant(ctx, token, { uid: me.userId, session: sessionMark(String(request.headers['authorization'])), expiresAt: Date.now() + RTM_TOKEN_LIFETIME_MS });
    return ok(token);
  });

  // The short record of a message's sender.
  route.get('/user/user/getUserSimple/', { auth: true, query: simpleQuery }, async (request) => {
    const { userId } = request.query;
    if (userId === SYSTEM_ACCOUNT_ID) return ok({ userId, nickname: SYSTEM_NAME, portrait: '', username: userId });
    const other = findUser(ctx, userId);
    if (!other) return fail(2004, 'User not found');
    const p = other.profile;
    return ok({
      userId, nickname: p['nickname'] ?? '', portrait: p['portrait'] ?? '', username: userId, totalRecharge: p['totalRecharge'] ?? null,
    });
  });

  if (!ctx.options.testMode) return;

  // Any message type from any seeded account (or the system account) to a connected user.
  route.post('/__test/signalling/send', { body: sendBody }, async (request) => {
    const body = request.body;
    if (body.from !== SYSTEM_ACCOUNT_ID && !findUser(ctx, body.from)) return fail(2004, 'Unknown sender');
    const data = typeof body.data === 'string' ? body.data : JSON.stringify(body.data);
    const text = envelopeFor(ctx, body.from, body.to, body.messageType, data, { mid: body.mid, extra: body.extra });
    return ok({ delivered: ctx.relay.deliver(body.to, { type: 'peer', from: body.from, text }) });
  });

  // Sends the whole burst in one go, as a flood from one peer arrives.
  route.post('/__test/signalling/sendBurst', { body: burstBody }, async (request) => {
    const body = request.body;
    if (body.from !== SYSTEM_ACCOUNT_ID && !findUser(ctx, body.from)) return fail(2004, 'Unknown sender');
    const data = typeof body.data === 'string' ? body.data : JSON.stringify(body.data);
    const now = Date.now();
    let delivered = 0;
    for (let i = 0; i < body.count; i++) {
      const index = String(i);
      const mid = (body.mid ?? `${body.from}_${body.to}_${now}_{i}`).replaceAll('{i}', index);
      const text = envelopeFor(ctx, body.from, body.to, body.messageType, data.replaceAll('{i}', index), { mid, extra: body.extra, now: now + i });
      if (ctx.relay.deliver(body.to, { type: 'peer', from: body.from, text })) delivered += 1;
    }
    return ok({ delivered });
  });

  route.post('/__test/signalling/drop', { body: userBody }, async (request) => ok({ dropped: ctx.relay.drop(request.body.userId) }));

  route.post('/__test/signalling/expireToken', { body: userBody }, async (request) => {
    const { userId } = request.body;
    grants(ctx).trim(0, 'user_id', userId);
    return ok({ told: ctx.relay.deliver(userId, { type: 'tokenExpired' }) });
  });
};
