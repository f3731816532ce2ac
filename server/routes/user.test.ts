/*
 * Asks several routes for one account while signed in as another and checks that owner-only
 * profile fields do not come back, then asks as the owner and checks that they do. The setup
 * plants recognisable private values first, and both halves depend on them. Requests are injected
 * into the app, so its registered handlers answer.
 */
import { EventEmitter } from 'node:events';
import { beforeAll, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { standInForThisFile } from '../testing';
import { updateUser } from '../data';

const standIn = standInForThisFile();
const SUBJECT = '43001';
const VIEWER = '33001';

async function call(userId: string, method: 'GET' | 'POST', url: string, body?: object) {
  const res = await standIn.app.inject({ method, url: `/api${url}`, payload: body, headers: { authorization: standIn.tokenFor(userId) } });
  return res.json() as { code: number; data: unknown };
}

/** The subject's row in an answer that is one person or a list of them. */
function rowOf(data: unknown): Record<string, unknown> | undefined {
  // A list may come as a bare array or sit under list; anything else counts as one person and is
  // wrapped, so the same lookup serves every shape.
  const rows = (Array.isArray(data) ? data : (data as { list?: unknown[] }).list ?? [data]) as Array<Record<string, unknown>>;
  return rows.find((r) => String(r['userId'] ?? r['anchorUserId']) === SUBJECT);
}

beforeAll(() => {
  // The subject holds everything an owner keeps to itself.
  updateUser(standIn.ctx, SUBJECT, (user) => Object.assign(user.profile, {
    email: 'host@example.com', visitorIds: ['34005'], seeCount: 4, remainCoins: 700, rechargeFlag: 1, signFlag: 1,
    propVoList: [{ propType: 1, propNum: 2 }], boundGoogle: 1,
  }));
  const socket = Object.assign(new EventEmitter(), { send() {}, close() {}, terminate() {} });
  standIn.ctx.relay.attach(SUBJECT, socket as unknown as WebSocket);
});

/**
 * A key the server never filled would pass the absence check trivially, so the setup stores values
 * for most of these.
 */
const PRIVATE = ['remainDiamonds', 'remainCoins', 'visitorIds', 'seeCount', 'hasPassword', 'email', 'createdAt', 'propVoList', 'rechargeFlag', 'signFlag', 'boundGoogle'];

describe('another account as a viewer sees it', () => {
  it.each([
    { answer: 'the user detail', ask: () => call(VIEWER, 'GET', `/user/user/getUserExpand/?userId=${SUBJECT}`) },
    { answer: 'the sender record', ask: () => call(VIEWER, 'GET', `/user/user/getUserSimple/?userId=${SUBJECT}`) },
    { answer: 'the search', ask: () => call(VIEWER, 'GET', `/user/user/searchUserExpand?userId=${SUBJECT}`) },
    { answer: 'the meet cards', ask: () => call(VIEWER, 'POST', '/user/anchor/getAnchors', { resetRepeat: 1, showVideo: 1 }) },
    {
      answer: 'the follow list',
      // The viewer follows the subject first, since the checks need its row in the list.
      ask: async () => {
        await call(VIEWER, 'POST', `/user/follow/saveUserFollow/${SUBJECT}`);
        return call(VIEWER, 'POST', '/user/follow/getFollowListV2', { condition: { type: '3' }, pageNum: 1, pageSize: 50 });
      },
    },
  ])('carries only what the app shows in $answer', async ({ ask }) => {
    const row = rowOf((await ask()).data);
    // A subject missing from the answer leaves the row undefined and fails here, before the
    // absence checks run.
    expect(row).toMatchObject({ userId: SUBJECT, nickname: 'MatchHost1' });
    for (const key of PRIVATE) expect(row, key).not.toHaveProperty(key);
    // The shown ID is the user id; the login name stays the owner's.
    expect(row!['username']).toBe(SUBJECT);
  });

  it('still gives the owner everything of its own', async () => {
    // The planted 700 coins and visitor 34005 must come through here, and username is the login
    // name instead of the id.
    const own = (await call(SUBJECT, 'GET', '/user/user/getUserDetail')).data as Record<string, unknown>;
    expect(own).toMatchObject({ username: 'match_host_1', remainCoins: 700, hasPassword: 1, visitorIds: ['34005'] });
  });
});
