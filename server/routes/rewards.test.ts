/*
 * Drives the reward routes through `app.inject`, without opening a port, on one server shared by
 * the whole file. The state is reset before each test, so balances, claims and bound codes start
 * from the seed each time. `as` starts a session and gives get and post helpers for that user, and
 * `signed` adds the headers a sign-in needs. Tests check the answer's `code` and `data`, and often
 * the stored balance or profile as well, to show that a refusal changed nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { saveUser, updateUser } from '../data';
import { balanceOf } from './balance';
import { MAX_INVITE_RECORDS } from './rewards';
import { expectedSignature, findUser, signingValue, startSession } from './session';

let app: FastifyInstance;
let ctx: ServerContext;
const token = 'rewards-test-token';
const SIGNER = '34001';
const TASKER = '34002';
const COINS = '34003';

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testMode: true }));
});
beforeEach(() => {
  ctx.state.reset();
});
afterAll(() => app.close());

/**
 * Starts a session under a token derived from the user id, so two users can act side by side in
 * one test. The helpers return the parsed body, whose `code` is 0 on success. Headers in `extra`
 * are merged last and win over the authorization header.
 */
function as(userId: string) {
  startSession(ctx, userId, undefined, `${token}-${userId}`);
  const headers = { authorization: `${token}-${userId}` };
  return {
    get: (url: string) => app.inject({ method: 'GET', url: `/api${url}`, headers }).then((r) => r.json()),
    post: (url: string, payload: object = {}, extra: Record<string, string> = {}) =>
      app.inject({ method: 'POST', url: `/api${url}`, payload, headers: { ...headers, ...extra } }).then((r) => r.json()),
  };
}

let signCount = 0;
/**
 * The same time goes into the `s-time` header and into the signature, together with the day and
 * the server's signing value, so the server can compute the signature again.
 */
function signed(signDay: number): Record<string, string> {
  // A distinct time for each signature, since a signature is accepted once.
  const time = String(Date.now() - ++signCount);
  return { 's-time': time, 's-sign': expectedSignature({ signDay }, time, signingValue(ctx)) };
}

describe('daily sign-in', () => {
  it('signs the due day once, credits its diamonds and then counts down to midnight', async () => {
    const me = as(SIGNER);
    const before = (await me.get('/user/sign/getSignInVo')).data;
    expect(before).toMatchObject({ signDay: 1, signFlag: true });
    expect(before.rewardList).toHaveLength(7);

    const first = await me.post('/user/sign/signIn/1', {}, signed(1));
    expect(first.code).toBe(0);
    expect(first.data).toMatchObject({ signDay: 1, rewardType: 1, rewardValue: 1000 });
    expect(balanceOf(ctx, SIGNER)).toBe(1000);
    expect(findUser(ctx, SIGNER)?.profile['signFlag']).toBe(1);

    const after = (await me.get('/user/sign/getSignInVo')).data;
    expect(after).toMatchObject({ signDay: 1, signFlag: false });
    expect(after.nexTimes).toBeGreaterThan(0);
    expect(after.nexTimes).toBeLessThanOrEqual(86_400_000);

    // Neither the same day again nor the next day of the cycle before midnight.
    for (const day of [1, 2]) expect((await me.post(`/user/sign/signIn/${day}`, {}, signed(day))).code).not.toBe(0);
    // The balance is still that of the first sign-in, so neither refused attempt credited
    // anything.
    expect(balanceOf(ctx, SIGNER)).toBe(1000);
  });

  // The second case sends a well-formed signature for day 2 to the path of day 1. It must fail
  // because the server computes the signature over the day in the path.
  it.each([
    ['no signature', null],
    ['a signature over another day', 2],
  ])('refuses a sign-in with %s', async (_name, day) => {
    const answer = await as(SIGNER).post('/user/sign/signIn/1', {}, typeof day === 'number' ? signed(day) : {});
    expect(answer.code).not.toBe(0);
    expect(balanceOf(ctx, SIGNER)).toBe(0);
  });

  it('refuses a day that is not due', async () => {
    // The signature matches day 3, so the refusal comes from the due day, which is 1 for a user
    // who has not signed yet.
    expect((await as(SIGNER).post('/user/sign/signIn/3', {}, signed(3))).code).not.toBe(0);
  });
});

