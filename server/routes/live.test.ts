import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { startSession } from './session';

let app: FastifyInstance;
let ctx: ServerContext;
const token = 'live-test-token';

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testMode: true }));
});
beforeEach(() => {
  ctx.state.reset();
  startSession(ctx, '32001', undefined, token);
});
afterAll(() => app.close());

const headers = { authorization: token, host: '127.0.0.1:8787' };
const get = (url: string) => app.inject({ method: 'GET', url, headers }).then((r) => r.json());
const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload, headers }).then((r) => r.json());

describe('the live rooms of the stand-in', () => {
  it('configures a live page on an origin other than the app\'s', async () => {
    const config = (await get('/api/system/app/getConfig')).data as { liveUrl: string };
    expect(new URL(config.liveUrl).origin).toBe('http://localhost:8787');
    const page = await app.inject({ method: 'GET', url: new URL(config.liveUrl).pathname });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('flutterWebApp');
  });

  it.each([
    ['a room on air', 'l501', 0],
    ['an unknown room', 'nope', 2004],
  ])('answers the detail of %s', async (_label, roomId, code) => {
    const answer = (await get(`/api/live/room/getDetail?roomId=${roomId}`)) as { code: number; data: { channelName?: string } | null };
    expect(answer.code).toBe(code);
    if (code === 0) expect(answer.data?.channelName).toBe('live_l501');
  });

  it('puts a room text on the room channel in the session user\'s name, and refuses texts for other channels or of other types', async () => {
    const sent: Array<[string, string, string]> = [];
    const relay = ctx.relay as unknown as { sendToChannel: (c: string, f: string, t: string) => number };
    const original = relay.sendToChannel.bind(ctx.relay);
    relay.sendToChannel = (c, f, t) => (sent.push([c, f, t]), 0);
    try {
      const envelope = JSON.stringify({ data: '{"text":"hi"}', messageType: 1, userInfo: { uid: '9999', name: 'Ann' } });
      const ok = await post('/api/user/msg/sendMsgInLiveRoom', { recipientId: '0', type: 103, urlOrContent: 'hi', channelId: 'live_l501', jsonData: envelope });
      const foreign = await post('/api/user/msg/sendMsgInLiveRoom', { recipientId: '0', type: 103, urlOrContent: 'hi', channelId: 'game_g101', jsonData: envelope });
      const otherType = await post('/api/user/msg/sendMsgInLiveRoom', { recipientId: '0', type: 17, urlOrContent: 'hi', channelId: 'live_l501', jsonData: envelope });
      expect([ok.code, foreign.code, otherType.code]).toEqual([0, 2004, 400]);
      expect(sent).toHaveLength(1);
      const [channel, from, text] = sent[0]!;
      expect([channel, from]).toEqual(['live_l501', '32001']);
      expect(JSON.parse(text)).toMatchObject({ messageType: 103, userInfo: { uid: '32001', name: 'Ann' } });
    } finally {
      relay.sendToChannel = original;
    }
  });
});
