/*
 * Checks the sign-in rules in two parts: the pure helpers for tile style and reward text, then the
 * controller against a fake api. The setup function builds a controller whose posts and rewards
 * land in arrays, so a test can see both what was sent and what was handed on. Controller tests
 * run on fake timers and follow one order: onInit starts the loads, flush lets them settle, and
 * only then are state, countdown or sign-in looked at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KivoStatusEnum, SignInInfoEntity, SignInRewardEntity, UserEntity } from '../../../models';
import { SIGN_IN_INFO_PATH, SIGN_IN_PATH, SignInController, SignInDayStyle, dayStyle, rewardText, type SignInDeps } from './SignInController';

/**
 * Keeps at most two decimals and drops trailing zeros, so the expected texts do not depend on the
 * app's own formatter.
 */
const formatNumber = (n: number) => String(Math.round(n * 100) / 100);

describe('day tiles', () => {
  // The due day is the only one whose style depends on signFlag. An empty info has due day 0, so
  // day 1 counts as later.
  it.each([
    ['the due day while open', 3, { signDay: 3, signFlag: true }, SignInDayStyle.today],
    ['the due day once signed', 3, { signDay: 3, signFlag: false }, SignInDayStyle.done],
    ['a later day', 5, { signDay: 3, signFlag: true }, SignInDayStyle.later],
    ['a later day once signed', 5, { signDay: 3, signFlag: false }, SignInDayStyle.later],
    ['an earlier day', 1, { signDay: 3, signFlag: true }, SignInDayStyle.done],
    ['day 1 of an empty info', 1, {}, SignInDayStyle.later],
  ])('%s', (_name, day, info, style) => {
    expect(dayStyle(day, info)).toBe(style);
  });

  // Only type 1 is divided by 100: 1050 becomes 10.5, while 2 of type 2 stays 2. A missing value
  // gives 0 whatever the type.
  it.each([
    ['diamonds in hundredths', { rewardType: 1, rewardValue: 1050 }, '10.5'],
    ['a card count', { rewardType: 2, rewardValue: 2 }, '2'],
    ['an unknown type', { rewardType: 7, rewardValue: 3 }, '3'],
    ['no value', { rewardType: 1 }, '0'],
  ])('reward text: %s', (_name, reward, text) => {
    expect(rewardText(reward, formatNumber)).toBe(text);
  });
});

/**
 * Passing 'fail' makes the info request report an error; any other value is the JSON the server
 * would answer with. With signOk false the post resolves to null, which the controller takes as a
 * refusal.
 */
function setup(info: Record<string, unknown> | 'fail', options: { vip?: boolean; signOk?: boolean } = {}) {
  const posts: Array<{ path: string; headers?: Record<string, string> }> = [];
  const rewards: Array<[SignInRewardEntity, boolean]> = [];
  const api = {
    httpGet: vi.fn(async (path: string, _kind: unknown, request: { onError?: (e: unknown) => void } = {}) => {
      // The VIP config request ends here with null, so the controller leaves its VIP data alone
      // and the call only shows up in the call count.
      if (path !== SIGN_IN_INFO_PATH) return null;
      if (info === 'fail') {
        // The error goes out through onError before null is returned, because the controller
        // learns of a failed load from that callback and merely ignores the null.
        request.onError?.({ code: -4, message: 'down' });
        return null;
      }
      return SignInInfoEntity.fromJson(info as never);
    }),
    httpPost: vi.fn(async (path: string, _kind: unknown, request: { options?: { headers?: Record<string, string> } } = {}) => {
      posts.push({ path, headers: request.options?.headers });
      return options.signOk === false ? null : SignInRewardEntity.fromJson({ rewardType: 1, rewardValue: 100, signDay: 2 });
    }),
  } as unknown as SignInDeps['api'];
  // An end time one day ahead makes the member active; 0 makes the membership lapsed.
  const user = UserEntity.create({ userId: '1', vipEndTime: options.vip ? Date.now() + 86_400_000 : 0 });
  const controller = new SignInController({ api, users: { currentUser: user }, signingValue: () => 'key', onReward: (r, d) => rewards.push([r, d]) });
  return { controller, posts, rewards, api };
}

