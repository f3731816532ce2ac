/*
 * Tests the bind window, the prefilled code and the bind request against a fake API. The helper
 * setup builds a controller with every dependency replaced, and the tests start it by calling
 * onInit and let pending promises settle before they look. The window tests run on fake timers
 * from a fixed time; the binding tests use real ones. Tests that leave the countdown running on
 * real timers end with onClose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InviteCodeStateEntity, UserEntity } from '../../../models';
import { BIND_CODE_PATH, BindInviteCodeController, type BindInviteCodeDeps } from './BindInviteCodeController';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function setup(state: Record<string, unknown>, options: { label?: Promise<string> | string; bindOk?: boolean } = {}) {
  const posts: string[] = [];
  // One fake serves both requests, told apart by the path's prefix. A bind reports its outcome
  // through onDone and resolves to null either way, so the controller has to take success from the
  // callback.
  const api = {
    httpPost: vi.fn(async (path: string, _kind: unknown, request: { onDone?: (ok: boolean, text: string) => void } = {}) => {
      posts.push(path);
      if (path.startsWith(BIND_CODE_PATH)) {
        request.onDone?.(options.bindOk ?? true, '');
        return null;
      }
      return InviteCodeStateEntity.fromJson(state as never);
    }),
  } as unknown as BindInviteCodeDeps['api'];
  const clickLabel = vi.fn(() => Promise.resolve(options.label ?? ''));
  const stopMeTabCountdown = vi.fn();
  const toast = vi.fn();
  const users = { currentUser: UserEntity.create({ userId: '1' }), touchCurrentUser: vi.fn() };
  const controller = new BindInviteCodeController({ api, users, clickLabel, stopMeTabCountdown, toast });
  return { controller, posts, clickLabel, stopMeTabCountdown, toast, users };
}

describe('bind window', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start makes the ages in the rows exact, as both the creation times and the
    // controller's clock follow it.
    vi.setSystemTime(new Date('2026-06-01T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // An hour-old account has 86,400 - 3,600 = 82,800 seconds left. At exactly one window the result
  // is 0 rather than null, so the label is still looked up and the ticker still starts, unlike in
  // the two rows after it.
  it.each([
    ['created an hour ago', HOUR, 82_800, 1],
    ['created exactly one window ago', DAY, 0, 1],
    ['older than the window', 2 * DAY, 0, 0],
    ['no creation time', null, 0, 0],
  ])('%s', async (_name, age, seconds, lookups) => {
    const state = age === null ? { bindInviteCodeVaildTime: DAY } : { createdAt: Date.now() - age, bindInviteCodeVaildTime: DAY };
    const { controller, clickLabel } = setup(state, { label: 'K42' });
    controller.onInit();
    // Advancing by zero moves no time but lets the promises of the load settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.remainingSeconds).toBe(seconds);
    expect(clickLabel).toHaveBeenCalledTimes(lookups);
    // The lookup and the ticker start in the same branch, so one expected number serves for both.
    expect(vi.getTimerCount()).toBe(lookups);
    expect(controller.codeState).not.toBeNull();
  });

  it('counts down once a second and closes at zero', async () => {
    // Created two seconds short of a full window ago, so the countdown starts at 2.
    const { controller } = setup({ createdAt: Date.now() - DAY + 2000, bindInviteCodeVaildTime: DAY });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.windowOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect([controller.remainingSeconds, controller.windowOpen]).toEqual([0, false]);
    controller.onClose();
    // Reaching zero does not end the ticker; onClose does.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['before the user typed', false, 'K42', true],
    ['after the user typed', true, 'mine', false],
  ])('a late attribution label %s', async (_name, typed, shown, prefilled) => {
    let answer!: (label: string) => void;
    // The label is a promise the test resolves by hand, which puts the answer after the typing.
    const { controller } = setup({ createdAt: Date.now() - HOUR, bindInviteCodeVaildTime: DAY }, { label: new Promise((r) => (answer = r)) });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    if (typed) controller.setCodeInput('mine');
    answer('K42');
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.codeInput, controller.prefilled]).toEqual([shown, prefilled]);
  });
});

describe('binding', () => {
  async function opened(options: { bindOk?: boolean } = {}) {
    const s = setup({ createdAt: Date.now() - HOUR, bindInviteCodeVaildTime: DAY }, options);
    s.controller.onInit();
    // A zero timeout runs after the pending promise callbacks, so the invite state is loaded
    // before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return s;
  }

  afterEach(() => vi.useRealTimers());

  // The inner blank stays and is sent as %20; the slashes become %2F, so the code cannot add
  // segments to the path.
  it.each([
    ['blanks around the code are dropped', '  K10 01 ', `${BIND_CODE_PATH}K10%2001`],
    ['a path character stays inside its segment', 'a/../b', `${BIND_CODE_PATH}a%2F..%2Fb`],
  ])('%s', async (_name, typed, path) => {
    const { controller, posts } = await opened();
    controller.setCodeInput(typed);
    await controller.bind();
    expect(posts.at(-1)).toBe(path);
    controller.onClose();
  });

  it('a blank code is refused with a toast and nothing is sent', async () => {
    const { controller, posts, toast } = await opened();
    controller.setCodeInput('   ');
    await controller.bind();
    // The one request is the invite state load from opened.
    expect(posts).toHaveLength(1);
    expect(toast).toHaveBeenCalledTimes(1);
    controller.onClose();
  });

  it('a bound code switches to the bound view, hides the me tab card and marks the user', async () => {
    const { controller, stopMeTabCountdown, users } = await opened();
    controller.setCodeInput('K10001');
    await controller.bind();
    expect(controller.codeState?.inviteCode).toBe('K10001');
    expect(stopMeTabCountdown).toHaveBeenCalledTimes(1);
    expect(users.currentUser.guildId).toBe('K10001');
    controller.onClose();
  });

  it('a refused bind keeps the entry for another try', async () => {
    const { controller, stopMeTabCountdown } = await opened({ bindOk: false });
    controller.setCodeInput('K1');
    await controller.bind();
    // The state carries no invite code here, so the fallback turns a missing one into the empty
    // string.
    expect([controller.codeState?.inviteCode ?? '', controller.codeInput]).toEqual(['', 'K1']);
    expect(stopMeTabCountdown).not.toHaveBeenCalled();
    controller.onClose();
  });
});
