/*
 * Checks how gift banners are placed, labelled and timed, and that an unmounted overlay lets go of
 * its controller. The rendered cases drive a real controller and read the page's elements, while
 * the case about equal stamps calls scheduleBanner directly on a plain list. Fake timers stand in
 * for the 6.5 seconds of a banner's life.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import { GiftEntity } from '../../models';
import { BANNER_LIFE_MS, GiftEffectOverlay, scheduleBanner, type BannerEntry } from './GiftEffectOverlay';
import { GiftEffectController, GiftPlayQueue } from './GiftPlayQueue';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function overlay() {
  const queue = new GiftPlayQueue({ files: async () => ({ getFile: async () => new Blob() }) });
  const controller = new GiftEffectController(() => queue);
  const view = render(<GiftEffectOverlay controller={controller} />);
  return { controller, view, banners: () => [...view.container.querySelectorAll<HTMLElement>('.kivo-gift-banner')] };
}

describe('gift banners', () => {
  it('five gifts at once: four banners stand at their places, the fifth never shows, all go after 6.5 s', () => {
    vi.useFakeTimers();
    const { controller, banners } = overlay();
    act(() => {
      for (let i = 0; i < 5; i += 1) controller.playGift(GiftEntity.create({ gid: i, name: `g${i}` }));
    });
    // Each place is 145 + 80 * index, so index 3 stands at 385; the fifth entry has index 4 and
    // renders nothing.
    expect(banners().map((b) => b.style.top)).toEqual(['145px', '225px', '305px', '385px']);
    act(() => vi.advanceTimersByTime(BANNER_LIFE_MS - 1));
    expect(banners()).toHaveLength(4);
    act(() => vi.advanceTimersByTime(1));
    expect(banners()).toHaveLength(0);
  });

  it('a label replaces the first line and the name stays on the second', () => {
    const { controller, banners } = overlay();
    act(() => controller.playGift(GiftEntity.create({ name: 'Rose' }), 'From Ann'));
    expect(banners()[0]!.textContent).toContain('From Ann');
    expect(banners()[0]!.textContent).toContain('Rose');
  });

  it('two banners of the same millisecond are each removed once, at their own time', () => {
    vi.useFakeTimers();
    const list: BannerEntry[] = [];
    const changes: number[] = [];
    const gift = GiftEntity.create({});
    // The stamps are equal on purpose: removal compares the entry objects, so one timer must not
    // take out both.
    scheduleBanner(list, { stamp: 1, config: gift }, (l) => changes.push(l.length));
    vi.advanceTimersByTime(1000);
    scheduleBanner(list, { stamp: 1, config: gift }, (l) => changes.push(l.length));
    vi.advanceTimersByTime(BANNER_LIFE_MS - 1000);
    // At 6500 ms the first banner is gone; the second, posted at 1000 ms, stays until 7500 ms.
    expect(list).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(list).toHaveLength(0);
    // Two postings and two removals, each reported once with the list's new length.
    expect(changes).toEqual([1, 2, 1, 0]);
  });

  it('an unmounted overlay leaves the page: the controller shows nothing afterwards', () => {
    const { controller, view } = overlay();
    expect(controller.overlay).toBeDefined();
    view.unmount();
    expect(controller.overlay).toBeUndefined();
  });
});
