/*
 * Drives banners the way the services do, through the installed presenter, and reads the result
 * from the document. One test uses real frames to check the order of closing and calling; the
 * other uses fake timers to walk through a banner's whole life.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../i18n/translate';
import { installBannerActions, installBannerPresenter, showFriendOnlineBanner, showHostAgreedBanner } from '../../services/notifications';
import { BANNER_SLIDE_MS, BANNER_STAY_MS, presentBanner } from './InAppNotificationBanner';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
  installBannerPresenter(presentBanner);
});
afterEach(() => vi.useRealTimers());

const banner = () => document.querySelector('.kivo-banner');

describe('in-app banners', () => {
  it('friend online: name and text, the call button closes the banner before the call starts', async () => {
    const order: string[] = [];
    // The call handler records `data-shown` at the moment it runs, which is what proves the order.
    installBannerActions({
      openChat: () => order.push('chat'),
      startCall: (type, user) => order.push(`call ${type.name} ${user.userId} open=${banner()?.getAttribute('data-shown')}`),
    });
    await act(async () => {
      showFriendOnlineBanner('', 'Lina', '20001', '/main');
    });
    // The card turns shown in an animation frame, so one has to pass before the click; otherwise
    // "false" would prove nothing.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(banner()?.textContent).toContain('Lina');
    expect(banner()?.textContent).toContain('Your friend is online, say hi!');
    const call = document.querySelector<HTMLButtonElement>('[data-kind="call"]')!;
    await act(async () => call.click());
    expect(order).toEqual(['call call 20001 open=false']);
    expect(banner()?.getAttribute('data-shown')).toBe('false');
  });

  it('host agreed: the subtitle alone with one message button; gone after its time', async () => {
    // Must come before the banner is shown, so that the card's timers are the fake ones.
    vi.useFakeTimers();
    await act(async () => {
      showHostAgreedBanner('', '20001', '/main');
    });
    expect(document.querySelector('.kivo-banner-title')).toBeNull();
    expect(banner()?.textContent).toContain('You are friends now, say hi to her!');
    expect(document.querySelectorAll('.kivo-banner-action')).toHaveLength(1);
    await act(async () => {
      // 200 + 3000 = 3200 ms starts the slide out; the card leaves the document 200 ms later.
      vi.advanceTimersByTime(BANNER_SLIDE_MS + BANNER_STAY_MS);
    });
    expect(banner()?.getAttribute('data-shown')).toBe('false');
    await act(async () => {
      vi.advanceTimersByTime(BANNER_SLIDE_MS);
    });
    expect(banner()).toBeNull();
  });
});
