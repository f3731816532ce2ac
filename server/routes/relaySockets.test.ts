/*
 * Checks the two socket relays with real `ws` clients against a listening server: what closes a
 * socket, with which code, and which sockets stay open. `open` resolves with the first answer
 * frame and rejects if the socket closes before one, so a refused connection shows up as `closed
 * with <code>`. After that, tests await `closed` for the end of a socket, or poll `frames` through
 * `until` for later messages.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildServer, MAX_SOCKET_PAYLOAD_BYTES } from '../app';
import { standInForThisFile } from '../testing';
import { RTC_RELAY_PATH } from '../../src/protocol/videoRelay';
import { SIGNALLING_PATH } from '../../src/protocol/signalling';
import { issueRtcToken } from './rtcTokens';
import { DEFAULT_SESSION_LIFETIME_MS, startSession, uidForToken } from './session';

const standIn = standInForThisFile({ listen: true });

/**
 * `frames` keeps growing after `open` has resolved; `closed` resolves with the close code and does
 * not reject.
 */
interface Socket {
  ws: WebSocket;
  frames: Array<Record<string, unknown>>;
  closed: Promise<number>;
}

/** Opens a socket and waits for the relay's answer to its first frame. */
function open(host: string, path: string, query: string, first: unknown): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://${host}${path}?${query}`);
    const frames: Array<Record<string, unknown>> = [];
    const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
    ws.on('open', () => ws.send(JSON.stringify(first)));
    ws.on('message', (raw) => {
      frames.push(JSON.parse(raw.toString()) as Record<string, unknown>);
      if (frames.length === 1) resolve({ ws, frames, closed });
    });
    // After the first frame has resolved the promise this reject has no effect, so it matters just
    // for sockets closed unanswered.
    void closed.then((code) => reject(new Error(`closed with ${code}`)));
    ws.on('error', reject);
  });
}

const signalling = (host: string, token: string) => open(host, SIGNALLING_PATH, `token=${token}`, { type: 'hello' });
/**
 * Two tokens are in play: the session token in the query, and an RTC token for this uid and
 * channel in the join frame.
 */
const rtcJoined = (host: string, token: string, uid: string, channel: string) =>
  open(host, RTC_RELAY_PATH, `token=${token}`, { type: 'join', channel, token: issueRtcToken(standIn.ctx, uid, channel) });

/**
 * Polls for about two seconds (200 waits of 10 ms); the final expect fails the test if the
 * condition still does not hold.
 */
const until = async (fn: () => boolean) => {
  for (let i = 0; i < 200 && !fn(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(fn()).toBe(true);
};

describe('a session that ends', () => {
  it.each([
    {
      case: 'is revoked',
      end: (token: string) => standIn.app.inject({ method: 'POST', url: '/api/__test/revokeToken', payload: { token } }),
    },
    { case: 'outlives its lifetime', end: (token: string) => uidForToken(standIn.ctx, token, Date.now() + DEFAULT_SESSION_LIFETIME_MS + 1) },
  ])('closes its signalling and RTC sockets when it $case; the others stay', async ({ end }) => {
    const channel = `ch-end-${Math.random()}`;
    const mine = standIn.tokenFor('10001');
    const theirs = standIn.tokenFor('20001');
    // The signalling socket opens with the token this route returns for `mine`, so ending `mine`
    // has to reach that socket too.
    const rtmToken = (await standIn.app.inject({ url: '/api/system/app/getRtmToken', headers: { authorization: mine } })).json().data as string;
    const mySignalling = await signalling(standIn.host, rtmToken);
    const myRtc = await rtcJoined(standIn.host, mine, '10001', channel);
    const theirSignalling = await signalling(standIn.host, theirs);
    const theirRtc = await rtcJoined(standIn.host, theirs, '20001', channel);

    await end(mine);
    expect(await mySignalling.closed).toBe(4001);
    expect(await myRtc.closed).toBe(4001);
    // Both users joined the same channel, so the one who stays is told of the drop, some time
    // after the close.
    await until(() => theirRtc.frames.some((f) => f.type === 'userLeft'));
    expect(theirRtc.frames.find((f) => f.type === 'userLeft')).toMatchObject({ uid: '10001', reason: 'dropped' });
    expect([theirSignalling.ws.readyState, theirRtc.ws.readyState]).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
    // Nothing opens on the ended session again.
    await expect(signalling(standIn.host, rtmToken)).rejects.toThrow('closed with 4001');
    await expect(rtcJoined(standIn.host, mine, '10001', channel)).rejects.toThrow('closed with 4001');
    const detail = await standIn.app.inject({ url: '/api/user/user/getUserDetail', headers: { authorization: mine } });
    expect(detail.json().code).toBe(1002);
    theirSignalling.ws.close();
    theirRtc.ws.close();
  });

  it('closes its sockets at the end of its lifetime by itself', async () => {
    // The short lifetime is set when a server is built, hence a separate one here; port 0 lets the
    // system pick a free port.
    const { app, ctx } = await buildServer({ testMode: true, sessionLifetimeMs: 300 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const host = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      const started = Date.now();
      const socket = await signalling(host, startSession(ctx, '10001'));
      expect(await socket.closed).toBe(4001);
      // Leaves 10 ms of tolerance below the 300 ms lifetime.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    } finally {
      await app.close();
    }
  });
});

describe('socket frame limit', () => {
  it('a message over the limit closes only its own socket', async () => {
    const sender = await signalling(standIn.host, standIn.tokenFor('10001'));
    const other = await signalling(standIn.host, standIn.tokenFor('20001'));
    // Each 'x' is one byte, so the message is exactly one byte too long; 1009 is the WebSocket
    // code for a message too big.
    sender.ws.send('x'.repeat(MAX_SOCKET_PAYLOAD_BYTES + 1));
    expect(await sender.closed).toBe(1009);
    other.ws.send(JSON.stringify({ type: 'ping' }));
    await until(() => other.frames.some((f) => f.type === 'pong'));
    other.ws.close();
  });
});
