import { EventEmitter } from 'node:events';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { IN_MEMORY, heldFramesIn, openStore, type Store } from './data';
import { MAX_FRAME_BYTES, MAX_TEXT_CHARS, SignallingRelay, type SignallingLimits } from './signalling';

/** A socket of the relay without a network: frames in by `frame`, frames out in `sent`. */
class FakeSocket extends EventEmitter {
  readonly sent: Array<Record<string, unknown>> = [];
  closedWith: number | undefined;
  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close(code?: number): void {
    if (this.closedWith !== undefined) return;
    this.closedWith = code ?? 1000;
    this.emit('close');
  }
  terminate(): void {
    this.close(1006);
  }
  frame(frame: unknown, binary = false): void {
    this.emit('message', Buffer.from(typeof frame === 'string' ? frame : JSON.stringify(frame)), binary);
  }
  take(): Array<Record<string, unknown>> {
    return this.sent.splice(0);
  }
}

function relayWith(limits: Partial<SignallingLimits> = {}) {
  const relay = new SignallingRelay(limits);
  const connect = (uid: string, session?: string) => {
    const socket = new FakeSocket();
    relay.attach(uid, socket as unknown as WebSocket, session);
    return socket;
  };
  return { relay, connect };
}

const peer = (to: string, id: string, text = 'hi') => ({ type: 'peer', to, text, id });
const delivered = (socket: FakeSocket) => socket.sent.filter((f) => f.type === 'peer').length;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('hostile frames', () => {
  it.each([
    {
      case: 'a frame over the size limit',
      send: (s: FakeSocket) => s.frame(peer('2', 'm', 'x'.repeat(MAX_FRAME_BYTES))),
      answer: { type: 'error', message: 'Frame is too large' },
    },
    {
      case: 'a peer text over the text limit',
      send: (s: FakeSocket) => s.frame(peer('2', 'm', 'x'.repeat(MAX_TEXT_CHARS + 1))),
      answer: { type: 'ack', id: 'm', delivered: false, error: 'tooLarge' },
    },
    {
      case: 'an invitation whose content is over the text limit',
      send: (s: FakeSocket) => s.frame({ type: 'invite', to: '2', channelId: 'c1', content: 'x'.repeat(MAX_TEXT_CHARS + 1), id: 'm' }),
      answer: { type: 'ack', id: 'm', delivered: false, error: 'tooLarge' },
    },
    {
      case: 'a binary frame',
      send: (s: FakeSocket) => s.frame(peer('2', 'm'), true),
      answer: { type: 'error', message: 'Frame is not a valid signalling frame' },
    },
    {
      case: 'a frame that is not JSON',
      send: (s: FakeSocket) => s.frame('{"type":"peer",'),
      answer: { type: 'error', message: 'Frame is not a valid signalling frame' },
    },
  ])('$case is refused; nothing reaches the peer and others go on', ({ send, answer }) => {
    const { connect } = relayWith();
    const sender = connect('1');
    const target = connect('2');
    const bystander = connect('3');
    send(sender);
    expect(sender.take()).toEqual([answer]);
    expect(target.sent).toEqual([]);
    expect(sender.closedWith).toBeUndefined();
    bystander.frame(peer('2', 'b'));
    expect(target.take()).toEqual([{ type: 'peer', from: '3', text: 'hi' }]);
  });
});

describe('per-sender rate', () => {
  it('takes 20 messages a second for 10 seconds without refusing one', () => {
    const { connect } = relayWith();
    const sender = connect('1');
    const target = connect('2');
    for (let i = 0; i < 200; i++) {
      sender.frame(peer('2', `m${i}`));
      vi.advanceTimersByTime(50);
    }
    expect(delivered(target)).toBe(200);
    expect(sender.sent.filter((f) => f.type === 'ack' && f.delivered !== true)).toEqual([]);
  });

  it('refuses what goes over the burst, counts every socket of the user, and spares other senders', () => {
    const { connect } = relayWith({ framesPerSecond: 10, frameBurst: 5 });
    const first = connect('1');
    const second = connect('1');
    const other = connect('3');
    const target = connect('2');
    for (let i = 0; i < 3; i++) first.frame(peer('2', `a${i}`));
    for (let i = 0; i < 3; i++) second.frame(peer('2', `b${i}`));
    expect(delivered(target)).toBe(5);
    expect(second.sent.at(-1)).toEqual({ type: 'ack', id: 'b2', delivered: false, error: 'rateLimited' });
    // A frame without an id still hears why.
    second.frame({ type: 'peer', to: '2', text: 'x' });
    expect(second.sent.at(-1)).toEqual({ type: 'error', message: 'Too many frames, slow down' });
    for (let i = 0; i < 5; i++) other.frame(peer('2', `c${i}`));
    expect(delivered(target)).toBe(10);
    // The rate refills: a tenth of a second later one more frame goes through.
    vi.advanceTimersByTime(100);
    first.frame(peer('2', 'later'));
    expect(first.sent.at(-1)).toEqual({ type: 'ack', id: 'later', delivered: true });
    // A long pause saves up no more than the burst.
    vi.advanceTimersByTime(60_000);
    for (let i = 0; i < 6; i++) first.frame(peer('2', `d${i}`));
    expect(first.sent.slice(-6).map((f) => f.delivered)).toEqual([true, true, true, true, true, false]);
  });
});

