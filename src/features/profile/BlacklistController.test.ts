/*
 * Runs BlacklistController against a fake API and checks that the page status, the ids stored on
 * the device and the message tab stay in step. Storage calls, toasts and refreshes are recorded by
 * stubs from make, so each test can assert the effects as well as the status.
 */
import { describe, expect, it } from 'vitest';
import { BlacklistUserEntity, KivoStatusEnum } from '../../models';
import { BLACKLIST_PATH, BlacklistController } from './BlacklistController';
import { fakeProfileApi } from './fakeProfileApi';

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the load started by
 * onInit or refresh finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The refresh count is returned as a function because a plain number would be copied at 0 and miss
 * later calls.
 */
function make() {
  const fake = fakeProfileApi();
  const writes: string[] = [];
  const toasts: string[] = [];
  let refreshed = 0;
  const controller = new BlacklistController({
    api: fake.api,
    toast: (t) => toasts.push(t),
    refreshMessageTab: () => refreshed++,
    storage: {
      saveBlacklist: async (ids) => void writes.push(`save ${ids.join(',')}`),
      // Logs whether the id was added or removed and resolves to that same flag.
      updateBlacklist: async (id, add) => {
        writes.push(`${add ? 'add' : 'remove'} ${id}`);
        return add;
      },
    },
  });
  return { fake, controller, writes, toasts, refreshed: () => refreshed };
}

describe('blacklist page', () => {
  it('loads the whole list in one request and stores the ids on the device', async () => {
    const { fake, controller, writes } = make();
    // One id is a number and the other a string; both must reach storage in the same form.
    fake.answer(BLACKLIST_PATH, { data: [{ userId: 50003, nickname: 'Carmen', createdAt: 1 }, { userId: '50004' }] });
    controller.onInit();
    await settle();
    expect(fake.calls).toEqual([{ path: BLACKLIST_PATH, data: { pageNum: 1, pageSize: 0 } }]);
    expect(controller.status).toBe(KivoStatusEnum.data);
    expect(writes).toEqual(['save 50003,50004']);
  });

  it('an empty list shows the empty state and clears the stored list; a failure shows the error state', async () => {
    const { fake, controller, writes, toasts } = make();
    fake.answer(BLACKLIST_PATH, { data: [] });
    // The successful answer serves the first load and the failure serves the refresh, so one
    // controller goes from empty to error.
    fake.fail(BLACKLIST_PATH, 'dio err');
    controller.onInit();
    await settle();
    expect(controller.status).toBe(KivoStatusEnum.empty);
    // An empty result is still saved, which overwrites ids left from an earlier list; the failed
    // refresh adds no second write.
    expect(writes).toEqual(['save ']);
    controller.refresh();
    await settle();
    expect(controller.status).toBe(KivoStatusEnum.error);
    expect(toasts).toEqual(['dio err']);
  });

  it('unblocks a row: the last one leaves the empty state, the device list and the message tab follow', async () => {
    const { fake, controller, writes, refreshed } = make();
    fake.answer(BLACKLIST_PATH, { data: [{ userId: 7 }] });
    controller.onInit();
    await settle();
    // The returned promise covers the whole removal, so no settle is needed before checking its
    // effects.
    expect(await controller.removeFromBlacklist(controller.users[0]!)).toBe(true);
    expect(fake.calls.at(-1)?.path).toBe('/user/blacklist/removeBlack/7');
    expect(controller.status).toBe(KivoStatusEnum.empty);
    expect(writes.at(-1)).toBe('remove 7');
    expect(refreshed()).toBe(1);
  });

  it('keeps the row when the unblock fails', async () => {
    const { fake, controller, writes } = make();
    fake.fail('/user/blacklist/removeBlack/7');
    const row = BlacklistUserEntity.fromJson({ userId: 7 });
    // The row is set directly instead of being loaded, so writes holds only what the removal
    // itself would store: nothing, since the request failed.
    controller.users = [row];
    expect(await controller.removeFromBlacklist(row)).toBe(false);
    expect(controller.users).toEqual([row]);
    expect(writes).toEqual([]);
  });
});