/**
 * Advancing by 0 ms settles the pending promises without letting a one-second countdown tick pass.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('sign-in states', () => {
  // Fake timers must be in place before onInit, since the countdown interval is created during the
  // load.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Milliseconds are cut to whole seconds, so 1999 gives 1. A failed load never reaches the
  // countdown, which keeps its starting 86400.
  it.each([
    ['an open day', { signDay: 2, signFlag: true, nexTimes: 0 }, KivoStatusEnum.data, 0],
    ['a signed day', { signDay: 2, signFlag: false, nexTimes: 1999 }, KivoStatusEnum.data, 1],
    ['no countdown given', { signDay: 2, signFlag: false }, KivoStatusEnum.data, 0],
    ['a failed load', 'fail' as const, KivoStatusEnum.error, 86_400],
  ])('%s', async (_name, info, status, countdown) => {
    const { controller } = setup(info);
    controller.onInit();
    await flush();
    expect(controller.status).toBe(status);
    expect(controller.countdown).toBe(countdown);
  });

  // From 1999 ms the countdown starts at 1. The first tick takes it to 0 with the day still shut,
  // and the second opens the day. Three more ticks change nothing, and closing must leave no timer
  // behind.
  it('counts down to zero, then opens the sign-in on the next tick and keeps it open', async () => {
    const { controller } = setup({ signDay: 2, signFlag: false, nexTimes: 1999 });
    controller.onInit();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.countdown, controller.info.signFlag]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.info.signFlag).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect([controller.countdown, controller.info.signFlag]).toEqual([0, true]);
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing while the day is not open', async () => {
    const { controller, posts } = setup({ signDay: 2, signFlag: false, nexTimes: 5000 });
    controller.onInit();
    await flush();
    // The guard in signIn returns before any request, so the empty posts list shows that a waiting
    // day costs no call.
    await controller.signIn(false);
    expect(posts).toEqual([]);
  });

  // An open day starts no timer on load, so the countdown rests at 3 until the sign-in shuts the
  // day and starts it. One second later it reads 2.
  it('signs the held day with a signature, then turns the page to the countdown', async () => {
    const { controller, posts, rewards } = setup({ signDay: 2, signFlag: true, nexTimes: 3000 });
    controller.onInit();
    await flush();
    await controller.signIn(false);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.path).toBe(`${SIGN_IN_PATH}/2`);
    // The exact digest is not pinned, only its form of 32 lowercase hex digits.
    expect(posts[0]?.headers?.['s-sign']).toMatch(/^[0-9a-f]{32}$/);
    expect(controller.info.signFlag).toBe(false);
    expect(rewards.map(([, fromDialog]) => fromDialog)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdown).toBe(2);
  });

  // The reward's signDay of 2 comes from the canned answer; the flag must arrive unchanged,
  // because onReward uses it to decide about closing the dialog.
  it.each([
    ['from the dialog', true, true],
    ['from the page', false, false],
  ])('a sign-in %s hands the reward on (dialog flag %s)', async (_name, fromDialog, flag) => {
    const { controller, rewards } = setup({ signDay: 2, signFlag: true });
    controller.onInit();
    await flush();
    await controller.signIn(fromDialog);
    expect(rewards.map(([r, d]) => [r.signDay, d])).toEqual([[2, flag]]);
  });

  it('a refused sign-in leaves the day open and shows no reward', async () => {
    const { controller, rewards } = setup({ signDay: 2, signFlag: true }, { signOk: false });
    controller.onInit();
    await flush();
    await controller.signIn(false);
    expect(controller.info.signFlag).toBe(true);
    expect(rewards).toEqual([]);
  });

  // One request is the sign-in info alone; the second, for anyone without an active membership, is
  // the VIP configs.
  it.each([
    ['a VIP member', true, 1],
    ['anyone else', false, 2],
  ])('%s asks for the VIP configs only when not a member', async (_name, vip, gets) => {
    const { controller, api } = setup({ signDay: 1, signFlag: true }, { vip });
    controller.onInit();
    await flush();
    expect(api.httpGet).toHaveBeenCalledTimes(gets);
  });
});
