/*
 * Tests the three follow-list controllers without a page: the request each one sends, paging,
 * refresh, failures and following back. Each test queues answers on a fake API, starts the
 * controller with onInit and waits with settle before reading its state. Answers are used up in
 * the order they were queued, so that order has to match the order of the requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../app/kit/Registry';
import { KivoStatusEnum, UserEntity } from '../../models';
import { ContactListController, ContactRequestListController, FOLLOW_LIST_PATH, MyFollowListController } from './ContactListController';
import { fakeProfileApi } from './fakeProfileApi';

/**
 * Builds raw rows as the server would send them: people('1', '2') gives two users named n1 and n2,
 * both with followFlag 1.
 */
const people = (...ids: string[]) => ids.map((userId) => ({ userId, nickname: `n${userId}`, followFlag: 1 }));
const ids = (c: { users: UserEntity[] }) => c.users.map((u) => u.userId);
/**
 * Waits one timer turn, by which time the fake's promise callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// followBack looks for the contacts controller in the registry, so one left over from an earlier
// test would receive a reload.
afterEach(() => registry.reset());

describe('follow list paging', () => {
  it.each([
    ['contacts', () => ContactListController, '1', 20],
    ['contact requests', () => ContactRequestListController, '2', 30],
    ['my follows', () => MyFollowListController, '3', 30],
  ] as const)('%s ask for type %s in pages of %i, first page at start', async (_name, type, listType, size) => {
    const fake = fakeProfileApi();
    const Type = type();
    const controller = new Type({ api: fake.api, toast: () => {} });
    controller.onInit();
    await settle();
    // Comparing the whole call list also proves that starting sends one request and no second
    // page.
    expect(fake.calls).toEqual([{ path: FOLLOW_LIST_PATH, data: { condition: { type: listType }, pageNum: 1, pageSize: size } }]);
  });

  it('appends further pages, stops at the last and starts over on refresh', async () => {
    const fake = fakeProfileApi();
    // One answer for each step: page 1 at start, page 2 on loadMore, then page 1 again on refresh.
    fake.answer(FOLLOW_LIST_PATH, { data: people('1', '2'), hasNext: true }, { data: people('3'), hasNext: false }, { data: people('9'), hasNext: true });
    const controller = new MyFollowListController({ api: fake.api, toast: () => {} });
    controller.onInit();
    await settle();
    controller.loadMore();
    await settle();
    expect(ids(controller)).toEqual(['1', '2', '3']);
    expect(controller.hasNextPage).toBe(false);
    expect(controller.status).toBe(KivoStatusEnum.data);
    controller.refresh();
    // Checked before settle on purpose: the pull-to-refresh has to finish when the request is
    // sent, not when its answer arrives.
    expect(controller.refreshController.refreshing).toBe(false);
    await settle();
    // The refreshed page replaces the three earlier rows and is not appended to them.
    expect(ids(controller)).toEqual(['9']);
    expect(controller.hasNextPage).toBe(true);
    expect(fake.calls.map((c) => (c.data as { pageNum: number }).pageNum)).toEqual([1, 2, 1]);
  });

  it('shows empty, then the error state with a toast after a failure, earlier pages or not', async () => {
    const fake = fakeProfileApi();
    const toasts: string[] = [];
    fake.answer(FOLLOW_LIST_PATH, { data: [], hasNext: false });
    // The second request, sent by refresh, meets this failure, and its message has to reach the
    // toast unchanged.
    fake.fail(FOLLOW_LIST_PATH, 'dio err');
    const controller = new ContactListController({ api: fake.api, toast: (t) => toasts.push(t) });
    controller.onInit();
    await settle();
    expect(controller.status).toBe(KivoStatusEnum.empty);
    controller.refresh();
    await settle();
    expect(controller.status).toBe(KivoStatusEnum.error);
    expect(toasts).toEqual(['dio err']);
  });

  it('asks for the same page again after a failed load-more', async () => {
    const fake = fakeProfileApi();
    fake.answer(FOLLOW_LIST_PATH, { data: people('1', '2'), hasNext: true });
    fake.fail(FOLLOW_LIST_PATH);
    fake.answer(FOLLOW_LIST_PATH, { data: people('3'), hasNext: false });
    const controller = new MyFollowListController({ api: fake.api, toast: () => {} });
    controller.onInit();
    await settle();
    controller.loadMore();
    await settle();
    controller.loadMore();
    await settle();
    // The failed page 2 must not move the counter on: the next loadMore asks for 2 again, not 3,
    // so no rows are skipped.
    expect(fake.calls.map((c) => (c.data as { pageNum: number }).pageNum)).toEqual([1, 2, 2]);
    expect(ids(controller)).toEqual(['1', '2', '3']);
  });

  it('drops a page answer that arrives after a refresh', async () => {
    const fake = fakeProfileApi();
    fake.answer(FOLLOW_LIST_PATH, { data: people('1'), hasNext: true });
    const controller = new MyFollowListController({ api: fake.api, toast: () => {} });
    controller.onInit();
    await settle();
    // With answers held back, loadMore and refresh are both under way at once. The load-more gets
    // "stale" and the refresh gets "fresh"; after release only the refresh may fill the list.
    fake.holdAnswers();
    fake.answer(FOLLOW_LIST_PATH, { data: people('stale'), hasNext: true }, { data: people('fresh'), hasNext: true });
    controller.loadMore();
    controller.refresh();
    fake.release();
    await settle();
    expect(ids(controller)).toEqual(['fresh']);
  });
});

describe('follow back', () => {
  it('turns the request into a contact and reloads the contacts tab, with no toast', async () => {
    const fake = fakeProfileApi();
    const toasts: string[] = [];
    // Registered so that followBack can find it and reload it; the assertions below look for that
    // request.
    const contacts = registry.put(ContactListController, new ContactListController({ api: fake.api, toast: () => {} }));
    fake.answer(FOLLOW_LIST_PATH, { data: people('5'), hasNext: false });
    const requests = new ContactRequestListController({ api: fake.api, toast: (t) => toasts.push(t) });
    requests.onInit();
    await settle();
    const row = requests.users[0]!;
    // Forgets the request made at start, leaving only those that followBack causes.
    fake.calls.length = 0;
    expect(await requests.followBack(row)).toBe(true);
    expect(row.followFlag).toBe(3);
    // The contacts reload is already recorded when followBack resolves, because it is started
    // there but not awaited.
    expect(fake.calls.map((c) => c.path)).toEqual(['/user/follow/saveUserFollow/5', FOLLOW_LIST_PATH]);
    expect(toasts).toEqual([]);
    await settle();
    expect(contacts.pageNum).toBe(1);
  });

  it('keeps the row as it was when the request fails, and sends nothing for a row without an id', async () => {
    const fake = fakeProfileApi();
    fake.fail('/user/follow/saveUserFollow/5');
    const requests = new ContactRequestListController({ api: fake.api, toast: () => {} });
    const row = UserEntity.create({ userId: '5', followFlag: 1 });
    expect(await requests.followBack(row)).toBe(false);
    // The flag changes only after the request succeeds, so there is nothing to roll back on
    // failure.
    expect(row.followFlag).toBe(1);
    fake.calls.length = 0;
    // Without a userId followBack returns false before it builds a request, hence the empty call
    // list below.
    const nameless = UserEntity.create({ followFlag: 1 });
    expect(await requests.followBack(nameless)).toBe(false);
    expect(nameless.followFlag).toBe(1);
    expect(fake.calls).toEqual([]);
  });
});
