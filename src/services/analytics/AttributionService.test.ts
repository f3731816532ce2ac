import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../ground/log';
import type { Clock, TimerHandle } from '../../ground/clock';
import { AppConfigEntity, UserLoginDataEntity } from '../../models';
import { MemoryStorage, prefKeys } from '../../store';
import { endSession, sessionMark, startSession } from '../../../server/routes/session';
import { attributionState } from '../../../server/routes/attribution';
import { makeServices, until } from '../../../tests/support/serviceFixtures';
import { standInForThisFile } from '../../../server/testing';
import { RecordingAnalyticsLayer, type AttributionData } from './AnalyticsLayer';
import { ATTRIBUTION_RETRY_MS, AttributionTracker } from './AttributionService';

/** Intervals that run when the test says so. */
class ManualClock implements Clock {
  /**
   * One counter numbers both kinds of timer, so a timeout's handle can never clear an interval.
   */
  private seq = 0;
  /**
   * Holds the running intervals by handle; its size is how the tests see whether the tracker's
   * timer was started or stopped.
   */
  readonly intervals = new Map<number, () => void>();
  now = () => 0;
  /**
   * A one-shot timer gets a handle, but its callback is dropped and never runs.
   */
  setTimeout = (): TimerHandle => ++this.seq as unknown as TimerHandle;
  clearTimeout = () => {};
  setInterval = (fn: () => void, ms: number): TimerHandle => {
    // A tracker that asks for any other period fails here, at the moment it sets the timer.
    expect(ms).toBe(ATTRIBUTION_RETRY_MS);
    this.intervals.set(++this.seq, fn);
    return this.seq as unknown as TimerHandle;
  };
  clearInterval = (handle: TimerHandle) => void this.intervals.delete(handle as unknown as number);
  tick(): void {
    // Runs over a copy, so an interval added by a callback waits for the next tick instead of
    // running in this one.
    for (const fn of [...this.intervals.values()]) fn();
  }
}

/** The attribution layer as a test wants it: an answer that may come late. */
class ScriptedLayer extends RecordingAnalyticsLayer {
  answer: AttributionData | null = null;
  fetches = 0;
  /**
   * Replaces the inherited answer, which is null until the layer is started and is then read from
   * the landing address.
   */
  override async getAttribution(): Promise<AttributionData | null> {
    this.fetches += 1;
    return this.answer;
  }
}

const standIn = standInForThisFile({ listen: true });
beforeAll(async () => {
  startSession(standIn.ctx, '10001', undefined, 'attr-user');
  startSession(standIn.ctx, '20001', undefined, 'attr-host');
});
// The reset comes before the sessions, so both tokens are opened on the state that the test goes
// on to use.
beforeEach(() => {
  setLogSink(() => {});
  standIn.ctx.state.reset();
  startSession(standIn.ctx, '10001', undefined, 'attr-user');
  startSession(standIn.ctx, '20001', undefined, 'attr-host');
});

/**
 * Waits 30 ms of real time, not of the manual clock, to let requests under way finish. That is a
 * chance and no guarantee, so results that must arrive are awaited with `until`.
 */
const flush = () => new Promise((r) => setTimeout(r, 30));

/** One process of the app on a device whose preferences outlive it. */
async function process(device: MemoryStorage, userId: '10001' | '20001', answer: AttributionData | null) {
  const services = await makeServices(standIn.baseUrl, { prefs: device, loadConfig: false });
  // The token has to be the one the session was started with for that user. With `store: false`
  // the login stays in memory and nothing is written to the shared device.
  services.users.setLoginData(UserLoginDataEntity.create({ userId, authorization: userId === '10001' ? 'attr-user' : 'attr-host' }), { store: false });
  // The layer gets a storage of its own, so only the preferences carry over from one process to
  // the next.
  const layer = new ScriptedLayer(new MemoryStorage(), () => '');
  layer.answer = answer;
  const clock = new ManualClock();
  const tracker = new AttributionTracker({
    layer: () => layer,
    api: () => services.api,
    storage: () => services.storage,
    userId: () => userId,
    config: () => services.appConfig.config,
    clock,
  });
  return { services, layer, clock, tracker };
}

/**
 * A user the server has no entry for reads as all zeros, so "nothing was posted" can be checked
 * like any other count.
 */
const counts = (userId: string) => attributionState(standIn.ctx).get(userId)?.counts ?? { adFlag: 0, googleAdFlag: 0, firebaseToken: 0 };

/**
 * Plays one visit to the main page: the referrer upload is awaited, then the attribution upload is
 * scheduled and given one tick, with time for requests before and after it.
 */
async function mainPageStart(p: Awaited<ReturnType<typeof process>>) {
  await p.tracker.uploadInstallReferrer();
  p.tracker.scheduleUpload();
  await flush();
  p.clock.tick();
  await flush();
}

