/*
 * Runs the server on temporary data folders and reads the database files back as raw text, to see
 * which secrets reach the disk. The first test signs in, searches the files while the server runs
 * and again after it closes, then starts another server on the same folder to show that the stored
 * forms still serve. The second test fills a folder by hand with rows in an older shape and checks
 * that starting the server rewrites them. Requests go through app.inject, so no port is opened,
 * and the folders are removed after the last test.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { md5 } from 'js-md5';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from './app';
import { accounts, defineTable, findUser, openStore, type SessionUser } from './data';
import { expectedSignature, signingValue } from './routes/session';
import { loadFixtures } from './state';

// What a data folder holds once the stand-in has run in it: nothing that signs anyone in.

const here = dirname(fileURLToPath(import.meta.url));
const folders: string[] = [];
const newFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-data-folder-test-'));
  folders.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/**
 * Highest time sent so far, shared by all requests of this file. It rises by at least one each
 * time: two requests within millisecond 1000 carry 1000 and 1001, so equal bodies are not signed
 * over the same time.
 */
let lastTime = 0;
async function ask(s: StandIn, method: 'GET' | 'POST', url: string, token?: string, payload?: Record<string, unknown>, signed = false) {
  const time = String((lastTime = Math.max(Date.now(), lastTime + 1)));
  // The signature covers the payload, so asking for one without a payload sends no signature
  // headers. The signing value comes from the server being asked, which lets the same helper serve
  // each server a test starts.
  const sign = signed && payload ? { 's-time': time, 's-sign': expectedSignature(payload, time, signingValue(s.ctx)) } : {};
  const res = await s.app.inject({ method, url: `/api${url}`, payload, headers: { ...(token ? { authorization: token } : {}), ...sign } });
  return res.json() as { code: number; message: string; data: Record<string, unknown> | string | null };
}
/**
 * Sends the MD5 digest in place of the password, so the digest itself is what signs a user in.
 * That is why the tests treat digests as secrets.
 */
const login = (s: StandIn, username: string, password: string) => ask(s, 'POST', '/user/login/password', undefined, { username, password: md5(password) }, true);
const detailCode = async (s: StandIn, token: string) => (await ask(s, 'GET', '/user/user/getUserDetail', token)).code;

