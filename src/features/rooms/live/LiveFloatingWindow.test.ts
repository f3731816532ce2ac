/*
 * Exercises the floating window against a fake navigator. `setup` builds dependencies that write
 * their side effects into one ordered `events` list, so a test checks the order of effects as well
 * as their presence. The route stack and the room flag are shared by the fakes and the assertions,
 * and frames end on zero-delay timers, so a move is complete only once its promise is awaited. The
 * groups cover single moves, the queue that runs them one at a time, and the limits on dragging.
 */
import { describe, expect, it } from 'vitest';
import { LiveFloatingWindow, WINDOW_HEIGHT, WINDOW_WIDTH, type FloatingWindowDeps } from './LiveFloatingWindow';

/** A navigator stack, a room and frames that end when the test lets them. */
function setup(start: { stack?: string[]; room?: boolean } = {}) {
  const events: string[] = [];
  // Copied so that pops and pushes by the fakes do not change an array passed in by the caller.
  const stack = [...(start.stack ?? ['/main', '/liveWebPage'])];
  let room = start.room ?? true;
  const deps: FloatingWindowDeps = {
    back: () => events.push(`back ${stack.pop() ?? ''}`),
    openLivePage: () => {
      stack.push('/liveWebPage');
      events.push('open live');
    },
    livePageInStack: () => stack.includes('/liveWebPage'),
    hasRoom: () => room,
    removeRoom: () => {
      room = false;
      events.push('room removed');
    },
    resumeRoom: () => events.push('resume'),
    screenSize: () => ({ width: 375, height: 812 }),
    // A real timer gives up control on each frame, so moves could interleave here if the queue did
    // not hold them back.
    nextFrame: () => new Promise((resolve) => setTimeout(resolve, 0)),
    log: () => {},
  };
  const win = new LiveFloatingWindow(deps);
  return { win, events, stack, hasRoom: () => room };
}

describe('the floating window', () => {
  it('first shows 16 from the right with its bottom 160 above the screen bottom', async () => {
    const { win, events } = setup();
    await win.minimise();
    expect(events).toEqual(['back /liveWebPage']);
    expect(win.isShown).toBe(true);
    // With a height of 812 the expected top is 812 - 178 - 160 = 474.
    expect([win.windowRight, win.windowTop]).toEqual([16, 812 - WINDOW_HEIGHT - 160]);
  });

  it('minimise then restore keeps the room and resumes it after the page is back', async () => {
    const { win, events, stack, hasRoom } = setup();
    await win.minimise();
    expect(win.keepsRoom()).toBe(true);
    await win.restore();
    expect(events).toEqual(['back /liveWebPage', 'open live', 'resume']);
    expect(stack).toEqual(['/main', '/liveWebPage']);
    expect(win.isShown).toBe(false);
    expect(hasRoom()).toBe(true);
  });

  it('keeps the room only while the window holds it or carries it: a back press after a restore ends it', async () => {
    const { win } = setup();
    await win.minimise();
    await win.restore();
    expect(win.keepsRoom()).toBe(false);
  });

  it('close while floating removes the room and the window', async () => {
    const { win, events } = setup();
    await win.minimise();
    await win.close();
    // `minimise` already popped the live route, so `close` finds no live page in the stack and
    // removes the room.
    expect(events).toEqual(['back /liveWebPage', 'room removed']);
    expect(win.isShown).toBe(false);
    expect(win.inFloatingMode).toBe(false);
  });

  it('close while the room is on its route changes nothing', async () => {
    const { win, events, hasRoom } = setup();
    await win.close();
    // The live route is still on the stack and the window is not shown, so `close` reaches neither
    // of its effects.
    expect(events).toEqual([]);
    expect(hasRoom()).toBe(true);
  });

  it('a second minimise while shown does nothing', async () => {
    const { win, events } = setup();
    await win.minimise();
    await win.minimise();
    expect(events).toEqual(['back /liveWebPage']);
  });
});

describe('the move queue', () => {
  it('runs a burst of moves one after the other, each after the previous has finished', async () => {
    const { win, events } = setup();
    const all = [win.minimise(), win.restore(), win.minimise(), win.restore()];
    await Promise.all(all);
    // Each move checks `shown` when its turn comes, not when it is called, so the second minimise
    // finds the window hidden again and runs.
    expect(events).toEqual(['back /liveWebPage', 'open live', 'resume', 'back /liveWebPage', 'open live', 'resume']);
  });

  it('a move that fails is logged and the next still runs', async () => {
    const { win, events } = setup();
    const broken = win.enqueue(async () => {
      throw new Error('boom');
    });
    const next = win.minimise();
    // `enqueue` returns the tail with the error already caught, so the caller of a failed move
    // sees a normal finish.
    await expect(broken).resolves.toBeUndefined();
    await next;
    expect(events).toEqual(['back /liveWebPage']);
    expect(win.busy).toBe(false);
  });

  it('a close queued behind a minimise waits for the window, then ends the room', async () => {
    const { win, events } = setup();
    // Deliberately not awaited: at this moment the route is still on the stack, and a close that
    // ran at once would change nothing.
    void win.minimise();
    await win.close();
    expect(events).toEqual(['back /liveWebPage', 'room removed']);
    expect(win.isShown).toBe(false);
  });
});

describe('dragging the window', () => {
  // `windowRight` is measured from the right edge, so a drag to the right lowers it: dx -10 turns
  // 16 into 26. The far limits are 375 - 124 = 251 for the right offset and 812 - 178 = 634 for
  // the top.
  it.each([
    ['past the left edge', 1000, 0, { right: 0 }],
    ['past the right edge', -1000, 0, { right: 375 - WINDOW_WIDTH }],
    ['past the top', 0, -2000, { top: 0 }],
    ['past the bottom', 0, 2000, { top: 812 - WINDOW_HEIGHT }],
    ['within the screen', -10, -20, { right: 26, top: 812 - WINDOW_HEIGHT - 160 - 20 }],
  ])('%s', async (_label, dx, dy, expected) => {
    const { win } = setup();
    await win.minimise();
    win.dragBy(dx, dy);
    if ('right' in expected) expect(win.windowRight).toBe(expected.right);
    if ('top' in expected) expect(win.windowTop).toBe(expected.top);
  });
});
