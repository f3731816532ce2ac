import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { md5 } from 'js-md5';
import { standInForThisFile } from '../testing';
import { expectedSignature } from './session';
import { WsRtmClient, type SocketLike } from '../../src/platform/rtm/WsRtmClient';
import { RtmConnectionState, textMessage, type RemoteInvitation } from '../../src/platform/rtm/RtmClient';
import { creditDiamonds } from './balance';
import { MAX_RTM_TOKENS_PER_USER, SYSTEM_ACCOUNT_ID } from './signalling';

/**
 * Injected requests need no open port, but the WebSocket clients dial `standIn.host`, so the
 * server has to listen.
 */
const standIn = standInForThisFile({ listen: true });

/**
 * Signs in by password and returns the session token with the user id. The signature covers the
 * body and the time, so the same `body` and `sTime` must go into both the signature and the
 * request.
 */
async function session(username: string, password: string): Promise<{ token: string; userId: string }> {
  const body = { username, password: md5(password), aid: '', aidLimit: 0 };
  const sTime = String(Date.now());
  const res = await standIn.app.inject({
    method: 'POST', url: '/api/user/login/password', payload: body,
    headers: { 's-time': sTime, 's-sign': expectedSignature(body, sTime, 'kivo-standin-signing-value') },
  });
  const data = res.json().data as { authorization: string; userId: string };
  return { token: data.authorization, userId: data.userId };
}

/**
 * Fetches a new rtm token on each call. The grant behind it is tied to the session given here and
 * stops working when that session ends.
 */
async function rtmToken(sessionToken: string): Promise<string> {
  const res = await standIn.app.inject({ url: '/api/system/app/getRtmToken', headers: { authorization: sessionToken } });
  return res.json().data as string;
}

/**
 * The short backoff lets a reconnect finish within the time `until` waits. The `wake` stub never
 * fires, so no wake signal takes part in a reconnect.
 */
function client(): WsRtmClient {
  return new WsRtmClient({
    url: `ws://${standIn.host}/ws`,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    wake: { listen: () => () => {} },
    backoffBaseMs: 20,
  });
}

/**
 * Handlers are set before the login, so a message that arrives right after connecting still lands
 * in `inbox`, as a pair of sender id and text.
 */
async function signedIn(username: string, password: string) {
  const s = await session(username, password);
  const c = client();
  const inbox: Array<[string, string]> = [];
  c.setHandlers({ onMessageReceived: (m, from) => inbox.push([from, m.text]) });
  await c.login(await rtmToken(s.token), s.userId);
  return { ...s, client: c, inbox };
}

/**
 * Polls every 10 ms, at most 200 times, so about two seconds. It does not throw when time runs
 * out: the `expect` after it has to report the failure.
 */
const until = async (fn: () => boolean) => {
  for (let i = 0; i < 200 && !fn(); i++) await new Promise((r) => setTimeout(r, 10));
};
const opts = { enableOfflineMessaging: false, enableHistoricalMessaging: true };
/** A read receipt as the app sends it, with a sender record that claims someone else. */
const receipt = JSON.stringify({ timestamp: 1, extra: null, data: '', mid: 'r', messageType: 60, userInfo: { uid: 'forged' }, previousMessageAi: null, quoteMid: null });

/**
 * Takes the session token, not the rtm token, and a path without its `/api` prefix. POST sends an
 * empty object as its body, GET none.
 */
async function api(as: string, method: 'GET' | 'POST', url: string): Promise<{ code: number; data: unknown }> {
  return (await standIn.app.inject({ method, url: `/api${url}`, payload: method === 'POST' ? {} : undefined, headers: { authorization: as } })).json();
}

describe('signalling tokens', () => {
  it('an rtm token opens the socket for its own user only, and ends with its session', async () => {
    const s = await session('kivo_user', 'user-pass-1');
    const token = await rtmToken(s.token);
    expect(token).toMatch(/^rtm_/);
    const wrongUid = client();
    // The token was granted to 10001, so asking for the socket as 20001 finds a valid grant with
    // another uid and is refused.
    await expect(wrongUid.login(token, '20001')).rejects.toMatchObject({ code: 5 });
    const c = client();
    await c.login(token, s.userId);
    expect(c.connectionState).toBe(RtmConnectionState.connected);
    await c.logout();
    // Only the session is revoked here. The rtm token has not expired, yet it fails next because
    // its grant is checked against the session on each use.
    await standIn.app.inject({ method: 'POST', url: '/api/__test/revokeToken', payload: { token: s.token } });
    await expect(client().login(token, s.userId)).rejects.toMatchObject({ code: 5 });
  });

  it('refuses a token request without a session', async () => {
    const res = await standIn.app.inject({ url: '/api/system/app/getRtmToken' });
    expect(res.json().code).toBe(1002);
  });
});

