import { createHash } from 'node:crypto';
import type { ServerContext } from '../context';
import { frameBytes, senderOf, type HeldFrames, type ServerFrame } from '../signalling';
import { newestWithin } from '../bounded';
import type { Json } from '../state';
import { hashPassword, hashPasswordNow } from './passwords';
import { defineTable, type Store, type Table, type TableDef } from './store';

export { hashPassword, passwordMatches } from './passwords';
export { IN_MEMORY, StoreUnavailableError, defineTable, isStorageFailure, openStore, type FileStore, type IndexValue, type Store, type StoreOptions, type Table, type TableDef } from './store';

/**
 * The stand-in's records and the queries several route families share: accounts and balances,
 * the seeded people of the home lists, follows, blacklists, aliases, heart values, paid chats and
 * calls in progress. Route modules read and write through here, never through each other.
 */

/** The table of a kind of record in this stand-in's store. */
export function tableOf<T, F extends string>(ctx: ServerContext, def: TableDef<T, F>): Table<T, F> {
  return ctx.data.use(def);
}

const pairKey = (a: string, b: string) => (a < b ? `${a}\u001f${b}` : `${b}\u001f${a}`);
const ownKey = (owner: string, other: string) => `${owner}\u001f${other}`;

// ---- accounts

export interface BanInfo {
  banReason: string;
  banTime: number;
  banType: number;
}

