/*
 * Checks which routes let a banner through, what content reaches the presenter and in which order
 * the call button acts. The presenter and the button actions are module-level, so tests install
 * recording functions and read what arrives. Routes are passed explicitly, which keeps the
 * navigator's current route out of the results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { KivoCallType} from '../../models';
import { type UserEntity } from '../../models';
import {
  bannerStartCall, installBannerActions, installBannerPresenter, showFriendOnlineBanner, showHostAgreedBanner, type BannerContent,
} from './banners';

// The presenter outlives a test, so a silent one replaces it before the next.
afterEach(() => installBannerPresenter(() => {}));

describe('banners by route', () => {
  // Routes are matched by exact name, so '/callEnd' takes banners although it begins with '/call'.
  it.each([
    ['/call', false],
    ['/callWait', false],
    ['/callAiv', false],
    ['/main', true],
    ['/chat', true],
    ['/hostDetail', true],
    ['/callEnd', true],
  ])('on %s shown: %s', (route, shown) => {
    const seen: BannerContent[] = [];
    installBannerPresenter((c) => seen.push(c));
    expect(showFriendOnlineBanner('p.jpg', 'Lina', '20001', route)).toBe(shown);
    expect(showHostAgreedBanner('p.jpg', '20001', route)).toBe(shown);
    expect(seen.map((c) => c.kind)).toEqual(shown ? ['friendOnline', 'hostAgreed'] : []);
  });
});

describe('banner content', () => {
  it('carries only the message fields, empty texts for missing ones', () => {
    const seen: BannerContent[] = [];
    installBannerPresenter((c) => seen.push(c));
    showFriendOnlineBanner(null, undefined, '20001', '/main');
    showHostAgreedBanner('h.jpg', '20002', '/main');
    const [friend, host] = seen;
    expect(friend).toMatchObject({ portrait: '', nickname: '' });
    expect(friend!.user.userId).toBe('20001');
    expect(host!.user.toJson()).toEqual(expect.objectContaining({ userId: '20002', portrait: 'h.jpg' }));
  });

  it('closes the banner before the call starts', () => {
    const order: string[] = [];
    installBannerActions({ openChat: () => order.push('chat'), startCall: (type: KivoCallType, user: UserEntity) => order.push(`call ${type.name} ${user.userId}`) });
    const seen: BannerContent[] = [];
    installBannerPresenter((c) => seen.push(c));
    showFriendOnlineBanner('p.jpg', 'Lina', '20001', '/main');
    bannerStartCall(() => order.push('closed'), seen[0]!.user);
    // In 'call call 20001' the first word is the recorder's own label and the second is the name
    // of the call type passed by bannerStartCall.
    expect(order).toEqual(['closed', 'call call 20001']);
  });
});
