/*
 * Checks the game-win banner at two levels: the component rendered alone, for its text, timing and
 * swipes, and showGameWinBanner, which draws into one layer on the document body that later calls
 * reuse. Hand-built page elements and an observable gate drive the second level. The layer
 * outlives a test, so it is emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { GameWinEntity } from '../../../models';
import { clearOfTopControls, GAME_WIN_STAY_MS, GameWinBanner, gameWinText, removeGameWinBanners, showGameWinBanner } from './GameWinBanner';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(() => {
  cleanup();
  // cleanup unmounts only what render() mounted. The shared layer has its own React root and needs
  // this separate call.
  act(() => removeGameWinBanners());
  vi.useRealTimers();
});

const win = GameWinEntity.create({ nickname: 'Rafi', diamonds: 1_250_000, rid: 'g101', roomTitle: 'Lucky Wheel' });

describe('game-win banner', () => {
  // Amounts are held in hundredths, so 1,250,000 reads as 12500. The empty entity falls back to
  // empty strings and 0, which leaves the double space and the trailing one.
  it.each([
    [win, 'Congratulations! Rafi won 12500 diamonds in Lucky Wheel'],
    [GameWinEntity.create({}), 'Congratulations!  won 0 diamonds in '],
  ])('says who won how much where', (entity, text) => {
    expect(gameWinText(entity)).toBe(text);
  });

  it('opens the room on a tap, and goes after its five seconds', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onGone = vi.fn();
    render(<GameWinBanner win={win} onTap={onTap} onGone={onGone} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    // At 5250 ms the banner is marked as closing but is still mounted; onGone has come by 5500 ms.
    act(() => void vi.advanceTimersByTime(GAME_WIN_STAY_MS + 250));
    expect(screen.getByRole('button').getAttribute('data-shown')).toBe('false');
    expect(onGone).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(250));
    expect(onGone).toHaveBeenCalledOnce();
  });

  // The limits are 30 px up and 60 px sideways, so 40 and 80 pass them. Down gives 100 - 140 =
  // -40, which is not above 30.
  it.each([
    ['up', 0, -40, true],
    ['sideways', 80, 0, true],
    ['down', 0, 40, false],
  ])('a swipe %s dismisses it without opening the room: %s', (_case, dx, dy, dismissed) => {
    const onTap = vi.fn();
    render(<GameWinBanner win={win} onTap={onTap} onGone={() => {}} />);
    const banner = screen.getByRole('button');
    fireEvent.pointerDown(banner, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(banner, { clientX: 100 + dx, clientY: 100 + dy });
    // A click can still follow the swipe's pointer events; the swiped flag has to swallow it.
    fireEvent.click(banner);
    expect(onTap).toHaveBeenCalledTimes(dismissed ? 0 : 1);
  });
});

describe('where the banner stands', () => {
  /** A page in view (or hidden below the top) with controls at the given spans of the screen. */
  function page(visible: boolean, controls: Array<[top: number, bottom: number]>): HTMLElement {
    const route = document.createElement('div');
    route.className = 'kivo-route';
    route.dataset['visible'] = String(visible);
    for (const [top, bottom] of controls) {
      const button = document.createElement('button');
      // The test DOM does no layout, and a box of height 0 would be skipped, so the sizes are set
      // by hand.
      button.getBoundingClientRect = () => ({ top, bottom, height: bottom - top, left: 0, right: 40, width: 40, x: 0, y: top, toJSON: () => ({}) });
      route.appendChild(button);
    }
    document.body.appendChild(route);
    return route;
  }
  afterEach(() => document.querySelectorAll('.kivo-route').forEach((r) => r.remove()));

  // The band ends at 160, so the control ending at 330 is ignored and 88 stays the lowest. The
  // hidden page's control ends at 140, inside the band, so only data-visible rules it out.
  it.each([
    { case: 'below the header controls of the page in view', pages: [{ visible: true, controls: [[44, 88], [50, 80]] as Array<[number, number]> }], top: 88 },
    { case: 'not pushed down by content reaching past the top band', pages: [{ visible: true, controls: [[44, 88], [120, 330]] as Array<[number, number]> }], top: 88 },
    { case: 'blind to the controls of a page hidden below the top one', pages: [{ visible: false, controls: [[44, 140]] as Array<[number, number]> }, { visible: true, controls: [] }], top: 0 },
  ])('$case', ({ pages, top }) => {
    for (const p of pages) page(p.visible, p.controls);
    expect(clearOfTopControls()).toBe(top);
    act(() => showGameWinBanner(win, () => {}));
    expect((document.querySelector('.kivo-game-win-layer') as HTMLElement).style.top).toBe(`${top}px`);
  });
});

describe('the banner and the page under it', () => {
  const shownBanner = () => document.querySelector('.kivo-game-win');

  it('goes the moment the user reaches a page where no banner may show, and stays gone', () => {
    // The gate must be observable: a MobX reaction would not notice a plain variable changing.
    const gate = observable.box(true);
    act(() => showGameWinBanner(win, () => {}, () => gate.get()));
    expect(shownBanner()).not.toBeNull();
    act(() => runInAction(() => gate.set(false)));
    expect(shownBanner()).toBeNull();
    act(() => runInAction(() => gate.set(true)));
    expect(shownBanner()).toBeNull();
  });

  it('does not show at all when the gate has closed before the banner came', () => {
    act(() => showGameWinBanner(win, () => {}, () => false));
    expect(shownBanner()).toBeNull();
  });
});