describe('relay', () => {
  it('stamps the sender from the socket and keeps nothing for an offline peer', async () => {
    const user = await signedIn('kivo_user', 'user-pass-1');
    const hostSide = await signedIn('kivo_host', 'host-pass-1');
    await user.client.sendMessageToPeer('20001', textMessage(receipt), opts);
    await until(() => hostSide.inbox.length > 0);
    // The text arrives unchanged, forged `userInfo` included; the sender to rely on is the id
    // beside it, which the relay takes from the socket.
    expect(hostSide.inbox).toEqual([['10001', receipt]]);
    await hostSide.client.logout();
    // The relay may notice the logout a little later. Without this wait the next send could still
    // find the host online and succeed.
    await until(() => !standIn.ctx.relay.isOnline('20001'));
    await expect(user.client.sendMessageToPeer('20001', textMessage(receipt), opts)).rejects.toMatchObject({ code: 3 });
    const back = client();
    const inbox: string[] = [];
    back.setHandlers({ onMessageReceived: (m) => inbox.push(m.text) });
    const s = await session('kivo_host', 'host-pass-1');
    await back.login(await rtmToken(s.token), s.userId);
    // That nothing arrives cannot be polled for, so a fixed pause gives a wrongly kept message
    // time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(inbox).toEqual([]);
    await Promise.all([user.client.logout(), back.logout()]);
  });

  it('carries an invitation to the callee and only the callee\'s answer back', async () => {
    const caller = await signedIn('kivo_user', 'user-pass-1');
    const callee = await signedIn('kivo_host', 'host-pass-1');
    const received: RemoteInvitation[] = [];
    callee.client.callManager.setHandlers({ onRemoteInvitationReceived: (i) => received.push(i) });
    const answers: string[] = [];
    caller.client.callManager.setHandlers({
      onLocalInvitationReceivedByPeer: () => answers.push('received'),
      onLocalInvitationAccepted: (i) => answers.push(`accepted ${i.channelId}`),
    });
    creditDiamonds(standIn.ctx, '10001', 6000);
    const created = await api(caller.token, 'POST', '/call/call/createCall/0/20001');
    expect(created.code).toBe(0);
    const channel = String(created.data);
    const inv = caller.client.callManager.createLocalInvitation('20001');
    inv.channelId = channel;
    inv.content = '{"aiType":0}';
    await caller.client.callManager.sendLocalInvitation(inv);
    // Both sides are awaited: the callee has the invitation, and the caller has been told that it
    // arrived.
    await until(() => received.length > 0 && answers.length > 0);
    expect(received[0]).toMatchObject({ callerId: '10001', channelId: channel, content: '{"aiType":0}' });
    // The caller cannot answer its own invitation, nor can anyone answer one that does not exist.
    const raw = new WebSocket(`ws://${standIn.host}/ws?token=${caller.token}`);
    const frames: unknown[] = [];
    raw.on('message', (d) => frames.push(JSON.parse(d.toString())));
    await new Promise((r) => raw.on('open', r));
    // Sent by 10001 to 20001, while the one invitation on this channel runs from 10001 to 20001.
    // An answer must go from callee to caller, so the relay finds no matching invitation.
    raw.send(JSON.stringify({ type: 'accept', to: '20001', channelId: channel, response: '', id: 'x' }));
    await until(() => frames.length > 0);
    expect(frames[0]).toEqual({ type: 'ack', id: 'x', delivered: false, error: 'noInvitation' });
    raw.close();
    await callee.client.callManager.acceptRemoteInvitation(received[0]!);
    // `answers` already holds `received`, so a second entry is the real acceptance. The exact list
    // checked next also proves that the caller's own attempt added nothing.
    await until(() => answers.length > 1);
    expect(answers).toEqual(['received', `accepted ${channel}`]);
    // An invitation can be answered once; a second acceptance of the same one is rejected.
    await expect(callee.client.callManager.acceptRemoteInvitation(received[0]!)).rejects.toBeDefined();
    // Ends the call made above, so that it is not still open for these two accounts in later
    // tests.
    await standIn.app.inject({ method: 'POST', url: '/api/call/call/cancelCall', payload: { channelId: channel, endType: 10002 }, headers: { authorization: caller.token } });
    await Promise.all([caller.client.logout(), callee.client.logout()]);
  });

  it('tells members of a channel who joins, leaves and what they say', async () => {
    const a = await signedIn('kivo_user', 'user-pass-1');
    const b = await signedIn('kivo_host', 'host-pass-1');
    const events: string[] = [];
    const ca = a.client.createChannel('room-1');
    ca.setHandlers({ onMemberJoined: (u) => events.push(`joined ${u}`), onMemberLeft: (u) => events.push(`left ${u}`), onMessage: (m, u) => events.push(`${u}: ${m.text}`) });
    // `a` joins first so that it is present for everything `b` does. Its own join is not reported
    // to it, which is why the expected list starts with 20001.
    await ca.join();
    const cb = b.client.createChannel('room-1');
    await cb.join();
    await cb.sendMessage(textMessage('hi'));
    await cb.leave();
    await until(() => events.length >= 3);
    expect(events).toEqual(['joined 20001', '20001: hi', 'left 20001']);
    expect(await ca.getMembers()).toEqual(['10001']);
    await Promise.all([a.client.logout(), b.client.logout()]);
  });

  it('a dropped socket reconnects by itself', async () => {
    const a = await signedIn('kivo_user', 'user-pass-1');
    const dropped = await standIn.app.inject({ method: 'POST', url: '/api/__test/signalling/drop', payload: { userId: '10001' } });
    expect(dropped.json().data.dropped).toBeGreaterThan(0);
    // Waiting for `reconnecting` first matters: straight after the drop the client may still read
    // `connected`, and the second wait would then pass before any reconnect.
    await until(() => a.client.connectionState === RtmConnectionState.reconnecting);
    await until(() => a.client.connectionState === RtmConnectionState.connected);
    expect(a.client.connectionState).toBe(RtmConnectionState.connected);
    await a.client.logout();
  });
});

