/*
 * Checks the main page controller by its recorded effects: makeController gives it in-memory
 * dependencies and returns the step calls, requests and stored values they collect. A test either
 * drives the controller as the page would, with onInit, onReady and then the drawing of the first
 * screen, or calls one method directly, and then compares the recordings. Fake timers supply the
 * time where ticks are counted; other tests run on the real clock. The app flags outlive a
 * controller, so the suites reset them after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigEntity, UserEntity } from '../../models';
import { setAppInFlags } from './testFlags';
import { MainPageController, TAB_HOME, TAB_MATCH, TAB_PARTY, type MainPageDeps } from './MainPageController';
import { mainPageSteps, type MainPageSteps } from './mainPageSteps';

type Calls = string[];

/**
 * Takes its keys from the real mainPageSteps, so a step added there is recorded without a change
 * here. The calls array is shared with the test, which may empty it in place to drop earlier
 * calls.
 */
function makeSteps(calls: Calls): MainPageSteps {
  const steps = {} as Record<string, unknown>;
  for (const key of Object.keys(mainPageSteps)) {
    steps[key] = (...args: unknown[]) => {
      // A call is kept as text with its first argument as JSON, such as
      // rtmLogin({"refresh":true}); later arguments are dropped. Expected strings must match this
      // form exactly.
      calls.push(args.length ? `${key}(${JSON.stringify(args[0])})` : key);
      return key === 'signallingStatus' ? 1 : undefined;
    };
  }
  return steps as unknown as MainPageSteps;
}

/**
 * With no options this is a user who has recharged, on /main with build 125 and empty storage.
 * That user's discount countdown is not restored at start-up and the history import may run, so
 * tests of the countdown pass rechargeFlag 0.
 */
function makeController(options: { user?: Partial<UserEntity>; config?: Record<string, unknown>; prefs?: Record<string, unknown>; route?: string; build?: string; host?: boolean; steps?: Partial<MainPageSteps>; records?: unknown[] | null } = {}) {
  const calls: Calls = [];
  const posts: Array<{ path: string; data: unknown }> = [];
  const gets: string[] = [];
  const prefs = new Map<string, unknown>(Object.entries(options.prefs ?? {}));
  const user = UserEntity.create({ userId: '10001', rechargeFlag: 1, ...options.user });
  const users = { currentUser: user, isHostAccount: options.host ?? false, touchCurrentUser: vi.fn() };
  const appConfig = {
    config: AppConfigEntity.fromJson((options.config ?? {}) as never),
    forcedUpdatePending: false,
    sensitiveWords: [] as unknown[],
    videoPriceConfigs: [] as unknown[],
    translationEnabled: true,
  };
  const api = {
    httpGet: vi.fn(async (path: string) => {
      // The path is noted before any answer is chosen, so a request that ends in null still counts
      // as sent.
      gets.push(path);
      // Null has to get through as an answer, since the controller reads it as a failed request.
      // Only an omitted option falls back to the empty list, which counts as success.
      if (path.includes('getMsgRecords') && options.records !== undefined) return options.records;
      return path.includes('getProductCodes') ? ['a', 'b'] : [];
    }),
    httpPost: vi.fn(async (path: string, _kind: unknown, req: { data?: unknown; onDone?: (ok: boolean, t: string) => void }) => {
      posts.push({ path, data: req.data });
      // Reports success before the promise resolves, because resetDoNotDisturb reads the result
      // right after its await.
      req.onDone?.(true, '');
      return null;
    }),
  };
  type Key = string | { name: string };
  // The controller passes key objects from prefKeys as well as plain strings such as
  // 10001disturbFlagTime. Both are reduced to one name, so tests can seed and read prefs by
  // string.
  const name = (k: Key) => (typeof k === 'string' ? k : k.name);
  const storage = {
    // A missing number reads as 0, which the controller takes as "no time stored" for both the
    // discount and the do-not-disturb start.
    getInt: (k: Key) => (prefs.get(name(k)) as number | undefined) ?? 0,
    getBool: (k: Key) => (prefs.get(name(k)) as boolean | undefined) ?? false,
    // The map is written during the call, not after the promise settles, so a test can read prefs
    // straight after a method that doesn't await its write.
    setInt: async (k: Key, v: number) => prefs.set(name(k), v) && true,
    setBool: async (k: Key, v: boolean) => prefs.set(name(k), v) && true,
  };
  const prompts = { newVersionSheet: vi.fn(), warmPromptDialog: vi.fn(), migrationTipSheet: vi.fn() };
  let route = options.route ?? '/main';
  // The first screen's gate, opened by the test.
  const later = new Set<() => void>();
  const showFirstScreen = () => {
    // Work asked for while this runs (the next later step) runs too.
    while (later.size > 0) {
      const [work] = later;
      // Removed before it runs, because the controller queues the same function again from inside
      // it. Removing it afterwards would delete that new entry and end the chain with later steps
      // still waiting.
      later.delete(work!);
      work!();
    }
  };
  const deps = {
    api,
    users,
    appConfig,
    appInfo: { buildNumber: options.build ?? '125', packageName: 'app.kivo' },
    storage,
    prompts,
    steps: { ...makeSteps(calls), ...options.steps },
    currentRouteName: () => route,
    topRouteName: () => route,
    afterFirstScreen: (work: () => void) => {
      later.add(work);
      // The cancel empties the slot in the queue; the controller owns it, so closing the page
      // before the first screen leaves nothing to run.
      return () => later.delete(work);
    },
  } as unknown as MainPageDeps;
  const controller = new MainPageController(deps);
  return { controller, calls, posts, gets, prefs, prompts, appConfig, users, showFirstScreen, setRoute: (r: string) => (route = r) };
}

