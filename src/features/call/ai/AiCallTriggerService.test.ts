/*
 * Checks when AiCallTriggerService offers a call and in what form, with a fake clock, preferences
 * held in a map and canned server answers. The harness hands these to a real service and collects
 * in one list what the service would have shown. A test gives the thresholds, waits for init,
 * without which the service has no settings or record to work from, and then drives it by ticks,
 * swipes, visits or hang-ups. Offers follow an asynchronous request, so a test must flush before
 * it reads the results. Handing one prefs map to two harnesses plays a restart of the app.
 */
import { describe, expect, it } from 'vitest';
import { AiConfigEntity, AppConfigEntity, UserEntity } from '../../../models';
import '../../../models/registry';
import { convertJson } from '../../../models/json/converter';
import { AI_TRIGGER_PATHS, AiCallTriggerService, type AiTriggerDeps } from './AiCallTriggerService';

const DAY = 24 * 3600_000;
/**
 * Local noon leaves hours to midnight on both sides: runs of a minute stay on one date, and adding
 * DAY lands on the next date even where the clocks change by an hour.
 */
const START = new Date(2026, 5, 10, 12, 0, 0).getTime();

/**
 * The raw JSON for the three host requests; null plays a failed request.
 */
interface Answers { aiv?: unknown; aib?: unknown; greet?: unknown }

function harness(config: Partial<Record<string, number>>, opts: { user?: Record<string, unknown>; answers?: Answers; prefs?: Map<string, unknown>; route?: string; liveBusy?: boolean } = {}) {
  const clock = { now: START };
  const prefs = opts.prefs ?? new Map<string, unknown>();
  const offers: Array<{ kind: string; hostId: string; url?: string }> = [];
  const requests: string[] = [];
  // Answers given by a test replace the defaults key by key, so a test names just the one it
  // changes.
  const state = { route: opts.route ?? '/main', answers: { aiv: { anchorUserId: 'h1', videoUrl: 'v.webm', videoId: '9' }, aib: { anchorUserId: 'h2' }, ...opts.answers } };
  const user = UserEntity.fromJson({ userId: 'u1', rechargeFlag: 0, remainDiamonds: 0, ...opts.user });
  const d: AiTriggerDeps = {
    api: {
      httpGet: (async (path: string, kind: { fromJson?: unknown }) => {
        // Recorded before the answer is looked up, so failed requests are listed too.
        requests.push(path);
        // The settings answer is a list with one entry of type 1; a configType in the test's own
        // config would override it.
        const raw = path === AI_TRIGGER_PATHS.configs ? [{ configType: 1, ...config }]
          : path === AI_TRIGGER_PATHS.aivHost ? state.answers.aiv
            : path === AI_TRIGGER_PATHS.aibHost ? state.answers.aib : state.answers.greet;
        if (raw === null) return null;
        // Raw answers pass through the models' JSON converter, so the service receives entities
        // and not plain objects.
        return convertJson(kind as never, raw);
      }) as never,
    },
    now: () => clock.now,
    // The callback is dropped, so the retry that init plans after a failed settings request does
    // not run here.
    setTimeout: () => 0,
    user: () => user,
    isHostAccount: () => false,
    appConfig: () => AppConfigEntity.fromJson({ callPrice: 6000, sayHiTime: '30,1800' }),
    reviewMode: () => false,
    currentRoute: () => state.route,
    popupAllowed: () => true,
    popupAllowedHere: () => true,
    liveRoomBusy: () => opts.liveBusy ?? false,
    prefs: {
      // The fallbacks '' and 0 are what the service reads as "no record saved" and "no greeting
      // yet".
      getString: (k) => (prefs.get(k) as string) ?? '',
      setString: async (k, v) => prefs.set(k, v),
      remove: async (k) => prefs.delete(k),
      getInt: (k) => (prefs.get(k) as number) ?? 0,
      setInt: async (k, v) => prefs.set(k, v),
    },
    recordKey: (id) => `${id}_aiSaveRecordKey`,
    sayHiTimeKey: '_saveSayHiTimeKey',
    startCall: (kind, host, o) => offers.push({ kind: kind.name, hostId: host.userId ?? '', url: o.aivVideoUrl }),
    // The prefix tells a banner from a full call screen in the same offers list.
    showIncomingCallBanner: (kind, hostId) => offers.push({ kind: `banner:${kind.name}`, hostId }),
    // For a greeting, hostId holds the number of hosts, not an id.
    openSayHello: (hosts) => offers.push({ kind: 'sayHello', hostId: String(hosts.length) }),
  };
  const service = new AiCallTriggerService(d);
  // Uses the real timer: the promise steps already queued by a canned answer finish before the
  // timeout fires.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** One tick per second of the fake clock; returns the seconds at which an offer was made. */
  const run = async (seconds: number) => {
    const fired: number[] = [];
    for (let s = 1; s <= seconds; s += 1) {
      clock.now += 1000;
      // Comparing the length before and after the flush ties an offer to the second whose tick
      // caused it.
      const before = offers.length;
      service.onTick();
      await flush();
      if (offers.length > before) fired.push(s);
    }
    return fired;
  };
  return { service, clock, prefs, offers, requests, state, run, flush, user };
}

