/*
 * Drags the floating window on a 375 by 812 screen and checks where it lands, in both layout
 * directions and over repeated drags.
 */
import { describe, expect, it } from 'vitest';
import { CallScreenControls } from './CallScreenControls';

function controls(options: { mirrored?: boolean } = {}) {
  return new CallScreenControls({ screenSize: () => ({ width: 375, height: 812 }), mirrored: () => options.mirrored === true, ending: () => false });
}

describe('the floating window', () => {
  // Top is held between 100 and 812 - 280 = 532, right between 15 and 375 - 145 = 230. Dragging by
  // -1000 asks for right 15 + 1000 = 1015 and gets 230.
  it.each([
    { dx: 0, dy: -500, mirrored: false, top: 100, right: 15 },
    { dx: -1000, dy: 0, mirrored: false, top: 105, right: 375 - 145 },
    { dx: 1000, dy: 2000, mirrored: false, top: 812 - 280, right: 15 },
    { dx: -10, dy: 20, mirrored: false, top: 125, right: 25 },
    // Mirrored, the window's end edge is the left one: a drag to the right moves it away from that edge.
    { dx: 10, dy: 0, mirrored: true, top: 105, right: 25 },
    { dx: -10, dy: 0, mirrored: true, top: 105, right: 15 },
  ])('dragging by ($dx, $dy), mirrored $mirrored, places it at top $top, right $right', ({ dx, dy, mirrored, top, right }) => {
    const c = controls({ mirrored });
    c.dragFloat(dx, dy);
    expect([c.floatTop, c.floatRight]).toEqual([top, right]);
  });

  it('drags add up from where the last one left the window', () => {
    const c = controls();
    c.dragFloat(-10, 20);
    // Starts from top 125 and right 25, so it ends at 145 and 35.
    c.dragFloat(-10, 20);
    expect([c.floatTop, c.floatRight]).toEqual([145, 35]);
  });
});