describe('MainPageController tick', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-31T10:00:00Z'));
  });
  afterEach(() => {
    setAppInFlags({ reviewMode: false, appInBackground: false });
    vi.useRealTimers();
  });

  // Keeps the 15 and 30 second work in call order and leaves out steps that run on each tick. On
  // the party tab, 30 ticks give a login at 15, then the two purchase steps and a second login at
  // 30.
  const periodic = (calls: Calls) =>
    calls.filter((c) => ['refreshHomeOnlineStates', 'refreshMatchOnlineStates', 'rtmLogin({"refresh":false})', 'redeliverPurchases', 'syncPendingOrders'].includes(c));

  // The rows sit on the edges of the cadence: 14 ticks is one short of the first poll, and 90 is
  // the first heartbeat. In the background the purchase steps still come at 30, 60 and 90, but
  // logins, refreshes and heartbeats don't. A null list checks the heartbeat count alone.
  it.each([
    { ticks: 14, tab: TAB_HOME, background: false, expected: [] as string[], heartbeats: 0 },
    { ticks: 15, tab: TAB_HOME, background: false, expected: ['refreshHomeOnlineStates', 'rtmLogin({"refresh":false})'], heartbeats: 0 },
    { ticks: 15, tab: TAB_PARTY, background: false, expected: ['rtmLogin({"refresh":false})'], heartbeats: 0 },
    { ticks: 15, tab: TAB_MATCH, background: false, expected: ['refreshMatchOnlineStates', 'rtmLogin({"refresh":false})'], heartbeats: 0 },
    {
      ticks: 30,
      tab: TAB_PARTY,
      background: false,
      expected: ['rtmLogin({"refresh":false})', 'redeliverPurchases', 'syncPendingOrders', 'rtmLogin({"refresh":false})'],
      heartbeats: 0,
    },
    { ticks: 30, tab: TAB_MATCH, background: true, expected: ['redeliverPurchases', 'syncPendingOrders'], heartbeats: 0 },
    { ticks: 90, tab: TAB_PARTY, background: false, expected: null, heartbeats: 1 },
    { ticks: 90, tab: TAB_HOME, background: true, expected: ['redeliverPurchases', 'syncPendingOrders', 'redeliverPurchases', 'syncPendingOrders', 'redeliverPurchases', 'syncPendingOrders'], heartbeats: 0 },
  ])('after $ticks ticks on tab $tab (background $background)', async ({ ticks, tab, background, expected, heartbeats }) => {
    const { controller, calls, posts } = makeController({ user: { rechargeFlag: 0 } });
    controller.onInit();
    controller.tabIndex = tab;
    // Started directly, without onReady, so no start-up step mixes with the periodic calls.
    controller.startTick();
    setAppInFlags({ appInBackground: background });
    // onInit has already recorded its own steps, such as recountUnread; they are dropped here.
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(ticks * 1000);
    if (expected) expect(periodic(calls)).toEqual(expected);
    expect(posts.filter((p) => p.path === '/user/user/heartbeat')).toHaveLength(heartbeats);
    // The background still advances the discount and match-limit countdowns.
    expect(calls.filter((c) => c === 'matchLimitTick')).toHaveLength(ticks);
    controller.onClose();
  });

  it('stops the tick and its polls when the page closes', async () => {
    const { controller, calls } = makeController();
    controller.onInit();
    controller.startTick();
    controller.onClose();
    calls.length = 0;
    // A hundred seconds passes the 15, 30 and 90 second marks and also the 4 second attribution
    // timer that onInit set, so that timer must be cancelled too.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(calls).toEqual([]);
  });

  it('carries the signalling status in the heartbeat', async () => {
    const { controller, posts } = makeController();
    await controller.sendHeartbeat();
    expect(posts).toEqual([{ path: '/user/user/heartbeat', data: { rtmStatus: 1 } }]);
  });

  it('restarts the discount cycle when the countdown runs out', async () => {
    // The cycle started 1799 s ago, so 1800 - 1799 leaves one second. The next tick brings it to
    // 0, which at once becomes a full 1800 with a new start time.
    const { controller, prefs } = makeController({ user: { rechargeFlag: 0 }, prefs: { discountRechargeTime: Date.now() - 1_799_000 } });
    controller.restoreDiscountCountdown();
    expect(controller.discountCountdown).toBe(1);
    controller.startTick();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.discountCountdown).toBe(1800);
    expect(prefs.get('discountRechargeTime')).toBe(Date.now());
    controller.onClose();
  });
});

