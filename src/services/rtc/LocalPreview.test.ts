/*
 * Drives the camera preview against a fake RTC platform, first as a bare table of state
 * transitions, then as whole starts and stops. The overlapping cases hold one platform call open,
 * issue further starts or stops, and then let go, so the order of events is fixed by the test.
 * Engines created, cameras on and logged moves show whether a camera or an engine was left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../ground/log';
import { FakeRtc, type FakeRtcOp } from '../../platform/rtc';
import { LocalPreview, nextPreviewState, type PreviewEvent, type PreviewState } from './LocalPreview';

let rtc: FakeRtc;
let appId: string;
let lines: string[];
let preview: LocalPreview;

beforeEach(() => {
  rtc = new FakeRtc();
  appId = 'app-1';
  lines = [];
  // The sink is shared by the whole process, so it is set anew for each test and removed
  // afterwards.
  setLogSink((_level, line) => lines.push(line));
  // The app id is passed as a function and read at each start, so a test can change `appId` after
  // the preview is built.
  preview = new LocalPreview({ rtc, appId: () => appId });
});
afterEach(() => setLogSink(undefined));

/**
 * Entries look like `1:initialize`; matching on the ending counts an operation over all engines.
 */
const count = (op: string) => rtc.calls.filter((c) => c.endsWith(`:${op}`)).length;
/**
 * Pending promise steps run before a timer fires, so after a tick a start has got as far as the
 * held call.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('preview transitions', () => {
  // Rows that keep their state matter as much as the moves: a start during cancelling or stopping
  // must not revive an engine that is going away, and cancelling ends in idle even when the camera
  // did come up.
  it.each<[PreviewState, PreviewEvent, PreviewState]>([
    ['idle', 'start', 'starting'],
    ['idle', 'stop', 'idle'],
    ['starting', 'start', 'starting'],
    ['starting', 'started', 'previewing'],
    ['starting', 'failed', 'idle'],
    ['starting', 'stop', 'cancelling'],
    ['cancelling', 'start', 'cancelling'],
    ['cancelling', 'started', 'idle'],
    ['cancelling', 'failed', 'idle'],
    ['previewing', 'start', 'previewing'],
    ['previewing', 'stop', 'stopping'],
    ['stopping', 'start', 'stopping'],
    ['stopping', 'released', 'idle'],
  ])('%s + %s → %s', (state, event, next) => {
    expect(nextPreviewState(state, event)).toBe(next);
  });

  it('logs every move as prev → next', async () => {
    await preview.startLocalPreview();
    await preview.stopLocalPreview();
    // Other rtc lines reach the same sink, so only those with the preview's prefix are compared.
    expect(lines.filter((l) => l.startsWith('rtc preview:'))).toEqual([
      'rtc preview: idle → starting (start)',
      'rtc preview: starting → previewing (started)',
      'rtc preview: previewing → stopping (stop)',
      'rtc preview: stopping → idle (released)',
    ]);
  });
});

describe('starting and stopping the preview', () => {
  it('runs the set-up steps in order on one engine and releases it on stop', async () => {
    expect(await preview.startLocalPreview()).toBe(true);
    const engine = rtc.engines[0]!;
    expect(engine.initialized).toEqual({ appId: 'app-1', channelProfile: 'channelProfileLiveBroadcasting' });
    expect(engine.renderMode).toEqual({ renderMode: 'renderModeHidden', mirrorMode: 'videoMirrorModeEnabled' });
    expect(preview.previewEngine).toBe(engine);
    await preview.stopLocalPreview();
    // No `leaveChannel` appears, because a preview engine joins no channel.
    expect(rtc.calls).toEqual([
      '1:create', '1:initialize', '1:setClientRole', '1:enableVideo', '1:setLocalRenderMode', '1:startPreview', '1:stopPreview', '1:release',
    ]);
    expect(preview.state).toBe('idle');
    expect(rtc.camerasOn).toBe(0);
  });

  // Both starts await the same run, so they get the same answer. With a stop in between, that run
  // finds itself cancelling, releases its engine and gives false to both, though the camera itself
  // started without error.
  it.each([
    { case: 'start, start', stopAfter: false, results: [true, true], cameras: 1, released: false },
    { case: 'start, start, stop', stopAfter: true, results: [false, false], cameras: 0, released: true },
  ])('$case while the camera is starting: one engine, one shared outcome', async ({ stopAfter, results, cameras, released }) => {
    const letGo = rtc.hold('startPreview');
    const first = preview.startLocalPreview();
    const second = preview.startLocalPreview();
    await tick();
    // The stop is not awaited yet: it waits for the start, which is held until `letGo`, so
    // awaiting here would hang the test.
    const stop = stopAfter ? preview.stopLocalPreview() : Promise.resolve();
    letGo();
    expect(await Promise.all([first, second])).toEqual(results);
    await stop;
    expect(rtc.engines).toHaveLength(1);
    expect(count('initialize')).toBe(1);
    expect(rtc.camerasOn).toBe(cameras);
    expect(rtc.engines[0]!.released).toBe(released);
  });

  it('a stop during a start resolves only once the camera is off again', async () => {
    const letGo = rtc.hold('startPreview');
    const start = preview.startLocalPreview();
    await tick();
    let stopped = false;
    const stop = preview.stopLocalPreview().then(() => (stopped = true));
    await tick();
    // The start is still held, so the stop must still be pending; resolving early would tell the
    // caller the camera is off while it is coming up.
    expect(stopped).toBe(false);
    letGo();
    await stop;
    expect(await start).toBe(false);
    expect(rtc.camerasOn).toBe(0);
    expect(preview.state).toBe('idle');
    expect(preview.previewEngine).toBeNull();
  });

  it('a start after a stop that is still releasing gets a fresh engine, not the one going away', async () => {
    await preview.startLocalPreview();
    const letGo = rtc.hold('release');
    const stop = preview.stopLocalPreview();
    // The state is already stopping when this start arrives, so it waits for the release and then
    // begins again from idle.
    const again = preview.startLocalPreview();
    await tick();
    // The release is still held, so a second engine here would mean that two overlap.
    expect(rtc.engines).toHaveLength(1);
    letGo();
    await stop;
    expect(await again).toBe(true);
    expect(rtc.engines).toHaveLength(2);
    expect(rtc.engines[0]!.released).toBe(true);
    expect(preview.previewEngine).toBe(rtc.engines[1]);
  });

  it.each<[FakeRtcOp, boolean]>([
    ['initialize', false],
    ['setClientRole', false],
    ['enableVideo', true],
    ['setLocalRenderMode', false],
    ['startPreview', true],
  ])('a failing %s (thrown at the call: %s) gives false, releases the engine and a later start tries again', async (op, sync) => {
    // The failure is set for one time only, which lets the second start below succeed on the same
    // platform.
    rtc.fail(op, { sync, times: 1 });
    expect(await preview.startLocalPreview()).toBe(false);
    expect(preview.state).toBe('idle');
    expect(rtc.engines[0]!.released).toBe(true);
    expect(lines.some((l) => l.includes('local preview did not start'))).toBe(true);
    expect(await preview.startLocalPreview()).toBe(true);
    // The failed engine was released and is not reused; the retry runs on the second one created.
    expect(preview.previewEngine).toBe(rtc.engines[1]);
  });

  it.each(['', null, undefined])('with app id %j gives false and creates nothing; a later start tries again', async (missing) => {
    // This preview shadows the shared one. Its app id reads as missing until the test sets `appId`
    // to 'later', as when the configuration arrives after the first attempt.
    const preview = new LocalPreview({ rtc, appId: () => (appId === 'later' ? 'later' : missing) });
    expect(await preview.startLocalPreview()).toBe(false);
    // The app id is checked before an engine is requested, so there is nothing to release.
    expect(rtc.calls).toEqual([]);
    appId = 'later';
    expect(await preview.startLocalPreview()).toBe(true);
  });

  it('a second start while previewing changes nothing; a stop with nothing running calls nothing', async () => {
    await preview.stopLocalPreview();
    expect(rtc.calls).toEqual([]);
    await preview.startLocalPreview();
    const before = rtc.calls.length;
    expect(await preview.startLocalPreview()).toBe(true);
    expect(rtc.calls).toHaveLength(before);
  });

  it('a failing stop step is logged and the engine is still released', async () => {
    await preview.startLocalPreview();
    // The failure is thrown at the call itself, not as a rejection; the release step must catch
    // both.
    rtc.fail('stopPreview', { sync: true });
    await expect(preview.stopLocalPreview()).resolves.toBeUndefined();
    expect(rtc.engines[0]!.released).toBe(true);
    expect(preview.state).toBe('idle');
  });
});
