import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * What an account keeps of its password: a salted scrypt hash of what the client sends (the MD5 hex
 * of the password), as "scrypt:<log2 N>:<salt>:<hash>", so the data folder gives no password away and
 * a stored form cannot be replayed as a sign-in.
 */

const KEY_BYTES = 32;
const SALT_BYTES = 16;
const BLOCK_SIZE = 8;
const DEFAULT_COST = 14;
const MIN_COST = 10;
const MAX_COST = 17;

/** The scrypt cost (log2 N) of new hashes: KIVO_PASSWORD_COST (10 to 17), else 14; the tests run cheaper. */
export function passwordCost(): number {
  const cost = Number(process.env.KIVO_PASSWORD_COST);
  return Number.isInteger(cost) && cost >= MIN_COST && cost <= MAX_COST ? cost : DEFAULT_COST;
}

const optionsFor = (cost: number) => ({ N: 2 ** cost, r: BLOCK_SIZE, p: 1, maxmem: 256 * BLOCK_SIZE * 2 ** cost });
const form = (cost: number, salt: Buffer, hash: Buffer) => `scrypt:${cost}:${salt.toString('base64url')}:${hash.toString('base64url')}`;
const normal = (md5: string) => md5.toLowerCase();

function derive(md5: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(normal(md5), salt, KEY_BYTES, optionsFor(cost), (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** The stored form of a password the client sent; off the event loop. */
export async function hashPassword(md5: string): Promise<string> {
  const cost = passwordCost();
  const salt = randomBytes(SALT_BYTES);
  return form(cost, salt, await derive(md5, salt, cost));
}

/** The same, at once: for seeding, which runs inside a synchronous store call. */
export function hashPasswordNow(md5: string): string {
  const cost = passwordCost();
  const salt = randomBytes(SALT_BYTES);
  return form(cost, salt, scryptSync(normal(md5), salt, KEY_BYTES, optionsFor(cost)));
}

const STORED = /^scrypt:(\d{1,2}):([A-Za-z0-9_-]{16,}):([A-Za-z0-9_-]{40,})$/;
// Spent on an account without a password, so its answer takes as long as a wrong password's.
const NO_SALT = randomBytes(SALT_BYTES);

/** Whether the client's MD5 is the stored password's, compared in constant time; never for an account without one. */
export async function passwordMatches(stored: string | null | undefined, md5: string): Promise<boolean> {
  const parts = stored ? STORED.exec(stored) : null;
  const cost = parts ? Number(parts[1]) : passwordCost();
  if (!parts || cost < MIN_COST || cost > MAX_COST) {
    await derive(md5, NO_SALT, passwordCost());
    return false;
  }
  const expected = Buffer.from(parts[3]!, 'base64url');
  const given = await derive(md5, Buffer.from(parts[2]!, 'base64url'), cost);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
