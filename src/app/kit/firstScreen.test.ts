/*
 * Checks that deferred work runs once, after the first screen is marked or the fallback passes,
 * and that a cancel drops it. Fake timers drive both the fallback and the idle wait. Each case
 * moves the clock itself, so nothing waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The gate is one per page, so each case takes a fresh copy of the module.
async function freshGate() {
  // Clearing the module cache makes the import run the module again, with nothing shown or
  // waiting; otherwise one case's mark would carry into the next.
  vi.resetModules();
  return import('./firstScreen');
}

describe('afterFirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds work until the first screen has drawn, then runs it once when idle', async () => {
    const gate = await freshGate();
    const work = vi.fn();
    gate.afterFirstScreen(work);
    await vi.advanceTimersByTimeAsync(gate.FIRST_SCREEN_FALLBACK_MS - 100);
    expect(work).not.toHaveBeenCalled();
    gate.markFirstScreenShown();
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(gate.FIRST_SCREEN_FALLBACK_MS);
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs work asked for after the first screen at the next idle time', async () => {
    const gate = await freshGate();
    gate.markFirstScreenShown();
    const work = vi.fn();
    gate.afterFirstScreen(work);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs work after the fallback when no screen says it has drawn', async () => {
    const gate = await freshGate();
    const work = vi.fn();
    gate.afterFirstScreen(work);
    // The fallback fires at 3000 ms and only then asks for idle time, so the work needs the extra
    // millisecond.
    await vi.advanceTimersByTimeAsync(gate.FIRST_SCREEN_FALLBACK_MS + 1);
    expect(work).toHaveBeenCalledOnce();
    gate.markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(10);
    expect(work).toHaveBeenCalledOnce();
  });

  it.each(['before the first screen', 'while waiting for idle time'])('a cancel %s drops the work', async (when) => {
    const gate = await freshGate();
    const work = vi.fn();
    const cancel = gate.afterFirstScreen(work);
    if (when !== 'before the first screen') gate.markFirstScreenShown();
    cancel();
    // Had the cancel left the work in the waiting set, this mark would wake it in the first case.
    gate.markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(gate.FIRST_SCREEN_FALLBACK_MS * 2);
    expect(work).not.toHaveBeenCalled();
  });
});
