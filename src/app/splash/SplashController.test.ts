/*
 * Runs the splash controller against scripted answers and records the routes it opens, the reports
 * it posts and the preferences it stores. A test describes the answers in a Script, gets the
 * controller from setup, calls onInit and moves the fake clock until promises and retries have
 * settled. Review mode and the signalling hook are shared by the whole app, so they are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigEntity, UserEntity } from '../../models';
import { isHost } from '../../services/UserService';
import { appFlags } from '../../services/appFlags';
import { setAppInFlags } from '../main/testFlags';
import { startupHooks } from '../startupHooks';
import { RETRY_MS, SplashController, localDateTimeText, type SplashDeps } from './SplashController';

/**
 * Answer lists are used up from the front. Once a list is empty, configuration requests and
 * database opens succeed, but user reloads fail; with no users list at all, the first reload
 * succeeds.
 */
interface Script {
  token?: string;
  /** Answers of the configuration request in order: a code fails, "ok" succeeds. */
  config?: Array<number | 'ok'>;
  /** Answers of the user reload in order. */
  users?: Array<Partial<UserEntity> | 'fail'>;
  /**
   * The stored first-open text; without it the start counts as the first one and is reported.
   */
  firstOpen?: string;
  /** The install time kept from the first start; the platform's own reader is used when absent. */
  keptInstallTime?: string;
  /** Whether each open of the database succeeds, in order; it opens when not given. */
  storageOpens?: boolean[];
}

function setup(script: Script) {
  const routes: string[] = [];
  const posts: Array<{ path: string; data: unknown }> = [];
  const prefs = new Map<string, string>(script.firstOpen ? [['isFirstOpen', script.firstOpen]] : []);
  // Compared with undefined because an empty text is a case of its own: it leaves installTime out
  // of the deps below, so the controller reads the preference itself.
  if (script.keptInstallTime !== undefined) prefs.set('kivoInstallTime', script.keptInstallTime);
  // Copied, because shift would otherwise empty the list that belongs to the test table.
  const config = [...(script.config ?? ['ok'])];
  const reloads = [...(script.users ?? [{}])];
  const users = {
    token: script.token ?? null,
    isHostAccount: false,
    currentUser: UserEntity.create(),
    // Uses the app's own isHost, called after the controller has set review mode, so the host
    // column tests the real rule.
    setUser(user: UserEntity) {
      this.currentUser = user;
      this.isHostAccount = isHost(user);
    },
    // A failure calls onError and then resolves to null: the first schedules the retry, the second
    // keeps the controller from opening "/main".
    async refreshCurrentUser(options: { onError?: (e: { code: number; message: string }) => void }) {
      const next = reloads.shift() ?? 'fail';
      if (next === 'fail') {
        options.onError?.({ code: -4, message: 'offline' });
        return null;
      }
      return UserEntity.create({ userId: '1', nickname: 'Ana', ...next });
    },
  };
  const api = {
    async httpGet(path: string, _kind: unknown, req: { onError?: (e: { code: number }) => void }) {
      if (path === '/system/app/getConfig') {
        const answer = config.shift() ?? 'ok';
        if (answer === 'ok') return AppConfigEntity.create();
        // The code must be reported before null is returned, since loadConfig looks at the failure
        // as soon as it sees no configuration.
        req.onError?.({ code: answer });
        return null;
      }
      return null;
    },
    async httpPost(path: string, _kind: unknown, req: { data?: unknown }) {
      posts.push({ path, data: req.data });
      return null;
    },
  };
  const deps = {
    api,
    users,
    appConfig: { setConfig: vi.fn() },
    storage: {
      openDatabase: async () => script.storageOpens?.shift() ?? true,
      getString: (k: string | { name: string }) => prefs.get(typeof k === 'string' ? k : k.name) ?? '',
      // The map is written before the promise is handed back, so an install time stored without
      // waiting is already there when the first-open report reads it.
      setString: async (k: string | { name: string }, v: string) => prefs.set(typeof k === 'string' ? k : k.name, v) && true,
    },
    navigator: { offAllNamed: async (name: string) => void routes.push(name) },
    ...(script.keptInstallTime === undefined ? { installTime: async () => '1767139200000' } : {}),
    fetchTranslations: async () => {},
    loadTranslations: async () => {},
  } as unknown as SplashDeps;
  const controller = new SplashController(deps);
  return { controller, routes, posts, prefs, users };
}

