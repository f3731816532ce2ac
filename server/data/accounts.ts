// Accounts: the signed-in users and the seeded people, who are accounts too.
import { createHash } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Json } from '../state';
import { hashPassword, hashPasswordNow } from './passwords';
import { seededPeople, type DetailSeed, type HomeSeed } from './people';
import { defineTable, type Table } from './store';
import { tableOf } from './tables';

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
  cached: true,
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

/** Whether the id is a seeded person or an account. */
export function personExists(ctx: ServerContext, userId: string): boolean {
  return seededPeople(ctx).byId.has(userId) || findUser(ctx, userId) !== undefined;
}