/** A user record of the stand-in; the public part is everything but the credentials and the ban. */
export interface SessionUser {
  userId: string;
  username: string;
  /** The salted hash of the password's MD5 hex (what the client sends); none for an account without one. */
  passwordHash: string | null;
  ban: BanInfo | null;
  googleId: string | null;
  appleId: string | null;
  profile: Record<string, Json>;
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export const accounts = defineTable<SessionUser>('accounts')({
  indexes: {
    username: (u) => u.username,
    google_id: (u) => u.googleId,
    apple_id: (u) => u.appleId,
    invite_code: (u) => (typeof u.profile['guildId'] === 'string' ? u.profile['guildId'] : null),
  },
  *seed(fixtures) {
    const file = fixtures['users'] as { accounts?: Array<Record<string, Json>> } | undefined;
    for (const account of file?.accounts ?? []) {
      const { password, ban, ...profile } = account;
      const userId = String(profile['userId']);
      yield [userId, {
        userId,
        username: String(profile['username']),
        passwordHash: typeof password === 'string' ? hashPasswordNow(md5(password)) : null,
        ban: (ban as BanInfo | undefined) ?? null,
        googleId: null,
        appleId: null,
        profile: { sexSelected: 1, hasPassword: typeof password === 'string' ? 1 : 0, rechargeFlag: 0, ...profile, userId },
      }];
    }
    yield* homeListAccounts(fixtures);
  },
});

/**
 * The people of the home lists are accounts too, so a gift, a message or a call reaches them as it
 * reaches any account; they have no password, so nobody signs in as them.
 */
function* homeListAccounts(fixtures: Record<string, Json>): Iterable<readonly [string, SessionUser]> {
  const seed = fixtures['hosts'] as unknown as Partial<HomeSeed> | undefined;
  const details = (fixtures['hostDetails'] as unknown as Partial<DetailSeed> | undefined)?.hosts ?? {};
  for (const person of [...(seed?.hosts ?? []), ...(seed?.users ?? [])]) {
    const { userId } = person;
    const extra = Object.hasOwn(details, userId) ? details[userId] : undefined;
    yield [userId, {
      userId,
      username: `home${userId}`,
      passwordHash: null,
      ban: null,
      googleId: null,
      appleId: null,
      profile: { sexSelected: 1, hasPassword: 0, rechargeFlag: 0, ...person, ...extra, userId, username: userId },
    }];
  }
}

/** An account as stored before passwords were hashed: the bare MD5 the client sends. */
type OlderAccount = Omit<SessionUser, 'passwordHash'> & { passwordHash?: string | null; passwordMd5?: string | null };

/**
 * Hashes the passwords still stored as bare MD5 in place, once (at start-up); gives how many. The
 * hashing runs off the event loop, and an account changed meanwhile keeps its change.
 */
export async function hashOlderPasswords(ctx: ServerContext): Promise<number> {
  const table = tableOf(ctx, accounts) as unknown as Table<OlderAccount>;
  const older = table.all().filter((user) => user.passwordMd5 !== undefined);
  if (older.length === 0) return 0;
  const hashed = await Promise.all(older.map(async (user) => ({
    userId: user.userId, md5: user.passwordMd5, hash: typeof user.passwordMd5 === 'string' ? await hashPassword(user.passwordMd5) : null,
  })));
  ctx.data.transaction(() => {
    for (const { userId, md5: before, hash } of hashed) {
      const user = table.get(userId);
      if (!user || user.passwordMd5 !== before) continue;
      delete user.passwordMd5;
      user.passwordHash = hash;
      table.put(userId, user);
    }
  });
  return hashed.length;
}

export function findUser(ctx: ServerContext, userId: string): SessionUser | undefined {
  return tableOf(ctx, accounts).get(userId);
}

/** The first account whose login name, Google or Apple subject is the value. */
export function findUserBy(ctx: ServerContext, field: 'username' | 'google_id' | 'apple_id', value: string): SessionUser | undefined {
  return tableOf(ctx, accounts).where(field, value, { limit: 1 })[0];
}

export function saveUser(ctx: ServerContext, user: SessionUser): void {
  tableOf(ctx, accounts).put(user.userId, user);
}

/** Changes an account as it is stored now (never a copy read earlier); gives the changed account. */
export function updateUser(ctx: ServerContext, userId: string, change: (user: SessionUser) => void): SessionUser | undefined {
  return ctx.data.transaction(() => {
    const user = findUser(ctx, userId);
    if (!user) return undefined;
    change(user);
    saveUser(ctx, user);
    return user;
  });
}

/** The user as the API shows it: the profile, with the online state of the relay. */
export function publicUser(user: SessionUser, online: (uid: string) => boolean): Record<string, Json> {
  const profile = { ...user.profile };
  if (online(user.userId)) profile['isOnline'] = 1;
  profile['boundGoogle'] = user.googleId ? 1 : (profile['boundGoogle'] ?? 0);
  delete profile['email'];
  return profile;
}

// ---- the seeded people of the home lists

export type Person = Record<string, Json> & { userId: string; areaCode: number };

export interface HomeSeed {
  batchSize: number;
  areas: Array<Record<string, Json> & { areaCode: number }>;
  hosts: Person[];
  users: Person[];
  banners: Array<Record<string, Json>>;
  advertisements: Array<Record<string, Json>>;
  giftRecords: Json[];
  heartLevelConfigs: Json[];
}

export interface SeededPeople {
  seed: HomeSeed;
  byId: Map<string, Person>;
  /** States set by the test hook; they win over the clock. */
  forced: Map<string, number>;
  now: () => number;
}

/** Online states move on every period: a fifth of the people change state each time. */
export const ONLINE_PERIOD_MS = 20_000;

/** The seeded hosts and users: fixed data read from the fixtures, not records. */
export function seededPeople(ctx: ServerContext): SeededPeople {
  return ctx.state.part('home', (fixtures) => {
    const seed = fixtures['hosts'] as unknown as HomeSeed;
    const byId = new Map<string, Person>();
    for (const person of [...seed.hosts, ...seed.users]) byId.set(person.userId, person);
    return { seed, byId, forced: new Map(), now: Date.now };
  });
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A seeded person's state now: the seed's, flipped between online and offline in some periods. */
export function onlineStateNow(people: SeededPeople, person: Person): number {
  const forced = people.forced.get(person.userId);
  if (forced !== undefined) return forced;
  const base = typeof person['isOnline'] === 'number' ? person['isOnline'] : 0;
  const period = Math.floor(people.now() / ONLINE_PERIOD_MS);
  if (hash(`${person.userId}:${period}`) % 5 !== 0) return base;
  return base === 0 ? 1 : 0;
}

/** The online state of a seeded host or user, for the shared online-state path; none for others. */
export function seededOnlineState(ctx: ServerContext, userId: string): number | undefined {
  const people = seededPeople(ctx);
  const person = people.byId.get(userId);
  return person ? onlineStateNow(people, person) : undefined;
}

/** Whether the id is a seeded person or an account. */
export function personExists(ctx: ServerContext, userId: string): boolean {
  return seededPeople(ctx).byId.has(userId) || findUser(ctx, userId) !== undefined;
}

// ---- aliases

/** Aliases kept per account and accounts that keep any: the oldest go first. */
export const MAX_ALIASES_PER_USER = 1000;
export const MAX_ALIAS_OWNERS = 10_000;

interface AliasRecord {
  owner: string;
  peer: string;
  alias: string;
}

export const aliases = defineTable<AliasRecord>('aliases')({ indexes: { owner: (a) => a.owner } });
/** Accounts that keep aliases, the one that set one last the newest. */
const aliasOwners = defineTable<{ owner: string }>('alias_owners')();

/** The alias `viewer` gave `userId`, if any. */
export function aliasFor(ctx: ServerContext, viewer: string, userId: string): string | undefined {
  return tableOf(ctx, aliases).get(ownKey(viewer, userId))?.alias;
}

/** Sets or (with an empty one) removes an alias; the owner's newest alias and owner count as the latest. */
export function setAlias(ctx: ServerContext, owner: string, peer: string, alias: string): void {
  const table = tableOf(ctx, aliases);
  ctx.data.transaction(() => {
    table.delete(ownKey(owner, peer));
    if (alias !== '') table.put(ownKey(owner, peer), { owner, peer, alias }, { last: true });
    table.trim(MAX_ALIASES_PER_USER, 'owner', owner);
    const owners = tableOf(ctx, aliasOwners);
    owners.put(owner, { owner }, { last: true });
    for (const gone of owners.trim(MAX_ALIAS_OWNERS)) table.trim(0, 'owner', gone.owner);
  });
}

/** A person as `viewer` sees them: the viewer's alias in place of the name, the own name kept as "srcNickname". */
export function withAlias<P extends Record<string, unknown>>(ctx: ServerContext, viewer: string, userId: string, person: P): P {
  const own = typeof person['nickname'] === 'string' ? person['nickname'] : '';
  return { ...person, srcNickname: own, nickname: aliasFor(ctx, viewer, userId) ?? own };
}

// ---- follows and blacklists

interface Link {
  viewer: string;
  other: string;
  at: number;
}

export const follows = defineTable<Link>('follows')({ indexes: { viewer: (l) => l.viewer, other: (l) => l.other } });
export const blacklists = defineTable<Link>('blacklists')({ indexes: { viewer: (l) => l.viewer, other: (l) => l.other } });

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

interface DetailSeed {
  followersOfEveryone: string[];
  hosts: Record<string, Record<string, Json>>;
}

/** The host page details and the seeded followers of everyone: fixed data from the fixtures. */
export function hostDetailSeed(ctx: ServerContext): DetailSeed {
  return ctx.state.part('hostDetailSeed', (fixtures) => (fixtures['hostDetails'] as unknown as DetailSeed | undefined) ?? { followersOfEveryone: [], hosts: {} });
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

// ---- heart values between two people

/** Pairs whose heart value is kept: the least recently changed go first. */
export const MAX_HEART_PAIRS = 10_000;

export interface HeartPair {
  /** Hundredths of a degree. */
  total: number;
  /** When the pair first met, ms. */
  createdAt: number;
}

export const heartPairs = defineTable<HeartPair>('heart_pairs')();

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

// ---- paid chats

/** Paid chats remembered (viewer and peer); the oldest unlock goes first. */
export const MAX_CHAT_UNLOCKS = 50_000;
const DAY_MS = 24 * 60 * 60_000;

export const chatUnlocks = defineTable<{ until: number }>('chat_unlocks')();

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

// ---- calls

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

// ---- match allowances

/** Allowances kept at most; the oldest go first. */
export const MAX_ALLOWANCES = 10_000;

export interface MatchRules {
  totalCount: number;
  freeMatchLevel: number;
  freeMatchLevelCount: number;
  freeMatchVipCount: number;
  waitSeconds: number;
}

export interface Allowance {
  leftCount: number;
  /** Free matches used today; what is left depends on the user's VIP state when asked. */
  freeUsed: number;
  /** When the paid allowance comes back after it ran out. */
  refillAt: number | null;
}

export const allowances = defineTable<Allowance>('match_allowances')();

export function matchRules(ctx: ServerContext): MatchRules {
  return (ctx.state.fixtures['match'] as unknown as { allowance: MatchRules }).allowance;
}

export function isVip(user: SessionUser, now: number): boolean {
  const end = user.profile['vipEndTime'];
  return typeof end === 'number' && end > now;
}

/** The user's match allowance now, refilled once its wait is over. */
export function allowanceOf(ctx: ServerContext, user: SessionUser, now: number): Allowance {
  const table = tableOf(ctx, allowances);
  const rules = matchRules(ctx);
  let found = table.get(user.userId);
  if (!found || (found.refillAt !== null && found.refillAt <= now)) {
    const seeded = (ctx.state.fixtures['match'] as { freeUsed?: Record<string, number> } | undefined)?.freeUsed?.[user.userId];
    found = { leftCount: rules.totalCount, freeUsed: found?.freeUsed ?? seeded ?? 0, refillAt: null };
    table.put(user.userId, found, { last: true });
    table.trim(MAX_ALLOWANCES);
  }
  return found;
}

/** Free matches left: a VIP's daily count, else the ordinary one, less those used. */
export function freeLeft(ctx: ServerContext, user: SessionUser, now: number): number {
  const rules = matchRules(ctx);
  return Math.max(0, (isVip(user, now) ? rules.freeMatchVipCount : rules.freeMatchLevelCount) - allowanceOf(ctx, user, now).freeUsed);
}

/** A match call's first paid minute uses up one match of its kind (2 paid, 5 free). */
export function consumeMatch(ctx: ServerContext, userId: string, callType: number, now = Date.now()): void {
  const user = findUser(ctx, userId);
  if (!user || (callType !== 2 && callType !== 5)) return;
  ctx.data.transaction(() => {
    const allowance = allowanceOf(ctx, user, now);
    if (callType === 5) {
      if (freeLeft(ctx, user, now) > 0) allowance.freeUsed += 1;
    } else {
      if (isVip(user, now)) return;
      allowance.leftCount = Math.max(0, allowance.leftCount - 1);
      if (allowance.leftCount === 0) allowance.refillAt = now + matchRules(ctx).waitSeconds * 1000;
    }
    tableOf(ctx, allowances).put(userId, allowance);
  });
}

// ---- messages held for a user who is not connected

interface HeldRecord {
  to: string;
  frame: ServerFrame;
  /** Its own key, so one sender's oldest can go alone. */
  id?: string;
}

const heldMessages = defineTable<HeldRecord>('held_messages')({ indexes: { user_id: (h) => h.to } });
/** Users with held messages, the one held for last the newest. */
const heldUsers = defineTable<{ uid: string }>('held_users')();

/** The relay's held messages kept in the store, so a restart hands them over still. */
export function heldFramesIn(store: Store): HeldFrames {
  const frames = () => store.use(heldMessages);
  const users = () => store.use(heldUsers);
  const size = (h: HeldRecord) => frameBytes(h.frame);
  // Bytes held in all, counted once and then kept up to date with every change.
  let total: number | undefined;
  const dropped = (gone: readonly HeldRecord[]) => {
    if (total !== undefined) for (const h of gone) total -= size(h);
  };
  // The count moves with writes that a failed transaction rolls back: it is counted afresh after one.
  const counted = <R>(work: () => R): R => {
    try {
      return store.transaction(work);
    } catch (error) {
      total = undefined;
      throw error;
    }
  };
  return {
    hold(to, frame, limits) {
      counted(() => {
        total ??= frames().all().reduce((sum, h) => sum + size(h), 0);
        const id = String(store.next('heldMessage', 1));
        frames().put(id, { to, frame, id });
        total += frameBytes(frame);
        const mine = () => frames().where('user_id', to);
        dropped(frames().trim(newestWithin(mine().map(size), limits.perUser, limits.bytesPerUser), 'user_id', to));
        // One sender cannot push out what everyone else left for the user.
        const sender = senderOf(frame);
        const fromSender = mine().filter((h) => sender !== undefined && senderOf(h.frame) === sender);
        const keep = newestWithin(fromSender.map(size), Infinity, limits.bytesPerSender);
        for (const h of fromSender.slice(0, fromSender.length - keep)) {
          if (h.id !== undefined && frames().delete(h.id)) dropped([h]);
        }
        users().put(to, { uid: to }, { last: true });
        for (const gone of users().trim(limits.users)) dropped(frames().trim(0, 'user_id', gone.uid));
        while (total > limits.bytesTotal && users().count() > 1) {
          for (const gone of users().trim(users().count() - 1)) dropped(frames().trim(0, 'user_id', gone.uid));
        }
      });
    },
    take(uid) {
      return counted(() => {
        users().delete(uid);
        const gone = frames().trim(0, 'user_id', uid);
        dropped(gone);
        return gone.reverse().map((h) => h.frame);
      });
    },
    count(uid) {
      return frames().count('user_id', uid);
    },
  };
}
