/*
 * Runs the close friends controller against a fake api, a list that collects toasts and an
 * in-memory preference store. Each test builds its own set through `list`, starts the controller
 * and lets pending promises finish before it looks at state. The cases cover the path per account
 * kind, a retry after a failed page, the empty state and the remembered tip.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../app/kit/Registry';
import { KivoStatusEnum } from '../../../models';
import { prefKeys } from '../../../store';
import { fakeProfileApi } from '../../profile/fakeProfileApi';
import { CLOSE_FRIENDS_HOST_PATH, CLOSE_FRIENDS_USER_PATH, CloseFriendListController } from './CloseFriendListController';

afterEach(() => registry.reset());
/**
 * A zero timeout fires after the promise callbacks already queued, so a faked request has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Takes a key as a string or as an object with a name, and reads false for one never set.
 */
function prefs(initial: Record<string, boolean> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getBool: (key: string | { name: string }) => values.get(typeof key === 'string' ? key : key.name) ?? false,
    setBool: (key: string | { name: string }, value: boolean) => {
      values.set(typeof key === 'string' ? key : key.name, value);
      return Promise.resolve(true);
    },
  };
}

/**
 * Passing the `stored` of an earlier call lets a second controller see what the first one saved.
 */
function list(host: boolean, stored = prefs()) {
  const fake = fakeProfileApi();
  const toasts: string[] = [];
  const controller = new CloseFriendListController({ api: fake.api, toast: (t) => toasts.push(t), isHost: () => host, storage: stored as never });
  return { fake, toasts, controller, stored };
}

describe('close friends list', () => {
  it.each([
    [true, CLOSE_FRIENDS_HOST_PATH],
    [false, CLOSE_FRIENDS_USER_PATH],
  ])('a host account %s pages %s by 30', async (host, path) => {
    const { fake, controller } = list(host);
    controller.onInit();
    await settle();
    expect(fake.calls).toEqual([{ path, data: { pageNum: 1, pageSize: 30 } }]);
  });

  it('after a failed second page shows the error with a toast, and the next load asks that page again', async () => {
    const { fake, toasts, controller } = list(false);
    // One outcome for each request in turn: page 1 arrives, page 2 fails, page 2 arrives.
    fake.answer(CLOSE_FRIENDS_USER_PATH, { data: [{ userId: '1' }], hasNext: true });
    fake.fail(CLOSE_FRIENDS_USER_PATH, 'no network');
    fake.answer(CLOSE_FRIENDS_USER_PATH, { data: [{ userId: '2' }], hasNext: false });
    controller.onInit();
    await settle();
    controller.loadMore();
    await settle();
    expect([controller.status, toasts]).toEqual([KivoStatusEnum.error, ['no network']]);
    controller.loadMore();
    await settle();
    // The failure does not advance the page number, so page 2 is asked twice and no users are
    // skipped.
    expect(fake.calls.map((c) => (c.data as { pageNum: number }).pageNum)).toEqual([1, 2, 2]);
    expect([controller.users.map((u) => u.userId), controller.status, controller.hasNextPage]).toEqual([['1', '2'], KivoStatusEnum.data, false]);
  });

  it('shows the empty state for an empty first page', async () => {
    const { fake, controller } = list(false);
    fake.answer(CLOSE_FRIENDS_USER_PATH, { data: [], hasNext: false });
    controller.onInit();
    await settle();
    expect(controller.status).toBe(KivoStatusEnum.empty);
  });

  it('keeps the tip closed for every later page on the device once closed', async () => {
    const first = list(false);
    first.controller.onInit();
    expect(first.controller.tipDismissed).toBe(false);
    first.controller.dismissTip();
    expect(first.stored.values.get(prefKeys.kivoContactChummyShowKey.name)).toBe(true);
    // The second controller is a host and the first was not, so the flag holds across account
    // kinds.
    const later = list(true, first.stored);
    later.controller.onInit();
    expect(later.controller.tipDismissed).toBe(true);
  });
});
