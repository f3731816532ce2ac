import { act, cleanup, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { GiftEntity } from '../../../models';
import { playGiftOn } from '../../gift/pageEffects';
import { LIVE_GIFT_PAGE_KEY, liveFloatingWindow, liveStage } from './liveRoom';
import type { LiveRoomController } from './LiveRoomController';
import LiveRoomHolder from './LiveRoomHolder';

afterEach(() => {
  cleanup();
  runInAction(() => {
    liveStage.controller = null;
    liveFloatingWindow().shown = false;
  });
});

/** The room's frame holder over a room whose page has no address yet (no frame to load). */
function showRoom(floating: boolean) {
  // With an empty pageUrl the frame's origin is null, so no iframe is drawn and attachPage is not
  // reached.
  const controller = { visit: 1, pageUrl: '', currentGame: null, attachPage: () => {}, pushPauseOrResume: () => {} };
  runInAction(() => {
    liveStage.controller = controller as unknown as LiveRoomController;
    liveFloatingWindow().shown = floating;
  });
  render(<LiveRoomHolder />);
}

describe('gifts while the live room floats', () => {
  it.each([
    { floating: true, banners: 1 },
    { floating: false, banners: 0 },
  ])('floating $floating: a room gift shows $banners banner in the window', async ({ floating, banners }) => {
    showRoom(floating);
    // The gift layer is loaded lazily, so the gift must wait until its overlay is mounted.
    if (floating) await waitFor(() => expect(document.querySelector('.kivo-live-floating .kivo-gift-overlay')).not.toBeNull(), { timeout: 10_000 });
    act(() => playGiftOn(LIVE_GIFT_PAGE_KEY, GiftEntity.create({ gid: 7, name: 'Rose' })));
    expect(document.querySelectorAll('.kivo-live-holder .kivo-gift-banner')).toHaveLength(banners);
  });
});
