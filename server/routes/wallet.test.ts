import { describe, expect, it } from 'vitest';
import { updateUser } from '../data';
import { standInForThisFile } from '../testing';
import { balanceOf, balanceRecords, creditDiamonds, debitDiamonds } from './balance';
import { findUser } from './session';
import { userLevel } from '../../src/features/recharge/result/userLevel';
import { UserLevelInfoEntity } from '../../src/models';
import { startSplitOrder } from './wallet';

const standIn = standInForThisFile();

async function call(userId: string, method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) {
  const res = await standIn.app.inject({ method, url: `/api${url}`, payload: body, headers: { authorization: standIn.tokenFor(userId) } });
  return res.json() as { code: number; data: unknown };
}

/**
 * Day 0 of the next month is the last day of this one, so monthOf(2024, 1) runs from 1 to 29
 * February. A month of -1 rolls back to December of the year before, which the last-month case
 * needs in January.
 */
const monthOf = (year: number, month: number) => ({ startTimes: new Date(year, month, 1).getTime(), endTimes: new Date(year, month + 1, 0, 23, 59, 59).getTime() });

describe('balance records', () => {
  it('lists one month of one user, by kind, a page at a time', async () => {
    const now = new Date();
    for (let i = 0; i < 3; i++) creditDiamonds(standIn.ctx, '11004', 100 * (i + 1), { recordType: balanceRecords.recharge });
    expect(debitDiamonds(standIn.ctx, '11004', 50, { recordType: balanceRecords.call })).toBe(true);
    // Another user's record from the same month, which none of the lists below may contain.
    creditDiamonds(standIn.ctx, '11003', 1, { recordType: balanceRecords.recharge });
    const month = monthOf(now.getFullYear(), now.getMonth());
    // The passed condition is spread last, so a case can override isGame or the month.
    const list = async (condition: Record<string, unknown>, pageNum = 1, pageSize = 10) =>
      (await call('11004', 'POST', '/user/balance/getUserBalanceRecords', { pageNum, pageSize, condition: { ...month, isGame: 0, ...condition } })).data as {
        list: Array<{ value: number }>;
        hasNextPage: boolean;
      };
    // Newest first: the debit of 50 came after credits of 100, 200 and 300. A null action filters
    // nothing.
    expect((await list({ action: null })).list.map((r) => r.value)).toEqual([-50, 300, 200, 100]);
    expect((await list({ action: 1 })).list).toHaveLength(3);
    expect((await list({ action: 2 })).list.map((r) => r.value)).toEqual([-50]);
    expect((await list({ action: null, isGame: 1 })).list).toEqual([]);
    // Four records at three a page leave one for the next page.
    expect(await list({ action: null }, 1, 3)).toMatchObject({ hasNextPage: true });
    const lastMonth = monthOf(now.getFullYear(), now.getMonth() - 1);
    expect((await list({ action: null, ...lastMonth })).list).toEqual([]);
  });
});

describe('levels', () => {
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [55_000, 1],
    [100_000, 2],
    [199_999_999, 10],
    [500_000_000, 10],
  ])('a recharge total of %i is level %i in the user detail and in the level table as the recharge sheet reads it', async (total, level) => {
    updateUser(standIn.ctx, '11005', ({ profile }) => {
      profile['rechargeTotal'] = total;
    });
    const detail = (await call('11005', 'GET', '/user/user/getUserDetail')).data as { levelConfig: { level: number } };
    // The app's own model and level function read the served table, so the server's rule and the
    // app's are held to the same range edges: 99 is still level 0, 100 is level 1.
    const table = UserLevelInfoEntity.fromJson((await call('11005', 'GET', '/user/level/getLevelInfoConfigs')).data as never);
    expect([detail.levelConfig.level, userLevel(table).level]).toEqual([level, level]);
  });
});

describe('split orders', () => {
  it('delivers day one at purchase, then each further day once when it is ready', async () => {
    const user = () => findUser(standIn.ctx, '11002')!;
    // The call returns the first day's diamonds without crediting them. Day two begins a day
    // later, so taking it now is refused.
    const first = startSplitOrder(standIn.ctx, user(), 'KV-split', { diamonds: 900, splits: [{ diamonds: 300 }, { diamonds: 300 }, { diamonds: 300 }] });
    expect(first).toBe(300);
    expect(user().profile['hasSplitOrder']).toBe(1);
    expect((await call('11002', 'POST', '/p/order/takeSplitReward')).code).not.toBe(0);

    // Moves the first locked day's start to now, and the refresh that follows marks it ready.
    await call('11002', 'POST', '/__test/wallet/unlockSplitDay', { userId: '11002' });
    expect(user().profile['hasPendingSplit']).toBe(1);
    const before = balanceOf(standIn.ctx, '11002');
    expect((await call('11002', 'POST', '/p/order/takeSplitReward')).code).toBe(0);
    expect(balanceOf(standIn.ctx, '11002') - before).toBe(300);
    expect((await call('11002', 'POST', '/p/order/takeSplitReward')).code).not.toBe(0);
    const order = (await call('11002', 'GET', '/p/order/getSplitOrder')).data as { records: Array<{ splitStatus: number }> };
    // 1 is taken and -1 still locked: the statuses went from 1, -1, -1 through 1, 0, -1 to this.
    expect(order.records.map((r) => r.splitStatus)).toEqual([1, 1, -1]);
    expect(user().profile['hasPendingSplit']).toBe(0);
  });
});

describe('the VIP daily reward', () => {
  it('is for VIP users, once a day', async () => {
    expect((await call('11001', 'POST', '/user/sign/vipSignIn/')).code).not.toBe(0);
    // An end time one day ahead makes the account count as VIP. A claim stores the local day, so a
    // second one on that day is refused.
    updateUser(standIn.ctx, '11001', (u) => {
      u.profile['vipEndTime'] = Date.now() + 86_400_000;
    });
    expect((await call('11001', 'GET', '/user/sign/getVipSignInConfigs')).data).toMatchObject({ signInFlag: 0 });
    expect((await call('11001', 'POST', '/user/sign/vipSignIn/')).code).toBe(0);
    expect((await call('11001', 'POST', '/user/sign/vipSignIn/')).code).not.toBe(0);
    expect((await call('11001', 'GET', '/user/sign/getVipSignInConfigs')).data).toMatchObject({ signInFlag: 1 });
  });
});
