import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { RelayServerFrame } from '../../src/platform/rtc/relayProtocol';
import { RTC_RELAY_PATH } from '../../src/platform/rtc/relayProtocol';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  ({ app } = await buildServer({ testMode: false }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  base = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}${RTC_RELAY_PATH}`;
});
afterAll(() => app.close());

interface Client {
  ws: WebSocket;
  frames: RelayServerFrame[];
  send(frame: unknown): void;
}

function connect(uid: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base}?uid=${uid}`);
    const frames: RelayServerFrame[] = [];
    ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as RelayServerFrame));
    ws.on('open', () => resolve({ ws, frames, send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)) }));
    ws.on('error', reject);
  });
}

const until = async (fn: () => boolean) => {
  for (let i = 0; i < 200 && !fn(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(fn()).toBe(true);
};
const settle = () => new Promise((r) => setTimeout(r, 50));
const offer = { kind: 'offer', sdp: 'v=0' };

async function joined(uid: string, channel: string): Promise<Client> {
  const c = await connect(uid);
  c.send({ type: 'join', channel, token: 't' });
  await until(() => c.frames.some((f) => f.type === 'joined'));
  return c;
}

describe('rtc relay', () => {
  it('refuses a connection without an integer uid', async () => {
    const closed = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${base}?uid=alice`);
      ws.on('close', (code) => resolve(code));
    });
    expect(closed).toBe(4001);
  });

  it('tells a joiner who is there and the others who came, with their mute states', async () => {
    const a = await joined('1', 'ch-members');
    a.send({ type: 'state', channel: 'ch-members', audioMuted: true, videoMuted: false });
    await settle();
    const b = await joined('2', 'ch-members');
    expect(b.frames.find((f) => f.type === 'joined')).toEqual({
      type: 'joined', channel: 'ch-members', uid: '2', peers: [{ uid: '1', audioMuted: true, videoMuted: false }],
    });
    await until(() => a.frames.some((f) => f.type === 'userJoined' && f.uid === '2'));
    a.ws.close();
    b.ws.close();
  });

  it('stamps the sender itself: a "from" written by the client is not relayed', async () => {
    const a = await joined('11', 'ch-stamp');
    const b = await joined('12', 'ch-stamp');
    a.send({ type: 'signal', channel: 'ch-stamp', to: '12', from: '999', data: offer });
    await until(() => b.frames.some((f) => f.type === 'signal'));
    expect(b.frames.find((f) => f.type === 'signal')).toEqual({ type: 'signal', channel: 'ch-stamp', from: '11', data: offer });
    a.ws.close();
    b.ws.close();
  });

  it.each([
    { case: 'the sender never joined the channel', senderJoins: null, to: '22', code: 'notJoined' },
    { case: 'the sender joined another channel', senderJoins: 'ch-other', to: '22', code: 'notJoined' },
    { case: 'the target is not in the channel', senderJoins: 'ch-scope', to: '23', code: 'unknownPeer' },
    { case: 'the frame is not a relay frame', senderJoins: 'ch-scope', to: null, code: 'badFrame' },
  ])('relays nothing when $case', async ({ senderJoins, to, code }) => {
    const b = await joined('22', 'ch-scope');
    const outsider = await connect('23');
    const a = await connect('21');
    if (senderJoins) {
      a.send({ type: 'join', channel: senderJoins, token: 't' });
      await until(() => a.frames.some((f) => f.type === 'joined'));
    }
    a.send(to === null ? 'not json' : { type: 'signal', channel: 'ch-scope', to, data: offer });
    await until(() => a.frames.some((f) => f.type === 'error'));
    expect(a.frames.find((f) => f.type === 'error')).toMatchObject({ type: 'error', code });
    await settle();
    expect(b.frames.some((f) => f.type === 'signal')).toBe(false);
    expect(outsider.frames).toEqual([]);
    for (const c of [a, b, outsider]) c.ws.close();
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
    a.send({ type: 'signal', channel: 'ch-left', to: '32', data: offer });
    await until(() => a.frames.some((f) => f.type === 'error'));
    a.ws.close();
    b.ws.close();
  });

  it('a second join with the same uid takes over; the first connection is told and the others see it come back', async () => {
    const a = await joined('41', 'ch-again');
    const first = await joined('42', 'ch-again');
    const second = await joined('42', 'ch-again');
    await until(() => first.frames.some((f) => f.type === 'error' && f.code === 'replaced'));
    await until(() => a.frames.filter((f) => f.type === 'userJoined').length === 2);
    expect(a.frames.map((f) => f.type)).toEqual(['joined', 'userJoined', 'userLeft', 'userJoined']);
    a.send({ type: 'signal', channel: 'ch-again', to: '42', data: offer });
    await until(() => second.frames.some((f) => f.type === 'signal'));
    expect(first.frames.some((f) => f.type === 'signal')).toBe(false);
    for (const c of [a, first, second]) c.ws.close();
  });
});

describe('rtc test page', () => {
  it('is served only in test mode', async () => {
    expect((await app.inject('/api/__test/rtc')).statusCode).toBe(404);
    const { app: testApp } = await buildServer({ testMode: true });
    const res = await testApp.inject('/api/__test/rtc');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('/api/__test/rtc/client.js');
    await testApp.close();
  });
});
