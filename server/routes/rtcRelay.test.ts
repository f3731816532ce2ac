/*
 * Drives the channel relay over real WebSocket connections to one listening server and checks who
 * may connect, join, signal and stay. The helpers build on each other: a connection, then a
 * signed-in session, then a joined member, with every received frame collected on the client.
 * Assertions read those frames and, through the members helper, the relay's own view of a channel.
 * The server is shared by the cases, so they mostly keep apart by using channel names and user ids
 * of their own. Expected frames are polled for, while a fixed pause comes before many checks that
 * something did not happen.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { buildServer } from '../app';
import { standInForThisFile } from '../testing';
import type { RelayServerFrame } from '../../src/protocol/videoRelay';
import { RTC_RELAY_PATH } from '../../src/protocol/videoRelay';
import { issueRtcToken, MAX_RTC_TOKENS, revokeChannelTokens, RTC_TOKEN_LIFETIME_MS, rtcTokenValid } from './rtcTokens';
import { ROOM_TOKEN_CHANNEL } from './rtc';
import { rtcRelays } from './rtcRelay';
import { creditDiamonds } from './balance';
import { MAX_CHANNELS_PER_USER, MAX_SOCKETS_PER_USER } from './rtcRelay';
import { SLOW_TEST_MS } from '../../src/test/waits';

// Cases go through real sockets, and some issue tokens by the thousand.
vi.setConfig({ testTimeout: SLOW_TEST_MS });
/**
 * A real port is needed because the WebSocket client has to dial in; the plain HTTP calls are
 * injected instead.
 */
const standIn = standInForThisFile({ listen: true });

interface Client {
  ws: WebSocket;
  frames: RelayServerFrame[];
  /**
   * Resolves with the close code, and is set up as soon as the socket is created so that an early
   * close is not missed.
   */
  closed: Promise<number>;
  /**
   * Objects are sent as JSON and strings as they stand, which lets a case send text that is no
   * frame at all.
   */
  send(frame: unknown): void;
}

/** Opens a relay socket; gives the client once the relay answers a ping, or the close code of a refusal. */
function connect(query: string): Promise<Client | number> {
  // Whichever comes first settles the promise: a pong gives the client, a close gives its code, a
  // socket error rejects. Later settlements have no effect.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://${standIn.host}${RTC_RELAY_PATH}?${query}`);
    const frames: RelayServerFrame[] = [];
    const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
    const client: Client = { ws, frames, closed, send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)) };
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as RelayServerFrame;
      // Only the first pong resolves. The frame is pushed after that, but awaiting code continues
      // once this handler has finished, so it finds the pong in the list.
      if (frame.type === 'pong' && !frames.some((f) => f.type === 'pong')) resolve(client);
      frames.push(frame);
    });
    // An open socket proves nothing yet, because the relay refuses by closing after the handshake;
    // an answered ping shows that the socket was attached.
    ws.on('open', () => client.send({ type: 'ping' }));
    void closed.then(resolve);
    ws.on('error', reject);
  });
}

/**
 * For cases that expect to be let in: a refusal becomes an error naming the close code instead of
 * a number that later lines would trip over.
 */
async function session(uid: string): Promise<Client> {
  const c = await connect(`token=${standIn.tokenFor(uid)}`);
  if (typeof c === 'number') throw new Error(`refused with ${c}`);
  return c;
}

