/*
 * Drives the incoming-call banner through its whole life with fake timers, a sound player that
 * only records its calls, and a user service that delivers one prepared host. The cases cover the
 * timed exit, both buttons, and a caller's cancel matched by channel. The banner keeps its state
 * at module level, so each test has to close it and let the slide-out finish before the next one
 * starts.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { appNavigator } from '../../../app/navigation';
import { UserEntity } from '../../../models';
import { FakeMediaPermission, installMediaPermission } from '../../../platform/mediaPermission';
import { RemoteInvitationState, type RemoteInvitation } from '../../../platform/rtm';
import { signallingService } from '../../../services/signalling';
import { UserService } from '../../../services/UserService';
import type { SoundPlayer } from '../../../services/sound';
import { useCallInstances } from '../callInstances';
import { KivoCallType } from '../vocab';
import { BANNER_LIFE_MS, BANNER_SLIDE_MS, closeIncomingCallBanner, showIncomingCallBanner } from './showIncomingCallBanner';

const invitation: RemoteInvitation = { callerId: '20001', channelId: '800001', content: '{}', response: '', state: RemoteInvitationState.received };
/**
 * Collects ring and stop in the order they were called, so a test can check the sequence as well
 * as the count.
 */
let sounds: string[] = [];

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
beforeEach(() => {
  vi.useFakeTimers();
  sounds = [];
  useCallInstances({
    sound: { playCallRing: async () => void sounds.push('ring'), stopRing: async () => void sounds.push('stop') } as unknown as SoundPlayer,
  });
  installMediaPermission(new FakeMediaPermission());
  registry.reset();
  const host = UserEntity.create({ userId: '20001', nickname: 'Lina', callPrice: 6000, isOnline: 1 });
  // The banner passes over details marked as cached; without this line it might wait for a fresh
  // one that never comes.
  host.fromCache = false;
  const users = {
    currentUser: UserEntity.create({ userId: '10001' }),
    cachedUserDetail: () => ({
      subscribe: (observer: { next?: (u: UserEntity) => void }) => {
        // Delivery waits for a microtask, so subscribe has already returned its unsubscribe
        // function when the banner receives the host.
        queueMicrotask(() => observer.next?.(host));
        return () => {};
      },
    }),
  };
  registry.put(UserService, users as unknown as UserService);
});
afterEach(async () => {
  await act(async () => closeIncomingCallBanner());
  // The root is emptied by a timer 400 ms after closing. It has to fire while the fake clock is
  // still installed, or the old markup would reach the next test.
  await act(() => vi.advanceTimersByTimeAsync(BANNER_SLIDE_MS));
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Matches only while the slot is marked as shown. During the slide-out the banner is still in the
 * document but counts as gone here.
 */
const shownBanner = () => document.querySelector('.kivo-call-banner-slot[data-shown="true"] .kivo-call-banner');

async function showRemote(): Promise<void> {
  await act(async () => showIncomingCallBanner(KivoCallType.remote, '20001', { invitation, channelId: '800001', freeTime: 0 }));
  // The slot mounts hidden and turns visible on an animation frame; 20 ms leaves room for that
  // frame.
  await act(() => vi.advanceTimersByTimeAsync(20));
}

describe('the incoming-call banner', () => {
  it('rings with the caller shown, and goes away with its ring after 15 s', async () => {
    await showRemote();
    expect(shownBanner()?.textContent).toContain('Lina');
    // The price in its compact form: 60 diamonds a minute.
    expect(shownBanner()?.querySelector('.kivo-call-banner-price')?.textContent).toBe('0.06k/minute');
    expect(sounds).toEqual(['ring']);
    // The slot lives 400 + 15,000 = 15,400 ms. After the first 20 ms this step reaches 15,320 ms,
    // still inside that life; the next 200 ms reach 15,520 ms, when the banner is marked hidden
    // though not yet unmounted.
    await act(() => vi.advanceTimersByTimeAsync(BANNER_SLIDE_MS + BANNER_LIFE_MS - 100));
    expect(shownBanner()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(shownBanner()).toBeNull();
    expect(sounds).toEqual(['ring', 'stop']);
  });

  it('hang-up refuses the invitation and stops the ring', async () => {
    const refuse = vi.spyOn(signallingService(), 'refuseInvitation').mockResolvedValue(true);
    await showRemote();
    await act(async () => document.querySelector<HTMLButtonElement>('[data-kind="hangUp"]')!.click());
    expect(refuse).toHaveBeenCalledWith(invitation);
    expect(shownBanner()).toBeNull();
    expect(sounds).toEqual(['ring', 'stop']);
  });

  it('accept takes the invitation and opens the call page with the inviter and the channel', async () => {
    const accept = vi.spyOn(signallingService(), 'acceptInvitation').mockResolvedValue(true);
    const open = vi.spyOn(appNavigator, 'offNamed').mockResolvedValue(undefined);
    await showRemote();
    await act(async () => document.querySelector<HTMLButtonElement>('[data-kind="accept"]')!.click());
    // Advancing by zero moves no time but lets pending promise callbacks run before the
    // expectations.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(accept).toHaveBeenCalledWith(invitation);
    expect(open).toHaveBeenCalledWith('/call', { arguments: expect.objectContaining({ callType: KivoCallType.remote, channelId: '800001', freeTime: 0 }) });
    expect((open.mock.calls[0]![1]!.arguments as { hostDetail: UserEntity }).hostDetail.userId).toBe('20001');
  });

  // The banner on screen belongs to channel 800001, so only a cancel naming that channel may
  // remove it.
  it.each([
    ['another channel leaves it', '900009', true],
    ['its own channel takes it away', '800001', false],
  ])("a caller's cancel for %s", async (_label, channelId, stays) => {
    await showRemote();
    await act(async () => closeIncomingCallBanner(channelId));
    expect(shownBanner() !== null).toBe(stays);
  });
});
