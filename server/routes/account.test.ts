import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { passwordMatches, tableOf, updateUser } from '../data';
import { MAX_RATINGS, PASSWORD_CHANGED_MESSAGE, ratings } from './account';
import { findUser, sessionMark, startSession } from './session';
import { signedInStandIn } from '../../tests/support/signedIn';

const token = 'account-test-token';
const { standIn, as } = signedInStandIn({ [token]: '15001' });
const { get, post, headers } = as(token);

/**
 * Both password routes accept only 32 lower-case hex digits, which is the form `digest('hex')`
 * gives, so the accepted bodies below carry this and not the plain text.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/** Whether the account's stored password is this one. */
const passwordIs = (password: string) => passwordMatches(findUser(standIn.ctx, '15001')?.passwordHash, md5(password));

describe('password', () => {
  it('a seeded account with a password says so; a change needs the old digest', async () => {
    expect((await get('/api/user/user/getUserDetail')).data.hasPassword).toBe(1);
    const wrong = await post('/api/user/user/changePassword', { newPassword: md5('next'), oriPassword: md5('not it') });
    expect(wrong.code).not.toBe(0);
    expect(await passwordIs('profile-pass-1')).toBe(true);
    const right = await post('/api/user/user/changePassword', { newPassword: md5('next'), oriPassword: md5('profile-pass-1') });
    expect(right.code).toBe(0);
    expect(await passwordIs('next')).toBe(true);
  });

  // Each body breaks one rule of the schema: `next` is not 32 hex digits, the pattern admits a to
  // f in lower case only, and the strict object refuses the unknown `password` member.
  it.each([
    ['plain text', { newPassword: 'next' }],
    ['upper-case hex', { newPassword: md5('next').toUpperCase() }],
    ['an extra member', { newPassword: md5('next'), password: 'x' }],
  ])('refuses a first password sent as %s', async (_name, body) => {
    const answer = await standIn.app.inject({ method: 'POST', url: '/api/user/user/setPassword', payload: body, headers });
    expect(answer.statusCode).toBe(400);
    expect(await passwordIs('profile-pass-1')).toBe(true);
  });

  it('a first password is refused where one is set already, since only a change checks the old one', async () => {
    const answer = await post('/api/user/user/setPassword', { newPassword: md5('taken over') });
    expect(answer).toMatchObject({ code: 2003, data: null });
    expect(answer.message).toMatch(/old one/);
    expect(await passwordIs('profile-pass-1')).toBe(true);
  });

  // Both routes finish in `setPasswordOf`, so both must end sessions alike. `had` prepares the
  // flag that `setPassword` looks at first: with 1 left in place it would answer 2003 and end
  // nothing.
  it.each([
    { how: 'a change', path: '/api/user/user/changePassword', body: { newPassword: md5('next'), oriPassword: md5('profile-pass-1') }, had: 1 },
    { how: 'a first password', path: '/api/user/user/setPassword', body: { newPassword: md5('first') }, had: 0 },
  ])('$how ends the account\'s other sessions and closes their sockets, keeping this one', async ({ path, body, had }) => {
    updateUser(standIn.ctx, '15001', (user) => (user.profile['hasPassword'] = had));
    const other = 'account-test-other-session';
    const stranger = 'account-test-stranger';
    startSession(standIn.ctx, '15001', undefined, other);
    startSession(standIn.ctx, '15002', undefined, stranger);
    const closed: number[] = [];
    // An emitter with a few socket methods added takes the place of a connection; its `close`
    // records the code, so the length of `closed` counts the closings.
    const socket = Object.assign(new EventEmitter(), { send() {}, terminate() {}, close: (code: number) => closed.push(code) });
    // The mark ties this socket to the `other` session, which the password change ends; the
    // session of `token` is the one passed as `keep`.
    standIn.ctx.relay.attach('15001', socket as unknown as WebSocket, sessionMark(other));
    expect((await post(path, body)).code).toBe(0);
    const detailWith = async (t: string) => (await standIn.app.inject({ url: '/api/user/user/getUserDetail', headers: { authorization: t } })).json() as { code: number; message: string };
    // In order: the session that changed the password still works, the same account's other one is
    // session-invalid, and account 15002 is untouched.
    expect([(await detailWith(token)).code, (await detailWith(other)).code, (await detailWith(stranger)).code]).toEqual([0, 1002, 0]);
    // The ended session's app is told why, so its user knows what happened.
    expect((await detailWith(other)).message).toBe(PASSWORD_CHANGED_MESSAGE);
    expect(closed).toHaveLength(1);
  });

  it('a first password marks the account as having one', async () => {
    updateUser(standIn.ctx, '15001', (u) => {
      u.profile['hasPassword'] = 0;
    });
    expect((await post('/api/user/user/setPassword', { newPassword: md5('first') })).code).toBe(0);
    expect((await get('/api/user/user/getUserDetail')).data.hasPassword).toBe(1);
  });
});

describe('account deletion', () => {
  it('removes the account and ends its sessions', async () => {
    expect((await post('/api/user/user/deleteUser')).code).toBe(0);
    expect(findUser(standIn.ctx, '15001')).toBeUndefined();
    expect((await get('/api/user/user/getUserDetail')).code).toBe(1002);
  });
});

describe('help and ratings', () => {
  it('lists the problem groups in their order', async () => {
    const groups = (await get('/api/system/app/getAppProblemVoList')).data as Array<{ title: string; voList: unknown[] }>;
    expect(groups.map((g) => g.title)).toEqual(['Account', 'Diamonds']);
  });

  it('keeps the newest ratings within the bound', async () => {
    const table = tableOf(standIn.ctx, ratings);
    // Fills the table to its bound of 10,000 rows, so the one rating posted below makes 10,001 and
    // the trim has to drop `old-0`.
    standIn.ctx.data.transaction(() => {
      for (let i = 0; i < MAX_RATINGS; i++) table.put(`old-${i}`, { userId: 'x', score: 1, remark: '', recordId: i });
    });
    expect((await post('/api/user/user/updateAppRateScore', { score: 4, remark: ' ', recordId: 77 })).code).toBe(0);
    expect(table.count()).toBe(MAX_RATINGS);
    expect(table.all().at(-1)).toEqual({ userId: '15001', score: 4, remark: ' ', recordId: 77 });
    expect(table.has('old-0')).toBe(false);
  });
});