/** The database and its journal files as one text, to look for secrets in. */
function databaseText(dir: string): string {
  // Latin-1 turns each byte into one character, so an ASCII secret is found whatever binary data
  // surrounds it. Files that do not exist are skipped, because SQLite may remove its journal files
  // when the database closes.
  return ['kivo.db', 'kivo.db-wal', 'kivo.db-shm'].map((f) => join(dir, f)).filter(existsSync).map((f) => readFileSync(f).toString('latin1')).join('\n');
}
/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the data folder', () => {
  it('keeps no session token and no password digest, in files only their owner reads', async () => {
    const dir = newFolder();
    const s = await buildServer({ testMode: true, dataDir: dir });
    const guestPassword = md5('guest-secret');
    const guest = await ask(s, 'POST', '/user/login/guest', undefined, { password: guestPassword }, true);
    const guestToken = (guest.data as { authorization: string }).authorization;
    const right = await login(s, 'kivo_user', 'user-pass-1');
    expect(right.code).toBe(0);
    const token = (right.data as { authorization: string }).authorization;
    expect((await login(s, 'kivo_user', 'user-pass-2')).code).toBe(2001);
    expect((await login(s, 'nobody_here', 'user-pass-1')).code).toBe(2001);
    const rtmToken = (await ask(s, 'GET', '/system/app/getRtmToken', token)).data as string;
    // Both sessions must work at this point, otherwise searching the files for their tokens would
    // prove nothing.
    expect([await detailCode(s, token), await detailCode(s, guestToken)]).toEqual([0, 0]);

    // The server is still open here, so all three files must exist; statSync throws on a missing
    // one. Pairing name with mode makes a failure say which file is too open.
    for (const file of ['kivo.db', 'kivo.db-wal', 'kivo.db-shm']) expect([file, modeOf(join(dir, file))]).toEqual([file, 0o600]);
    const secrets = [token, guestToken, rtmToken, guestPassword, md5('user-pass-1'), md5('host-pass-1')];
    const whileOpen = databaseText(dir);
    // Filtering leaves just the secrets that were found, so a failure shows them. The search is
    // repeated after closing, when SQLite has moved the journal's content into the main file.
    expect(secrets.filter((secret) => whileOpen.includes(secret))).toEqual([]);
    await s.app.close();
    expect(secrets.filter((secret) => databaseText(dir).includes(secret))).toEqual([]);

    // The stored forms serve the next life of the stand-in: the session and the guest's password still work.
    const next = await buildServer({ testMode: true, dataDir: dir });
    try {
      expect(await detailCode(next, token)).toBe(0);
      // The guest's password was already a digest when it was registered, so it goes through ask
      // directly; login would hash it a second time.
      const again = await ask(next, 'POST', '/user/login/password', undefined, { username: String((guest.data as { username: string }).username), password: guestPassword }, true);
      expect(again.code).toBe(0);
    } finally {
      await next.app.close();
    }
  });

  it('rewrites bare MD5 passwords and sessions kept under their tokens in place, once, and they go on working', async () => {
    const dir = newFolder();
    // A folder as an older stand-in left it: readable by everyone, MD5 passwords, sessions under their tokens.
    const older = openStore(dir, loadFixtures(join(here, 'fixtures')));
    const table = older.use(accounts);
    const oldToken = 'an-older-session-token-0123456789';
    for (const user of table.all()) {
      // Takes the current hash out of the row, so that the MD5 digest is the only credential left
      // to convert.
      const { passwordHash: _dropped, ...rest } = user;
      // Two accounts get a digest and the others null, so the rewrite also meets accounts without
      // a password.
      const seeded = user.username === 'kivo_user' ? md5('user-pass-1') : user.username === 'kivo_host' ? md5('host-pass-1') : null;
      table.put(user.userId, { ...rest, passwordMd5: seeded } as unknown as SessionUser);
    }
    older.use(defineTable<{ token: string; userId: string; expiresAt: number }>('sessions')({ indexes: { user_id: (r) => r.userId } }))
      .put(oldToken, { token: oldToken, userId: '10001', expiresAt: Date.now() + 60_000 });
    // Closed before the server opens the same folder, so that the old rows are on disk and no
    // second connection is left on them.
    older.close();
    chmodSync(join(dir, 'kivo.db'), 0o644);
    // Shows that the digest can be found in the raw files beforehand; without this the final
    // not.toContain checks could pass on a search that finds nothing.
    expect(databaseText(dir)).toContain(md5('user-pass-1'));

    const s = await buildServer({ testMode: true, dataDir: dir });
    try {
      expect(modeOf(join(dir, 'kivo.db'))).toBe(0o600);
      // Ready before its first request: by then the rows are rewritten.
      await s.app.ready();
      const stored = findUser(s.ctx, '10001') as SessionUser & { passwordMd5?: unknown };
      expect(stored.passwordMd5).toBeUndefined();
      expect(stored.passwordHash).toMatch(/^scrypt:/);
      // The client still presents the old token, so the lookup must reach the session in its
      // rewritten form.
      expect(await detailCode(s, oldToken)).toBe(0);
      expect((await login(s, 'kivo_user', 'user-pass-1')).code).toBe(0);
      // The other account's password must fail here, which a rewrite that mixed up the rows or
      // accepted anything would not manage.
      expect((await login(s, 'kivo_user', 'host-pass-1')).code).toBe(2001);
      expect((await login(s, 'kivo_host', 'host-pass-1')).code).toBe(0);
    } finally {
      await s.app.close();
    }
    // Searching the raw files is stricter than reading the table: SQLite can leave the bytes of
    // replaced rows in free space, where no query would show them.
    expect(databaseText(dir)).not.toContain(md5('user-pass-1'));
    expect(databaseText(dir)).not.toContain(oldToken);
  });
});