/** A bare socket on the relay, with every frame it got. */
async function rawSocket(token: string): Promise<{ ws: WebSocket; frames: Array<Record<string, unknown>>; closed: Promise<number> }> {
  // The close and message listeners are attached before the opening is awaited, so a frame or
  // close that follows at once is not lost. A socket that opens and is then closed by the server
  // still resolves here; its code comes through `closed`.
  const ws = new WebSocket(`ws://${standIn.host}/ws?token=${token}`);
  const frames: Array<Record<string, unknown>> = [];
  const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
  await new Promise((r, j) => {
    ws.on('open', r);
    ws.on('error', j);
  });
  return { ws, frames, closed };
}

describe('the service\'s rules on the relay', () => {
  it('a user the host blocked reaches the host neither by message nor by invitation', async () => {
    const user = await session('kivo_user', 'user-pass-1');
    const host = await session('kivo_host', 'host-pass-1');
    creditDiamonds(standIn.ctx, '10001', 6000);
    const channel = String((await api(user.token, 'POST', '/call/call/createCall/0/20001')).data);
    const hostSide = await rawSocket(host.token);
    expect((await api(host.token, 'POST', '/user/blacklist/saveBlack/10001')).code).toBe(0);
    // The block and the call are undone in `finally`, since a failed check would otherwise leave
    // 10001 blocked for the tests that follow.
    try {
      const userSide = await rawSocket(user.token);
      // A receipt is a type the relay does pass between these users in other tests, so its refusal
      // here comes from the block.
      userSide.ws.send(JSON.stringify({ type: 'peer', to: '20001', text: receipt, id: 'p' }));
      userSide.ws.send(JSON.stringify({ type: 'invite', to: '20001', channelId: channel, content: '{}', id: 'i' }));
      await until(() => userSide.frames.length >= 2);
      expect(userSide.frames).toEqual([
        { type: 'ack', id: 'p', delivered: false, error: 'blocked' },
        { type: 'ack', id: 'i', delivered: false, error: 'blocked' },
      ]);
      // Checked after both acks are in, when the relay has already decided on both frames.
      expect(hostSide.frames).toEqual([]);
      userSide.ws.close();
    } finally {
      await api(host.token, 'POST', '/user/blacklist/removeBlack/10001');
      await standIn.app.inject({ method: 'POST', url: '/api/call/call/cancelCall', payload: { channelId: channel, endType: 10002 }, headers: { authorization: user.token } });
      hostSide.ws.close();
    }
  });

  it.each([
    { case: 'a chat text the host charges for', type: 11, data: { extra: null, text: 'free?', atText: null } },
    { case: 'a gift nobody paid for', type: 17, data: { giftId: '1', cost: 0, giftImageUrl: '', giftName: 'FORGED-GIFT', animEffectUrl: '' } },
  ])('sent straight to a peer, $case is refused; only the service passes it on', async ({ type, data }) => {
    const user = await signedIn('kivo_user', 'user-pass-1');
    const host = await signedIn('kivo_host', 'host-pass-1');
    const text = JSON.stringify({ timestamp: 1, extra: null, data: JSON.stringify(data), mid: 'f', messageType: type, userInfo: {}, previousMessageAi: null, quoteMid: null });
    await expect(user.client.sendMessageToPeer('20001', textMessage(text), opts)).rejects.toBeDefined();
    // The receipt serves as a marker: it is sent after the refused text, so once it arrives, an
    // inbox holding type 60 alone shows that the earlier message was not passed on.
    await user.client.sendMessageToPeer('20001', textMessage(receipt), opts);
    await until(() => host.inbox.length > 0);
    expect(host.inbox.map(([from, t]) => [from, JSON.parse(t).messageType])).toEqual([['10001', 60]]);
    await Promise.all([user.client.logout(), host.client.logout()]);
  });

  it('keeps a bounded number of signalling tokens per user, the newest', async () => {
    const s = await session('kivo_user', 'user-pass-1');
    const tokens: string[] = [];
    // `<=` makes one token more than the bound: with 8 allowed, 9 are issued and the first is
    // pushed out. All come from one live session, so the bound is the only reason for the first to
    // fail.
    for (let i = 0; i <= MAX_RTM_TOKENS_PER_USER; i++) tokens.push(await rtmToken(s.token));
    const oldest = await rawSocket(tokens[0]!);
    // The refusal comes as a close code after the socket has opened, not as a failed connection.
    expect(await oldest.closed).toBe(4001);
    const newest = await rawSocket(tokens.at(-1)!);
    newest.ws.send(JSON.stringify({ type: 'hello' }));
    await until(() => newest.frames.length > 0);
    expect(newest.frames[0]).toEqual({ type: 'welcome', uid: s.userId });
    newest.ws.close();
  });
});

