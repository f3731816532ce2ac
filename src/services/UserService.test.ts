import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFeedback } from '../app/kit/feedback';
import { setLogSink } from '../ground/log';
import { appNavigator } from '../app/navigation';
import { UserEntity, UserLoginDataEntity } from '../models';
import { KivoHostDetailBoxEntity, MemoryStorage, Preferences } from '../store';
import type { ApiError } from './ApiError';
import { appFlags, setReviewMode } from './appFlags';
import { CredentialCipher } from './credentialCipher';
import { MemoryKeyStore } from '../platform/keyStore';
import { makeServices, until } from '../../tests/support/serviceFixtures';
import { standInForThisFile } from '../../server/testing';
import { isHost } from './UserService';

const standIn = standInForThisFile({ listen: true });

let toasts: string[];
let logs: string[];
beforeEach(() => {
  toasts = [];
  logs = [];
  // The callbacks read the variables when called, so they write to the fresh arrays of the current
  // case.
  installFeedback({ showToast: (t) => toasts.push(t), showLoading: () => {}, dismissLoading: () => {} });
  setLogSink((_l, line) => logs.push(line));
  // Review mode is held outside the services, and the review account case turns it on; without
  // this reset the later host cases would not see a host.
  setReviewMode(false);
});
afterEach(() => {
  setLogSink(undefined);
  vi.restoreAllMocks();
});

/** Signs a seeded account in through the stand-in's password login, as the login flow would. */
async function signedIn(username: string, password: string, prefs?: MemoryStorage, gets?: string[]) {
  const services = await makeServices(standIn.baseUrl, { prefs });
  const { LoginFlows } = await import('./login/LoginFlows');
  const flows = new LoginFlows({ ...services, users: services.users });
  // Keeps the login's page change from running, as no pages are mounted here.
  vi.spyOn(appNavigator, 'offAllNamed').mockResolvedValue(undefined);
  if (gets) {
    // The original is bound before the spy replaces it; calling the spied method from inside the
    // mock would recurse without end.
    const get = services.api.httpGet.bind(services.api);
    vi.spyOn(services.api, 'httpGet').mockImplementation((path, ...rest) => (gets.push(path), get(path, ...rest)));
  }
  await flows.loginWithPassword(username, password);
  // Ends the recording and the navigation stub, so "gets" holds the login's requests only and a
  // case has to install its own spies after signing in. Spies set before this call are undone too.
  vi.restoreAllMocks();
  return services;
}