const until = async (fn: () => boolean) => {
  // Up to 200 waits of 5 ms, so about a second, then the condition is asserted. It is evaluated
  // repeatedly and must have no side effects.
  for (let i = 0; i < 200 && !fn(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(fn()).toBe(true);
};
/**
 * Gives the server time to act before a check that nothing happened, or after a frame that gets no
 * answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
const offer = { kind: 'offer', sdp: 'v=0' };
/**
 * Asks the relay object itself, so membership is checked on the server's side and not inferred
 * from what clients were told.
 */
const members = (channel: string) => rtcRelays.get(standIn.ctx)!.members(channel);
/**
 * Issues straight from the token store, which lets a case pair a user and a channel that no route
 * would hand out together.
 */
const tokenFor = (uid: string, channel: string) => issueRtcToken(standIn.ctx, uid, channel);

/**
 * Returns once the relay has confirmed the join, so the member is in the channel by then. A client
 * passed in must be a session of the same uid, since the token is issued for that uid. If it
 * already holds a "joined" frame for the channel, the wait ends at once.
 */
async function joined(uid: string, channel: string, c?: Client): Promise<Client> {
  const client = c ?? (await session(uid));
  client.send({ type: 'join', channel, token: tokenFor(uid, channel) });
  await until(() => client.frames.some((f) => f.type === 'joined' && f.channel === channel));
  return client;
}

const closeAll = (...clients: Client[]) => clients.forEach((c) => c.ws.close());

describe('rtc relay connect', () => {
  it.each([
    { case: 'no session token', query: () => 'uid=1' },
    { case: 'an unknown session token', query: () => 'token=forged&uid=1' },
    { case: 'a "uid" that is not the session\'s user', query: () => `token=${standIn.tokenFor('10001')}&uid=20001` },
    { case: 'a session whose user id is not an integer', query: () => `token=${standIn.tokenFor('alice')}` },
  ])('refuses $case', async ({ query }) => {
    // A refusal comes back as the close code; a client object here would mean that the socket had
    // been let in.
    expect(await connect(query())).toBe(4001);
  });

  it('takes the member id from the session, with or without a matching "uid"', async () => {
    const token = standIn.tokenFor('10001');
    for (const query of [`token=${token}`, `token=${token}&uid=10001`]) {
      const c = await connect(query);
      expect(typeof c).toBe('object');
      const client = await joined('10001', 'ch-own', c as Client);
      expect(client.frames.find((f) => f.type === 'joined')).toMatchObject({ uid: '10001' });
      client.ws.close();
      // Waiting for the close keeps the rounds apart; otherwise the second join of the same user
      // could meet the first connection still in the channel.
      await client.closed;
    }
  });
});

describe('rtc relay joins', () => {
  // The tokens are functions so that they are issued while the test runs, against the started
  // server, and not while the cases are being collected.
  it.each([
    { case: 'a made-up token', token: () => 'rtc-made-up' },
    { case: 'a token for another channel', token: () => tokenFor('61', 'ch-elsewhere') },
    { case: 'the token of the member already inside', token: () => tokenFor('60', 'ch-hostile') },
    { case: 'an expired token', token: () => issueRtcToken(standIn.ctx, '61', 'ch-hostile', Date.now() - RTC_TOKEN_LIFETIME_MS - 1) },
    {
      case: 'a token of a call that ended',
      // Runs after the two members have joined, so the case also shows that revoking a channel's
      // tokens does not by itself put out those already inside.
      token: () => {
        const token = tokenFor('61', 'ch-hostile');
        revokeChannelTokens(standIn.ctx, 'ch-hostile');
        return token;
      },
    },
  ])('refuses $case; nothing changes for the member inside', async ({ token }) => {
    const inside = await joined('60', 'ch-hostile');
    const peer = await joined('62', 'ch-hostile');
    const intruder = await session('61');
    intruder.send({ type: 'join', channel: 'ch-hostile', token: token() });
    await until(() => intruder.frames.some((f) => f.type === 'error'));
    expect(intruder.frames.find((f) => f.type === 'error')).toMatchObject({ code: 'joinRefused', channel: 'ch-hostile' });
    // Sorted because the order in which the relay lists members is not what is tested.
    expect(members('ch-hostile').sort()).toEqual(['60', '62']);
    // The intruder hears nothing of the channel, and the members still reach each other.
    peer.send({ type: 'signal', channel: 'ch-hostile', to: '60', data: offer });
    await until(() => inside.frames.some((f) => f.type === 'signal'));
    // Member 60 joined first and so hears of each arrival; the exact list shows that 62 was the
    // only one announced.
    expect(inside.frames.filter((f) => f.type === 'userJoined').map((f) => f.type === 'userJoined' && f.uid)).toEqual(['62']);
    // The whole history of the refused client: the answer to its opening ping and the refusal.
    expect(intruder.frames.map((f) => f.type)).toEqual(['pong', 'error']);
    closeAll(inside, peer, intruder);
  });

  it('a takeover by another user is refused; only the member\'s own session takes over', async () => {
    // Member 71 is the onlooker whose signal later shows which of the two connections of 72 is the
    // live one.
    const other = await joined('71', 'ch-take');
    const member = await joined('72', 'ch-take');
    // Someone else's session cannot say it is 72, nor join with 72's token as itself.
    expect(await connect(`token=${standIn.tokenFor('73')}&uid=72`)).toBe(4001);
    const thief = await session('73');
    thief.send({ type: 'join', channel: 'ch-take', token: tokenFor('72', 'ch-take') });
    await until(() => thief.frames.some((f) => f.type === 'error' && f.code === 'joinRefused'));
    // The refusal has reached the other client by now; the pause leaves time for a stray
    // "replaced" to reach the member before its absence is checked.
    await settle();
    expect(member.frames.some((f) => f.type === 'error')).toBe(false);
    expect(members('ch-take').sort()).toEqual(['71', '72']);
    // The same user's second session with a valid token does take over.
    const second = await joined('72', 'ch-take');
    await until(() => member.frames.some((f) => f.type === 'error' && f.code === 'replaced'));
    other.send({ type: 'signal', channel: 'ch-take', to: '72', data: offer });
    await until(() => second.frames.some((f) => f.type === 'signal'));
    // The signal addressed to 72 went to the new connection alone; the replaced one no longer
    // receives for the channel.
    expect(member.frames.some((f) => f.type === 'signal')).toBe(false);
    closeAll(other, member, thief, second);
  });

  it('a renewal with a token that is not the member\'s own drops the member', async () => {
    const a = await joined('81', 'ch-renew');
    const b = await joined('82', 'ch-renew');
    // A renewal with the member's own token comes first as the control. The case waits for no
    // answer to it, so a pause stands before the membership check.
    b.send({ type: 'renew', channel: 'ch-renew', token: tokenFor('82', 'ch-renew') });
    await settle();
    expect(members('ch-renew').sort()).toEqual(['81', '82']);
    // The token is valid for this channel but belongs to 81, so the relay must compare the user as
    // well as the channel.
    b.send({ type: 'renew', channel: 'ch-renew', token: tokenFor('81', 'ch-renew') });
    await until(() => b.frames.some((f) => f.type === 'error' && f.code === 'tokenRefused'));
    await until(() => a.frames.some((f) => f.type === 'userLeft'));
    expect(members('ch-renew')).toEqual(['81']);
    closeAll(a, b);
  });
});

describe('rtc relay routing', () => {
  it('tells a joiner who is there and the others who came, with their mute states', async () => {
    const a = await joined('1', 'ch-members');
    a.send({ type: 'state', channel: 'ch-members', audioMuted: true, videoMuted: false });
    // Without the pause the second member could join before the mute state was processed and be
    // told the old one.
    await settle();
    const b = await joined('2', 'ch-members');
    // Compared in full: the peers list holds the member already there with its current mute state,
    // and leaves out the joiner itself.
    expect(b.frames.find((f) => f.type === 'joined')).toEqual({
      type: 'joined', channel: 'ch-members', uid: '2', peers: [{ uid: '1', audioMuted: true, videoMuted: false }],
    });
    await until(() => a.frames.some((f) => f.type === 'userJoined' && f.uid === '2'));
    closeAll(a, b);
  });

  it('stamps the sender itself: a "from" written by the client is not relayed', async () => {
    const a = await joined('11', 'ch-stamp');
    const b = await joined('12', 'ch-stamp');
    a.send({ type: 'signal', channel: 'ch-stamp', to: '12', from: '999', data: offer });
    await until(() => b.frames.some((f) => f.type === 'signal'));
    // The exact comparison shows that the sender is 11, not the 999 it wrote, and that no other
    // field of its frame was passed on.
    expect(b.frames.find((f) => f.type === 'signal')).toEqual({ type: 'signal', channel: 'ch-stamp', from: '11', data: offer });
    closeAll(a, b);
  });

  it.each([
    { case: 'the sender never joined the channel', senderJoins: null, to: '22', code: 'notJoined' },
    { case: 'the sender joined another channel', senderJoins: 'ch-other', to: '22', code: 'notJoined' },
    { case: 'the target is not in the channel', senderJoins: 'ch-scope', to: '23', code: 'unknownPeer' },
    { case: 'the frame is not a relay frame', senderJoins: 'ch-scope', to: null, code: 'badFrame' },
  ])('relays nothing when $case', async ({ senderJoins, to, code }) => {
    const b = await joined('22', 'ch-scope');
    const outsider = await session('23');
    const a = senderJoins ? await joined('21', senderJoins) : await session('21');
    // A null target marks the case that sends plain text in place of a frame.
    a.send(to === null ? 'not json' : { type: 'signal', channel: 'ch-scope', to, data: offer });
    await until(() => a.frames.some((f) => f.type === 'error'));
    expect(a.frames.find((f) => f.type === 'error')).toMatchObject({ type: 'error', code });
    await settle();
    expect(b.frames.some((f) => f.type === 'signal')).toBe(false);
    // User 23 is connected but not in the channel. Being online does not make it a peer, and it
    // hears nothing.
    expect(outsider.frames.map((f) => f.type)).toEqual(['pong']);
    closeAll(a, b, outsider);
  });

  it.each([
    { case: 'leaves', end: (c: Client) => c.send({ type: 'leave', channel: 'ch-left' }), reason: 'quit' },
    { case: 'closes its connection', end: (c: Client) => c.ws.close(), reason: 'dropped' },
  ])('the others hear when a member $case, and nothing more reaches it', async ({ end, reason }) => {
    const a = await joined('31', 'ch-left');
    const b = await joined('32', 'ch-left');
    end(b);
    await until(() => a.frames.some((f) => f.type === 'userLeft'));
    expect(a.frames.find((f) => f.type === 'userLeft')).toEqual({ type: 'userLeft', channel: 'ch-left', uid: '32', reason });
    // The error that answers this signal shows that the departed member can no longer be
    // addressed.
    a.send({ type: 'signal', channel: 'ch-left', to: '32', data: offer });
    await until(() => a.frames.some((f) => f.type === 'error'));
    closeAll(a, b);
  });

  it('one connection is in a few channels at most', async () => {
    const c = await session('41');
    // Five joins on one connection. Numbers 0 to 3 fill the limit of four, so the refusal must
    // name "ch-many-4", the last one sent.
    for (let i = 0; i < 5; i++) c.send({ type: 'join', channel: `ch-many-${i}`, token: tokenFor('41', `ch-many-${i}`) });
    await until(() => c.frames.some((f) => f.type === 'error'));
    expect(c.frames.filter((f) => f.type === 'joined')).toHaveLength(4);
    expect(c.frames.find((f) => f.type === 'error')).toMatchObject({ code: 'joinRefused', channel: 'ch-many-4' });
    expect(members('ch-many-4')).toEqual([]);
    c.ws.close();
  });
});

describe('room token', () => {
  it('asked for again and again pushes out only the asker\'s own tokens, never another\'s call token', () => {
    // Issued before the others and therefore the oldest token in the case; a limit shared between
    // users would push it out first.
    const callToken = tokenFor('10001', '1000000000000009');
    const first = issueRtcToken(standIn.ctx, '30001', ROOM_TOKEN_CHANNEL);
    // With the first token this makes two more than the limit for one user, enough to push that
    // first one out.
    for (let i = 0; i < MAX_RTC_TOKENS + 1; i++) issueRtcToken(standIn.ctx, '30001', ROOM_TOKEN_CHANNEL);
    expect(rtcTokenValid(standIn.ctx, '10001', '1000000000000009', callToken)).toBe(true);
    expect(rtcTokenValid(standIn.ctx, '30001', ROOM_TOKEN_CHANNEL, first)).toBe(false);
  });

  const getToken = (authorization?: string) =>
    standIn.app.inject({ url: '/api/system/app/getRtcToken', headers: authorization ? { authorization } : {} });

  it('is handed out to a signed-in user only', async () => {
    // A missing session and an unknown one get the same code.
    expect((await getToken()).json().code).toBe(1002);
    expect((await getToken('forged')).json().code).toBe(1002);
    const answer = (await getToken(standIn.tokenFor('10001'))).json();
    expect(answer.code).toBe(0);
    expect(answer.data).toMatch(/^rtc-/);
  });

  it('admits its own user into a room channel, not anyone else', async () => {
    const mine = standIn.tokenFor('10001');
    const roomToken = (await getToken(mine)).json().data as string;
    const c = (await connect(`token=${mine}`)) as Client;
    // This is not the name of a call, so rtcAdmits accepts the room token in place of a token for
    // the channel itself.
    c.send({ type: 'join', channel: 'room-7', token: roomToken });
    await until(() => c.frames.some((f) => f.type === 'joined'));
    const other = await session('20001');
    // The same token from another user's session is refused: one room token opens many rooms, but
    // for its own user only.
    other.send({ type: 'join', channel: 'room-7', token: roomToken });
    await until(() => other.frames.some((f) => f.type === 'error' && f.code === 'joinRefused'));
    expect(members('room-7')).toEqual(['10001']);
    closeAll(c, other);
  });
});

const CALLER = '10001';
const CALLEE = '20001'; // callPrice 6000
/**
 * Takes no part in the calls below and plays the outsider trying to get in.
 */
const STRANGER = '30001';

type Answer = { code: number; data: unknown };
const post = async (as: string, url: string, payload: object = {}): Promise<Answer> =>
  (await standIn.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: { authorization: standIn.tokenFor(as) } })).json();