describe('attribution upload', () => {
  const paid: AttributionData = { network: 'Ads Network', campaign: 'spring', costAmount: 0.25, trackerToken: 'abc' };

  it('is sent once per user, across restarts, and again for another user on the device', async () => {
    const device = new MemoryStorage();
    const first = await process(device, '10001', paid);
    await mainPageStart(first);
    expect(counts('10001')).toMatchObject({ adFlag: 1, googleAdFlag: 1 });
    expect(attributionState(standIn.ctx).get('10001')?.adFlag).toMatchObject({ network: 'Ads Network', campaign: 'spring', costAmount: 0.25, creative: '' });
    // The stand-in counts the uploads before their answers reach the client, which then notes them.
    await until(() => first.services.storage.getInt('10001adjustUploadKey') === 2);
    await until(() => first.services.storage.getInt('10001googleUploadKey') === 1);
    await until(() => first.clock.intervals.size === 0);

    // The second process shares nothing with the first but the device, so what it knows of the
    // earlier upload can only come from the preferences.
    const restarted = await process(device, '10001', paid);
    await mainPageStart(restarted);
    expect(restarted.tracker.uploadFlag).toBe(2);
    expect(counts('10001')).toMatchObject({ adFlag: 1, googleAdFlag: 1 });
    expect(restarted.layer.fetches).toBe(0);

    // The preference keys begin with the user id, so the notes kept for 10001 do not hold back the
    // upload for 20001.
    const other = await process(device, '20001', paid);
    await mainPageStart(other);
    expect(counts('20001')).toMatchObject({ adFlag: 1, googleAdFlag: 1 });
  });

  it('posts nothing for an organic install, stops the timer and writes no preference', async () => {
    const p = await process(new MemoryStorage(), '10001', { network: 'Organic' });
    await mainPageStart(p);
    expect(counts('10001').adFlag).toBe(0);
    expect(p.tracker.done).toBe(true);
    expect(p.clock.intervals.size).toBe(0);
    expect(p.services.storage.getInt('10001adjustUploadKey')).toBe(0);
  });

  it('fetches a missing attribution and uploads it at the next 20-second tick, with one timer', async () => {
    const p = await process(new MemoryStorage(), '10001', null);
    await p.tracker.uploadInstallReferrer();
    p.tracker.scheduleUpload();
    p.tracker.scheduleUpload();
    // The second call to schedule must leave the running timer alone; two intervals would upload
    // twice as often.
    expect(p.clock.intervals.size).toBe(1);
    await flush();
    p.clock.tick();
    await flush();
    expect(counts('10001').adFlag).toBe(0);
    p.layer.answer = paid;
    // Two ticks follow the late answer: the first can pick up the attribution, the second can
    // upload it.
    p.clock.tick();
    await flush();
    p.clock.tick();
    await until(() => counts('10001').adFlag === 1);
    // The stand-in counts the upload before its answer reaches the client, which then stops the timer.
    await until(() => p.clock.intervals.size === 0);
  });

  it('keeps retrying while the upload fails, then stops', async () => {
    const p = await process(new MemoryStorage(), '10001', paid);
    // With its session ended on the server, the user's upload is refused.
    endSession(standIn.ctx, sessionMark('attr-user'), 'revoked');
    p.tracker.attribution = null;
    p.tracker.scheduleUpload();
    await flush();
    p.clock.tick();
    await flush();
    expect(p.tracker.done).toBe(false);
    expect(p.clock.intervals.size).toBe(1);
    startSession(standIn.ctx, '10001', undefined, 'attr-user');
    // A session-invalid answer makes the user service log out and drop its token, so reopening the
    // session on the server is not enough and the login is set again here.
    p.services.users.setLoginData(UserLoginDataEntity.create({ userId: '10001', authorization: 'attr-user' }), { store: false });
    // The failed upload may still be on its way on a loaded machine: the retry ticks on until one goes through.
    await until(() => {
      // The count is looked at before ticking, so no further tick is given once an upload has been
      // counted.
      if (counts('10001').adFlag === 1) return true;
      p.clock.tick();
      return false;
    });
    await until(() => p.clock.intervals.size === 0);
    expect(p.services.storage.getInt('10001adjustUploadKey')).toBe(2);
  });
});