describe('channels', () => {
  it('one socket joins a bounded number of channels', () => {
    const { connect } = relayWith({ maxChannelsPerSocket: 2 });
    const s = connect('1');
    for (const ch of ['r1', 'r2', 'r3', 'r1']) s.frame({ type: 'join', channelId: ch, id: ch });
    expect(s.sent.filter((f) => f.type === 'ack')).toEqual([
      { type: 'ack', id: 'r1', delivered: true },
      { type: 'ack', id: 'r2', delivered: true },
      { type: 'ack', id: 'r3', delivered: false, error: 'channelLimit' },
      { type: 'ack', id: 'r1', delivered: true },
    ]);
  });

  it('a call channel admits only the caller and the callee, until its time is up', () => {
    const { relay, connect } = relayWith({ callChannelLifetimeMs: 60_000 });
    const caller = connect('1');
    const callee = connect('2');
    const third = connect('3');
    caller.frame({ type: 'invite', to: '2', channelId: 'call-1', content: '{}', id: 'i' });
    expect(relay.callParties('call-1')).toEqual(['1', '2']);
    third.frame({ type: 'join', channelId: 'call-1', id: 'j' });
    expect(third.take()).toEqual([{ type: 'ack', id: 'j', delivered: false, error: 'notAdmitted' }]);
    // Nor can a third user invite someone into it, or take it over for another pair.
    third.frame({ type: 'invite', to: '2', channelId: 'call-1', content: '{}', id: 'k' });
    expect(third.take()).toEqual([{ type: 'ack', id: 'k', delivered: false, error: 'notAdmitted' }]);
    expect(callee.sent.filter((f) => f.type === 'remoteInvitation')).toHaveLength(1);
    for (const party of [caller, callee]) {
      party.frame({ type: 'join', channelId: 'call-1', id: 'p' });
      expect(party.sent.find((f) => f.type === 'ack' && f.id === 'p')).toEqual({ type: 'ack', id: 'p', delivered: true });
    }
    vi.advanceTimersByTime(60_001);
    expect(relay.admits('call-1', '3')).toBe(true);
  });

  it.each([
    { case: 'on this relay', occupied: (s: FakeSocket) => s.frame({ type: 'join', channelId: 'room-9' }), elsewhere: [] },
    { case: 'on the RTC relay', occupied: () => {}, elsewhere: ['3'] },
  ])('an invitation cannot make a channel that others are in $case a call', ({ occupied, elsewhere }) => {
    const { relay, connect } = relayWith();
    relay.occupantsElsewhere = (channel) => (channel === 'room-9' ? elsewhere : []);
    const caller = connect('1');
    const callee = connect('2');
    occupied(connect('3'));
    caller.frame({ type: 'invite', to: '2', channelId: 'room-9', content: '{}', id: 'i' });
    expect(caller.sent.find((f) => f.type === 'ack')).toEqual({ type: 'ack', id: 'i', delivered: false, error: 'notAdmitted' });
    expect(callee.sent).toEqual([]);
    expect(relay.callParties('room-9')).toBeUndefined();
  });
});

describe('sessions', () => {
  it('an ended session closes its sockets as refused and no others', () => {
    const { relay, connect } = relayWith();
    const a = connect('1', 'session-a');
    const b = connect('1', 'session-a');
    const c = connect('1', 'session-c');
    expect(relay.closeSession('session-a')).toBe(2);
    expect([a.closedWith, b.closedWith, c.closedWith]).toEqual([4001, 4001, undefined]);
    expect(relay.isOnline('1')).toBe(true);
    expect(relay.closeSession('session-a')).toBe(0);
  });
});

