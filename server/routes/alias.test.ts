/*
 * Checks through requests that an alias replaces a person's name for its giver alone, that bad
 * targets and texts are refused, and that each account's aliases stay bounded. `setAlias` posts as
 * one account and `detail` reads a person as a chosen viewer sees them, so one test can compare
 * two viewers. The last test fills the table through `storeAlias` and uses the route only for the
 * entry that must push one out.
 */
import { describe, expect, it } from 'vitest';
import { standInForThisFile } from '../testing';
import { aliasFor, aliases, setAlias as storeAlias, tableOf } from '../data';
import { MAX_ALIASES_PER_USER } from './alias';

const standIn = standInForThisFile();

async function call(from: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const response = await standIn.app.inject({ method, url, headers: { authorization: standIn.tokenFor(from) }, payload });
  return response.json() as { code: number; data: Record<string, unknown> | null };
}
const setAlias = (from: string, peerUserId: unknown, aliasNickname: unknown) =>
  call(from, 'POST', '/api/user/userAlias/setAlias', { peerUserId, aliasNickname });
const detail = async (viewer: string, userId: string) => (await call(viewer, 'GET', `/api/user/user/getUserExpand/?userId=${userId}`)).data ?? {};

describe('aliases', () => {
  it.each([
    ['an account', '12002'],
    ['a seeded host', '50001'],
  ])('show in place of the name of %s for the one who gave them, and an empty one removes it', async (_what, peer) => {
    // The name before an alias is given; `srcNickname` must go on showing it while the alias
    // stands in `nickname`.
    const own = (await detail('12001', peer))['nickname'];
    expect((await setAlias('12001', peer, '  Sweetie ')).code).toBe(0);
    expect(await detail('12001', peer)).toMatchObject({ nickname: 'Sweetie', srcNickname: own });
    // Nobody else sees it.
    expect(await detail('12003', peer)).toMatchObject({ nickname: own, srcNickname: own });
    if (peer === '50001') {
      const hosts = (await call('12001', 'POST', '/api/user/anchor/getAnchors', { resetRepeat: 1 })).data as unknown as Array<Record<string, unknown>>;
      expect(hosts.find((h) => h['userId'] === peer)).toMatchObject({ nickname: 'Sweetie', srcNickname: own });
    }
    expect((await setAlias('12001', peer, '')).code).toBe(0);
    expect(await detail('12001', peer)).toMatchObject({ nickname: own, srcNickname: own });
  });

  // The rows with 400 fail the body schema, 21 characters being one over the limit; 2004 and 2006
  // come from the route's own checks.
  it.each([
    ['no peer', '', 'x', 400],
    ['an alias over 20 characters', '12002', 'a'.repeat(21), 400],
    ['an alias that is not text', '12002', 5, 400],
    ['an unknown peer', '99999999', 'x', 2004],
    ['oneself', '12001', 'x', 2006],
  ])('refuses %s', async (_what, peer, given, code) => {
    expect((await setAlias('12001', peer, given)).code).toBe(code);
    expect(aliasFor(standIn.ctx, '12001', String(peer))).toBeUndefined();
  });

  it('keeps at most a bounded number per account, dropping the oldest', async () => {
    // Storing directly skips the route's check that the peer exists, so made-up peers can fill the
    // bound.
    for (let i = 0; i < MAX_ALIASES_PER_USER; i++) storeAlias(standIn.ctx, '12003', `old-${i}`, 'x');
    expect((await setAlias('12003', '12002', 'Newest')).code).toBe(0);
    expect(tableOf(standIn.ctx, aliases).count('owner', '12003')).toBe(MAX_ALIASES_PER_USER);
    expect([aliasFor(standIn.ctx, '12003', 'old-0'), aliasFor(standIn.ctx, '12003', '12002')]).toEqual([undefined, 'Newest']);
  });
});