/** A call the caller made, both parties joined to its channel with their own tokens. */
async function liveCall() {
  // Credits the amount of the callee's price before the call is created.
  creditDiamonds(standIn.ctx, CALLER, 6000);
  const created = await post(CALLER, `/call/call/createCall/0/${CALLEE}`);
  expect(created.code).toBe(0);
  const channel = String(created.data);
  const tokens: Record<string, string> = {};
  const clients: Client[] = [];
  // The order is relied on by the cases: clients[0] is the caller and clients[1] the callee. Each
  // gets a token of its own from joinCall.
  for (const uid of [CALLER, CALLEE]) {
    tokens[uid] = ((await post(uid, `/call/call/joinCall/${channel}`)).data as { rtcToken: string }).rtcToken;
    const client = await session(uid);
    client.send({ type: 'join', channel, token: tokens[uid] });
    await until(() => client.frames.some((f) => f.type === 'joined'));
    clients.push(client);
  }
  // Handed back as a function because the cases decide when the call ends; each of them has to run
  // it so that no live call is left over.
  const end = () => post(CALLER, '/call/call/cancelCall', { channelId: channel, endType: 10002 });
  return { channel, tokens, clients, end };
}

/**
 * Goes through the route, as a client would, rather than through the token store.
 */
const roomTokenOf = async (uid: string) =>
  (await standIn.app.inject({ url: '/api/system/app/getRtcToken', headers: { authorization: standIn.tokenFor(uid) } })).json().data as string;

