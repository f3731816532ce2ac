import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { trimOldest } from '../bounded';
import type { ApiModule, ServerContext } from '../context';
import { nicknameRule, pictureRule } from '../profileRules';
import { accounts, defineTable, findUser, findUserBy, hashOlderPasswords, hashPassword, passwordMatches, saveUser, tableOf, type SessionUser } from '../data';
import { secretKey } from '../secretKeys';
import type { Json } from '../state';
import { fail, ok } from '../wrapper';
import { TOO_MANY_GUESTS, refuseNewGuest } from './guestLimit';
import { countFailedSignIn, refuseWhileWaiting } from './signInThrottle';
import type { ConnectIdentity } from '../signalling';
import { declareRoutes } from './door';

/** Answer codes of the session module. */
export const sessionCodes = {
  /** The token is unknown or revoked: the client ends its session. */
  sessionInvalid: 1002,
  banned: 1004,
  badSignature: 1010,
  badIdentity: 1011,
  wrongPassword: 2001,
} as const;

/** How far "s-time" may lie from the stand-in's clock. */
export const SIGN_WINDOW_MS = 5 * 60_000;
/** The key that signs the stand-in's identity tokens. */
export const identityKey = (): string => secretKey('identity');
const ID_TOKEN_LIFETIME_MS = 60 * 60_000;

export type { BanInfo, SessionUser } from '../data';
export { findUser } from '../data';

/**
 * What is kept of a session token, in the records and wherever else it must be recognised again: a
 * digest, never the token, so the data folder opens no session.
 */
export const sessionMark = (token: string): string => createHash('sha256').update(token).digest('hex');

/** One signed-in session: the mark of its token (its key), whose it is and when it stops opening anything. */
interface SessionRecord {
  mark: string;
  userId: string;
  expiresAt: number;
}

const sessions = defineTable<SessionRecord>('sessions')({ indexes: { user_id: (s) => s.userId }, cached: true });

/** Sessions stored under their token before tokens were kept as marks are stored under their mark, once. */
function markOlderSessions(ctx: ServerContext): void {
  const table = tableOf(ctx, sessions);
  const older = (table.all() as Array<Partial<SessionRecord> & { token?: string }>).filter((s) => typeof s.token === 'string');
  if (older.length === 0) return;
  ctx.data.transaction(() => {
    for (const { token, userId, expiresAt } of older) {
      table.delete(token!);
      table.put(sessionMark(token!), { mark: sessionMark(token!), userId: userId!, expiresAt: expiresAt! });
    }
  });
}

/** How many accounts the stand-in holds. */
export function accountCount(ctx: ServerContext): number {
  return tableOf(ctx, accounts).count();
}

/** The marks of an account's sessions. */
export function sessionMarksOf(ctx: ServerContext, userId: string): string[] {
  return tableOf(ctx, sessions).where('user_id', userId).map((s) => s.mark);
}

// ---- session lifetime and end

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** How long a session lasts when neither the option nor KIVO_SESSION_LIFETIME_MS says: 30 days. */
export const DEFAULT_SESSION_LIFETIME_MS = 30 * 24 * 60 * 60_000;
/** Sessions kept at most; beyond it the oldest ends, so logins cannot grow the table without end. */
export const MAX_SESSIONS = 100_000;
/** The longest delay a timer takes; a later expiry is looked at again when it fires. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The lifetime of a new session in milliseconds: the stand-in's option, else the environment setting. */
export function sessionLifetimeMs(ctx: ServerContext): number {
  const configured = ctx.options.sessionLifetimeMs ?? Number(process.env.KIVO_SESSION_LIFETIME_MS);
  return Number.isSafeInteger(configured) && configured > 0 ? configured : DEFAULT_SESSION_LIFETIME_MS;
}

export type SessionEndReason = 'revoked' | 'expired';
/** Told (with the session's mark) of every session that ends, so whatever is open on it (sockets) is closed too. */
export type SessionEndListener = (mark: string, uid: string, reason: SessionEndReason) => void;

const endListeners = new WeakMap<ServerContext, Set<SessionEndListener>>();
/** Why sessions were ended, by mark, for the answer their tokens get from then on; in memory, the newest kept. */
export const MAX_ENDED_REASONS = 10_000;
const endedReasons = (ctx: ServerContext) => ctx.state.part('endedSessionReasons', () => new Map<string, string>());
const expiryTimers = new WeakMap<ServerContext, { timer: ReturnType<typeof setTimeout>; at: number }>();

