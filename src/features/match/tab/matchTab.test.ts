/*
 * Checks the number rules behind the match tab as tables: where a page drag settles, how the
 * carousel picks and sizes its items, and what a released card does. Apart from
 * MatchTabController, which is driven step by step, these are pure functions, so no rendering is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { MatchTabController, PAGE_SWITCH_MS } from './MatchTabController';
import { carouselSlots, dragOffset, portraitLook, settlePage } from './matchTabRules';
import { cardTilt, priceLevelBadge, swipeOutcome } from './swipeRules';

describe('the page view', () => {
  // With a width of 375 the turning point is 187.5 px: a slow drag of 150 stays and 190 turns. A
  // flick needs at least 16 px as well as speed, so 10 px at 2 px/ms does nothing.
  it.each([
    // page, drag, speed (px/ms), settles on
    ['a slow drag short of half the width snaps back', 1, 150, 0.1, 1],
    ['past half the width turns the page', 1, 190, 0.1, 0],
    ['a quick flick turns it after a short drag', 1, 40, 0.8, 0],
    ['a flick the other way from the first page', 0, -40, -0.8, 1],
    ['a flick shorter than the slop does nothing', 1, 10, 2, 1],
    ['nothing lies beyond the last page', 1, -300, -2, 1],
    ['nor before the first', 0, 300, 2, 0],
  ])('%s', (_name, page, dx, speed, settled) => {
    expect(settlePage(page, dx, speed, 375, 2)).toBe(settled);
  });

  // Page 1 rests at -375, so a drag of 100 gives -275, while -100 would pass the last page and is
  // held at -375.
  it.each([
    [1, 100, -275],
    [1, -100, -375],
    [0, 120, 0],
    [0, -120, -120],
  ])('page %i dragged by %i sits at %i px', (page, dx, offset) => {
    expect(dragOffset(page, dx, 375, 2)).toBe(offset);
  });

  it.each([
    // what happens, then: page index, page shown, move time
    ['opens on the match game page', [], 1, 1, 0],
    ['the shown label does nothing', [['select', 1]], 1, 1, 0],
    ['the other label animates in', [['select', 0]], 0, 0, PAGE_SWITCH_MS],
    ['the link jumps without animation', [['select', 0], ['jump', 1]], 1, 1, 0],
    ['a drag sets the index to its page', [['drag', 0]], 0, 0, PAGE_SWITCH_MS],
  ] as const)('%s', (_name, steps, index, shown, ms) => {
    // A fresh controller per row, so the starting state of page 1 with no move time is part of
    // what each row tests.
    const tab = new MatchTabController();
    for (const [what, page] of steps) {
      if (what === 'select') tab.selectPage(page);
      else if (what === 'jump') tab.jumpToPage(page);
      else tab.onPageDragged(page);
    }
    // The jump row selects page 0 first, which sets a move time; the expected 0 shows that jumping
    // clears it.
    expect([tab.pageIndex, tab.viewPage, tab.moveMs]).toEqual([index, shown, ms]);
  });
});

describe('the portrait carousel', () => {
  it('with twenty portraits around item 0, only item 1 sits halfway; item 19 counts as far, loop or not', () => {
    // Distance is a plain index difference: item 1 is 1 away and gets 20, items 2 to 19 get 30.
    const tops = Array.from({ length: 20 }, (_, i) => portraitLook(i, 0).top);
    expect(tops).toEqual([0, 20, ...Array<number>(18).fill(30)]);
    expect(portraitLook(0, 0).width).toBe(204);
    expect(portraitLook(19, 0).width).toBe(164);
  });

  // The slots run from three before the position to three after it. At position 0 of 5 the first
  // is -3, which wraps to item 2; a single portrait fills all seven.
  it.each([
    [0, 5, [2, 3, 4, 0, 1, 2, 3]],
    [7, 5, [4, 0, 1, 2, 3, 4, 0]],
    [0, 1, [0, 0, 0, 0, 0, 0, 0]],
  ])('at position %i of %i items the slots show %j, centre in the middle', (position, count, items) => {
    const slots = carouselSlots(position, count);
    expect(slots.map((s) => s.item)).toEqual(items);
    expect(slots.map((s) => s.offset)).toEqual([-3, -2, -1, 0, 1, 2, 3]);
  });

  it('has no slots without portraits', () => {
    expect(carouselSlots(3, 0)).toEqual([]);
  });
});

describe('a released card', () => {
  it.each([
    [60, 10, 'right'],
    [-60, 10, 'left'],
    [10, -80, 'up'],
    [20, 70, 'down'],
    [49, 0, null],
    // The longer axis decides: a long sideways drag with some downward drift still likes.
    [90, 60, 'right'],
  ])('dragged by (%i, %i) goes %s', (dx, dy, outcome) => {
    expect(swipeOutcome(dx, dy)).toBe(outcome);
  });

  // One degree per 10 px, so 150 gives 15; -900 would give -90 and is capped at -30.
  it.each([
    [0, 0],
    [150, 15],
    [-900, -30],
  ])('dragged %i px sideways tilts %i degrees', (dx, tilt) => {
    expect(cardTilt(dx)).toBe(tilt);
  });

  // Levels above 10 are capped and a missing one counts as 0.
  it.each([
    [14, 10],
    [null, 0],
    [3, 3],
  ])('a price level of %s shows badge %i', (level, badge) => {
    expect(priceLevelBadge(level)).toBe(badge);
  });
});
