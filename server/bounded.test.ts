/*
 * Checks the eviction order of trimOldest and the counting of WindowLimiter. Event times are
 * passed in as small numbers in place of the clock, so window edges are exact and nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { WindowLimiter, trimOldest } from './bounded';

describe('trimOldest', () => {
  it('drops from the oldest end down to the bound, maps and sets alike', () => {
    const map = new Map([['a', 1], ['b', 2], ['c', 3]]);
    trimOldest(map, 2);
    expect([...map.keys()]).toEqual(['b', 'c']);
    const set = new Set(['a', 'b']);
    trimOldest(set, 0);
    expect(set.size).toBe(0);
  });
});

describe('WindowLimiter', () => {
  it.each([
    { case: 'up to the limit in a window', events: [0, 1, 2], at: 3, allowed: false },
    { case: 'again once the first event has left the window', events: [0, 1, 2], at: 100, allowed: true },
    { case: 'with room left in the window', events: [0, 1], at: 2, allowed: true },
  ])('allows an event $case: $allowed', ({ events, at, allowed }) => {
    // Limit 3, window 100: at time 100 only events later than 0 count, so the one at 0 has just
    // left and two remain, which makes room.
    const limiter = new WindowLimiter(3, 100, 10);
    for (const t of events) expect(limiter.take('k', t)).toBe(true);
    expect(limiter.take('k', at)).toBe(allowed);
  });

  it('counts refused events nowhere and keys apart', () => {
    const limiter = new WindowLimiter(1, 100, 10);
    expect(limiter.take('a', 0)).toBe(true);
    expect(limiter.take('a', 50)).toBe(false);
    // The refusal at 50 did not extend the window.
    expect(limiter.take('a', 101)).toBe(true);
    expect(limiter.take('b', 101)).toBe(true);
  });

  it('forgets the least recently used keys past its bound', () => {
    const limiter = new WindowLimiter(1, 1000, 2);
    limiter.take('a', 0);
    limiter.take('b', 1);
    // The third key exceeds the bound of 2, so this call drops "a", the key used longest ago.
    limiter.take('c', 2);
    expect(limiter.size).toBe(2);
    // "a" was forgotten, so it starts afresh; "c" is still counted.
    expect(limiter.take('a', 3)).toBe(true);
    // Taking "a" again pushed out "b", not "c", so the event of "c" at 2 still fills its limit of
    // 1.
    expect(limiter.take('c', 4)).toBe(false);
  });
});