/** Invitations from many accounts at once, each within its own rate: the flood that once pushed out live calls. */
function floodOfInvitations(count: number): void {
  const perAccount = 100;
  // One account for every 100 invitations, so 20,000 take 200 accounts. A count that is no
  // multiple of 100 is rounded up: 250 would send 300.
  for (let a = 0; a < count / perAccount; a++) {
    // An event emitter stands in for a socket on the signalling relay, which spares opening
    // hundreds of connections. Its close emits the "close" event, so the relay hears of it as from
    // a real socket.
    const socket = new EventEmitter() as EventEmitter & { send(): void; close(): void; terminate(): void };
    Object.assign(socket, { send: () => {}, close: () => socket.emit('close'), terminate: () => socket.emit('close') });
    standIn.ctx.relay.attach(`flood-${a}`, socket as unknown as WebSocket);
    for (let i = 0; i < perAccount; i++) {
      // Every invitation names a channel of its own with 16 digits: account 199 and invitation 99
      // give 3000000000019999, still exact as a JavaScript number.
      const frame = { type: 'invite', to: CALLEE, channelId: String(3_000_000_000_000_000 + a * perAccount + i), content: '{}' };
      // Emitting runs the relay's listener before the next line, so all invitations of an account
      // are delivered before its socket closes.
      socket.emit('message', Buffer.from(JSON.stringify(frame)), false);
    }
    socket.close();
  }
}

