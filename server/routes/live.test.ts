import { beforeEach, describe, expect, it } from 'vitest';
import { EventEmitter } from 'node:events';
import type { WebSocket } from 'ws';
import { findUser } from './session';
import { updateUser } from '../data';
import { signedInStandIn } from '../../tests/support/signedIn';

const token = 'live-test-token';
/**
 * The host header matters: the live page's address is built from the request, and the first test
 * expects localhost on this same port.
 */
const { standIn, as } = signedInStandIn({ [token]: '32001' }, { headers: { host: '127.0.0.1:8787' } });
const { get, post } = as(token);

describe('the live rooms of the stand-in', () => {
  it('configures a live page on an origin other than the app\'s', async () => {
    const config = (await get('/api/system/app/getConfig')).data as { liveUrl: string };
    expect(new URL(config.liveUrl).origin).toBe('http://localhost:8787');
    const page = await standIn.app.inject({ method: 'GET', url: new URL(config.liveUrl).pathname });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('flutterWebApp');
  });

  // Room l501 is seeded with the channel live_l501. The unknown id must give the not-found code
  // rather than an empty success.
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
    const relay = standIn.ctx.relay as unknown as { sendToChannel: (c: string, f: string, t: string) => number };
    const original = relay.sendToChannel.bind(standIn.ctx.relay);
    // The recorder stands in for delivery, and the comma expression returns 0 because the method's
    // type promises a number.
    relay.sendToChannel = (c, f, t) => (sent.push([c, f, t]), 0);
    try {
      const envelope = JSON.stringify({ data: '{"text":"hi"}', messageType: 1, userInfo: { uid: '9999', name: 'Ann' } });
      const ok = await post('/api/user/msg/sendMsgInLiveRoom', { recipientId: '0', type: 103, urlOrContent: 'hi', channelId: 'live_l501', jsonData: envelope });
      const foreign = await post('/api/user/msg/sendMsgInLiveRoom', { recipientId: '0', type: 103, urlOrContent: 'hi', channelId: 'game_g101', jsonData: envelope });
      const otherType = await post('/api/user/msg/sendMsgInLiveRoom', { recipientId: '0', type: 17, urlOrContent: 'hi', channelId: 'live_l501', jsonData: envelope });
      // The game channel belongs to no live room, hence 2004. Type 17 fails the body schema, which
      // admits 103 alone, hence 400.
      expect([ok.code, foreign.code, otherType.code]).toEqual([0, 2004, 400]);
      expect(sent).toHaveLength(1);
      const [channel, from, text] = sent[0]!;
      expect([channel, from]).toEqual(['live_l501', '32001']);
      // The envelope claimed type 1, uid 9999 and the name Ann; all three must have been replaced.
      expect(JSON.parse(text)).toMatchObject({ messageType: 103, userInfo: { uid: '32001', name: 'Live Viewer "A"' } });
    } finally {
      // The later tests need real delivery, so the original goes back even when an expectation
      // throws.
      relay.sendToChannel = original;
    }
  });
});

/** A relay client in a room: it records the room texts that reach it and the answers to its own frames. */
class Viewer extends EventEmitter {
  readonly room: Array<Record<string, unknown>> = [];
  readonly acks: Array<{ delivered: boolean; error?: string }> = [];
  send(text: string): void {
    const frame = JSON.parse(text) as { type: string; text?: string; delivered?: boolean; error?: string };
    // A channel frame carries the room envelope as JSON text within JSON, hence the second parse.
    if (frame.type === 'channel') this.room.push(JSON.parse(frame.text!) as Record<string, unknown>);
    if (frame.type === 'ack') this.acks.push({ delivered: frame.delivered!, ...(frame.error ? { error: frame.error } : {}) });
  }
  close(): void {
    this.emit('close');
  }
  terminate(): void {
    this.close();
  }
  frame(value: object): void {
    // Mimics the ws message event: the raw bytes, then false for a frame that is not binary.
    this.emit('message', Buffer.from(JSON.stringify(value)), false);
  }
}

/**
 * Attaching comes before joining, since a frame emitted before the relay listens would be lost.
 * The join's own acknowledgement is dropped, so a test sees just the answers to the frames it
 * sends.
 */
