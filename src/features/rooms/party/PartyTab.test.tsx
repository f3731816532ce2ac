/*
 * Renders the party tab over a real RoomListController whose server answers are fixed arrays. The
 * show helper registers the controller, renders the tab and waits for one refresh, so the tests
 * look at settled lists. They check the kind tabs, the cut to six tiles, the review flag and the
 * empty state.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { GameRoomEntity, LiveRoomEntity } from '../../../models';
import { setReviewMode } from '../../../services/appFlags';
import PartyTab from './PartyTab';
import { RoomListController, type RoomListDeps } from './RoomListController';

// The tests find elements by their English labels, so the table must be loaded before the first
// render.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
// The tab takes whatever controller is registered, so one left behind could carry its lists into
// the next test.
afterEach(() => {
  cleanup();
  registry.reset();
  setReviewMode(false);
});

/**
 * Mode 3 is the one the controller keeps; type 2 makes a room casual, and 1 makes it popular.
 */
const game = (title: string, roomType: number) => GameRoomEntity.create({ rid: title, title, gameMode: 3, roomType, gameIcon: '' });

async function show(games: GameRoomEntity[], live: LiveRoomEntity[] = []) {
  const deps = {
    api: { httpGet: async () => games, httpPost: async () => live },
    config: () => null,
    isLiveFloatingWindowShown: () => false,
    closeLiveFloatingWindow: async () => {},
    openLiveWebPage: () => {},
  } as unknown as RoomListDeps;
  // Registered before the render, so the tab finds this instance and does not build one that needs
  // ApiClient.
  const controller = registry.put(RoomListController, new RoomListController(deps));
  controller.onInit();
  // Rendering and refreshing inside act applies the resulting updates before the assertions run.
  await act(async () => {
    render(<PartyTab />);
    await controller.refresh();
  });
  return controller;
}

/**
 * Live cards are list items too, so only those inside the game area count as tiles.
 */
const tiles = () => screen.getAllByRole('listitem').filter((item) => item.closest('.kivo-party-games'));

describe('party tab', () => {
  it('with casual games only, shows the kind header on the casual kind, its rooms and the see-all link', async () => {
    await show([game('Ludo', 2), game('Dominoes', 2)]);
    expect(screen.getByRole('tab', { name: 'Casual' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: 'See all' })).toBeTruthy();
    expect(tiles().map((t) => within(t).getByRole('button').getAttribute('aria-label'))).toEqual(['Ludo', 'Dominoes']);
  });

  it('shows the first six of seven popular games in two rows, and switches kind on a tap', async () => {
    // Seven popular rooms give six tiles and 208px; the single casual room then gives one tile and
    // 98px.
    await show([...Array.from({ length: 7 }, (_, i) => game(`P${i}`, 1)), game('Ludo', 2)]);
    expect(tiles()).toHaveLength(6);
    expect((document.querySelector('.kivo-party-games') as HTMLElement).style.height).toBe('208px');
    fireEvent.click(screen.getByRole('tab', { name: 'Casual' }));
    expect(tiles()).toHaveLength(1);
    expect((document.querySelector('.kivo-party-games') as HTMLElement).style.height).toBe('98px');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('in review mode %s shows %i free-diamonds entries', async (review, entries) => {
    setReviewMode(review);
    // A live room is supplied so that the party heading shows in both modes, proving that only the
    // entry depends on the flag.
    await show([], [LiveRoomEntity.create({ roomId: 'l1', title: 'Songs' })]);
    expect(screen.queryAllByRole('button', { name: 'Get free diamonds' })).toHaveLength(entries);
    expect(screen.getByRole('heading', { name: 'Party rooms' })).toBeTruthy();
  });

  it('shows the empty state when nothing is on', async () => {
    await show([]);
    expect(document.querySelector('[data-status="empty"]')).not.toBeNull();
  });
});