describe('tasks', () => {
  it('pays a finished task once; an open or claimed one is refused', async () => {
    const me = as(TASKER);
    const tasks = (await me.get('/user/task/getUserTaskList')).data as Array<{ taskUnique: string; taskId: number; taskStatus: number }>;
    // Status 1 is finished and claimable, -1 is still open, and 2 is what a claim leaves behind.
    const finished = tasks.find((t) => t.taskStatus === 1)!;
    const open = tasks.find((t) => t.taskStatus === -1)!;
    expect((await me.post('/user/task/userDraw', { taskUnique: finished.taskUnique, taskId: finished.taskId })).code).toBe(0);
    expect(balanceOf(ctx, TASKER)).toBe(1000 + 2000);
    expect((await me.post('/user/task/userDraw', { taskUnique: finished.taskUnique, taskId: finished.taskId })).code).not.toBe(0);
    expect((await me.post('/user/task/userDraw', { taskUnique: open.taskUnique, taskId: open.taskId })).code).not.toBe(0);
    // Neither the repeated claim nor the claim on the open task moved the balance.
    expect(balanceOf(ctx, TASKER)).toBe(3000);
    const again = (await me.get('/user/task/getUserTaskList')).data as Array<{ taskUnique: string; taskStatus: number }>;
    expect(again.find((t) => t.taskUnique === finished.taskUnique)?.taskStatus).toBe(2);
    // Another user's tasks are untouched.
    const other = (await as(SIGNER).get('/user/task/getUserTaskList')).data as Array<{ taskUnique: string; taskStatus: number }>;
    // Claims are stored per user over the shared seed, so this user still reads the seeded status
    // 1.
    expect(other.find((t) => t.taskUnique === finished.taskUnique)?.taskStatus).toBe(1);
  });
});

describe('invite codes', () => {
  // Moves the creation time back by `ageMs`, which decides whether the binding window is open. The
  // window is 86,400,000 ms, one day: an age of 3,600,000 ms (one hour) is inside it, two days are
  // outside.
  function freshAccount(userId: string, ageMs: number): void {
    updateUser(ctx, userId, (u) => {
      u.profile['createdAt'] = Date.now() - ageMs;
    });
  }

  it('binds another user\'s code inside the window, once', async () => {
    freshAccount(SIGNER, 3_600_000);
    const me = as(SIGNER);
    const state = (await me.post('/user/user/getInviteRecord')).data;
    expect(state).toMatchObject({ inviteCode: '', bindInviteCodeVaildTime: 86_400_000 });
    expect((await me.post('/user/user/bindInviteCode/K10001')).code).toBe(0);
    expect((await me.post('/user/user/getInviteRecord')).data.inviteCode).toBe('K10001');
    // A code is bound already, so the answer is a refusal whatever the new code is.
    expect((await me.post('/user/user/bindInviteCode/K20001')).code).not.toBe(0);
    // The inviter's list is built from the accounts that carry the code, so the binding shows up
    // here without a write to the inviter.
    const records = (await as('10001').get('/user/user/getMyInviteRecord')).data;
    expect(records.inviteCount).toBe(1);
    expect(records.inviteRecordList[0]).toMatchObject({ inviteeUserId: 34001 });
  });

  // The cases stop at different checks: the first finds the user but it is the caller, the second
  // has the right form but no user, the third lacks the K, and the last fails on the age before
  // the code is looked at.
  it.each([
    ['its own code', 3_600_000, 'K34001'],
    ['an unknown code', 3_600_000, 'K999999'],
    ['a code of another form', 3_600_000, '10001'],
    ['any code after the window', 2 * 86_400_000, 'K10001'],
  ])('refuses %s', async (_name, age, code) => {
    freshAccount(SIGNER, age);
    expect((await as(SIGNER).post(`/user/user/bindInviteCode/${code}`)).code).not.toBe(0);
    expect(findUser(ctx, SIGNER)?.profile['guildId']).toBeUndefined();
  });
});

