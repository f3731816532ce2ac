/*
 * Checks heart levels in three steps: the pure level calculation, the route that reports a pair's
 * total and level, and the cap on stored pairs. Totals are set through the test hook and read back
 * through the client's route. The pair stored by the second test is still counted by the third.
 */
import { describe, expect, it } from 'vitest';
import { standInForThisFile } from '../testing';
import { heartPairs, tableOf } from '../data';
import { heartLevelOf, MAX_HEART_PAIRS } from './heart';

const standIn = standInForThisFile();

async function call(from: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const response = await standIn.app.inject({ method, url, headers: { authorization: standIn.tokenFor(from) }, payload });
  return response.json() as { code: number; data: Record<string, unknown> | null };
}
const infoOf = async (me: string, other: string) => (await call(me, 'GET', `/api/user/heartbeatLevel/getLevelInfoConfigs?otherUserId=${other}`)).data ?? {};
/**
 * The hook takes both ids from the body and reads no session; the token sent here plays no part in
 * it.
 */
const setTotal = (userId: string, otherUserId: string, total: number) => call(userId, 'POST', '/api/__test/chat/heart', { userId, otherUserId, total });

describe('heart levels', () => {
  const configs = [{ level: 1, begin: 0, end: 100 }, { level: 2, begin: 100, end: 500 }, { level: 3, begin: 500, end: 2000 }];
  // A band includes its `begin` but not its `end`: 99 is level 1 and 100 is level 2. A total of 0
  // stays at level 0 although level 1 begins at 0, and totals from 2000 up keep the last level.
  it.each([
    [0, 0], [1, 1], [99, 1], [100, 2], [1999, 3], [2000, 3], [50_000, 3],
  ])('a total of %s is level %s', (total, level) => {
    expect(heartLevelOf(total, configs)).toBe(level);
  });

  it('answers the pair’s value and level, with the other one’s name', async () => {
    expect(await infoOf('12001', '50001')).toMatchObject({ otherUserId: 50001, total: 0, level: 0 });
    expect((await setTotal('12001', '50001', 600)).code).toBe(0);
    const info = await infoOf('12001', '50001');
    expect(info).toMatchObject({ otherUserId: 50001, total: 600, level: 3, otherUserNickname: 'Aiko' });
    expect((info['configs'] as unknown[]).length).toBeGreaterThan(0);
    // The first `infoOf` asked about a pair with no total, and the single row shows that reading
    // does not store one.
    expect(tableOf(standIn.ctx, heartPairs).count()).toBe(1);
    // The host's page shows the pair's level from then on.
    const detail = (await call('12001', 'GET', '/api/user/user/getUserExpand/?userId=50001')).data ?? {};
    expect(detail['heartbeatLevelInfo']).toMatchObject({ level: 3 });
  });

  it('keeps a bounded number of pairs', async () => {
    const pairs = tableOf(standIn.ctx, heartPairs);
    standIn.ctx.data.transaction(() => {
      // Counting on from the rows already there fills the table to exactly the limit, so the next
      // new pair has to push one out.
      for (let i = pairs.count(); i < MAX_HEART_PAIRS; i++) pairs.put(`old-${i}`, { total: 1, createdAt: 0 });
    });
    expect((await setTotal('12002', '50001', 10)).code).toBe(0);
    expect(pairs.count()).toBe(MAX_HEART_PAIRS);
    expect(pairs.has('old-0')).toBe(false);
  });
});
