/*
 * Tests host matching, the paid and free allowances and the meet cards through HTTP requests, with
 * the relay's online check replaced by a set of ids that each test fills. Matches are used up by
 * calling consumeMatch on the same context, since asking for a host does not count as a match
 * here. State and online set start afresh for each test, so hosts are offline until a test adds
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { updateUser } from '../data';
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
  // The mock reads the variable at call time, so it follows both the new set made here and ids a
  // test adds later.
  vi.spyOn(standIn.ctx.relay, 'isOnline').mockImplementation((uid) => online.has(uid));
});

describe('finding a host', () => {
  it.each([
    ['paid', '/user/anchor/tryGetMatchAnchor'],
    ['free', '/user/anchor/matchFreeAnchor'],
  ])('a %s match of a held user gets its own host while online, and nobody otherwise', async (_kind, url) => {
    // Online, but not the host this user is held to, so it must not be offered.
    online.add('43002');
    expect((await get(HELD_USER, url)).code).toBe(NOBODY_TO_MATCH);
    online.add('43001');
    const answer = await get(HELD_USER, url);
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ anchorUserId: '43001', type: 0, isOnline: 1 });
  });

  it('offers an AI video to a user who is not held when no host is free', async () => {
    // The online set is empty, so the host search finds nobody and the answer falls through to a
    // video.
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
    // Matches passed with 2 lower the paid count: five of them take leftCount from 5 to 0 and
    // start the wait.
    for (let i = 0; i < 5; i += 1) consumeMatch(standIn.ctx, HELD_USER, 2);
    const after = await get(HELD_USER, '/user/anchor/getMatchLimit');
    expect(after.data['leftCount']).toBe(0);
    // The wait is about an hour; the looser bound leaves room for the time the test itself takes.
    expect(after.data['leftSeconds']).toBeGreaterThan(3500);
    expect((await get(HELD_USER, '/user/anchor/tryGetMatchAnchor')).code).toBe(NOBODY_TO_MATCH);
  });

  it('comes back once the wait is over', async () => {
    const start = Date.now();
    for (let i = 0; i < 5; i += 1) consumeMatch(standIn.ctx, HELD_USER, 2, start);
    // One second past the hour, counted from the moment given to the five matches, so the wait has
    // just ended.
    vi.spyOn(Date, 'now').mockReturnValue(start + 3601_000);
    const answer = await get(HELD_USER, '/user/anchor/getMatchLimit');
    // Restored before the expectation, so a failing one does not leave later tests with a frozen
    // clock.
    vi.mocked(Date.now).mockRestore();
    expect(answer.data).toMatchObject({ leftCount: 5, leftSeconds: 0 });
  });

  it('free matches are counted apart and end free host requests at 0', async () => {
    online.add('43001');
    // Matches passed with 5 lower the free count and leave the paid one at 5.
    for (let i = 0; i < 3; i += 1) consumeMatch(standIn.ctx, HELD_USER, 5);
    expect((await get(HELD_USER, '/user/anchor/getMatchLimit')).data).toMatchObject({ leftCount: 5, freeLeftCount: 0 });
    expect((await get(HELD_USER, '/user/anchor/matchFreeAnchor')).code).toBe(NOBODY_TO_MATCH);
  });

  it('a user who becomes VIP gets the VIP count, less the free matches already used', async () => {
    const BUYER = '33010'; // starts the day with its three free matches used
    expect((await get(BUYER, '/user/anchor/getMatchLimit')).data).toMatchObject({ freeLeftCount: 0 });
    updateUser(standIn.ctx, BUYER, (u) => {
      u.profile['vipEndTime'] = Date.now() + 86_400_000;
    });
    // Three used matches carry over: seven left means a VIP count of ten less those three, and one
    // more match makes it six.
    expect((await get(BUYER, '/user/anchor/getMatchLimit')).data).toMatchObject({ freeLeftCount: 7 });
    consumeMatch(standIn.ctx, BUYER, 5);
    expect((await get(BUYER, '/user/anchor/getMatchLimit')).data).toMatchObject({ freeLeftCount: 6 });
  });
});

describe('meet cards', () => {
  const post = (as: string, payload: object) =>
    standIn.app.inject({ method: 'POST', url: '/api/user/anchor/getAnchors', payload, headers: { authorization: standIn.tokenFor(as) } }).then((r) => r.json() as { data: Array<Record<string, unknown>> });

  it('start with the online matching hosts on a fresh page of the meet view only', async () => {
    online.add('43001');
    const meet = await post(HELD_USER, { resetRepeat: 1, showVideo: 1 });
    expect(meet.data[0]).toMatchObject({ userId: '43001', isOnline: 1, inLiveRoom: 0 });
    // The card is built from an account record, so this guards against private fields leaking into
    // it.
    expect(meet.data[0]).not.toHaveProperty('password');
    // Differs from the request above only in showVideo, which therefore decides whether the
    // matching hosts are put in.
    const home = await post(HELD_USER, { resetRepeat: 1 });
    expect(home.data.map((h) => h['userId'])).not.toContain('43001');
  });

  it('a new match request ends the caller’s unanswered call, so the host is free again', async () => {
    online.add('43001');
    const created = await standIn.app.inject({ method: 'POST', url: '/api/call/call/createCall/2/43001', payload: {}, headers: { authorization: standIn.tokenFor(HELD_USER) } });
    expect(created.json()).toMatchObject({ code: 0 });
    // 43001 is the only host this user may get, so a match here proves that the pending call no
    // longer counts as keeping the host busy.
    const again = await get(HELD_USER, '/user/anchor/tryGetMatchAnchor');
    expect(again.data).toMatchObject({ anchorUserId: '43001' });
  });
});
