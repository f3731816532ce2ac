/*
 * Fills a data folder through one server, closes it, starts a second on the same folder and checks
 * that the second carries on from there. All the work of the first life happens in beforeAll,
 * which leaves tokens, ids and expected values in a shared record for the tests. The tests use the
 * one second server in the order written, and the payment test changes the balance that an earlier
 * one compares, so that order matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { md5 } from 'js-md5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from './app';
import { creditDiamonds } from './routes/balance';
import { PARTY_SILENT_MS } from './routes/call';
import { expectedSignature, signingValue, startSession } from './routes/session';

// One data folder, two lives of the stand-in: what the first one was told, the second one knows.

const USER = '12002';
const HOST = '22002';
/**
 * Gets a message in the first life and never connects, so the message has to wait for it across
 * the restart.
 */
const OFFLINE_HOST = '22003';
const dir = mkdtempSync(join(tmpdir(), 'kivo-restart-test-'));
/**
 * Shared by the signed requests to both servers, so the times sent keep rising over the restart.
 */
let lastTime = 0;

type Answer<T = Record<string, unknown>> = { code: number; data: T };

/**
 * Returns the parsed answer without checking it. A refused request shows only in its code, so
 * callers that depend on success compare that with 0.
 */
async function ask<T>(s: StandIn, method: 'GET' | 'POST', url: string, token?: string, payload?: unknown, headers: Record<string, string> = {}) {
  const res = await s.app.inject({ method, url: `/api${url}`, payload: payload as object, headers: { ...(token ? { authorization: token } : {}), ...headers } });
  return res.json() as Answer<T>;
}

async function signed<T>(s: StandIn, url: string, body: Record<string, unknown>, token?: string) {
  const time = String((lastTime = Math.max(Date.now(), lastTime + 1)));
  // Signed with the value of the server being asked, so a signing value that differed between the
  // two lives would go unnoticed here.
  return ask<T>(s, 'POST', url, token, body, { 's-time': time, 's-sign': expectedSignature(body, time, signingValue(s.ctx)) });
}

/**
 * Four opening bytes of a JPEG and 60 filler bytes, 64 in all. It is no picture that could be
 * drawn, but the upload takes it and its exact bytes can be compared later.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);

/**
 * What the tests need from the first server, which is itself local to beforeAll. The fields are
 * optional because they are filled one by one as the setup goes on.
 */
const before: {
  guest?: { userId: string; token: string; password: string };
  token?: string;
  balance?: number;
  picture?: string;
  orderNo?: string;
  /** The key its payment page was given. */
  payKey?: string;
  call?: { channelId: string; hostToken: string };
} = {};
let second: StandIn;

beforeAll(async () => {
  const first = await buildServer({ testMode: true, dataDir: dir });
  const password = md5('guest-secret');
  const guest = await signed<{ userId: string; authorization: string }>(first, '/user/login/guest', { password });
  before.guest = { userId: guest.data.userId, token: guest.data.authorization, password };
  const login = await signed<{ authorization: string }>(first, '/user/login/password', { username: 'kivo_chat_b', password: md5('chat-pass-2') });
  const token = (before.token = login.data.authorization);

  // A paid text, one held for a host who is not connected, a follow and a profile edit.
  const envelope = (mid: string, type = 11) => JSON.stringify({ data: 'x', messageType: type, mid });
  const send = (to: string, text: string, mid: string) =>
    ask(first, 'POST', '/user/msg/sendMsg', token, { recipientId: to, type: 11, urlOrContent: text, jsonData: envelope(mid) });
  expect((await send(HOST, 'kept across', 'm1')).code).toBe(0);
  expect((await send(OFFLINE_HOST, 'held across', 'm2')).code).toBe(0);
  // The answer to sending was 0 although the message is held, so the code alone would not show
  // that anything is waiting.
  expect(first.ctx.relay.heldCount(OFFLINE_HOST)).toBe(1);
  expect((await ask(first, 'POST', `/user/follow/saveUserFollow/${HOST}`, token)).code).toBe(0);
  expect((await ask(first, 'POST', '/user/user/updateUserDetail', token, { nickname: 'Kept Name' })).code).toBe(0);
  // A call both joined and paid, whose parties were last heard from just now but which began two minutes ago.
  const hostToken = startSession(first.ctx, HOST);
  creditDiamonds(first.ctx, USER, 24_000);
  const channelId = String((await ask(first, 'POST', `/call/call/createCall/0/${HOST}`, token)).data);
  for (const party of [token, hostToken]) expect((await ask(first, 'POST', `/call/call/joinCall/${channelId}`, party)).code).toBe(0);
  expect((await ask(first, 'POST', '/__test/call/advance', token, { userId: USER, ms: 0 })).code).toBe(0);
  for (const party of [token, hostToken]) expect((await ask(first, 'POST', `/call/call/refreshCall/${channelId}`, party)).code).toBe(0);
  // Moves the call to 30 seconds past the silence limit. One moved call confirms that the setup
  // reached the call just made.
  expect((await ask<{ moved: number }>(first, 'POST', '/__test/call/advance', token, { userId: USER, ms: PARTY_SILENT_MS + 30_000 })).data.moved).toBe(1);
  // Both parties report again after the move, so their last sign of life is recent while the
  // call's start is not. A restart that measured silence from the start would end this call.
  for (const party of [token, hostToken]) expect((await ask(first, 'POST', `/call/call/refreshCall/${channelId}`, party)).code).toBe(0);
  before.call = { channelId, hostToken };
  // Read after the call steps and before the order, so it is the amount the second server must
  // begin with.
  before.balance = (await ask<{ remainDiamonds: number }>(first, 'GET', '/user/user/getUserDetail', token)).data.remainDiamonds;

  // A picture uploaded, and a web payment ordered but not paid yet.
  const [slot] = (await ask<Array<{ uploadUrl: string; publicUrl: string }>>(first, 'GET', '/system/app/getS3UploadUrlsV2?suffixes=jpg', token)).data;
  // inject takes a path, not a full address, so the origin is dropped; the query is kept because
  // it is part of the upload address.
  const put = await first.app.inject({ method: 'PUT', url: new URL(slot!.uploadUrl).pathname + new URL(slot!.uploadUrl).search, payload: jpeg, headers: { 'content-type': 'image/jpeg' } });
  expect(put.statusCode).toBe(200);
  before.picture = new URL(slot!.publicUrl).pathname;
  const order = await signed<{ orderNo: string; ppUrl: string | null }>(first, '/p/order/createOrder', { ppId: 3, productId: 104, createPath: 'test' }, token);
  before.orderNo = order.data.orderNo;
  // The key is available only from the payment page's address, so it is taken now and used against
  // the second server later.
  before.payKey = new URL(order.data.ppUrl!).searchParams.get('payKey') ?? '';
  // The first server must let go of the folder before the second opens it; the second then knows
  // only what was written to disk.
  await first.app.close();

  second = await buildServer({ testMode: true, dataDir: dir });
});

