import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { tableOf, updateUser } from '../data';
import { MAX_RATINGS, ratings } from './account';
import { findUser, startSession } from './session';

let app: FastifyInstance;
let ctx: ServerContext;
const token = 'account-test-token';

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testMode: true }));
});
beforeEach(() => {
  ctx.state.reset();
  startSession(ctx, '15001', undefined, token);
});
afterAll(() => app.close());

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const headers = { authorization: token };
const get = (url: string) => app.inject({ method: 'GET', url, headers }).then((r) => r.json());
const post = (url: string, payload?: unknown) => app.inject({ method: 'POST', url, payload: (payload ?? {}) as object, headers }).then((r) => r.json());

describe('password', () => {
  it('a seeded account with a password says so; a change needs the old digest', async () => {
    expect((await get('/api/user/user/getUserDetail')).data.hasPassword).toBe(1);
    const wrong = await post('/api/user/user/changePassword', { newPassword: md5('next'), oriPassword: md5('not it') });
    expect(wrong.code).not.toBe(0);
    expect(findUser(ctx, '15001')?.passwordMd5).toBe(md5('profile-pass-1'));
    const right = await post('/api/user/user/changePassword', { newPassword: md5('next'), oriPassword: md5('profile-pass-1') });
    expect(right.code).toBe(0);
    expect(findUser(ctx, '15001')?.passwordMd5).toBe(md5('next'));
  });

  it.each([
    ['plain text', { newPassword: 'next' }],
    ['upper-case hex', { newPassword: md5('next').toUpperCase() }],
    ['an extra member', { newPassword: md5('next'), password: 'x' }],
  ])('refuses a first password sent as %s', async (_name, body) => {
    const answer = await app.inject({ method: 'POST', url: '/api/user/user/setPassword', payload: body, headers });
    expect(answer.statusCode).toBe(400);
    expect(findUser(ctx, '15001')?.passwordMd5).toBe(md5('profile-pass-1'));
  });

  it('a first password marks the account as having one', async () => {
    updateUser(ctx, '15001', (u) => {
      u.profile['hasPassword'] = 0;
    });
    expect((await post('/api/user/user/setPassword', { newPassword: md5('first') })).code).toBe(0);
    expect((await get('/api/user/user/getUserDetail')).data.hasPassword).toBe(1);
  });
});

describe('account deletion', () => {
  it('removes the account and ends its sessions', async () => {
    expect((await post('/api/user/user/deleteUser')).code).toBe(0);
    expect(findUser(ctx, '15001')).toBeUndefined();
    expect((await get('/api/user/user/getUserDetail')).code).toBe(1002);
  });
});

describe('help and ratings', () => {
  it('lists the problem groups in their order', async () => {
    const groups = (await get('/api/system/app/getAppProblemVoList')).data as Array<{ title: string; voList: unknown[] }>;
    expect(groups.map((g) => g.title)).toEqual(['Account', 'Diamonds']);
  });

  it('keeps the newest ratings within the bound', async () => {
    const table = tableOf(ctx, ratings);
    ctx.data.transaction(() => {
      for (let i = 0; i < MAX_RATINGS; i++) table.put(`old-${i}`, { userId: 'x', score: 1, remark: '', recordId: i });
    });
    expect((await post('/api/user/user/updateAppRateScore', { score: 4, remark: ' ', recordId: 77 })).code).toBe(0);
    expect(table.count()).toBe(MAX_RATINGS);
    expect(table.all().at(-1)).toEqual({ userId: '15001', score: 4, remark: ' ', recordId: 77 });
    expect(table.has('old-0')).toBe(false);
  });
});
