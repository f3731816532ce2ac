/*
 * Exercises the release of a call engine and the slot that holds one between calls, against a fake
 * RTC platform that records each call and can fail or hold a chosen one. The first group covers
 * the release steps alone; the second covers who may empty the slot when a release and a new call
 * overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeRtc, type FakeRtcOp } from '../../platform/rtc';
import { CallEngineSlot } from './CallEngineSlot';
import { releaseRtcEngine } from './releaseRtcEngine';

let rtc: FakeRtc;
let slot: CallEngineSlot;

beforeEach(() => {
  rtc = new FakeRtc();
  slot = new CallEngineSlot();
});

describe('releasing an engine', () => {
  it('stops the preview, leaves the channel and releases, in this order', async () => {
    const engine = rtc.getEngine();
    await engine.joinChannel({ token: 't', channelId: 'c1', uid: 1 });
    await releaseRtcEngine(engine);
    // Only the last three entries are compared, since creating the engine is recorded before them.
    expect(rtc.calls.slice(-3)).toEqual(['1:stopPreview', '1:leaveChannel', '1:release']);
    expect(engine.released).toBe(true);
  });

  it.each<[FakeRtcOp, boolean]>([
    ['stopPreview', true],
    ['stopPreview', false],
    ['leaveChannel', true],
    ['leaveChannel', false],
  ])('a failing %s (thrown at the call: %s) is skipped and release still runs', async (op, sync) => {
    const engine = rtc.getEngine();
    rtc.fail(op, { sync });
    await expect(releaseRtcEngine(engine)).resolves.toBeUndefined();
    expect(engine.released).toBe(true);
  });

  it('a failing release does not fail the caller', async () => {
    rtc.fail('release', { sync: true });
    await expect(releaseRtcEngine(rtc.getEngine())).resolves.toBeUndefined();
  });

  it('with no engine does nothing', async () => {
    await releaseRtcEngine(null);
    await releaseRtcEngine(undefined);
    expect(rtc.calls).toEqual([]);
  });
});

describe('call-engine slot', () => {
  it('with an empty slot does nothing', async () => {
    await slot.releaseCallEngine();
    expect(rtc.calls).toEqual([]);
    expect(slot.current).toBeNull();
  });

  it('releases the held engine even when it joined no channel, and empties the slot', async () => {
    const engine = rtc.getEngine();
    slot.put(engine);
    // Leaving fails here, as it may for an engine that joined nothing; the step is skipped and the
    // slot must still end up empty.
    rtc.fail('leaveChannel');
    await slot.releaseCallEngine();
    expect(engine.released).toBe(true);
    expect(slot.current).toBeNull();
  });

  it("keeps a later call's engine that was put there while the earlier one was released", async () => {
    const first = rtc.getEngine();
    slot.put(first);
    const letGo = rtc.hold('release');
    const releasing = slot.releaseCallEngine();
    // A timer turn lets the release pass its first steps and wait at the held one, with the slot
    // still holding `first`.
    await new Promise((r) => setTimeout(r, 0));
    const second = new FakeRtc().getEngine();
    slot.put(second);
    letGo();
    await releasing;
    // Once released, `clear(first)` compares by identity, finds `second` and leaves it; an
    // unconditional clear would lose the running call's engine.
    expect(slot.current).toBe(second);
  });

  it('a closing page clears the slot only when it still holds its own engine', () => {
    const mine = rtc.getEngine();
    const other = new FakeRtc().getEngine();
    slot.put(other);
    slot.clear(mine);
    expect(slot.current).toBe(other);
    slot.clear(other);
    expect(slot.current).toBeNull();
  });
});