/**
 * A short real pause for work nobody awaits. It suits checks that something did not happen; where
 * something must happen, waiting for the condition is steadier.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe('saved login data', () => {
  it('is kept encrypted, restored and decrypted before create resolves', async () => {
    const prefs = new MemoryStorage();
    // Both service sets get this same cipher, and with it the same key store; another key could
    // not read the saved value.
    const cipher = new CredentialCipher(new MemoryKeyStore());
    const first = await makeServices(standIn.baseUrl, { prefs, cipher });
    first.users.setLoginData(UserLoginDataEntity.create({ userId: '10001', username: 'kivo_user', authorization: 'plain-token-value' }));
    // Encryption finishes on its own time; a loaded machine can take longer than a fixed pause.
    await until(() => first.storage.getString('userLoginDataEntity') !== '');
    const stored = first.storage.getString('userLoginDataEntity');
    // Only the authorization is hidden: the user id stays readable in the stored JSON.
    expect(stored).toContain('"userId":"10001"');
    expect(stored).not.toContain('plain-token-value');
    const again = await makeServices(standIn.baseUrl, { prefs, cipher });
    // Read without any further wait, which proves that the token is restored and decrypted by the
    // time the services are handed out.
    expect(again.users.token).toBe('plain-token-value');
    expect(again.api.commonHeaders()['Authorization']).toBe('plain-token-value');
  });

  it.each([
    { case: 'an older plain value is read as it is', text: '{"userId":"5","authorization":"old-plain"}', token: 'old-plain' },
    { case: 'text that is not JSON starts signed out', text: '{oops', token: null },
    { case: 'an encrypted value of another key starts signed out', text: '{"userId":"5","authorization":"kivo-enc:v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAA"}', token: null },
  ])('$case', async ({ text, token }) => {
    const prefs = new MemoryStorage();
    // The text must be in storage before the services are made, because restoring happens during
    // their creation.
    await Preferences.open(prefs).setString('userLoginDataEntity', text);
    const { users } = await makeServices(standIn.baseUrl, { prefs });
    expect(users.token).toBe(token);
    // Both unreadable forms end the same way: no token, one recognisable log line and no exception
    // that would stop the start-up.
    if (token === null) expect(logs.some((l) => l.startsWith('restore login data failed'))).toBe(true);
  });

  it('is not written back when the user is cleared while it was being encrypted', async () => {
    const { users, storage, api } = await makeServices(standIn.baseUrl);
    users.setLoginData(UserLoginDataEntity.create({ userId: '1', authorization: 'tok' }));
    // Called in the same turn as the save, so the encryption is still under way. Its late result
    // must not bring the cleared login back into storage.
    users.clearUser();
    await flush();
    expect(storage.preferences.has('userLoginDataEntity')).toBe(false);
    // The headers fall back to an empty authorization and "0", instead of keeping the last
    // account's values.
    expect(api.commonHeaders()['Authorization']).toBe('');
    expect(api.commonHeaders()['user-auth']).toBe('0');
  });
});

describe('refreshing the signed-in user', () => {
  it('asks the user endpoint for a user account and the anchor endpoint for a host', async () => {
    const user = await signedIn('kivo_user', 'user-pass-1');
    const paths: string[] = [];
    const spy = vi.spyOn(user.api, 'httpGet').mockImplementation(async (path) => {
      paths.push(path);
      return UserEntity.create({ userId: '10001', userAuth: 0 });
    });
    await user.users.refreshCurrentUser();
    // The endpoint follows the account held when the refresh starts. The mock answers with a user
    // account both times, so only this line can cause the second path.
    user.users.setUser(UserEntity.create({ userId: '20001', userAuth: 2 }));
    await user.users.refreshCurrentUser();
    expect(paths).toEqual(['/user/user/getUserDetail', '/user/anchor/getAnchorDetail']);
    spy.mockRestore();
  });

  it('after a host login: user detail, then configuration and anchor detail; host flag stored', async () => {
    const host = await signedIn('kivo_host', 'host-pass-1');
    expect(host.users.isHostAccount).toBe(true);
    expect(host.users.currentUser.userId).toBe('20001');
    expect(host.storage.getInt('kivoUserGenderKey')).toBe(1);
    expect(host.api.commonHeaders()['user-auth']).toBe('2');
  });

  it('a review host account is never a host: review mode is decided first', async () => {
    const paths: string[] = [];
    // The exact list fixes the order too: the user detail comes first, and the configuration is
    // loaded before the host detail.
    const review = await signedIn('kivo_review', 'review-pass-1', undefined, paths);
    // Its host rights still reload the configuration and ask for the host detail.
    expect(paths).toEqual(['/user/user/getUserDetail', '/system/app/getConfig', '/user/anchor/getAnchorDetail']);
    expect(appFlags.reviewMode).toBe(true);
    expect(review.users.isHostAccount).toBe(false);
    expect(isHost(review.users.currentUser)).toBe(false);
    // Checking that the key exists tells a stored 0 from a flag that was never written.
    expect(review.storage.preferences.has('kivoUserGenderKey')).toBe(true);
    expect(review.storage.getInt('kivoUserGenderKey')).toBe(0);
  });

  it('a failed refresh after a login toasts the error, zeroes "userAuth" and drops the stored host flag', async () => {
    const host = await signedIn('kivo_host', 'host-pass-1');
    // Forced only after the login is complete, because "times: 1" would otherwise be used up by
    // the login's own request for the host detail.
    await standIn.app.inject({ method: 'POST', url: '/api/__test/forceError', payload: { path: '/user/anchor/getAnchorDetail', code: 1300, message: 'busy', times: 1 } });
    const errors: ApiError[] = [];
    const result = await host.users.refreshCurrentUser({ afterLogin: true, onError: (e) => errors.push(e) });
    expect(result).toBeNull();
    // This toast is the error's full text form, with its code, whereas a failed detail stream
    // shows the message alone.
    expect(toasts).toContain('Exception: code 1300, busy');
    expect(errors.map((e) => e.code)).toEqual([1300]);
    expect(host.users.currentUser.userAuth).toBe(0);
    expect(host.storage.preferences.has('kivoUserGenderKey')).toBe(false);
  });

  it('an answer that arrives after the sign-out is dropped', async () => {
    const { users, api, storage } = await makeServices(standIn.baseUrl);
    vi.spyOn(appNavigator, 'offAllNamed').mockResolvedValue(undefined);
    users.setLoginData(UserLoginDataEntity.create({ userId: '20001', authorization: 'tok' }));
    // The refresh must reach the request before its first pause. If it did not, this empty
    // function would be called below and the awaited refresh would never settle.
    let answer: (user: UserEntity) => void = () => {};
    vi.spyOn(api, 'httpGet').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const refreshing = users.refreshCurrentUser();
    users.logout();
    // The answer describes a valid host, so only the sign-out in between can be the reason for
    // dropping it.
    answer(UserEntity.create({ userId: '20001', userAuth: 2 }));
    expect(await refreshing).toBeNull();
    await flush();
    // Neither the user nor the host flag may come back, in memory or in storage.
    expect(users.currentUser.userId).toBeNull();
    expect(users.isHostAccount).toBe(false);
    expect(storage.preferences.has('kivoUserGenderKey')).toBe(false);
  });
});

describe('the one balance', () => {
  it('a carried balance reaches every observer at once; a figure it leaves out or cannot read stays', async () => {
    const { users } = await makeServices(standIn.baseUrl);
    users.setUser(UserEntity.create({ userId: '10001', remainDiamonds: 3000, remainCoins: 50, nickname: 'Me' }));
    const seen: string[] = [];
    // The observer runs once at the start and again on each change. Reading the balance and the
    // user's own figure together would expose a half-done update as an extra entry such as
    // "2700/50/3000".
    const stop = autorun(() => seen.push(`${users.diamonds}/${users.coins}/${users.currentUser.remainDiamonds}`));
    users.setBalance({ diamonds: 2700 });
    users.setBalance({ coins: 20, diamonds: null });
    users.setBalance({ diamonds: Number.NaN });
    users.setBalance({ diamonds: 2700 });
    stop();
    // Five calls would be too many entries: the unreadable figure and the repeated 2700 change
    // nothing, so three remain, the starting state included.
    expect(seen).toEqual(['3000/50/3000', '2700/50/2700', '2700/20/2700']);
    expect(users.currentUser.nickname).toBe('Me');
  });

  it('a reload asked for before a carried balance keeps that balance; one asked for after it brings the server’s', async () => {
    const { users, api } = await makeServices(standIn.baseUrl);
    users.setUser(UserEntity.create({ userId: '10001', remainDiamonds: 3000 }));
    const answers: Array<(user: UserEntity) => void> = [];
    vi.spyOn(api, 'httpGet').mockImplementation(() => new Promise((resolve) => answers.push(resolve as (user: UserEntity) => void)));
    users.setLoginData(UserLoginDataEntity.create({ userId: '10001', authorization: 'tok' }), { store: false });
    const early = users.refreshCurrentUser();
    users.setBalance({ diamonds: 1700 });
    // This answer was asked for before the balance of 1700 arrived, so its 3000 is out of date.
    // The rest of it is still taken, as the new nickname shows.
    answers[0]!(UserEntity.create({ userId: '10001', remainDiamonds: 3000, nickname: 'Fresh' }));
    await early;
    expect([users.diamonds, users.currentUser.nickname]).toEqual([1700, 'Fresh']);
    const late = users.refreshCurrentUser();
    // Asked for after the carried balance, so the server's 1200 replaces 1700. What counts is when
    // the request was made, not when it was answered.
    answers[1]!(UserEntity.create({ userId: '10001', remainDiamonds: 1200 }));
    await late;
    expect(users.diamonds).toBe(1200);
  });
});

describe('ending the session', () => {
  it('logout keeping the user leaves the token and login data but drops the host flag and opens sign-in', async () => {
    const host = await signedIn('kivo_host', 'host-pass-1');
    // Lets the encrypted login data reach storage first, as its presence is checked after the
    // logout.
    await flush();
    // Set again here because the sign-in helper removes its own stub before it returns.
    const nav = vi.spyOn(appNavigator, 'offAllNamed').mockResolvedValue(undefined);
    const signalling = { logout: vi.fn() };
    host.users.signallingClient = signalling;
    const hook = vi.fn();
    host.users.addLogoutHook(hook);
    // Given a value first, so that the null found at the end can only come from the logout.
    host.appConfig.config!.rtcToken = 'rtc';
    host.users.logout({ keepUser: true });
    await flush();
    // Keeping the user spares the token and the saved login, while the signalling client, the
    // hooks, the host flag and the rtc token are dealt with as in a full sign-out.
    expect(host.users.token).not.toBeNull();
    expect(host.storage.preferences.has('userLoginDataEntity')).toBe(true);
    expect(host.storage.preferences.has('kivoUserGenderKey')).toBe(false);
    expect(signalling.logout).toHaveBeenCalledOnce();
    expect(hook).toHaveBeenCalledOnce();
    expect(nav).toHaveBeenCalledWith('/sign_in');
    expect(host.appConfig.config!.rtcToken).toBeNull();
  });

  it('a revoked token ends the session once, however many requests fail together, and says why', async () => {
    const user = await signedIn('kivo_user', 'user-pass-1');
    await flush();
    // Taken before the revocation, since ending the session clears it.
    const token = user.users.token!;
    await standIn.app.inject({ method: 'POST', url: '/api/__test/revokeToken', payload: { token } });
    const nav = vi.spyOn(appNavigator, 'offAllNamed').mockResolvedValue(undefined);
    const errors: number[] = [];
    // Three requests run at once and each gets code 1002, one of the codes that end a session.
    // Every caller hears of its own failure, but the page change and the toast happen once.
    await Promise.all([1, 2, 3].map(() => user.api.httpGet('/user/user/getUserDetail', UserEntity, { onError: (e) => errors.push(e.code) })));
    expect(errors).toEqual([1002, 1002, 1002]);
    expect(nav.mock.calls).toEqual([['/sign_in']]);
    expect(user.users.token).toBeNull();
    // The user is told why the sign-in page came up, once.
    expect(toasts).toEqual(['Your session has ended, please sign in again']);
    // The saved login is removed in the background, so the case waits for the condition instead of
    // expecting it at once.
    await until(() => !user.storage.preferences.has('userLoginDataEntity'));
  });
});

describe('cachedUserDetail', () => {
  function collect(users: Awaited<ReturnType<typeof makeServices>>['users'], userId: string, options: Parameters<typeof users.cachedUserDetail>[1] = {}) {
    // Resolves on an error as well as on completion, so a failing stream yields a result to
    // inspect rather than a rejected promise.
    return new Promise<{ values: UserEntity[]; fromCache: boolean[]; online: Array<number | null>; error?: ApiError }>((resolve) => {
      const values: UserEntity[] = [];
      const fromCache: boolean[] = [];
      const online: Array<number | null> = [];
      users.cachedUserDetail(userId, options).subscribe({
        next: (u) => {
          values.push(u);
          // Copied at the moment of emission, so a later change to the same object cannot alter
          // what was recorded.
          fromCache.push(u.fromCache);
          online.push(u.isOnline);
        },
        error: (error) => resolve({ values, fromCache, online, error }),
        complete: () => resolve({ values, fromCache, online }),
      });
    });
  }

  async function cacheHost(services: Awaited<ReturnType<typeof makeServices>>, minutesAgo: number) {
    await services.storage.hostDetailCache.put(new KivoHostDetailBoxEntity({
      uid: '20001',
      jsonData: JSON.stringify({ userId: '20001', nickname: 'Cached Lina', isOnline: 0 }),
      date: new Date(Date.now() - minutesAgo * 60_000 - 1000),
    }));
  }

  it('without a cached copy emits the server detail and caches it', async () => {
    const user = await signedIn('kivo_user', 'user-pass-1');
    const got = await collect(user.users, '20001');
    expect(got.values.map((u) => u.nickname)).toEqual(['Lina']);
    // Looked up right after completion, under the id that was asked for.
    const box = await user.storage.hostDetailCache.findByUid('20001');
    expect(box?.jsonData).toContain('"nickname":"Lina"');
  });

  it.each([
    { minutes: 9, names: ['Cached Lina', 'Cached Lina'], fromCache: [true, false], online: [0, 1] },
    { minutes: 10, names: ['Cached Lina', 'Lina'], fromCache: [true, false], online: [0, 1] },
  ])('with a copy saved $minutes minutes ago and alwaysRefresh off', async ({ minutes, names, fromCache, online }) => {
    const user = await signedIn('kivo_user', 'user-pass-1');
    await cacheHost(user, minutes);
    const got = await collect(user.users, '20001', { alwaysRefresh: false });
    // The copy comes first in both cases. At 9 minutes the second value keeps the cached nickname
    // but carries the online state 1, which the copy did not have; at 10 minutes the full server
    // detail replaces it.
    expect(got.values.map((u) => u.nickname)).toEqual(names);
    expect(got.fromCache).toEqual(fromCache);
    expect(got.online).toEqual(online);
  });

  it('with useCache off asks the server once', async () => {
    const user = await signedIn('kivo_user', 'user-pass-1');
    await cacheHost(user, 1);
    // The copy is only a minute old and would normally be shown first, so a single "Lina" proves
    // that it was passed over.
    const got = await collect(user.users, '20001', { useCache: false });
    expect(got.values.map((u) => u.nickname)).toEqual(['Lina']);
  });

  it('a failed detail request reaches onError once, after its toast', async () => {
    const user = await signedIn('kivo_user', 'user-pass-1');
    const errors: ApiError[] = [];
    const got = await collect(user.users, '99999', { onError: (e) => errors.push(e) });
    expect(got.values).toEqual([]);
    // The server's own code and message come through unchanged, and no value is emitted before
    // them.
    expect(errors.map((e) => [e.code, e.message])).toEqual([[2004, 'User not found']]);
    expect(toasts).toEqual(['User not found']);
  });
});