afterAll(async () => {
  // If the setup failed before the second server existed, there is nothing to close, and the
  // folder is still removed.
  await second?.app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('after a restart', () => {
  it('the sessions still open, and a guest signs in with the password it was given', async () => {
    expect((await ask(second, 'GET', '/user/user/getUserDetail', before.token)).code).toBe(0);
    expect((await ask(second, 'GET', '/user/user/getUserDetail', before.guest!.token)).code).toBe(0);
    // The username was not kept from the first life; it is read through the old token and then
    // used for a fresh sign-in.
    const guest = (await ask<{ username: string }>(second, 'GET', '/user/user/getUserDetail', before.guest!.token)).data;
    expect((await signed(second, '/user/login/password', { username: guest.username, password: before.guest!.password })).code).toBe(0);
  });

  it('keeps the balance, profile edit, follow and history, and does not seed the accounts again', async () => {
    const me = (await ask<{ remainDiamonds: number; nickname: string }>(second, 'GET', '/user/user/getUserDetail', before.token)).data;
    // Seeding the accounts again would put back the fixture's nickname and balance, so both values
    // together show that it did not happen.
    expect(me).toMatchObject({ remainDiamonds: before.balance, nickname: 'Kept Name' });
    const history = (await ask<Array<{ content: string }>>(second, 'GET', `/user/msg/getMsgRecords?otherUserId=${HOST}`, before.token)).data;
    // An exact list: a message stored twice, or the one sent to the other host, would fail it.
    expect(history.map((r) => r.content)).toEqual(['kept across']);
    const follows = (await ask<{ follows: Record<string, string[]> }>(second, 'GET', '/__test/social')).data.follows;
    expect(follows[USER]).toEqual([HOST]);
  });

  it('still holds the message for the host who was not connected, and serves the uploaded picture', async () => {
    expect(second.ctx.relay.heldCount(OFFLINE_HOST)).toBe(1);
    const picture = await second.app.inject({ method: 'GET', url: before.picture! });
    expect(picture.statusCode).toBe(200);
    // Compared byte for byte, so a picture cut short or re-encoded would not pass.
    expect(picture.rawPayload.equals(jpeg)).toBe(true);
  });

  it('goes on with a call that began longer ago than the silence limit, its parties heard from just before', async () => {
    const { channelId, hostToken } = before.call!;
    // Both parties refresh before the relay is asked, so the call must be known to the route as
    // well as to the relay.
    expect((await ask(second, 'POST', `/call/call/refreshCall/${channelId}`, hostToken)).code).toBe(0);
    expect((await ask(second, 'POST', `/call/call/refreshCall/${channelId}`, before.token)).code).toBe(0);
    expect(second.ctx.relay.callOf(channelId)).toEqual([USER, HOST]);
  });

  it('pays the order made before, once', async () => {
    // Sends no session token: the order number and its key are all that this request carries.
    const pay = () => second.app.inject({ method: 'POST', url: '/api/pages/recharge/pay', payload: { orderNo: before.orderNo, payKey: before.payKey } });
    const balance = async () => (await ask<{ remainDiamonds: number }>(second, 'GET', '/user/user/getUserDetail', before.token)).data.remainDiamonds;
    expect((await pay()).json().code).toBe(0);
    const paid = await balance();
    expect(paid).toBeGreaterThan(before.balance!);
    // The same request again must be refused, and the balance below must equal the one after the
    // first payment, so the order is credited once.
    expect((await pay()).json().code).not.toBe(0);
    expect(await balance()).toBe(paid);
    const status = await ask<Array<{ orderStatus: number }>>(second, 'POST', '/p/order/getOrderStatusBatch', before.token, { orderNos: [before.orderNo] });
    expect(status.data.map((o) => o.orderStatus)).toEqual([1]);
  });
});