describe('SplashController', () => {
  const signalling = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    startupHooks.createSignallingClient = signalling;
    signalling.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    setAppInFlags({ reviewMode: false });
    startupHooks.createSignallingClient = () => {};
  });

  // In the 1003 row the first answer clears the token, so the retry that gets "ok" finds none and
  // goes to "/sign_in". Any other code keeps the token and just tries again.
  it.each([
    { case: 'no token', script: {}, route: '/sign_in', review: false, host: false, signalling: 0 },
    { case: 'a user', script: { token: 't' }, route: '/main', review: false, host: false, signalling: 1 },
    { case: 'a host', script: { token: 't', users: [{ userAuth: 2 }] }, route: '/main', review: false, host: true, signalling: 1 },
    { case: 'a review host', script: { token: 't', users: [{ userAuth: 2, rflag: 1 }] }, route: '/main', review: true, host: false, signalling: 0 },
    { case: 'a rejected token (1003)', script: { token: 't', config: [1003, 'ok'] }, route: '/sign_in', review: false, host: false, signalling: 0 },
    { case: 'a reload that fails once', script: { token: 't', users: ['fail', {}] }, route: '/main', review: false, host: false, signalling: 1 },
    { case: 'two configuration errors', script: { config: [500, 500, 'ok'] }, route: '/sign_in', review: false, host: false, signalling: 0 },
  ] as const)('decides for $case', async ({ script, route, review, host, signalling: created }) => {
    const { controller, routes, users } = setup(script as Script);
    controller.onInit();
    // Three waits make 9000 ms. The longest row, with two configuration errors, tries at 0, 3000
    // and 6000 ms, so every row has reached its route by then.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(routes).toEqual([route]);
    expect(appFlags.reviewMode).toBe(review);
    expect(users.isHostAccount).toBe(host);
    expect(signalling).toHaveBeenCalledTimes(created);
  });

  it('stops with a retry while the database does not open, and goes on once it does', async () => {
    const { controller, routes } = setup({ token: 't', storageOpens: [false, true] });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    // A failed open is not retried by a timer: after 9000 ms there is still no route, and only the
    // explicit call below goes on.
    expect([controller.storageFailed, routes]).toEqual([true, []]);
    await controller.openStorageThenCheckLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.storageFailed, routes]).toEqual([false, ['/main']]);
  });

  it('cancels a pending retry when the page goes, so nothing opens late', async () => {
    const { controller, routes } = setup({ config: [500, 'ok'] });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(100);
    // By now the 500 has scheduled a try for about 3000 ms. Left running, it would get "ok" and
    // open "/sign_in" within the 6000 ms that follow.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(routes).toEqual([]);
  });

  it('reports the first open once per installation', async () => {
    const first = setup({});
    first.controller.onInit();
    await vi.advanceTimersByTimeAsync(10);
    expect(first.posts).toEqual([{ path: '/system/firstOpen/uploadDevice', data: { installTime: '1767139200000' } }]);
    // Only the form is checked, since the text depends on the current time and the local time
    // zone.
    expect(first.prefs.get('isFirstOpen')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    const again = setup({ firstOpen: '2026-12-30 10:00:00.000' });
    again.controller.onInit();
    await vi.advanceTimersByTimeAsync(10);
    expect(again.posts).toEqual([]);
  });

  // The last kept value equals the first one when read as a number, 17671392 × 100000, but it is
  // not all digits. The controller therefore replaces it with the start time instead of converting
  // it.
  it.each([
    { case: 'a time kept from the first start', kept: '1767139200000', sent: '1767139200000' },
    { case: 'no time kept yet', kept: '', sent: String(Date.UTC(2026, 11, 31, 8)) },
    { case: 'a kept value that is no time', kept: '17671392e5', sent: String(Date.UTC(2026, 11, 31, 8)) },
  ])('the first-open report carries $case', async ({ kept, sent }) => {
    // Set before onInit, because the controller takes its start time there.
    vi.setSystemTime(Date.UTC(2026, 11, 31, 8));
    const { controller, posts, prefs } = setup({ keptInstallTime: kept });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(10);
    expect(posts).toEqual([{ path: '/system/firstOpen/uploadDevice', data: { installTime: sent } }]);
    expect(prefs.get('kivoInstallTime')).toBe(sent);
  });

  it('never moves the install time on later starts', async () => {
    // The clock differs from the kept time, so an overwrite would show up in the stored value.
    vi.setSystemTime(Date.UTC(2027, 0, 5));
    const { controller, posts, prefs } = setup({ keptInstallTime: '1767139200000', firstOpen: '2026-12-31 08:00:00.000' });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(10);
    expect(posts).toEqual([]);
    expect(prefs.get('kivoInstallTime')).toBe('1767139200000');
  });

  it('writes the first-open time as local date and time', () => {
    // Month 0 must come out as 01 and 6 ms as 006. The date is built from local parts, so the
    // result holds in any time zone.
    expect(localDateTimeText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.006');
  });
});