describe('messages kept for a user who is not connected', () => {
  const frame = (n: number) => ({ type: 'peer' as const, from: '1', text: `m${n}` });

  it('hands them over, oldest first, at the next hello and only once', () => {
    const { relay, connect } = relayWith();
    expect(relay.deliverOrHold('2', frame(1))).toBe(false);
    expect(relay.deliverOrHold('2', frame(2))).toBe(false);
    const socket = connect('2');
    expect(delivered(socket)).toBe(0);
    socket.frame({ type: 'hello' });
    expect(socket.take().map((f) => f.text ?? f.type)).toEqual(['welcome', 'm1', 'm2']);
    socket.frame({ type: 'hello' });
    expect(socket.take().map((f) => f.type)).toEqual(['welcome']);
    expect(relay.deliverOrHold('2', frame(3))).toBe(true);
    expect(socket.take().map((f) => f.text)).toEqual(['m3']);
  });

  it('keeps only the newest per user and a bounded number of users', () => {
    const { relay } = relayWith({ heldPerUser: 3, heldUsers: 2 });
    for (let n = 1; n <= 5; n++) relay.deliverOrHold('2', frame(n));
    expect(relay.heldCount('2')).toBe(3);
    relay.deliverOrHold('3', frame(1));
    relay.deliverOrHold('4', frame(1));
    expect([relay.heldCount('2'), relay.heldCount('3'), relay.heldCount('4')]).toEqual([0, 1, 1]);
  });

  const big = (from: string, n: number) => ({ type: 'peer' as const, from, text: `${n}:${'x'.repeat(1000)}` });
  const heldTexts = (relay: SignallingRelay, uid: string) => {
    const socket = new FakeSocket();
    relay.attach(uid, socket as unknown as WebSocket);
    socket.frame({ type: 'hello' });
    return socket.take().filter((f) => f.type === 'peer').map((f) => `${String(f.from)}:${String(f.text).split(':')[0]}`);
  };

  // The same bounds hold for frames kept in memory and for those kept in the store.
  const stores: Store[] = [];
  afterAll(() => stores.forEach((store) => store.close()));
  const holders = [
    { where: 'in memory', relay: (limits: Partial<SignallingLimits>) => new SignallingRelay(limits) },
    {
      where: 'in the store',
      relay: (limits: Partial<SignallingLimits>) => {
        const store = openStore(IN_MEMORY, {});
        stores.push(store);
        return new SignallingRelay(limits, heldFramesIn(store));
      },
    },
  ];

  describe.each(holders)('$where', ({ relay: relayOf }) => {
    it.each([
      { bound: 'the bytes per user', limits: { heldBytesPerUser: 2500 }, senders: ['1', '5'], kept: ['5:1', '5:2'] },
      // One sender's flood leaves what another sender held for the user.
      { bound: 'the bytes per sender', limits: { heldBytesPerSender: 2500 }, senders: ['5', '1', '1', '1', '1'], kept: ['5:0', '1:4', '1:5'] },
    ])('keeps within $bound, dropping the oldest and always the newest', ({ limits, senders, kept }) => {
      const relay = relayOf(limits);
      senders.forEach((from, i) => relay.deliverOrHold('2', big(from, i)));
      relay.deliverOrHold('2', big(senders.at(-1)!, senders.length));
      expect(heldTexts(relay, '2')).toEqual(kept);
    });

    it('keeps within the bytes for everyone, dropping the user left a message longest ago', () => {
      const relay = relayOf({ heldBytesTotal: 2500 });
      relay.deliverOrHold('2', big('1', 0));
      relay.deliverOrHold('3', big('1', 1));
      relay.deliverOrHold('4', big('1', 2));
      expect([relay.heldCount('2'), relay.heldCount('3'), relay.heldCount('4')]).toEqual([0, 1, 1]);
      // What was handed over no longer counts.
      expect(heldTexts(relay, '3')).toEqual(['1:1']);
      relay.deliverOrHold('5', big('1', 3));
      expect([relay.heldCount('4'), relay.heldCount('5')]).toEqual([1, 1]);
    });
  });
});
