/*
 * Feeds made-up insets to the watcher and a made-up window to the inset reader, so no browser
 * viewport is needed. The order of the calls matters, because each watcher remembers its last
 * state and its measured height.
 */
import { describe, expect, it } from 'vitest';
import { bottomInsetOf, KeyboardWatcher } from './keyboardWatcher';

describe('the keyboard watcher', () => {
  it('acts on changes only, and measures the panel at the first showing with a least height', () => {
    const small = new KeyboardWatcher();
    expect(small.onInset(0)).toBeUndefined();
    // 250 is above the threshold of 100, but below the least height, so max(250, 278) gives 278.
    expect(small.onInset(250)).toEqual({ shown: true, panelHeight: 278 });
    expect(small.onInset(260)).toBeUndefined();
    expect(small.onInset(40)).toEqual({ shown: false, panelHeight: 278 });
    const large = new KeyboardWatcher();
    expect(large.onInset(320)?.panelHeight).toBe(320);
    large.onInset(0);
    // Measured once: a later, taller keyboard keeps the first height.
    expect(large.onInset(400)).toEqual({ shown: true, panelHeight: 320 });
    expect(large.onInset(100)).toEqual({ shown: false, panelHeight: 320 });
  });

  it('reads the keyboard from the visual viewport, and none without one', () => {
    // 812 - 500 - 0 leaves 312.
    expect(bottomInsetOf({ innerHeight: 812, visualViewport: { height: 500, offsetTop: 0 } })).toBe(312);
    expect(bottomInsetOf({ innerHeight: 812, visualViewport: null })).toBe(0);
  });
});