describe('a call\'s channel', () => {
  it.each([
    { case: 'a room token', token: () => roomTokenOf(STRANGER) },
    { case: 'another user\'s channel token', token: (call: { tokens: Record<string, string> }) => call.tokens[CALLER]! },
    { case: 'a channel token issued to the stranger', token: (call: { channel: string }) => tokenFor(STRANGER, call.channel) },
    {
      case: 'a room token after 20,000 invitations',
      // The call is already live when this runs, so the flood has its chance to disturb the call
      // before the stranger asks for a token.
      token: () => {
        floodOfInvitations(20_000);
        return roomTokenOf(STRANGER);
      },
    },
  ])('refuses a stranger with $case, and its two parties never see the stranger', async ({ token }) => {
    const call = await liveCall();
    // The finally block ends the call even when an assertion fails, so a failing case does not
    // leave it live for the next one.
    try {
      const stranger = await session(STRANGER);
      stranger.send({ type: 'join', channel: call.channel, token: await token(call) });
      await until(() => stranger.frames.some((f) => f.type === 'error' && f.code === 'joinRefused'));
      await settle();
      expect(members(call.channel).sort()).toEqual([CALLER, CALLEE]);
      for (const party of call.clients) expect(party.frames.filter((f) => f.type === 'userJoined' && f.uid === STRANGER)).toEqual([]);
      // The two still talk to each other.
      call.clients[0]!.send({ type: 'signal', channel: call.channel, to: CALLEE, data: offer });
      await until(() => call.clients[1]!.frames.some((f) => f.type === 'signal' && f.from === CALLER));
      stranger.ws.close();
    } finally {
      closeAll(...call.clients);
      await call.end();
    }
  });

  it('puts both parties out at once when the call ends, and opens to nobody after', async () => {
    const call = await liveCall();
    const [caller, callee] = call.clients as [Client, Client];
    // Ended over HTTP: neither client sends a leave frame, so what follows is the relay acting on
    // the end of the call.
    expect((await call.end()).code).toBe(0);
    await until(() => callee.frames.some((f) => f.type === 'error' && f.code === 'channelClosed'));
    // The last two frames in order: the callee first hears that the caller is out, then that the
    // channel is closed for itself.
    expect(callee.frames.slice(-2)).toEqual([
      { type: 'userLeft', channel: call.channel, uid: CALLER, reason: 'quit' },
      { type: 'error', code: 'channelClosed', message: 'The call has ended', channel: call.channel },
    ]);
    expect(members(call.channel)).toEqual([]);
    // Nothing passes between them any more.
    caller.send({ type: 'signal', channel: call.channel, to: CALLEE, data: offer });
    await until(() => caller.frames.some((f) => f.type === 'error' && f.code === 'notJoined'));
    const roomToken = await roomTokenOf(STRANGER);
    // Three ways back in: a stranger's room token, the token the callee used during the call, and
    // a token issued after its end. The last one fails because rtcAdmits also asks whether the
    // user is still a party to a live call.
    const tries: Array<[string, Client, string]> = [
      [STRANGER, await session(STRANGER), roomToken],
      [CALLEE, callee, call.tokens[CALLEE]!],
      [CALLEE, callee, tokenFor(CALLEE, call.channel)],
    ];
    for (const [, client, token] of tries) {
      client.send({ type: 'join', channel: call.channel, token });
      await until(() => client.frames.filter((f) => f.type === 'error' && f.code === 'joinRefused').length > 0);
      // The callee's connection is tried twice; clearing its frames stops the first refusal from
      // passing for the second.
      client.frames.length = 0;
    }
    expect(members(call.channel)).toEqual([]);
    closeAll(caller, callee, tries[0]![1]);
  });

  it('cannot be taken before the call is made: names of calls are numbers no room token opens', async () => {
    const stranger = await session(STRANGER);
    const roomToken = await roomTokenOf(STRANGER);
    // No call has this name yet, but its form alone marks it as a call's channel, where the room
    // token is not considered.
    stranger.send({ type: 'join', channel: '1000000000000001', token: roomToken });
    await until(() => stranger.frames.some((f) => f.type === 'error' && f.code === 'joinRefused'));
    stranger.ws.close();
    // Calls made one after another share no pattern in their names.
    creditDiamonds(standIn.ctx, CALLER, 6000 * 3);
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      const created = await post(CALLER, `/call/call/createCall/0/${CALLEE}`);
      names.push(String(created.data));
      // Each call is cancelled before the next one is created, so the three follow one another and
      // do not overlap.
      await post(CALLER, '/call/call/cancelCall', { channelId: String(created.data), endType: 10002 });
    }
    expect(names.every((n) => /^\d{16}$/.test(n))).toBe(true);
    // Three names give two distances, taken as absolute values because a later name may be the
    // smaller number. Names counted up one by one would give 1 and fail the check below.
    const gaps = names.slice(1).map((n, i) => Math.abs(Number(n) - Number(names[i])));
    expect(gaps.every((g) => g > 1_000)).toBe(true);
  });
});

