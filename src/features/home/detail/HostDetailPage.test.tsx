/*
 * Renders the real host page over a controller with fake services and checks what a user can see
 * or press in the blocked, cached, fresh and failed states. show() registers the controller before
 * rendering, and the page picks it up by its tag. No detail arrives by itself: each test hands one
 * to onDetail inside act, then queries the page by role and English label.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registry } from '../../../app/kit/Registry';
import type { RouteInstance } from '../../../app/kit/Navigator';
import { RouteContext } from '../../../app/kit/routeContext';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { GiftEntity, UserEntity } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import type { UserService } from '../../../services/UserService';
import { detailSeams, provideDetailSeams } from './detailSeams';
import { HostDetailController } from './HostDetailController';
import HostDetailPage from './HostDetailPage';

// The queries below use English labels, so the tables must be loaded and the locale set before the
// first render.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(() => {
  // Unmounting runs the page's leave handler, which still looks up services, so the tree comes
  // down before the registry is emptied.
  cleanup();
  registry.reset();
});

/**
 * The route is given through the context but not pushed on the navigator, so the page does not
 * count as the top one and mounting adds no reload of its own.
 */
function routeOf(args: object): RouteInstance {
  return {
    key: 'r-test', name: '/hostDetail', path: '/hostDetail', kind: 'page', arguments: args, params: {}, page: null,
    transition: 'cupertino', transitionDuration: 0, dismissible: true, result: Promise.resolve(undefined),
  };
}

/** The page over a controller whose loads are counted and whose details the test hands in. */
function show(args: { isBlock?: boolean; unblock?: () => Promise<boolean> }) {
  const host = UserEntity.create({ userId: '50001' });
  const route = routeOf({ userEntity: host, currentPortrait: '', isBlock: args.isBlock ?? false });
  let loads = 0;
  const users = {
    currentUser: UserEntity.create({ userId: '1' }),
    // Subscribing is counted and delivers nothing, which leaves the timing of details to the test.
    cachedUserDetail: () => ({ subscribe: () => (loads++, () => {}) }),
  } as unknown as Pick<UserService, 'currentUser' | 'cachedUserDetail'>;
  const api = { httpGet: async () => null } as unknown as Pick<ApiClient, 'httpGet'>;
  // The tag has to equal the user id in the route's arguments, because the page derives its own
  // tag from there. With another tag it would not find this controller.
  const controller = registry.put(HostDetailController, new HostDetailController(route.arguments, { api, users, loadGiftList: async () => null, unblock: args.unblock }), { tag: '50001' });
  render(
    <RouteContext.Provider value={route}>
      <HostDetailPage />
    </RouteContext.Provider>,
  );
  return { controller, loads: () => loads };
}

/**
 * The two variants differ in fromCache alone, so any difference on the page comes from that flag.
 * The digit in "Aiko 2" lets the tests see the masked heading "Aiko *".
 */
const detail = (cached: boolean) =>
  Object.assign(UserEntity.fromJson({ userId: '50001', nickname: 'Aiko 2', portrait: '', isOnline: 1, followFlag: 0, callPrice: 60000 }), { fromCache: cached });

describe('host page', () => {
  // The columns after the name are: blocked, cached, menu button expected, action bar expected.
  it.each([
    ['a blocked user: no more menu, no action bar', true, false, false, false],
    ['the cached copy: no action bar yet', false, true, true, false],
    ['the fresh detail: the action bar with the price', false, false, true, true],
  ])('%s', async (_name, isBlock, cached, more, bar) => {
    const { controller } = show({ isBlock });
    await act(async () => controller.onDetail(detail(cached)));
    expect(screen.getByRole('heading', { name: 'Aiko *' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'More' }) !== null).toBe(more);
    expect(screen.queryByRole('toolbar') !== null).toBe(bar);
    // A callPrice of 60000 is shown as 0.6k in English.
    if (bar) expect(screen.getByRole('button', { name: /Video call/ }).textContent).toContain('0.6k');
  });

  it('shows the error state for a host that could not be loaded, and its retry loads again', async () => {
    const { controller, loads } = show({});
    expect(loads()).toBe(1);
    // The setter is private, hence the cast. No detail has been applied, so the flag takes effect
    // and the error view appears.
    await act(async () => (controller as unknown as { setLoadFailed(v: boolean): void }).setLoadFailed(true));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(loads()).toBe(2);
  });

  // A null nickname is drawn as "--", and the menu does not depend on any field of the detail.
  it('a detail with missing fields shows placeholders and stays usable', async () => {
    const { controller } = show({});
    await act(async () => controller.onDetail(UserEntity.fromJson({})));
    expect(screen.getByRole('heading', { name: '--' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More' })).toBeTruthy();
  });

  it.each([
    { name: 'a lifted block brings back the menu and the action bar', succeed: true },
    { name: 'a failed unblock keeps the blocked state', succeed: false },
  ])('$name', async ({ succeed }) => {
    let asked = 0;
    const { controller } = show({ isBlock: true, unblock: async () => (asked++, succeed) });
    await act(async () => controller.onDetail(detail(false)));
    expect(screen.getByRole('region', { name: 'Blacklist' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Block' })).toBeNull();
    // The async act lets the unblock promise settle, so the page has redrawn before the checks. A
    // successful unblock swaps the blocked bar for the menu and action bar; a failed one changes
    // nothing.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete Aiko *' })));
    expect(asked).toBe(1);
    expect(screen.queryByRole('region', { name: 'Blacklist' }) !== null).toBe(!succeed);
    expect(screen.queryByRole('button', { name: 'More' }) !== null).toBe(succeed);
    expect(screen.queryByRole('toolbar') !== null).toBe(succeed);
  });
});

describe('a gift sent from the host page', () => {
  it('plays on the page and reloads the detail, whose unlock state may have changed', async () => {
    // The seams are shared by the whole module, so a copy is kept and put back in the finally
    // block even when an expectation fails.
    const saved = { ...detailSeams };
    const played: Array<[string, number | null]> = [];
    let onSent: ((gift: GiftEntity) => void) | undefined;
    provideDetailSeams({ showCallLimitDialog: (_host, sent) => (onSent = sent), playGift: (hostId, gift) => played.push([hostId, gift.gid]) });
    try {
      const { controller } = show({});
      // With this flag false the call button opens the call-limit dialog instead of calling, and
      // the fake dialog captures the callback for a sent gift.
      await act(async () => controller.onDetail(Object.assign(detail(false), { unlockPermissionFlag: false })));
      let loads = 0;
      // Replaced after mounting, so the first load is not counted and the expected 1 is the reload
      // caused by the gift.
      controller.loadDetail = () => void loads++;
      fireEvent.click(screen.getByRole('button', { name: /Video call/ }));
      act(() => onSent?.(GiftEntity.create({ gid: 7 })));
      expect(played).toEqual([['50001', 7]]);
      expect(loads).toBe(1);
    } finally {
      provideDetailSeams(saved);
    }
  });
});