describe('test hook', () => {
  // Covers a seeded user, whose name comes from the profile, the system account, which needs no
  // user record, and an id with no user, which is refused.
  it.each([
    { from: '20001', ok: true, sender: 'Lina' },
    { from: SYSTEM_ACCOUNT_ID, ok: true, sender: 'Kivo' },
    { from: '55555', ok: false, sender: '' },
  ])('sends any type from $from', async ({ from, ok, sender }) => {
    const a = await signedIn('kivo_user', 'user-pass-1');
    const res = await standIn.app.inject({
      method: 'POST', url: '/api/__test/signalling/send', payload: { to: '10001', from, messageType: 22, data: [{ propType: 1 }], mid: 'm1' },
    });
    expect(res.json().code === 0).toBe(ok);
    if (ok) {
      await until(() => a.inbox.length > 0);
      const [peer, text] = a.inbox[0]!;
      const env = JSON.parse(text);
      expect(peer).toBe(from);
      // Compares arrays, so the order of the keys in the envelope text counts, not just their
      // presence.
      expect(Object.keys(env)).toEqual(['timestamp', 'extra', 'data', 'mid', 'messageType', 'userInfo', 'previousMessageAi', 'quoteMid']);
      expect(env).toMatchObject({ messageType: 22, data: '[{"propType":1}]', mid: 'm1', userInfo: { uid: from, name: sender } });
    }
    await a.client.logout();
  });

  it('sends a burst of numbered copies in order', async () => {
    const a = await signedIn('kivo_user', 'user-pass-1');
    const res = await standIn.app.inject({
      method: 'POST', url: '/api/__test/signalling/sendBurst',
      payload: { to: '10001', from: '20001', messageType: 11, data: { text: 'n{i}' }, mid: 'b-{i}', count: 30 },
    });
    expect(res.json().data).toEqual({ delivered: 30 });
    await until(() => a.inbox.length >= 30);
    const envs = a.inbox.map(([, text]) => JSON.parse(text) as { mid: string; data: string; timestamp: number });
    // `{i}` is replaced in both the mid and the payload, so copy 29 has mid `b-29` and text `n29`.
    // Each copy's timestamp is the start time plus its index, which puts the last one 29 ms after
    // the first.
    expect(envs.map((e) => e.mid)).toEqual(Array.from({ length: 30 }, (_, i) => `b-${i}`));
    expect(envs[29]!.data).toBe('{"text":"n29"}');
    expect(envs[29]!.timestamp).toBeGreaterThan(envs[0]!.timestamp);
    // One above the limit of 10,000 copies, so the body check turns it away before anything is
    // sent.
    const tooMany = await standIn.app.inject({ method: 'POST', url: '/api/__test/signalling/sendBurst', payload: { to: '10001', from: '20001', messageType: 11, count: 10_001 } });
    expect(tooMany.statusCode).toBeGreaterThanOrEqual(400);
    await a.client.logout();
  });
});
