import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standInForThisFile } from '../testing';
import { consumeMatch, NOBODY_TO_MATCH } from './match';

const standIn = standInForThisFile();
const HELD_USER = '33001'; // held to host 43001
const FREE_USER = '10001'; // matched from the whole pool, AI videos included

type Answer = { code: number; message: string; data: Record<string, unknown> };
const get = (as: string, url: string): Promise<Answer> =>
  standIn.app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: standIn.tokenFor(as) } }).then((r) => r.json() as Answer);

let online = new Set<string>();
beforeEach(() => {
  standIn.ctx.state.reset();
  online = new Set();
  vi.spyOn(standIn.ctx.relay, 'isOnline').mockImplementation((uid) => online.has(uid));
});

describe('finding a host', () => {
  it.each([
    ['paid', '/user/anchor/tryGetMatchAnchor'],
    ['free', '/user/anchor/matchFreeAnchor'],
  ])('a %s match of a held user gets its own host while online, and nobody otherwise', async (_kind, url) => {
    online.add('43002');
    expect((await get(HELD_USER, url)).code).toBe(NOBODY_TO_MATCH);
    online.add('43001');
    const answer = await get(HELD_USER, url);
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ anchorUserId: '43001', type: 0, isOnline: 1 });
  });

  it('offers an AI video to a user who is not held when no host is free', async () => {
    const answer = await get(FREE_USER, '/user/anchor/tryGetMatchAnchor');
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ type: 1, videoId: '9301' });
    expect(String(answer.data['url'])).toMatch(/\.webm$/);
  });
});

describe('the allowance', () => {
  it('counts paid matches down to a wait, after which no paid host is given', async () => {
    online.add('43001');
    const first = await get(HELD_USER, '/user/anchor/getMatchLimit');
    expect(first.data).toMatchObject({ leftCount: 5, leftSeconds: 0, freeLeftCount: 3 });
    for (let i = 0; i < 5; i += 1) consumeMatch(standIn.ctx, HELD_USER, 2);
    const after = await get(HELD_USER, '/user/anchor/getMatchLimit');
    expect(after.data['leftCount']).toBe(0);
    expect(after.data['leftSeconds']).toBeGreaterThan(3500);
    expect((await get(HELD_USER, '/user/anchor/tryGetMatchAnchor')).code).toBe(NOBODY_TO_MATCH);
  });

  it('comes back once the wait is over', async () => {
    const start = Date.now();
    for (let i = 0; i < 5; i += 1) consumeMatch(standIn.ctx, HELD_USER, 2, start);
    vi.spyOn(Date, 'now').mockReturnValue(start + 3601_000);
    const answer = await get(HELD_USER, '/user/anchor/getMatchLimit');
    vi.mocked(Date.now).mockRestore();
    expect(answer.data).toMatchObject({ leftCount: 5, leftSeconds: 0 });
  });

  it('free matches are counted apart and end free host requests at 0', async () => {
    online.add('43001');
    for (let i = 0; i < 3; i += 1) consumeMatch(standIn.ctx, HELD_USER, 5);
    expect((await get(HELD_USER, '/user/anchor/getMatchLimit')).data).toMatchObject({ leftCount: 5, freeLeftCount: 0 });
    expect((await get(HELD_USER, '/user/anchor/matchFreeAnchor')).code).toBe(NOBODY_TO_MATCH);
  });
});
