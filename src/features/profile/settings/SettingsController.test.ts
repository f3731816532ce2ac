import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserEntity } from '../../../models';
import { fakeProfileApi } from '../fakeProfileApi';
import { SettingsController, UPDATE_USER_DETAIL_PATH } from './SettingsController';

const DAY = 86_400_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(10 * DAY);
});
afterEach(() => vi.useRealTimers());

function make(disturbFlag: number | null) {
  const fake = fakeProfileApi();
  const stored = new Map<string, number>();
  let touched = 0;
  const users = {
    currentUser: UserEntity.create({ userId: '15003', disturbFlag } as never),
    isHostAccount: false,
    touchCurrentUser: () => void touched++,
    logout: () => {},
  };
  const controller = new SettingsController({
    api: fake.api,
    users,
    storage: { setInt: async (key, value) => Boolean(stored.set(typeof key === 'string' ? key : key.name, value)) },
  });
  return { controller, fake, users, stored, touched: () => touched };
}

describe('do-not-disturb switch', () => {
  it.each([
    ['off', 0, 1, true],
    ['on', 1, 0, false],
    ['missing, shown as on', null, 0, false],
  ])('from %s sends %i and keeps it once the server took it', async (_case, flag, sent, stores) => {
    const { controller, fake, users, stored, touched } = make(flag);
    expect(await controller.toggleDoNotDisturb()).toBe(true);
    expect(fake.calls).toEqual([{ path: UPDATE_USER_DETAIL_PATH, data: { disturbFlag: sent } }]);
    expect(users.currentUser.disturbFlag).toBe(sent);
    expect(touched()).toBe(1);
    expect(stored.get('15003disturbFlagTime')).toBe(stores ? 10 * DAY : undefined);
  });

  it('keeps the value it sent when the local flag changed while the request ran', async () => {
    const { controller, fake, users } = make(0);
    fake.holdAnswers();
    const toggled = controller.toggleDoNotDisturb();
    users.currentUser.disturbFlag = 1;
    fake.release();
    await toggled;
    expect(users.currentUser.disturbFlag).toBe(1);
  });

  it('a second turn-on another day replaces the time; a turn-off leaves it', async () => {
    const { controller, stored } = make(0);
    await controller.toggleDoNotDisturb();
    vi.setSystemTime(12 * DAY);
    await controller.toggleDoNotDisturb();
    expect(stored.get('15003disturbFlagTime')).toBe(10 * DAY);
    await controller.toggleDoNotDisturb();
    expect(stored.get('15003disturbFlagTime')).toBe(12 * DAY);
  });

  it('a failed request changes nothing; a tap while one is on its way sends nothing', async () => {
    const { controller, fake, users, stored, touched } = make(0);
    fake.fail(UPDATE_USER_DETAIL_PATH);
    expect(await controller.toggleDoNotDisturb()).toBe(false);
    expect(users.currentUser.disturbFlag).toBe(0);
    expect(stored.size + touched()).toBe(0);
    fake.holdAnswers();
    const first = controller.toggleDoNotDisturb();
    expect(await controller.toggleDoNotDisturb()).toBe(false);
    fake.release();
    await first;
    expect(fake.calls).toHaveLength(2);
  });
});
