/*
 * Tables of numbers pin the pure rules of the in-call list: where it moves after an insertion, how
 * full the countdown ring is and how the glide speeds up. The last group feeds keyboard heights to
 * a watcher and collects the emoji panel heights it reports.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardWatcher } from '../../../app/ui/keyboardWatcher';
import { easeIn, moveAfterInsert, ringProgress } from './callListRules';

describe('the in-call list after new messages', () => {
  it.each([
    // offset from the newest message, finger down → move
    [0, false, 'stay'],
    [5, false, 'stay'],
    [6, false, 'glide'],
    [30, false, 'glide'],
    [50, false, 'glide'],
    [51, false, 'keep'],
    [200, false, 'keep'],
    [0, true, 'stay'],
    [1, true, 'keep'],
    [30, true, 'keep'],
    [200, true, 'keep'],
  ] as const)('at %i px with the finger down %s: %s', (offset, fingerDown, move) => {
    // A resting finger lowers the keep threshold from 50 to 0, so offset 1 already keeps and no
    // row with the finger down glides.
    expect(moveAfterInsert(offset, fingerDown)).toBe(move);
  });
});

describe('the low-balance ring', () => {
  it.each([
    [25, 0],
    [20, 1],
    [10, 0.5],
    [0, 0],
    [-1, 0],
  ])('%i seconds fill %d of the ring', (seconds, progress) => {
    // 25 seconds give a share of 1.25, outside 0..1, so the ring stays empty until 20.
    expect(ringProgress(seconds)).toBe(progress);
  });
});

describe('the glide curve', () => {
  it('starts slowly and ends at the newest message', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    expect(easeIn(0.5)).toBeCloseTo(0.315, 2);
    expect(easeIn(0.25)).toBeLessThan(0.25);
  });
});

describe('the in-call keyboard watcher', () => {
  it.each([
    // keyboard heights shown one after another → emoji panel heights
    [[250], [278]],
    [[320], [320]],
    [[320, 290], [320, 290]],
    [[90], []],
  ])('keyboards of %j size the emoji panel %j', (heights, panels) => {
    const watcher = new KeyboardWatcher({ everyShowing: true });
    const seen: number[] = [];
    for (const height of heights) {
      const change = watcher.onInset(height);
      if (change?.shown) seen.push(change.panelHeight);
      // Zero puts the keyboard away, so 290 after 320 arrives as a new showing.
      watcher.onInset(0);
    }
    expect(seen).toEqual(panels);
  });
});
