/*
 * Checks that closing a controller stops the timers and reactions it started, and that life-cycle
 * calls made too early or repeated are ignored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { Controller } from './Controller';

class Ticker extends Controller {
  ticks = 0;
  fired = 0;
  seen: number[] = [];
  readonly value = observable.box(0);
  protected override onStart() {
    this.every(1000, () => this.ticks++);
    this.after(5000, () => this.fired++);
    this.react(() => this.value.get(), (v) => this.seen.push(v));
  }
}

describe('Controller', () => {
  afterEach(() => vi.useRealTimers());

  it('releases its timers and reactions on close', () => {
    vi.useFakeTimers();
    const c = new Ticker();
    c.onInit();
    vi.advanceTimersByTime(3000);
    runInAction(() => c.value.set(1));
    c.onClose();
    vi.advanceTimersByTime(10_000);
    runInAction(() => c.value.set(2));
    // Three intervals fit into 3000 ms, while the 5000 ms one-shot is still pending at close. The
    // reaction skips the initial 0, so only 1 is seen.
    expect({ ticks: c.ticks, fired: c.fired, seen: c.seen }).toEqual({ ticks: 3, fired: 0, seen: [1] });
  });

  it('runs each life-cycle step once and in order', () => {
    const steps: string[] = [];
    class C extends Controller {
      protected override onStart() { steps.push('start'); }
      protected override onFirstFrame() { steps.push('ready'); }
      protected override onEnd() { steps.push('close'); }
    }
    const c = new C();
    // Ignored, because the state is still 'created'; 'ready' is recorded only by the call after
    // onInit.
    c.onReady();
    c.onInit();
    c.onInit();
    c.onReady();
    c.onClose();
    c.onClose();
    expect(steps).toEqual(['start', 'ready', 'close']);
    let released = false;
    // Nothing would run a release function handed over after close, so own calls it at once.
    c.own(() => (released = true));
    expect(released).toBe(true);
  });
});