describe('trackPay', () => {
  function tracker(options: { payScale?: string; appTestStyle?: number } = {}) {
    const layer = new RecordingAnalyticsLayer(new MemoryStorage(), () => '');
    const prefs = new Map<string, number>([[prefKeys.appTestStyle.name, options.appTestStyle ?? 0]]);
    const t = new AttributionTracker({
      layer: () => layer,
      // No API client is handed over, so payment tracking has to work without one.
      api: () => undefined,
      storage: () => ({
        getInt: (key) => prefs.get(typeof key === 'string' ? key : key.name) ?? 0,
        setInt: async () => true,
        getAppTestStyle: () => prefs.get(prefKeys.appTestStyle.name) ?? 0,
      }),
      userId: () => '10001',
      config: () => AppConfigEntity.create({ payScale: options.payScale ?? null }),
      clock: new ManualClock(),
    });
    return { t, layer };
  }

  // Prices are in hundredths and multiplied by the scale: 1999 / 100 * 0.7 = 13.993. In these rows
  // pay types 1 and 2 give a second revenue event whose id ends in `_KIVO`, and type 3 does not.
  // The limit of 1000 applies to USD after the division: 150000 becomes 1500 and is dropped, yet
  // the same figure in IDR is reported.
  it.each<[string, { price?: string; currency?: string; payType?: string }, { payScale?: string; appTestStyle?: number }, string[]]>([
    ['USD order, scale 0.7, pay type 1', { price: '1999', currency: 'USD', payType: '1' }, { payScale: '{"adjustScale":0.7}' },
      ['event p4k9v2 13.993 USD o-1', 'event q8m3t1 13.993 USD o-1_KIVO', 'purchase USD 13.993 o-1']],
    ['pay type 3: one revenue event', { price: '500', currency: 'EUR', payType: '3' }, {}, ['event p4k9v2 5 EUR o-1', 'purchase EUR 5 o-1']],
    ['no currency reads as USD', { price: '100', payType: '2' }, {}, ['event p4k9v2 1 USD o-1', 'event q8m3t1 1 USD o-1_KIVO', 'purchase USD 1 o-1']],
    ['above 1000 USD: nothing', { price: '150000', currency: 'USD', payType: '1' }, {}, []],
    ['above 1000 in another currency: reported', { price: '150000', currency: 'IDR', payType: '3' }, {}, ['event p4k9v2 1500 IDR o-1', 'purchase IDR 1500 o-1']],
    ['unreadable payScale: scale 1', { price: '1000', currency: 'USD', payType: '3' }, { payScale: '{oops' }, ['event p4k9v2 10 USD o-1', 'purchase USD 10 o-1']],
    ['test build: nothing', { price: '1000', currency: 'USD', payType: '1' }, { appTestStyle: 1 }, []],
  ])('%s', (_name, order, options, expected) => {
    const { t, layer } = tracker(options);
    t.trackPay({ orderNo: 'o-1', ...order });
    // Flattens the records to text in the order they were made, so the comparison checks the order
    // as well as the values.
    const seen = layer.records.flatMap((r) => {
      // Rounding to six places removes floating-point noise, and the unary plus drops trailing
      // zeros, so 5.000000 reads as 5.
      if (r.kind === 'trackEvent') return [`event ${r.event.eventToken} ${+r.event.revenue.toFixed(6)} ${r.event.currency} ${r.event.transactionId}`];
      if (r.kind === 'logEvent') return [`${r.name} ${r.params['currency']} ${+Number(r.params['value']).toFixed(6)} ${r.params['transaction_id']}`];
      return [];
    });
    expect(seen).toEqual(expected);
  });

  it('leaves out the transaction id of an order without a number', () => {
    const { t, layer } = tracker();
    t.trackPay({ orderNo: undefined, price: '100', currency: 'USD', payType: '3' });
    // The purchase event is logged after the revenue event, which makes it the last record.
    expect(layer.records.at(-1)).toEqual({ kind: 'logEvent', name: 'purchase', params: { currency: 'USD', value: 1 } });
  });

  it('sets the analytics user, then logs "login"', () => {
    const { t, layer } = tracker();
    t.setAnalyticsUser();
    expect(layer.records).toEqual([{ kind: 'setUserId', userId: '10001' }, { kind: 'logEvent', name: 'login', params: {} }]);
  });
});

describe('the browser attribution', () => {
  it('comes from the first address the app was opened from, the same on later starts', async () => {
    const device = new MemoryStorage();
    const first = new RecordingAnalyticsLayer(device, () => '?utm_source=ads&utm_campaign=spring&label=INV42');
    // Starting comes first because `getAttribution` gives null without a configuration. It also
    // reads the landing address, which saves the query and the time on the device.
    first.startAttribution({ appToken: 't', environment: 'production', needsCost: true, skAdNetworkHandling: true, onAttribution: () => {}, onEventSuccess: () => {}, onEventFailure: () => {} });
    expect(await first.getAttribution()).toMatchObject({ network: 'ads', campaign: 'spring', clickLabel: 'INV42' });
    // The empty address of this start is not used, since the record saved by the first layer is
    // found first.
    const later = new RecordingAnalyticsLayer(device, () => '');
    later.startAttribution({ appToken: 't', environment: 'production', needsCost: true, skAdNetworkHandling: true, onAttribution: () => {}, onEventSuccess: () => {}, onEventFailure: () => {} });
    expect((await later.getAttribution())?.network).toBe('ads');
    // The referrer is the saved query without its leading question mark.
    expect((await later.installReferrer()).installReferrer).toBe('utm_source=ads&utm_campaign=spring&label=INV42');
    // With a fresh storage and no query there is no `utm_source`, and the network falls back to
    // `Organic`.
    const organic = new RecordingAnalyticsLayer(new MemoryStorage(), () => '');
    organic.startAttribution({ appToken: 't', environment: 'production', needsCost: true, skAdNetworkHandling: true, onAttribution: () => {}, onEventSuccess: () => {}, onEventFailure: () => {} });
    expect((await organic.getAttribution())?.network).toBe('Organic');
  });
});