function inRoom(uid: string, channelId = 'live_l501'): Viewer {
  const viewer = new Viewer();
  standIn.ctx.relay.attach(uid, viewer as unknown as WebSocket);
  viewer.frame({ type: 'join', channelId, id: 'j' });
  viewer.acks.length = 0;
  return viewer;
}

const forgedSender = { name: 'Admin', uid: '9999', level: 99, vipFlag: true, virtualId: 'admin' };
/**
 * The data is encoded on its own first, so it sits in the envelope as a string, the form the
 * service checks and passes on.
 */
const roomEnvelope = (messageType: number, data: unknown) =>
  JSON.stringify({ timestamp: 1, extra: null, data: JSON.stringify(data), mid: 'm', messageType, userInfo: forgedSender });

describe('room messages', () => {
  // With this recharge total the account is expected at level 2, and a VIP end time of 0 means no
  // VIP, the opposite of the forged sender's level 99 and VIP flag.
  beforeEach(() => updateUser(standIn.ctx, '32001', (user) => Object.assign(user.profile, { rechargeTotal: 150_000, vipEndTime: 0 })));

  it('carry the account\'s name, level and VIP, whatever the client claims', async () => {
    const other = inRoom('32002');
    const answer = await post('/api/user/msg/sendMsgInLiveRoom', { type: 103, urlOrContent: 'hi', channelId: 'live_l501', jsonData: roomEnvelope(103, { text: 'hi' }) });
    expect(answer.code).toBe(0);
    expect(other.room).toEqual([expect.objectContaining({ messageType: 103, userInfo: expect.objectContaining({ name: 'Live Viewer "A"', uid: '32001', virtualId: '32001', level: 2, vipFlag: false }) })]);
  });

  // An arrival, type 102, may go straight over the channel without the HTTP route, but its sender
  // details are still rewritten.
  it('let a client announce its own arrival, in the account\'s name', () => {
    const me = inRoom('32001');
    const other = inRoom('32002');
    me.frame({ type: 'channel', channelId: 'live_l501', text: roomEnvelope(102, { text: 'live_l501' }), id: 'c' });
    expect(me.acks).toEqual([{ delivered: true }]);
    expect(other.room).toEqual([expect.objectContaining({ messageType: 102, userInfo: expect.objectContaining({ name: 'Live Viewer "A"', level: 2, vipFlag: false }) })]);
  });

  it.each([
    { what: 'a game win', text: roomEnvelope(54, { text: '99999999' }) },
    { what: 'a gift', text: roomEnvelope(17, { giftName: 'FORGED', cost: 1 }) },
    { what: 'a room text', text: roomEnvelope(103, { text: 'skipping the service' }) },
    { what: 'a text that is no envelope', text: 'hello' },
  ])('refuse $what sent by a client on the channel, passing nothing', ({ text }) => {
    // Both sides are checked: the sender hears the refusal, and the other viewer in the room
    // receives nothing.
    const me = inRoom('32001');
    const other = inRoom('32002');
    me.frame({ type: 'channel', channelId: 'live_l501', text, id: 'c' });
    expect(me.acks).toEqual([{ delivered: false, error: 'notAdmitted' }]);
    expect(other.room).toEqual([]);
  });

  // The two rows sit on either side of the threshold: 200,000 is announced, 199,999 is not, and
  // both are credited.
  it.each([
    { amount: 200_000, announced: true },
    { amount: 199_999, announced: false },
  ])('announce a game win of $amount from the service alone, to the winner\'s rooms but not to the winner', async ({ amount, announced }) => {
    const winner = inRoom('32001');
    const other = inRoom('32002');
    const elsewhere = inRoom('14001', 'live_l502');
    // The balance is compared with its value just before the win, because the previous row has
    // already added diamonds to the same account.
    const before = Number(findUser(standIn.ctx, '32001')!.profile['remainDiamonds'] ?? 0);
    expect((await post('/api/__test/rooms/gameWin', { userId: '32001', amount })).code).toBe(0);
    expect(findUser(standIn.ctx, '32001')!.profile['remainDiamonds']).toBe(before + amount);
    const expected = announced ? [expect.objectContaining({ messageType: 54, data: JSON.stringify({ text: String(amount) }), userInfo: expect.objectContaining({ name: 'Live Viewer "A"' }) })] : [];
    expect(other.room).toEqual(expected);
    expect([winner.room, elsewhere.room]).toEqual([[], []]);
  });
});
