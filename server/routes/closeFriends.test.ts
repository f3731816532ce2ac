/*
 * Exercises the heartbeatLevel routes as a signed-in user, a host and a token with no session, and
 * checks which peers come back, in what order and with what marks. Each test sends its request
 * through the one helper below and reads the answer's `data`, or just its `code` where a refusal
 * is expected. The expected ids and scores come from the seeded pairs, so changing that seed
 * changes these results.
 */
import { describe, expect, it } from 'vitest';
import { startSession } from './session';
import { signedInStandIn } from '../../tests/support/signedIn';

const { standIn, as } = signedInStandIn({ u: '53001', h: '63002' });
const call = (token: string, method: 'GET' | 'POST', path: string, payload?: unknown) =>
  (method === 'GET' ? as(token).get : as(token).post)(`/api/user/heartbeatLevel/${path}`, payload);
const ids = (rows: Array<{ userId: string }>) => rows.map((r) => r.userId);

describe('close friends', () => {
  it('gives a user its hosts and a host its users, highest heart first, with their scores', async () => {
    const mine = (await call('u', 'GET', 'getFixHeartbeatAnchors')).data;
    expect(mine.map((r: { userId: string; score: number }) => [r.userId, r.score])).toEqual([['63001', 3650], ['63002', 3600]]);
    expect(ids((await call('h', 'GET', 'getFixHeartbeatUsers')).data)).toEqual(['53001']);
  });

  it('pages the full list', async () => {
    const first = (await call('u', 'POST', 'getHeartbeatList', { pageNum: 1, pageSize: 1 })).data;
    const second = (await call('u', 'POST', 'getHeartbeatList', { pageNum: 2, pageSize: 1 })).data;
    // Account 53001 has two close friends, so with one row per page the first page reports a next
    // page and the second does not.
    expect([ids(first.list), first.hasNextPage, ids(second.list), second.hasNextPage]).toEqual([['63001'], true, ['63002'], false]);
  });

  it('answers heart marks only for the asked peers the account has a heart with', async () => {
    const rows = (await call('u', 'POST', 'getHeartbeatAnchorsV2', ['63002', '50001'])).data;
    // 50001 was asked for too but gets no row, because rows are built from the account's own pairs
    // and not from the ids sent.
    expect(rows).toEqual([expect.objectContaining({ userId: '63002', anchorId: '63002', score: 3600, inLiveRoom: 0 })]);
  });

  it("marks a host who is live with her room, so the conversation row's avatar opens it", async () => {
    // The session is started here because the helper at the top signs in only "u" and "h".
    startSession(standIn.ctx, '13102', undefined, 'v');
    const rows = (await call('v', 'POST', 'getHeartbeatAnchorsV2', ['50008'])).data;
    expect(rows).toEqual([expect.objectContaining({ userId: '50008', inLiveRoom: 1, roomId: 'l502' })]);
  });

  it.each([
    ['a page size over 100', 'getHeartbeatList', { pageNum: 1, pageSize: 101 }],
    ['ids that are not texts', 'getHeartbeatAnchorsV2', [{ id: 1 }]],
  ])('refuses %s', async (_name, path, body) => {
    expect((await call('u', 'POST', path, body)).code).not.toBe(0);
  });

  it('asks for a session', async () => {
    expect((await call('nobody', 'GET', 'getFixHeartbeatAnchors')).code).not.toBe(0);
  });
});
