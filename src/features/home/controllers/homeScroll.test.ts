/*
 * Feeds hand-picked offsets to a scroll tracker whose target only counts calls, with fresh
 * counters per test, and checks count texts against a table.
 */
import { describe, expect, it } from 'vitest';
import { HomeScrollTracker, hostCountText } from './homeScroll';

describe('home grid scrolling', () => {
  function track() {
    const calls = { more: 0, swipes: 0 };
    const target = { lastLoadExtent: 0, fetchMore: () => calls.more++, onSwipe: () => calls.swipes++ };
    return { calls, target, tracker: new HomeScrollTracker(1218, target) };
  }

  it('asks for one more batch per content length, within 1.5 screens of the end', () => {
    const { calls, tracker } = track();
    tracker.scrolled(100, 2000);
    expect(calls.more).toBe(0);
    // 800 + 1218 = 2018 passes 2000, so this asks; 900 doesn't, as extent 2000 is already
    // recorded.
    tracker.scrolled(800, 2000);
    tracker.scrolled(900, 2000);
    expect(calls.more).toBe(1);
    tracker.scrolled(1900, 4000);
    expect(calls.more).toBe(1);
    tracker.scrolled(2800, 4000);
    expect(calls.more).toBe(2);
  });

  it('counts at most two swipes in one 200 gesture', () => {
    const { calls, tracker } = track();
    tracker.scrollStarted(0);
    // The distance must exceed 80, so swipes count at 90, which becomes the new mark, and at 180.
    for (let offset = 10; offset <= 200; offset += 10) tracker.scrolled(offset, 100_000);
    expect(calls.swipes).toBe(2);
  });
});

describe('area host counts', () => {
  // The unit is picked before rounding, so 999999 stays in thousands.
  it.each([
    [999, '999'], [1000, '1.0k+'], [1500, '1.5k+'], [999999, '1000.0k+'], [2345678, '2.3m+'], [null, '1.0k+'],
  ])('%s reads %s', (count, text) => {
    expect(hostCountText(count)).toBe(text);
  });
});