describe('AiCallTriggerService triggers', () => {
  // First row: the offer at 10 sets a cooldown of 5, which uses up seconds 11 to 15 without idle
  // counting. Idle second 20 is therefore second 25, and idle second 30 is second 40, where the
  // third offer closes the idle trigger. With a cooldown of 20, seconds 11 to 30 are lost and the
  // second offer comes at 40.
  it.each([
    ['idle every 10 active seconds, at most three times', { idleDelay: 10, minDelay: 5 }, 60, [10, 25, 40]],
    ['idle off without a delay', { minDelay: 5 }, 60, []],
    ['idle counted outside the cooldown only', { idleDelay: 10, minDelay: 20 }, 60, [10, 40]],
  ])('%s', async (_name, config, seconds, expected) => {
    const h = harness(config);
    await h.service.init();
    expect(await h.run(seconds)).toEqual(expected);
  });

  it.each([
    [false, ['banner:aib']],
    [true, []],
  ])('in a live room that is busy (%s) the idle offer comes as a banner or not at all', async (liveBusy, kinds) => {
    // This route is one of the two that use banners; the busy flag stops the tick before it counts
    // idle time.
    const h = harness({ idleDelay: 10, minDelay: 5 }, { route: '/liveWebPage', liveBusy });
    await h.service.init();
    await h.run(10);
    expect(h.offers.map((o) => o.kind)).toEqual(kinds);
  });

  it('stops offering idle calls until a load finds more than "idleReset" seconds since the last save', async () => {
    const h = harness({ idleDelay: 2, minDelay: 0, idleReset: 100 });
    await h.service.init();
    // Three offers close the idle trigger; the last save is the one made after the offer at second
    // 6.
    expect(await h.run(20)).toEqual([2, 4, 6]);
    h.clock.now += 50_000;
    // The clock stands at 70 seconds, 64 after that save. That is not above 100, so the load
    // leaves the trigger closed.
    h.service.loadRecord();
    expect(await h.run(10)).toEqual([]);
    h.service.saveRecord();
    h.clock.now += 101_000;
    // Now 101 seconds have passed since the explicit save, one more than idleReset, so the count
    // restarts.
    h.service.loadRecord();
    expect((await h.run(10)).length).toBeGreaterThan(0);
  });

  // With slideUnit 1 and slideLimit 2, six swipes give two offers: the second raises the day's
  // count to the limit and closes the swipe trigger.
  it.each([
    ['three swipes make one offer', { slideUnit: 3, slideLimit: 5, minDelay: 0 }, 3, 1],
    ['two swipes make none', { slideUnit: 3, slideLimit: 5, minDelay: 0 }, 2, 0],
    ['the daily limit closes swipes', { slideUnit: 1, slideLimit: 2, minDelay: 0 }, 6, 2],
  ])('swipes: %s', async (_name, config, swipes, expected) => {
    const h = harness(config);
    await h.service.init();
    for (let i = 0; i < swipes; i += 1) {
      h.service.onHomeSwipe();
      // The next swipe must find the request finished, or it would be turned away as one already
      // under way.
      await h.flush();
    }
    expect(h.offers).toHaveLength(expected);
  });

  it('ignores swipes while cooling down after an offer', async () => {
    const h = harness({ slideUnit: 1, slideLimit: 9, minDelay: 30 });
    await h.service.init();
    h.service.onHomeSwipe();
    await h.flush();
    h.service.onHomeSwipe();
    await h.flush();
    expect(h.offers).toHaveLength(1);
    // Thirty ticks bring the cooldown of 30 down to 0; no idleDelay is set, so they cause no offer
    // themselves.
    await h.run(30);
    h.service.onHomeSwipe();
    await h.flush();
    expect(h.offers).toHaveLength(2);
  });

  it('offers a call after "scanStay" seconds on one host page, with that host first', async () => {
    const h = harness({ scanStay: 8, minDelay: 0 }, { route: '/hostDetail', user: { rechargeFlag: 1, remainDiamonds: 10_000 } });
    await h.service.init();
    // The canned settings hold just type 1, so the type 2 entry for this paying user is put in by
    // hand.
    h.service.config = AiConfigEntity.fromJson({ configType: 2, scanStay: 8, minDelay: 0 });
    h.service.onHostDetailVisit(true, 'h7');
    expect(await h.run(20)).toEqual([8]);
    expect(h.requests).toContain(AI_TRIGGER_PATHS.aibHost);
  });

  // The gap is measured between the first and the last of the two visits: 30 is within scanDelay,
  // 61 is just over it.
  it.each([
    ['two visits 30 s apart within 60 s', 30, 1],
    ['two visits 61 s apart', 61, 0],
  ])('visits: %s', async (_name, gap, expected) => {
    const h = harness({ scanLimit: 2, scanDelay: 60, scanReset: 600, minDelay: 0 });
    await h.service.init();
    h.service.onHostDetailVisit(true, 'a');
    h.clock.now += gap * 1000;
    h.service.onHostDetailVisit(true, 'b');
    await h.flush();
    expect(h.offers).toHaveLength(expected);
    // A finished offer clears the visit times, so the same visits cannot count towards another
    // one.
    if (expected) expect(h.service.record?.enterHostDetailTime).toEqual([]);
  });
});