describe('invite records', () => {
  const INVITER = '54001';

  it('answers one shape: the counts with the seeded records, then the users who bound the code', async () => {
    const records = (await as(INVITER).get('/user/user/getMyInviteRecord')).data;
    // Sorted because the order of the keys does not matter; the exact list also catches an extra
    // field.
    expect(Object.keys(records).sort()).toEqual(['inviteCount', 'inviteRecordList', 'inviteRewardCoins']);
    // The rows are compared in order, as seeded rows come before bound users. 54003 has two rows
    // but counts as one invitee, and the type 3 row of 54004 is not a registration, which gives
    // the count of 2 below.
    expect(records.inviteRecordList.map((r: { inviteeUserId: number; type: number }) => [r.inviteeUserId, r.type])).toEqual([
      [54003, 1],
      [54003, 2],
      [54004, 3],
      [54002, 1],
    ]);
    // Two people registered; the diamond reward is not counted among the coins.
    expect([records.inviteCount, records.inviteRewardCoins]).toEqual([2, 15000]);
  });

  it('counts today\'s registrations against the daily limit', async () => {
    const before = (await as(INVITER).get('/user/user/getInviteFriendInfo')).data;
    expect(before).toMatchObject({ inviteCode: 'K54001', inviteLimitDaily: 10, inviteCountDaily: 0 });
    expect(before.shareUrl).toMatch(/\/\?label=K54001$/);
    // An account one minute old is well inside the binding window.
    updateUser(ctx, SIGNER, (u) => {
      u.profile['createdAt'] = Date.now() - 60_000;
    });
    expect((await as(SIGNER).post('/user/user/bindInviteCode/K54001')).code).toBe(0);
    expect((await as(INVITER).get('/user/user/getInviteFriendInfo')).data.inviteCountDaily).toBe(1);
    // The two invitees from the seeded state plus the one just bound.
    expect((await as(INVITER).get('/user/user/getMyInviteRecord')).data.inviteCount).toBe(3);
  });

  it('carries at most the bound of records', async () => {
    // Stores five more accounts than the bound, each a copy of 54002 under a new id. A profile
    // holding just `guildId` is enough for them to be found as invitees; their other record fields
    // take defaults.
    for (let i = 0; i < MAX_INVITE_RECORDS + 5; i++) saveUser(ctx, { ...findUser(ctx, '54002')!, userId: `9${i}`, profile: { guildId: 'K54001' } });
    const records = (await as(INVITER).get('/user/user/getMyInviteRecord')).data;
    expect(records.inviteRecordList).toHaveLength(MAX_INVITE_RECORDS);
  });
});

describe('coin store', () => {
  it('takes the price in coins and gives the diamonds; a price above the coins is refused', async () => {
    const me = as(COINS);
    const stores = (await me.get('/p/exchangeStore/getStores')).data as Array<{ storeId: string; coins: number; diamonds: number }>;
    // Relies on the seed's order and prices: the user's 15,000 coins must cover the first offer
    // but not the second.
    const [cheap, dear] = stores;
    expect((await me.post('/p/exchangeStore/exchangeDiamonds', { storeId: dear!.storeId })).code).not.toBe(0);
    expect((await me.post('/p/exchangeStore/exchangeDiamonds', { storeId: cheap!.storeId })).code).toBe(0);
    // The dear offer was tried first, so this also shows that its refusal took no coins.
    expect(findUser(ctx, COINS)?.profile['remainCoins']).toBe(15000 - cheap!.coins);
    expect(balanceOf(ctx, COINS)).toBe(cheap!.diamonds);
    expect((await me.post('/p/exchangeStore/exchangeDiamonds', { storeId: 'no-such' })).code).not.toBe(0);
  });
});

describe('visitors', () => {
  it('lists the seeded visitors with their visit counts', async () => {
    const visitors = (await as('34004').get('/user/user/getUserSeeVo')).data as Array<{ userId: string; seeCount: number; isOnline: number }>;
    expect(visitors.map((v) => [v.userId, v.seeCount, v.isOnline])).toEqual([
      ['34005', 3, 1],
      ['34006', 1, 0],
    ]);
    // A user without seeded visitors gets an empty list, not an error.
    expect((await as(SIGNER).get('/user/user/getUserSeeVo')).data).toEqual([]);
  });
});