describe('an account on the relay', () => {
  it('holds at most 8 sockets; the next one is closed', async () => {
    const open: Client[] = [];
    for (let i = 0; i < MAX_SOCKETS_PER_USER; i++) open.push(await session('41001'));
    // The socket over the limit is closed with a code of its own, 4008, unlike the 4001 of a
    // failed sign-in.
    expect(await connect(`token=${standIn.tokenFor('41001')}`)).toBe(4008);
    open.pop()!.ws.close();
    // The server has to notice the close before the place is free; the session opened next would
    // throw if it were still refused.
    await settle();
    open.push(await session('41001'));
    closeAll(...open);
  });

  it('is in at most 16 channels over all its sockets', async () => {
    // Five sockets with room for four channels each could take all 20 joins, so the four refusals
    // can only come from the account's limit of 16.
    const sockets = await Promise.all(Array.from({ length: 5 }, () => session('41002')));
    for (let i = 0; i < 20; i++) sockets[i % 5]!.send({ type: 'join', channel: `acct-${i}`, token: tokenFor('41002', `acct-${i}`) });
    await until(() => sockets.flatMap((s) => s.frames).filter((f) => f.type === 'joined' || f.type === 'error').length === 20);
    const all = sockets.flatMap((s) => s.frames);
    expect(all.filter((f) => f.type === 'joined')).toHaveLength(MAX_CHANNELS_PER_USER);
    // Which channels are refused depends on how the sockets' frames interleave, so only the number
    // and the code are checked.
    expect(all.filter((f) => f.type === 'error')).toEqual(Array.from({ length: 4 }, () => expect.objectContaining({ code: 'joinRefused' })));
    closeAll(...sockets);
  });

  it('sends frames at the signalling relay\'s rate, and a reconnect does not refill it', async () => {
    const first = await session('43001');
    // Well over the allowance, so that it is used up before the connection closes.
    for (let i = 0; i < 300; i++) first.send({ type: 'ping' });
    await until(() => first.frames.some((f) => f.type === 'error' && f.code === 'rateLimited'));
    first.ws.close();
    await first.closed;
    // Fewer frames than a fresh allowance: refusals show the spent one carried over.
    const again = new WebSocket(`ws://${standIn.host}${RTC_RELAY_PATH}?token=${standIn.tokenFor('43001')}`);
    // This socket is opened by hand because connect waits for a pong, and with the allowance spent
    // its ping might be answered by a refusal instead.
    const frames: RelayServerFrame[] = [];
    again.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as RelayServerFrame));
    again.on('open', () => {
      for (let i = 0; i < 90; i++) again.send(JSON.stringify({ type: 'ping' }));
    });
    // Each ping is answered by a pong or an error, so 90 frames mean that all of them have been
    // dealt with.
    await until(() => frames.length === 90);
    expect(frames.filter((f) => f.type === 'error' && f.code === 'rateLimited').length).toBeGreaterThan(0);
    again.close();
  });
});

describe('rtc test page', () => {
  it('is served only in test mode, with its session hook', async () => {
    // A second server without test mode, reached by injection only; the shared one runs in test
    // mode and shows the opposite result below.
    const { app: plain } = await buildServer({ testMode: false });
    expect((await plain.inject('/api/__test/rtc')).statusCode).toBe(404);
    expect((await plain.inject({ method: 'POST', url: '/api/__test/rtc/session', payload: { uid: '1' } })).statusCode).toBe(404);
    await plain.close();
    const res = await standIn.app.inject('/api/__test/rtc');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('/api/__test/rtc/client.js');
  });
});