describe('AiCallTriggerService AI video caps', () => {
  // With idleDelay 1 and no cooldown an offer is due at each tick; the daily limit of 1 then shows
  // the change from AI video to real host by the second tick.
  const aivConfig = { idleDelay: 1, minDelay: 0, idleReset: 0, aivSwitch: 1, aivDailyLimit: 1, aivTotalLimit: 5 };

  it('counts an AI video answer without a video address and offers nothing', async () => {
    const h = harness(aivConfig, { answers: { aiv: { anchorUserId: 'h1' } } });
    await h.service.init();
    await h.run(1);
    expect(h.offers).toEqual([]);
    // The server's answer uses up the day's allowance even though nothing could be shown.
    expect(h.service.record?.aivTodayCount).toBe(1);
  });

  it('offers a real host once the daily AI videos are used, and AI videos again the next day', async () => {
    const h = harness(aivConfig);
    await h.service.init();
    await h.run(2);
    expect(h.offers.map((o) => o.kind)).toEqual(['aiv', 'aib']);
    // The record is not reloaded, so this covers the date check made at the trigger itself.
    h.clock.now += DAY;
    h.service.record!.idleTriggerOpen = true;
    await h.run(1);
    expect(h.offers.map((o) => o.kind)).toEqual(['aiv', 'aib', 'aiv']);
    // The real host in between does not count: two AI videos in total, the daily count having
    // restarted.
    expect(h.service.record?.aivTotalCount).toBe(2);
  });

  it('restarts the daily count when a saved record is loaded on a later day', async () => {
    const prefs = new Map<string, unknown>();
    const first = harness(aivConfig, { prefs });
    await first.service.init();
    await first.run(1);
    // The second service reads the record the first one saved in the shared map.
    const next = harness(aivConfig, { prefs });
    next.clock.now = START + DAY;
    await next.service.init();
    expect(next.service.record?.aivTodayCount).toBe(0);
    expect(next.service.record?.aivTotalCount).toBe(1);
  });

  // The balance must be below the call price for an AI video, so exactly 6000 already leads to a
  // real host.
  it.each([
    ['a balance of the call price', { remainDiamonds: 6000 }],
    ['a call card', { propVoList: [{ propType: 1, propNum: 1 }] }],
  ])('offers a real host to a user with %s', async (_name, user) => {
    const h = harness(aivConfig, { user });
    await h.service.init();
    await h.run(1);
    expect(h.offers.map((o) => o.kind)).toEqual(['aib']);
  });

  it('falls back to an AI video when no real host is free and the server says so, switch or not', async () => {
    // The answer names no host but carries continueAiv, and the settings have no aivSwitch.
    const h = harness({ idleDelay: 1, minDelay: 0 }, { answers: { aib: { continueAiv: 1 } } });
    await h.service.init();
    await h.run(1);
    // One more flush for the second request, which starts after the first has been answered.
    await h.flush();
    expect(h.offers).toEqual([{ kind: 'aiv', hostId: 'h1', url: 'v.webm' }]);
  });

  it('offers through the banner on the game room', async () => {
    const h = harness({ idleDelay: 1, minDelay: 0, aivSwitch: 1, aivDailyLimit: 3, aivTotalLimit: 3 }, { route: '/gameRoom' });
    await h.service.init();
    await h.run(1);
    expect(h.offers[0]?.kind).toBe('banner:aiv');
  });

  it('changes no counter when the host request fails', async () => {
    const h = harness(aivConfig, { answers: { aiv: null } });
    await h.service.init();
    await h.run(1);
    expect(h.service.record?.aivTodayCount).toBe(0);
    expect(h.service.cooldown).toBe(0);
  });
});