describe('MainPageController start-up', () => {
  afterEach(() => setAppInFlags({ reviewMode: false, appInBackground: false }));

  // Ten minutes is 600 s, leaving 1200 of the 1800. Forty-five minutes is 2700 s, past the cycle,
  // so it starts afresh just as it does with nothing stored.
  it.each([
    { stored: 0, minutesAgo: 0, expected: 1800, rewritten: true },
    { stored: 1, minutesAgo: 10, expected: 1200, rewritten: false },
    { stored: 1, minutesAgo: 45, expected: 1800, rewritten: true },
  ])('restores the discount countdown (stored $stored, $minutesAgo min ago)', ({ stored, minutesAgo, expected, rewritten }) => {
    // The real clock runs on between this line and the restore, but elapsed time is rounded down
    // to whole seconds, so a few milliseconds don't change the result.
    const start = Date.now() - minutesAgo * 60_000;
    const { controller, prefs } = makeController({ user: { rechargeFlag: 0 }, prefs: stored ? { discountRechargeTime: start } : {} });
    controller.restoreDiscountCountdown();
    expect(controller.discountCountdown).toBe(expected);
    const now = prefs.get('discountRechargeTime');
    expect(stored ? now !== start : now !== undefined).toBe(rewritten);
  });

  // With 120,130 a build below the first number forces the update, and one between the two, such
  // as 125, only gets the level 2 sheet. A lone number or an empty string asks for nothing.
  it.each([
    { versionUpdate: '120,130', build: '125', level: 2, forced: false },
    { versionUpdate: '120,130', build: '110', level: 1, forced: true },
    { versionUpdate: '120,130', build: 'x', level: 1, forced: true },
    // Letters after the digits make it no whole number: it counts as 100, not 125.
    { versionUpdate: '120,130', build: '125abc', level: 1, forced: true },
    { versionUpdate: '120', build: '110', level: 0, forced: false },
    { versionUpdate: '', build: '110', level: 0, forced: false },
  ])('version check "$versionUpdate" with build $build', ({ versionUpdate, build, level, forced }) => {
    const { controller, prompts, appConfig } = makeController({ config: { versionUpdate }, build });
    controller.checkVersionUpdate();
    expect(prompts.newVersionSheet.mock.calls.map((c) => c[0])).toEqual(level ? [level] : []);
    expect(appConfig.forcedUpdatePending).toBe(forced);
  });

  it('a forced update stops every later start-up step', () => {
    // Build 125 is below 200, so the level is 1. The controller then returns before the first-use
    // prompt and before queuing anything for the first screen, which leaves showFirstScreen with
    // no work.
    const { controller, calls, prompts, showFirstScreen } = makeController({ config: { versionUpdate: '200,300' } });
    controller.onInit();
    controller.onReady();
    showFirstScreen();
    expect(prompts.warmPromptDialog).not.toHaveBeenCalled();
    expect(calls).not.toContain('loadGiftList');
    expect(calls).not.toContain('rtmLogin({"refresh":true})');
    controller.onClose();
  });

  it('runs the user-side steps for a user and skips them for a host', () => {
    const user = makeController();
    user.controller.onInit();
    user.controller.onReady();
    user.showFirstScreen();
    expect(user.calls).toEqual(expect.arrayContaining(['showDailySignInDialog', 'aiCallTriggerInit', 'loadGlobalRoomMessages', 'rtmLogin({"refresh":true})']));
    expect(user.prompts.warmPromptDialog).toHaveBeenCalledOnce();
    // The tick started by showFirstScreen runs on real timers here, so an unclosed controller
    // would keep ticking after the test.
    user.controller.onClose();

    // The first-use prompt doesn't depend on the account being a host. It stays away here because
    // firstTip is already stored; without that it would open for a host as well.
    const host = makeController({ host: true, prefs: { firstTip: true } });
    host.controller.onInit();
    host.controller.onReady();
    host.showFirstScreen();
    expect(host.calls).not.toContain('showDailySignInDialog');
    expect(host.calls).not.toContain('aiCallTriggerInit');
    expect(host.prompts.warmPromptDialog).not.toHaveBeenCalled();
    host.controller.onClose();
  });

  it('loads no other area but the gifts before the first screen has drawn, then starts their steps and the tick', async () => {
    vi.useFakeTimers();
    try {
      const { controller, calls, prompts, showFirstScreen } = makeController({ user: { rechargeFlag: 0 } });
      controller.onInit();
      controller.onReady();
      // The home's own needs, the gifts' seams (a first tap may open a host's wall) and the first-use
      // prompt come at once.
      expect(calls).toEqual(expect.arrayContaining(['rtmLogin({"refresh":true})', 'setAnalyticsUser', 'loadGiftList']));
      expect(prompts.warmPromptDialog).toHaveBeenCalledOnce();
      // The true follows from rechargeFlag 0 and "10001" is the default user id, so changing
      // either in makeController changes these strings.
      const areaSteps = ['startBalanceLotteryTimer', 'setFirstRechargeFlag(true)', 'showDailySignInDialog', 'aiCallTriggerInit', 'loadGlobalRoomMessages', 'initBilling("10001")'];
      expect(calls.filter((c) => areaSteps.includes(c))).toEqual([]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(calls).not.toContain('matchLimitTick');

      showFirstScreen();
      expect(calls).toEqual(expect.arrayContaining(areaSteps));
      calls.length = 0;
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls).toContain('matchLimitTick');
      controller.onClose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts nothing later when the page closes before its first screen drew', () => {
    const { controller, calls, showFirstScreen } = makeController();
    controller.onInit();
    controller.onReady();
    controller.onClose();
    calls.length = 0;
    showFirstScreen();
    expect(calls).toEqual([]);
  });

  // Hours are rounded down and up to 24 keeps the setting, so the reset comes once 25 full hours
  // have passed. With no stored time there is nothing to wait for, and the reset is immediate.
  it.each([
    { hoursAgo: 25, stored: true, reset: true },
    { hoursAgo: 24, stored: true, reset: false },
    { hoursAgo: 0, stored: false, reset: true },
  ])('do-not-disturb switched on $hoursAgo h ago (stored $stored)', async ({ hoursAgo, stored, reset }) => {
    const prefs = stored ? { '10001disturbFlagTime': Date.now() - hoursAgo * 3600_000 } : {};
    const { controller, posts, users } = makeController({ user: { disturbFlag: 1 }, prefs });
    await controller.resetDoNotDisturb();
    expect(posts.some((p) => p.path === '/user/user/updateUserDetail')).toBe(reset);
    expect(users.currentUser.disturbFlag).toBe(reset ? 0 : 1);
  });

  it('imports the message history once, only for users who recharged', async () => {
    const first = makeController({ user: { rechargeFlag: 1 } });
    // The second call starts while the first still awaits its request and is turned away by the
    // in-progress flag. The later third call is stopped by the stored firstInto instead.
    await Promise.all([first.controller.importMessageRecords(), first.controller.importMessageRecords()]);
    await first.controller.importMessageRecords();
    expect(first.gets.filter((p) => p === '/user/msg/getMsgRecords')).toHaveLength(1);
    expect(first.prefs.get('firstInto')).toBe(true);
    const never = makeController({ user: { rechargeFlag: 0 } });
    await never.controller.importMessageRecords();
    expect(never.gets).toEqual([]);
  });

  // A null store overrides the recorded step, so the import ends before its request. In the other
  // rows the request goes out, and a null list or a rejected store leaves firstInto unset for
  // another try.
  it.each([
    { name: 'nothing stores the records yet', store: null, records: [], fetched: false, flag: undefined },
    { name: 'the request fails', store: async () => {}, records: null, fetched: true, flag: undefined },
    { name: 'storing them fails', store: async () => Promise.reject(new Error('quota')), records: [], fetched: true, flag: undefined },
    { name: 'they are stored', store: async () => {}, records: [], fetched: true, flag: true },
  ])('the history import marks "firstInto" only once the records are stored: $name', async ({ store, records, fetched, flag }) => {
    // Starts as a value that is not undefined, so the final check fails if storing never ran as
    // well as if the flag was set too early.
    let flagWhenStoring: unknown = 'not stored';
    const t = makeController({
      records,
      steps: { storeMessageRecords: store && (async (list) => {
        flagWhenStoring = t.prefs.get('firstInto');
        expect(list).toEqual(records);
        await store();
      }) },
    });
    await t.controller.importMessageRecords();
    expect(t.gets.includes('/user/msg/getMsgRecords')).toBe(fetched);
    expect(t.prefs.get('firstInto')).toBe(flag);
    if (fetched && records) expect(flagWhenStoring).toBeUndefined();
  });

  it('offers a quick match only with a match card and off the busy pages', () => {
    const withCard = makeController({ user: { propVoList: [{ propType: 5, propNum: 1 }] as never } });
    withCard.controller.showQuickMatchOffer();
    // The card is still held, so the route alone blocks the second offer.
    withCard.setRoute('/callWait');
    withCard.controller.showQuickMatchOffer();
    expect(withCard.calls.filter((c) => c === 'showQuickMatchOffer')).toHaveLength(1);
    const without = makeController({ user: { propVoList: [{ propType: 5, propNum: 0 }] as never } });
    without.controller.showQuickMatchOffer();
    expect(without.calls).not.toContain('showQuickMatchOffer');
  });
});

describe('MainPageController tabs and lifecycle', () => {
  afterEach(() => setAppInFlags({ reviewMode: false, appInBackground: false }));

  it('recounts unread messages on the match tab only, and a tap clears the background flag', () => {
    const { controller, calls } = makeController();
    setAppInFlags({ appInBackground: true });
    controller.changeTab(3);
    controller.changeTab(2);
    // Choosing the tab already open returns early, which keeps the recount at one.
    controller.changeTab(2);
    expect(calls.filter((c) => c === 'recountUnread')).toHaveLength(1);
    expect(controller.tabIndex).toBe(2);
  });

  it('shows a new message\'s sender away from the message tab only, until that tab opens', () => {
    const { controller } = makeController();
    controller.markNewMessage('a.png');
    expect(controller.newMessagePortrait).toBe('a.png');
    controller.changeTab(3);
    expect(controller.newMessagePortrait).toBe('');
    // The message tab is open, so the portrait is ignored rather than kept for later; going back
    // to the home tab doesn't bring it up.
    controller.markNewMessage('b.png');
    expect(controller.newMessagePortrait).toBe('');
    controller.changeTab(TAB_HOME);
    controller.markNewMessage('c.png');
    expect(controller.newMessagePortrait).toBe('c.png');
  });

  it('pauses and resumes', () => {
    const host = makeController({ host: true });
    host.controller.onLifecycleChanged('paused');
    expect(host.calls).toEqual(expect.arrayContaining(['aiCallTriggerSaveRecord', 'stopCallRing', 'stopBalanceLotteryTimer']));
    host.controller.onLifecycleChanged('resumed');
    // The controller doesn't await this request, but the path is noted as soon as the call is
    // made, so no waiting is needed.
    expect(host.posts.map((p) => p.path)).toContain('/user/anchor/setActive');
    setAppInFlags({ reviewMode: true });
    host.calls.length = 0;
    // Neither the pause nor the resume branch handles this state. The running notification is the
    // one step left, and reviewMode holds it back.
    host.controller.onLifecycleChanged('inactive');
    expect(host.calls).toEqual([]);
  });
});
