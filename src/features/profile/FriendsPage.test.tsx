/*
 * Renders the friends page with three real controllers over one fake API and checks the opening
 * tab, following back and the texts around a list. The show helper prepares answers, controllers
 * and a route, then renders and settles inside act. The registry is emptied after each test, so
 * controllers do not carry over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RouteInstance } from '../../app/kit/Navigator';
import { registry } from '../../app/kit/Registry';
import { RouteContext } from '../../app/kit/routeContext';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import { ContactListController, ContactRequestListController, FOLLOW_LIST_PATH, MyFollowListController } from './ContactListController';
import { fakeProfileApi } from './fakeProfileApi';
import FriendsPage from './FriendsPage';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(() => {
  cleanup();
  registry.reset();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function show(argument: unknown, requests: object[] = [], contacts: object[] = []) {
  const fake = fakeProfileApi();
  const deps = { api: fake.api, toast: () => {} };
  // Contacts, then requests, then follows load their first pages in that order.
  fake.answer(FOLLOW_LIST_PATH, { data: contacts, hasNext: false }, { data: requests, hasNext: false }, { data: [], hasNext: false });
  // All three are registered before rendering, so the page works with these and the fake API.
  registry.put(ContactListController, new ContactListController(deps));
  registry.put(ContactRequestListController, new ContactRequestListController(deps));
  registry.put(MyFollowListController, new MyFollowListController(deps));
  // Only the fields given here exist; the page reads the opening tab from arguments.
  const route = { key: 'r-friends', path: '/friendsList', arguments: argument } as unknown as RouteInstance;
  await act(async () => {
    render(
      <RouteContext.Provider value={route}>
        <FriendsPage />
      </RouteContext.Provider>,
    );
    await settle();
  });
  return fake;
}

describe('friends page', () => {
  // The string '2' is not a number, so it falls back to the first tab, while the number 2 opens
  // the third.
  it.each([
    [undefined, 'Contacts'],
    [2, 'Following'],
    ['2', 'Contacts'],
  ])('opens with the argument %j on %s', async (argument, tab) => {
    await show(argument);
    const selected = screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');
    expect(selected?.textContent).toContain(tab);
  });

  it('follows a request back: the row turns into a contact at once', async () => {
    // The argument 1 opens the requests tab. This matters because role queries skip hidden panels,
    // and the Accept button would not be found in one.
    const fake = await show(1, [{ userId: '50010', nickname: 'Jade', followFlag: 1 }]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
      await settle();
    });
    expect(fake.calls.some((c) => c.path === '/user/follow/saveUserFollow/50010')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    // The same row, still of kind 2, now takes the contact branch: its button is named after
    // Contacts and has the icon class.
    expect(screen.getByRole('button', { name: 'Contacts Jade' }).className).toContain('kivo-friend-icon-box');
  });

  it('draws no untranslated library texts around a full list', async () => {
    // hasNext is false for this one contact, so the end of the list is drawn in its "nothing
    // further" state.
    await show(0, [], [{ userId: '50011', nickname: 'Kira', followFlag: 3 }]);
    expect(screen.getByRole('button', { name: 'Contacts Kira' })).toBeTruthy();
    // textContent also includes the hidden panels, so the check covers all three tabs and not just
    // the open one.
    const text = document.body.textContent ?? '';
    expect(text).not.toMatch(/No more|Pull down|Release|Loading|刷新|没有更多/);
  });
});