describe('AiCallTriggerService hang-ups and greetings', () => {
  it('is silenced by the first hang-up without "refuseUnit", until "refuseReset" passes', async () => {
    const h = harness({ idleDelay: 1, minDelay: 0, refuseLimit: 9, refuseReset: 30 });
    await h.service.init();
    h.service.recordAiCallOutcome(true);
    // The hang-up is at second 0. At second 30 the elapsed time equals refuseReset and is not yet
    // above it; second 31 opens the triggers and can offer in the same tick.
    expect(await h.run(30)).toEqual([]);
    expect((await h.run(3)).length).toBeGreaterThan(0);
  });

  it('keeps responding after a restart at the hang-up limit; one more hang-up silences it', async () => {
    const prefs = new Map<string, unknown>();
    const h = harness({ refuseUnit: 9, refuseLimit: 2, refuseReset: 3600 }, { prefs });
    await h.service.init();
    // Loading closes the triggers above the limit, while a new hang-up closes them on reaching it.
    // A count of 2 with limit 2 therefore survives the load, and the next hang-up makes it 3.
    h.service.record!.hangUpTotalCount = 2;
    h.service.saveRecord();
    await h.service.init();
    expect(h.service.record?.triggersOpen).toBe(true);
    h.service.recordAiCallOutcome(false);
    expect(h.service.record?.triggersOpen).toBe(true);
    h.service.recordAiCallOutcome(true);
    expect(h.service.record?.triggersOpen).toBe(false);
  });

  // The second number of sayHiTime, 1800, is the waiting time; a greeting exactly that old still
  // blocks.
  it.each([
    [1800, false],
    [1801, true],
  ])('a greeting %i s old allows the prompt: %s', async (age, allowed) => {
    const h = harness({});
    h.prefs.set('_saveSayHiTimeKey', START - age * 1000);
    await h.service.init();
    expect(h.service.sayHiAllowed).toBe(allowed);
  });

  it('opens the say-hello prompt for a paid user once the countdown runs out, then not again', async () => {
    const h = harness({}, { user: { rechargeFlag: 1 }, answers: { greet: [{ anchorUserId: 'a' }, { anchorUserId: 'b' }] } });
    await h.service.init();
    // The countdown goes from 30 to 0 in 30 ticks and opens the prompt on the tick that takes it
    // below 0.
    expect(await h.run(31)).toEqual([31]);
    expect(h.offers[0]).toEqual({ kind: 'sayHello', hostId: '2' });
    expect(await h.run(40)).toEqual([]);
  });
});