/** Listens for sessions that end; gives the function that stops listening. */
export function onSessionEnded(ctx: ServerContext, listener: SessionEndListener): () => void {
  let set = endListeners.get(ctx);
  if (!set) {
    set = new Set();
    endListeners.set(ctx, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

/**
 * Ends a session by its mark: its token answers session-invalid from now on (with `why` as the message,
 * when given, so its app can say why) and the listeners hear of it.
 */
export function endSession(ctx: ServerContext, mark: string, reason: SessionEndReason, why?: string): boolean {
  const table = tableOf(ctx, sessions);
  const uid = table.get(mark)?.userId;
  if (uid === undefined || !table.delete(mark)) return false;
  if (why !== undefined) {
    const reasons = endedReasons(ctx);
    reasons.set(mark, why);
    trimOldest(reasons, MAX_ENDED_REASONS);
  }
  tellEnded(ctx, mark, uid, reason);
  return true;
}

function tellEnded(ctx: ServerContext, mark: string, uid: string, reason: SessionEndReason): void {
  for (const listener of [...(endListeners.get(ctx) ?? [])]) {
    try {
      listener(mark, uid, reason);
    } catch (error) {
      console.error('session end listener failed', error);
    }
  }
}

/** Starts a session for a user and gives its token (a new random one unless a test names it). */
export function startSession(ctx: ServerContext, userId: string, now = Date.now(), token = randomBytes(24).toString('hex')): string {
  const table = tableOf(ctx, sessions);
  const expiresAt = now + sessionLifetimeMs(ctx);
  const mark = sessionMark(token);
  table.put(mark, { mark, userId, expiresAt });
  armExpiry(ctx, expiresAt);
  for (const oldest of table.trim(MAX_SESSIONS)) tellEnded(ctx, oldest.mark, oldest.userId, 'expired');
  return token;
}

/** One timer per stand-in, set for the earliest end of a session. */
function armExpiry(ctx: ServerContext, at: number): void {
  const armed = expiryTimers.get(ctx);
  if (armed && armed.at <= at) return;
  if (armed) clearTimeout(armed.timer);
  const timer = setTimeout(() => sweepOrRetry(ctx), Math.min(Math.max(at - Date.now(), 0), MAX_TIMER_MS));
  timer.unref?.();
  expiryTimers.set(ctx, { timer, at });
}

/** A sweep that meets a failing disk tries again a minute later. */
function sweepOrRetry(ctx: ServerContext): void {
  try {
    sweepExpired(ctx);
  } catch (error) {
    console.error('the session sweep failed', error);
    armExpiry(ctx, Date.now() + 60_000);
  }
}

/** Ends every session whose time is up, then waits for the next one. */
function sweepExpired(ctx: ServerContext, now = Date.now()): void {
  expiryTimers.delete(ctx);
  let next = Infinity;
  for (const { mark, expiresAt } of tableOf(ctx, sessions).all()) {
    if (expiresAt <= now) endSession(ctx, mark, 'expired');
    else next = Math.min(next, expiresAt);
  }
  if (next !== Infinity) armExpiry(ctx, next);
}

function stopExpiry(ctx: ServerContext): void {
  const armed = expiryTimers.get(ctx);
  if (armed) clearTimeout(armed.timer);
  expiryTimers.delete(ctx);
}

/** The user id a token belongs to; none for an unknown, revoked or expired token. */
export function uidForToken(ctx: ServerContext, token: string | undefined, now = Date.now()): string | undefined {
  return token ? uidForSession(ctx, sessionMark(token), now) : undefined;
}

/** The user id of the session with this mark; none for an unknown, revoked or expired one. */
export function uidForSession(ctx: ServerContext, mark: string, now = Date.now()): string | undefined {
  const found = tableOf(ctx, sessions).get(mark);
  if (!found) return undefined;
  if (found.expiresAt <= now) {
    endSession(ctx, mark, 'expired');
    return undefined;
  }
  return found.userId;
}

/** Who a socket is from its query: the session token as "token"; a "uid" that is given must be the token's own. */
export function socketIdentity(ctx: ServerContext, query: Record<string, string | undefined>): ConnectIdentity | undefined {
  const uid = uidForToken(ctx, query.token);
  if (uid === undefined) return undefined;
  return query.uid === undefined || query.uid === '' || query.uid === uid ? { uid, session: sessionMark(query.token!) } : undefined;
}

/** The signed-in user of a request, or the session-invalid answer sent and none. */
export async function requireUser(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): Promise<SessionUser | undefined> {
  const header = request.headers['authorization'];
  const uid = uidForToken(ctx, typeof header === 'string' ? header : undefined);
  const user = uid === undefined ? undefined : findUser(ctx, uid);
  if (!user) {
    const why = typeof header === 'string' && header !== '' ? endedReasons(ctx).get(sessionMark(header)) : undefined;
    await reply.send(fail(sessionCodes.sessionInvalid, why ?? 'Your session has ended, please sign in again'));
    return undefined;
  }
  return user;
}

// ---- request signing

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The signature by the client's rule: kept entries sorted by key, then time and signing value, MD5 hex. */
export function expectedSignature(params: Record<string, unknown>, time: string, key: string): string {
  const kept = Object.entries(params)
    .filter(([, v]) => textForm(v) !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return md5(`${kept.map(([k, v]) => `${k}=${textForm(v)}`).join('&')}&time=${time}&key=${key}`);
}

export function signingValue(ctx: ServerContext): string {
  const config = ctx.state.fixtures['config'] as { ok?: string } | undefined;
  return process.env.KIVO_SIGNING_VALUE ?? config?.ok ?? '';
}

/** Signatures remembered at most; each is kept until its "s-time" leaves the window. */
export const MAX_REMEMBERED_SIGNATURES = 100_000;

/** Signatures already accepted, each with the time after which its "s-time" is stale anyway. */
export function usedSignatures(ctx: ServerContext): Map<string, number> {
  return ctx.state.part('usedSignatures', () => new Map<string, number>());
}

/** Remembers an accepted signature; false when it was accepted before (a replay). */
function firstUse(ctx: ServerContext, sign: string, time: number, now: number): boolean {
  const used = usedSignatures(ctx);
  for (const [key, staleAt] of used) {
    if (staleAt >= now) break;
    used.delete(key);
  }
  // Whatever reaches here is inside the window, so a remembered one is a replay.
  if (used.has(sign)) return false;
  used.set(sign, time + SIGN_WINDOW_MS);
  trimOldest(used, MAX_REMEMBERED_SIGNATURES);
  return true;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Checks "s-time" and "s-sign" of a signed request over the given parameters; sends the error answer
 * and gives false when they are missing, stale, wrong or already used (the client signs each attempt).
 */
export async function checkSignature(
  ctx: ServerContext, request: FastifyRequest, reply: FastifyReply, params: Record<string, unknown>, now = Date.now(),
): Promise<boolean> {
  const time = request.headers['s-time'];
  const sign = request.headers['s-sign'];
  const valid =
    typeof time === 'string' && /^\d{1,16}$/.test(time) && typeof sign === 'string' &&
    Math.abs(now - Number(time)) <= SIGN_WINDOW_MS &&
    sameText(sign.toLowerCase(), expectedSignature(params, time, signingValue(ctx))) &&
    firstUse(ctx, sign.toLowerCase(), Number(time), now);
  if (!valid) await reply.send(fail(sessionCodes.badSignature, 'Invalid request signature'));
  return valid;
}

// ---- identity tokens of the stand-in's sign-in pages

export type IdentityIssuer = 'google' | 'apple';

export interface IdentityClaims {
  iss: IdentityIssuer;
  sub: string;
  email: string | null;
  name: string | null;
  picture: string | null;
  exp: number;
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const hmac = (payload: string) => createHmac('sha256', identityKey()).update(payload).digest('base64url');

export function issueIdentityToken(claims: Omit<IdentityClaims, 'exp'>, now = Date.now()): string {
  const payload = b64(JSON.stringify({ ...claims, exp: now + ID_TOKEN_LIFETIME_MS }));
  return `${payload}.${hmac(payload)}`;
}

const claimsShape = z.object({
  iss: z.enum(['google', 'apple']),
  sub: z.string().min(1),
  email: z.string().nullable(),
  name: z.string().nullable(),
  picture: z.string().nullable(),
  exp: z.number(),
});

/** The claims of a token this stand-in signed for the issuer; none for anything else or an expired one. */
export function verifyIdentityToken(token: unknown, issuer: IdentityIssuer, now = Date.now()): IdentityClaims | undefined {
  if (typeof token !== 'string') return undefined;
  const [payload, mac, extra] = token.split('.');
  if (!payload || !mac || extra !== undefined || !sameText(mac, hmac(payload))) return undefined;
  try {
    const claims = claimsShape.parse(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')));
    return claims.iss === issuer && claims.exp > now ? claims : undefined;
  } catch {
    return undefined;
  }
}

// ---- logins

function newUser(ctx: ServerContext, prefix: string, profile: Record<string, Json>, credentials: Partial<SessionUser> = {}): SessionUser {
  const userId = String(ctx.data.next('userId', 70001));
  const user: SessionUser = {
    userId,
    username: `${prefix}${userId}`,
    passwordHash: null,
    ban: null,
    googleId: null,
    appleId: null,
    profile: {
      nickname: `Kivo${userId}`, portrait: '', userAuth: 0, rflag: 0, sex: 1, countryCode: 62,
      countryTitle: 'Indonesia', isOnline: 1, createdAt: Date.now(), hasPassword: 0, sexSelected: 1, rechargeFlag: 0, ...profile, userId,
      username: `${prefix}${userId}`,
    },
    ...credentials,
  };
  saveUser(ctx, user);
  return user;
}

/** The login answer for an account: the ban record for a banned one, else a new token. */
async function answerLogin(ctx: ServerContext, reply: FastifyReply, user: SessionUser): Promise<unknown> {
  if (user.ban) {
    return reply.send(fail(sessionCodes.banned, 'This account has been banned', { ...user.ban, userId: user.userId }));
  }
  const token = startSession(ctx, user.userId);
  return reply.send(ok({
    userId: user.userId,
    username: user.username,
    nickname: user.profile['nickname'] ?? '',
    appChannel: 'kivo100',
    areaCode: '',
    countryCode: String(user.profile['countryCode'] ?? ''),
    createdAt: String(user.profile['createdAt'] ?? ''),
    authorization: token,
  }));
}

const md5Hex = z.string().regex(/^[0-9a-f]{32}$/);
const text = z.string().nullish();
const adFields = { aid: text, aidLimit: z.union([z.number(), z.string()]).nullish() };
const passwordBody = z.object({ username: z.string(), password: z.string(), ...adFields });
const guestBody = z.object({ password: md5Hex, ...adFields });
const googleBody = z.object({
  cover: pictureRule.nullish(), nickname: nicknameRule.nullish(), id: text, token: text, email: text, account: text, password: text,
  loginType: z.union([z.string(), z.number()]).nullish(), ...adFields,
});
const appleBody = z.object({ identityToken: text, nickname: nicknameRule.nullish(), ...adFields });

/** A value from the identity token, kept only when it passes the rule the profile uses. */
const passing = (rule: z.ZodType<string>, value: string | null): string => (value !== null && rule.safeParse(value).success ? value : '');
const revokeBody = z.object({ token: z.string().optional(), userId: z.string().optional() });

type Body = Record<string, unknown>;

/** A name the client chose, else the token's when it passes the profile's rule. */
const chosenOr = (body: Body, field: string, rule: z.ZodType<string>, claimed: string | null): string =>
  (typeof body[field] === 'string' && body[field]) || passing(rule, claimed);

/** How the two identity logins differ: where the token travels, the account column, and what a new account gets. */
const identityLogins: Record<IdentityIssuer, {
  name: string;
  tokenField: string;
  column: 'google_id' | 'apple_id';
  usernamePrefix: string;
  newProfile(body: Body, claims: IdentityClaims): Record<string, Json>;
  credentials(claims: IdentityClaims): Partial<SessionUser>;
}> = {
  google: {
    name: 'Google',
    tokenField: 'token',
    column: 'google_id',
    usernamePrefix: 'gg',
    // The id and e-mail the client sends are not trusted: they come from the token.
    newProfile: (body, claims) => ({
      nickname: chosenOr(body, 'nickname', nicknameRule, claims.name),
      portrait: chosenOr(body, 'cover', pictureRule, claims.picture),
      boundGoogle: 1,
      email: claims.email,
      // A new Google account has not chosen its gender yet; the app asks before the main page.
      sexSelected: 0,
    }),
    credentials: (claims) => ({ googleId: claims.sub }),
  },
  apple: {
    name: 'Apple',
    tokenField: 'identityToken',
    column: 'apple_id',
    usernamePrefix: 'ap',
    newProfile: (body, claims) => ({ nickname: chosenOr(body, 'nickname', nicknameRule, claims.name) }),
    credentials: (claims) => ({ appleId: claims.sub }),
  },
};

/** Sessions: the four signed logins, tokens, the signalling connect check and the revoke hook for tests. */
export const session: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  // Made or read at start, so a data folder that cannot be written shows at once.
  identityKey();
  ctx.signallingAuth = (query) => socketIdentity(ctx, query);
  api.addHook('onClose', async () => stopExpiry(ctx));
  markOlderSessions(ctx);
  // Sessions kept from before a restart end on time too.
  sweepExpired(ctx);
  // Before the first request: a password still stored as bare MD5 is hashed in place.
  api.addHook('onReady', async () => {
    await hashOlderPasswords(ctx);
  });

  const signed = (
    path: string, schema: z.ZodType<Body>, handle: (body: Body, reply: FastifyReply, request: FastifyRequest) => Promise<unknown>,
  ) => {
    route.post(path, { signed: true, body: schema }, async (request, reply) => handle(request.body, reply, request));
  };

  signed('/user/login/password', passwordBody as z.ZodType<Body>, async (body, reply, request) => {
    const account = String(body['username']);
    // A correct password waits too: otherwise guessing would only be slowed for wrong ones.
    const waiting = refuseWhileWaiting(ctx, request, account);
    if (waiting) return reply.send(waiting);
    const user = findUserBy(ctx, 'username', account);
    // An unknown account takes as long to refuse as a wrong password.
    if (!(await passwordMatches(user?.passwordHash, String(body['password']))) || !user) {
      countFailedSignIn(ctx, request, account);
      return reply.send(fail(sessionCodes.wrongPassword, 'Wrong account or password'));
    }
    return answerLogin(ctx, reply, user);
  });

  signed('/user/login/guest', guestBody as z.ZodType<Body>, async (body, reply, request) => {
    const refusal = refuseNewGuest(ctx, request, accountCount(ctx));
    if (refusal) return reply.send(fail(TOO_MANY_GUESTS, refusal));
    const user = newUser(ctx, 'kv', {}, { passwordHash: await hashPassword(String(body['password'])) });
    return answerLogin(ctx, reply, user);
  });

  /** The login of an identity issuer's sign-in page: the account is the token's subject, found or made. */
  const identityLogin = (issuer: IdentityIssuer) => async (body: Body, reply: FastifyReply, request: FastifyRequest): Promise<unknown> => {
    const login = identityLogins[issuer];
    const waiting = refuseWhileWaiting(ctx, request);
    if (waiting) return reply.send(waiting);
    const claims = verifyIdentityToken(body[login.tokenField], issuer);
    if (!claims) {
      countFailedSignIn(ctx, request);
      return reply.send(fail(sessionCodes.badIdentity, `${login.name} identity could not be verified`));
    }
    const user = findUserBy(ctx, login.column, claims.sub) ??
      newUser(ctx, login.usernamePrefix, login.newProfile(body, claims), login.credentials(claims));
    return answerLogin(ctx, reply, user);
  };
  signed('/user/login/google', googleBody as z.ZodType<Body>, identityLogin('google'));
  signed('/user/login/apple', appleBody as z.ZodType<Body>, identityLogin('apple'));

  if (ctx.options.testMode) {
    // Ends a session from outside, as an administrator would: its token answers session-invalid.
    route.post('/__test/revokeToken', { body: revokeBody }, async (request) => {
      const body = request.body;
      const marks = new Set(body.userId === undefined ? [] : sessionMarksOf(ctx, body.userId));
      if (body.token !== undefined) marks.add(sessionMark(body.token));
      let revoked = 0;
      for (const mark of marks) if (endSession(ctx, mark, 'revoked')) revoked += 1;
      return ok({ revoked });
    });
  }
};
