/*
 * Checks the status and level a UserLevelController holds after its first load, and what
 * onLevelUpMessage does to a user and in which order. Both parts pass in hand-made dependencies,
 * so no request goes out and the dialog's delay is not waited for. The message cases share one
 * helper that records delays, dialog calls and live-page pushes as plain values to compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { KivoStatusEnum, UserEntity, UserLevelEntity, UserLevelInfoEntity } from '../../../models';
import { LEVEL_UP_DIALOG_DELAY_MS, UserLevelController, onLevelUpMessage, type UserLevelDeps } from './UserLevelController';

describe('the level table', () => {
  it.each([
    ['a table', { total: 10, configs: [{ level: 0, begin: 0, end: 100 }] }, KivoStatusEnum.data],
    ['an empty table', { total: 10, configs: [] }, KivoStatusEnum.empty],
    ['no table', { total: 10 }, KivoStatusEnum.empty],
  ])('%s', async (_name, answer, status) => {
    const api = { httpGet: vi.fn(async () => UserLevelInfoEntity.fromJson(answer as never)) } as unknown as UserLevelDeps['api'];
    const user = UserEntity.create({ levelConfig: UserLevelEntity.create({ level: 4 }) });
    const controller = new UserLevelController({ api, users: { currentUser: user } });
    controller.onInit();
    // The controller starts its load without handing back the promise, so a zero timeout lets the
    // pending callbacks finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Level 4 comes from the user's own record and not from the answer, so it holds even when the
    // table is missing.
    expect([controller.status, controller.userLevel]).toEqual([status, 4]);
  });
});

describe('the level-up message', () => {
  function run(options: { host?: boolean; level?: number | null; data: unknown }) {
    // A null level builds a user with no level record at all, while a level left out starts at 1.
    const user = UserEntity.create(options.level === null ? {} : { levelConfig: UserLevelEntity.create({ level: options.level ?? 1 }) });
    const timers: number[] = [];
    const showDialog = vi.fn();
    const touchCurrentUser = vi.fn();
    // What the live page would see: the level and whether the user was re-emitted before it.
    const pushed: { level: number | null | undefined; touched: boolean }[] = [];
    // The values are copied at the moment of the call, which is how a push made before the level
    // change or before touchCurrentUser would show up.
    const pushLiveUserDetail = () => void pushed.push({ level: user.levelConfig?.level, touched: touchCurrentUser.mock.calls.length > 0 });
    onLevelUpMessage(options.data, {
      users: { currentUser: user, isHostAccount: options.host ?? false, touchCurrentUser },
      clock: { setTimeout: (fn, ms) => (timers.push(ms), fn(), 0 as never) },
      showDialog,
      pushLiveUserDetail,
    });
    return { user, timers, showDialog, touchCurrentUser, pushed };
  }

  it.each([
    ['a user with a level', { data: { newLevel: 3 } }, 3, [LEVEL_UP_DIALOG_DELAY_MS]],
    ['a message without a level', { data: {} }, null, [LEVEL_UP_DIALOG_DELAY_MS]],
    ['a user without a level record', { level: null, data: { newLevel: 3 } }, undefined, [LEVEL_UP_DIALOG_DELAY_MS]],
    ['a host account', { host: true, data: { newLevel: 3 } }, 1, []],
  ])('%s', (_name, options, level, timers) => {
    const result = run(options);
    expect(result.user.levelConfig?.level).toBe(level);
    expect(result.timers).toEqual(timers);
    expect(result.showDialog).toHaveBeenCalledTimes(timers.length);
    expect(result.touchCurrentUser).toHaveBeenCalledTimes(timers.length);
    // The list of delays doubles as the expected number of runs: a host account has an empty list,
    // so it expects no dialog, no touch and no push.
    expect(result.pushed).toEqual(timers.map(() => ({ level, touched: true })));
  });
});
