/*
 * Runs BrowserWakeLock against a made-up wake lock API, handed in as a function, whose sentinel
 * notes its own release.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWakeLock } from './wakeLock';

function sentinel() {
  const s = {
    released: false,
    release: async () => {
      s.released = true;
    },
    addEventListener: () => {},
  };
  return s;
}

describe('screen wake lock', () => {
  it('holds the lock while enabled and gives it back on disable', async () => {
    const held = sentinel();
    const lock = new BrowserWakeLock(() => ({ request: async () => held }));
    expect(await lock.enable()).toBe(true);
    expect(lock.held).toBe(true);
    await lock.disable();
    // `lock.held` turns false once the reference is dropped, so only the sentinel's flag proves
    // that it was really released.
    expect(held.released).toBe(true);
    expect(lock.held).toBe(false);
  });

  it.each([
    ['no wake lock in this browser', () => undefined],
    ['a refused request', () => ({ request: async () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')) })],
  ])('reports false for %s and can still be disabled', async (_name, api) => {
    const lock = new BrowserWakeLock(api as never);
    expect(await lock.enable()).toBe(false);
    await expect(lock.disable()).resolves.toBeUndefined();
  });

  it('gives back a lock granted after it was turned off', async () => {
    const late = sentinel();
    let grant!: () => void;
    // The request stays pending until `grant` runs; enable() reaches it before its first await, so
    // `grant` is already set below.
    const lock = new BrowserWakeLock(() => ({ request: () => new Promise((resolve) => (grant = () => resolve(late))) }));
    const enabled = lock.enable();
    // No sentinel is stored yet, so this only clears `wanted`, which acquire() checks once the
    // lock arrives.
    await lock.disable();
    grant();
    expect(await enabled).toBe(false);
    expect(late.released).toBe(true);
    expect(lock.held).toBe(false);
  });
});
