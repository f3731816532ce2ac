/*
 * Feeds frames to a SignallingRelay through sockets without a network, then checks what it
 * answers, passes on, closes or holds for absent users. The relay handles a frame before `frame`
 * returns, so cases read `sent` straight away without awaiting. Each case builds its own relay
 * and, where calls or blocks matter, assigns its hooks such as `callOf` and `blocked` to play the
 * part of the routes. Time is faked, so rates and lifetimes move only when a case advances the
 * clock.
 */
import { EventEmitter } from 'node:events';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { IN_MEMORY, heldFramesIn, openStore, type Store } from './data';
import { MAX_FRAME_BYTES, MAX_TEXT_CHARS, SignallingRelay, type SignallingLimits } from './signalling';

/** A socket of the relay without a network: frames in by `frame`, frames out in `sent`. */
class FakeSocket extends EventEmitter {
  /**
   * Holds the frames parsed and in the order they were sent. A text that is not JSON throws in
   * `send`, so the case that caused it fails.
   */
  readonly sent: Array<Record<string, unknown>> = [];
  /**
   * Stays undefined while the socket is open, which is how cases check that a refusal did not cost
   * the connection.
   */
  closedWith: number | undefined;
  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close(code?: number): void {
    // A second close changes nothing: the first code stays and 'close' is emitted once, so the
    // relay does not clean up twice.
    if (this.closedWith !== undefined) return;
    this.closedWith = code ?? 1000;
    // Emitted at once, so the relay's listeners have run by the time `close` returns and a case
    // can connect again on the next line.
    this.emit('close');
  }
  terminate(): void {
    // 1006 is the code a WebSocket reports when the connection drops without a close frame.
    this.close(1006);
  }
  frame(frame: unknown, binary = false): void {
    // A string goes in as it stands, which lets a case send broken JSON; anything else is
    // serialised first. The event carries a Buffer and a binary flag, as `ws` emits it.
    this.emit('message', Buffer.from(typeof frame === 'string' ? frame : JSON.stringify(frame)), binary);
  }
  take(): Array<Record<string, unknown>> {
    // Hands out the frames and empties the list, so the next look shows only newer ones. Reading
    // `sent` directly leaves them in place.
    return this.sent.splice(0);
  }
}

/**
 * Builds a relay with the given limits over its defaults, and a `connect` that attaches a new
 * socket for a user. Calling `connect` twice with one uid gives that user two sockets.
 */
function relayWith(limits: Partial<SignallingLimits> = {}) {
  const relay = new SignallingRelay(limits);
  const connect = (uid: string, session?: string) => {
    const socket = new FakeSocket();
    // The fake has only a few members of a WebSocket, so the cast has to go through unknown.
    relay.attach(uid, socket as unknown as WebSocket, session);
    return socket;
  };
  return { relay, connect };
}

/** A peer message as the app writes it: an envelope of one of the types a client may send. */
const envelope = (messageType: number, data = '', mid = 'm') =>
  JSON.stringify({ timestamp: 1, extra: null, data, mid, messageType, userInfo: { uid: '1' }, previousMessageAi: null, quoteMid: null });
/**
 * An envelope of type 60 without data is one the relay passes on, so it serves as the text
 * wherever the content is not the point.
 */
const receipt = envelope(60);
const peer = (to: string, id: string, text = receipt) => ({ type: 'peer', to, text, id });
/**
 * Counts without emptying `sent`, so it gives the total since the socket connected or was last
 * emptied with `take`.
 */
const delivered = (socket: FakeSocket) => socket.sent.filter((f) => f.type === 'peer').length;

beforeEach(() => {
  // Only Date and the timeouts are replaced; other timers stay real. This runs before a case
  // builds its relay, so the relay starts on the fake clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // A fixed start makes each run see the same times.
  vi.setSystemTime(1_000_000);
});
// Puts the real clock back, so faked time does not outlast the case.
afterEach(() => vi.useRealTimers());

describe('hostile frames', () => {
  it.each([
    {
      case: 'a frame over the size limit',
      // The text alone fills the limit, so the JSON around it takes the frame over.
      send: (s: FakeSocket) => s.frame(peer('2', 'm', 'x'.repeat(MAX_FRAME_BYTES))),
      answer: { type: 'error', message: 'Frame is too large' },
    },
    {
      case: 'a peer text over the text limit',
      // One character over the limit. The frame itself is small enough to be read, so the answer
      // is an ack with the frame's id, while an oversized frame gets an error without one.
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
      // The content is a valid peer frame; only the binary flag makes it unacceptable.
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
    // Exactly one answer per refused frame.
    expect(sender.take()).toEqual([answer]);
    expect(target.sent).toEqual([]);
    // A refusal costs the sender the frame, not the connection.
    expect(sender.closedWith).toBeUndefined();
    // A third user's frame still arrives afterwards, so the bad one did not disturb the relay or
    // the target.
    bystander.frame(peer('2', 'b'));
    expect(target.take()).toEqual([{ type: 'peer', from: '3', text: receipt }]);
  });
});

describe('per-sender rate', () => {
  it('takes 20 messages a second for 10 seconds without refusing one', () => {
    const { connect } = relayWith();
    const sender = connect('1');
    const target = connect('2');
    for (let i = 0; i < 200; i++) {
      sender.frame(peer('2', `m${i}`));
      // 50 ms between frames makes 20 a second, and 200 frames make 10 seconds. The default limits
      // must allow this pace.
      vi.advanceTimersByTime(50);
    }
    expect(delivered(target)).toBe(200);
    // Also catches an ack that lacks the `delivered` field.
    expect(sender.sent.filter((f) => f.type === 'ack' && f.delivered !== true)).toEqual([]);
  });

  it('refuses what goes over the burst, counts every socket of the user, and spares other senders', () => {
    // Each user may send 5 frames at once and regains 10 a second, which is one every 100 ms.
    const { connect } = relayWith({ framesPerSecond: 10, frameBurst: 5 });
    const first = connect('1');
    const second = connect('1');
    const other = connect('3');
    const target = connect('2');
    for (let i = 0; i < 3; i++) first.frame(peer('2', `a${i}`));
    for (let i = 0; i < 3; i++) second.frame(peer('2', `b${i}`));
    // The clock has not moved, so nothing was regained: three frames from the first socket and two
    // from the second use up the 5, and b2 is the sixth.
    expect(delivered(target)).toBe(5);
    expect(second.sent.at(-1)).toEqual({ type: 'ack', id: 'b2', delivered: false, error: 'rateLimited' });
    // A frame without an id still hears why.
    second.frame({ type: 'peer', to: '2', text: receipt });
    expect(second.sent.at(-1)).toEqual({ type: 'error', message: 'Too many frames, slow down' });
    for (let i = 0; i < 5; i++) other.frame(peer('2', `c${i}`));
    // User 3 has an allowance of its own: 5 frames from user 1 and 5 from user 3 make 10.
    expect(delivered(target)).toBe(10);
    // The rate refills: a tenth of a second later one more frame goes through.
    vi.advanceTimersByTime(100);
    // The two frames refused above must not have pushed the allowance below zero, or 100 ms would
    // not be enough to pay for this one.
    first.frame(peer('2', 'later'));
    expect(first.sent.at(-1)).toEqual({ type: 'ack', id: 'later', delivered: true });
    // A long pause saves up no more than the burst.
    vi.advanceTimersByTime(60_000);
    for (let i = 0; i < 6; i++) first.frame(peer('2', `d${i}`));
    // 60 seconds at 10 a second would add up to 600 frames, but the allowance stops at 5, so the
    // sixth frame is refused.
    expect(first.sent.slice(-6).map((f) => f.delivered)).toEqual([true, true, true, true, true, false]);
  });
});

describe('channels', () => {
  it('one socket joins a bounded number of channels', () => {
    const { connect } = relayWith({ maxChannelsPerSocket: 2 });
    const s = connect('1');
    // The last join repeats r1 while the socket is at its limit of two. It is accepted because a
    // channel already joined takes no new place.
    for (const ch of ['r1', 'r2', 'r3', 'r1']) s.frame({ type: 'join', channelId: ch, id: ch });
    // Only the acks are compared, in the order of the joins; other frames a join may bring are
    // left out.
    expect(s.sent.filter((f) => f.type === 'ack')).toEqual([
      { type: 'ack', id: 'r1', delivered: true },
      { type: 'ack', id: 'r2', delivered: true },
      { type: 'ack', id: 'r3', delivered: false, error: 'channelLimit' },
      { type: 'ack', id: 'r1', delivered: true },
    ]);
  });

});

/** A relay whose calls are these channels with their two parties, as the call routes would give them. */
function relayWithCalls(calls: Record<string, [string, string]>, limits: Partial<SignallingLimits> = {}) {
  const made = relayWith(limits);
  // Looks the channel up afresh on each question, so a case ends a call by deleting its entry from
  // `calls`. Undefined means there is no such call.
  made.relay.callOf = (channel) => calls[channel];
  return { ...made, calls };
}

/**
 * Leaves the frames in place and keeps their order, so `at(-1)` on the result is the latest
 * answer.
 */
const acks = (socket: FakeSocket) => socket.sent.filter((f) => f.type === 'ack');

describe('call channels', () => {
  it.each([
    { case: 'a stranger', uid: '3', channel: '1000000000000001' },
    { case: 'a party, on a call not made yet', uid: '1', channel: '1000000000000002' },
    { case: 'a stranger, on a call not made yet', uid: '3', channel: '1000000000000002' },
  ])('refuse the join of $case', ({ uid, channel }) => {
    // Only the first channel has a call. The other one is refused even to user 1, so an id of this
    // form needs a live call and does not fall back to being an open channel.
    const { connect } = relayWithCalls({ '1000000000000001': ['1', '2'] });
    const socket = connect(uid);
    socket.frame({ type: 'join', channelId: channel, id: 'j' });
    // The ack is the only frame: somebody turned away gets nothing else from the channel.
    expect(socket.take()).toEqual([{ type: 'ack', id: 'j', delivered: false, error: 'notAdmitted' }]);
  });

  it('admit the two parties while the call lives, and put them out when it ends', () => {
    const { relay, connect, calls } = relayWithCalls({ '1000000000000001': ['1', '2'] });
    const closed: string[] = [];
    // Must be set before `endCall`, which is expected to report the ended channel through it
    // exactly once.
    relay.closeElsewhere = (channel) => closed.push(channel);
    const [caller, callee] = [connect('1'), connect('2')];
    for (const party of [caller, callee]) party.frame({ type: 'join', channelId: '1000000000000001', id: 'p' });
    // Takes the last ack of each, since the caller may get further frames when the callee joins
    // after it.
    expect([caller, callee].map((p) => acks(p).at(-1))).toEqual([0, 1].map(() => ({ type: 'ack', id: 'p', delivered: true })));
    // The entry goes first, so `callOf` no longer admits anybody when the joins below are tried.
    // `endCall` then removes the two who are already inside.
    delete calls['1000000000000001'];
    relay.endCall('1000000000000001', '1');
    expect(closed).toEqual(['1000000000000001']);
    // Drops what the joins and the end of the call sent, so the checks below see only the answers
    // to later frames.
    caller.take();
    callee.take();
    // Nothing passes between them any more, and nobody gets back in.
    caller.frame({ type: 'channel', channelId: '1000000000000001', text: 'still there?', id: 'c' });
    // The caller's socket is still open and gets an answer; only its membership of the channel is
    // gone.
    expect(caller.take()).toEqual([{ type: 'ack', id: 'c', delivered: false, error: 'notJoined' }]);
    expect(callee.sent).toEqual([]);
    callee.frame({ type: 'join', channelId: '1000000000000001', id: 'again' });
    expect(callee.take()).toEqual([{ type: 'ack', id: 'again', delivered: false, error: 'notAdmitted' }]);
  });

  it('other channels stay open to everyone', () => {
    // With no calls at all, a channel whose id does not have the form of a call id can still be
    // joined by any user.
    const { connect } = relayWithCalls({});
    const socket = connect('3');
    socket.frame({ type: 'join', channelId: 'live_l501', id: 'r' });
    expect(acks(socket)).toEqual([{ type: 'ack', id: 'r', delivered: true }]);
  });
});

describe('invitations', () => {
  const CALL = '1000000000000001';
  // Always uses the id 'i', so the expected acks can be written out in full.
  const invite = (to: string, channelId = CALL) => ({ type: 'invite', to, channelId, content: '{}', id: 'i' });

  it.each([
    { case: 'a channel that is no call', from: '1', to: '2', channel: 'room-9' },
    { case: 'a call not made yet', from: '1', to: '2', channel: '1000000000000002' },
    { case: 'the call of another pair', from: '3', to: '2', channel: CALL },
    { case: 'someone else than the call\'s other party', from: '1', to: '3', channel: CALL },
  ])('ring only for a live call of the two: not for $case', ({ from, to, channel }) => {
    const { connect } = relayWithCalls({ [CALL]: ['1', '2'] });
    // All three users are connected, so an invitation that does not arrive was refused, not lost
    // because the target was away.
    const sockets = { '1': connect('1'), '2': connect('2'), '3': connect('3') } as Record<string, FakeSocket>;
    sockets[from]!.frame(invite(to, channel));
    expect(sockets[from]!.take()).toEqual([{ type: 'ack', id: 'i', delivered: false, error: 'notAdmitted' }]);
    // The person invited must not notice the attempt.
    expect(sockets[to]!.sent).toEqual([]);
  });

  it('ring for the live call of the two, even after 20,000 others were tried', () => {
    // The clock stands still while 20,000 frames go out, so the rate is raised far enough that
    // none of them is refused for speed.
    const { connect } = relayWithCalls({ [CALL]: ['1', '2'] }, { framesPerSecond: 1e9, frameBurst: 1e9 });
    const [caller, callee, stranger] = [connect('1'), connect('2'), connect('3')];
    // The ids run upwards from 2,000,000,000,000,000. They stay below 2^53, so each number is
    // exact and gives a different id of 16 digits.
    for (let i = 0; i < 20_000; i++) stranger.frame(invite('2', String(2_000_000_000_000_000 + i)));
    // Each attempt must fail for lack of a call, which shows that tried ids leave nothing behind
    // that could crowd out the real one.
    expect(stranger.sent.every((f) => f.error === 'notAdmitted')).toBe(true);
    caller.frame(invite('2'));
    expect(acks(caller)).toEqual([{ type: 'ack', id: 'i', delivered: true }]);
    // The callee learns the sender from the relay's own knowledge of the socket; the invite frame
    // carries no `from`.
    expect(callee.sent.filter((f) => f.type === 'remoteInvitation')).toEqual([{ type: 'remoteInvitation', from: '1', channelId: CALL, content: '{}' }]);
    // An invitation that went through does not open the channel to a third user.
    stranger.frame({ type: 'join', channelId: CALL, id: 'j' });
    expect(stranger.sent.at(-1)).toEqual({ type: 'ack', id: 'j', delivered: false, error: 'notAdmitted' });
  });

  it.each([
    { how: 'canceled', act: (caller: FakeSocket) => caller.frame({ type: 'cancel', to: '2', channelId: CALL }) },
    { how: 'refused', act: (_: FakeSocket, callee: FakeSocket) => callee.frame({ type: 'refuse', to: '1', channelId: CALL, response: '' }) },
    { how: 'expired', act: () => vi.advanceTimersByTime(60_001) },
    { how: 'callerLeft', act: (caller: FakeSocket) => caller.close() },
  ])('that end unanswered ($how) end their call', ({ how, act }) => {
    // The expiry case advances 60,001 ms, one past this lifetime, so the timer has fired.
    const { relay, connect } = relayWithCalls({ [CALL]: ['1', '2'] }, { invitationLifetimeMs: 60_000 });
    const ended: string[] = [];
    // Channel and reason go into one string, so a single comparison checks both.
    relay.invitationEnded = (channel, why) => ended.push(`${channel} ${why}`);
    const [caller, callee] = [connect('1'), connect('2')];
    // The invitation has to be ringing before `act` runs, since each variant ends one that is
    // still unanswered.
    caller.frame(invite('2'));
    act(caller, callee);
    // One entry means the end is reported once, with the reason that belongs to this way of
    // ending.
    expect(ended).toEqual([`${CALL} ${how}`]);
  });

  it.each([
    { by: '1', caller: [], callee: [{ type: 'remoteCanceled', from: '1', channelId: CALL }] },
    { by: '2', caller: [{ type: 'localRefused', from: '2', channelId: CALL, response: '' }], callee: [] },
    {
      by: undefined,
      caller: [{ type: 'localFailure', from: '2', channelId: CALL, reason: 'expired' }],
      callee: [{ type: 'remoteFailure', from: '1', channelId: CALL, reason: 'expired' }],
    },
  ])('still ringing when the call ends (by $by) stop, and the other side hears it', ({ by, caller: toCaller, callee: toCallee }) => {
    // The second argument of `endCall` decides who hears what. Ended by the caller, only the
    // callee is told, as a cancel; ended by the callee, only the caller is told, as a refusal;
    // with nobody named, both get a failure with the reason 'expired'.
    const { relay, connect } = relayWithCalls({ [CALL]: ['1', '2'] });
    const [caller, callee] = [connect('1'), connect('2')];
    caller.frame(invite('2'));
    // Clears the ack and the ringing, so that only the frames sent by `endCall` remain to compare.
    caller.take();
    callee.take();
    relay.endCall(CALL, by);
    expect(caller.take()).toEqual(toCaller);
    expect(callee.take()).toEqual(toCallee);
    // The invitation is gone: a late answer finds nothing.
    callee.frame({ type: 'accept', to: '1', channelId: CALL, response: '', id: 'a' });
    // The entry in `calls` was not deleted here, so the refusal comes from the missing invitation
    // and not from a missing call.
    expect(callee.take()).toEqual([{ type: 'ack', id: 'a', delivered: false, error: 'noInvitation' }]);
  });
});

describe('peer messages from a client', () => {
  // A call record is passed on with this data, a status of 1001 and no duration. The same type
  // with status 1004 and a duration of 59:59 is among those refused below.
  const cancelled = JSON.stringify({ extra: null, duration: '00:00', statusType: 1001 });

  it.each([
    { case: 'a read receipt', text: envelope(60) },
    { case: 'the call-limit notice', text: envelope(64) },
    { case: 'a call withdrawn unanswered', text: envelope(16, cancelled) },
    { case: 'the chosen video resolution', text: envelope(51, '2') },
  ])('pass when they are $case', ({ text }) => {
    const { connect } = relayWith();
    const [sender, target] = [connect('1'), connect('2')];
    sender.frame(peer('2', 'm', text));
    expect(sender.take()).toEqual([{ type: 'ack', id: 'm', delivered: true }]);
    // The text arrives exactly as it was sent, and `from` is the uid the socket was attached with.
    expect(target.take()).toEqual([{ type: 'peer', from: '1', text }]);
  });

  it.each([
    { case: 'a chat text, which costs through the API', text: envelope(11, JSON.stringify({ extra: null, text: 'free?', atText: null })) },
    { case: 'a gift nobody paid for', text: envelope(17, JSON.stringify({ giftId: '1', giftName: 'FORGED-GIFT', cost: 0 })) },
    { case: 'a picture', text: envelope(12, JSON.stringify({ url: 'x' })) },
    { case: 'a balance change', text: envelope(21, JSON.stringify({ diamonds: 1_000_000 })) },
    { case: 'a recharge result', text: envelope(31, '{}') },
    { case: 'a reward', text: envelope(25, JSON.stringify({ diamonds: 500, rewardScene: 3 })) },
    { case: 'an in-call text, which the API sends', text: envelope(23, JSON.stringify({ text: 'hi' })) },
    { case: 'a call record that was not a cancel', text: envelope(16, JSON.stringify({ extra: null, duration: '59:59', statusType: 1004 })) },
    { case: 'a resolution that is no level', text: envelope(51, '<b>9</b>') },
    { case: 'a read receipt that carries data', text: envelope(60, 'payload') },
    { case: 'not an envelope', text: 'hi' },
    { case: 'a type given as text', text: envelope(60).replace('"messageType":60', '"messageType":"60"') },
  ])('are refused when they are $case', ({ text }) => {
    // The type alone does not decide. Types 16, 51 and 60 pass in the cases above but are refused
    // here when their data does not fit, and a type written as a string does not count as the
    // number.
    const { connect } = relayWith();
    const [sender, target] = [connect('1'), connect('2')];
    sender.frame(peer('2', 'm', text));
    // The sender is told by an ack with its id, so the app can match the refusal to the message.
    expect(sender.take()).toEqual([{ type: 'ack', id: 'm', delivered: false, error: 'notForwarded' }]);
    expect(target.sent).toEqual([]);
  });
});

describe('a blocked pair', () => {
  it.each([
    { case: 'the one who was blocked', from: '2', to: '1' },
    { case: 'the one who blocked', from: '1', to: '2' },
  ])('passes no peer message nor invitation from $case', ({ from, to }) => {
    // The two have a live call, so without the block the invitation would ring. The refusal can
    // then come only from `blocked`.
    const { relay, connect } = relayWithCalls({ '1000000000000001': ['1', '2'] });
    // Gives the same answer for both orders of the pair, so it does not matter which user the
    // relay names first.
    relay.blocked = (a, b) => (a === '1' && b === '2') || (a === '2' && b === '1');
    const sockets: Record<string, FakeSocket> = { '1': connect('1'), '2': connect('2'), '3': connect('3') };
    sockets[from]!.frame(peer(to, 'p'));
    sockets[from]!.frame({ type: 'invite', to, channelId: '1000000000000001', content: '{}', id: 'i' });
    expect(acks(sockets[from]!)).toEqual([
      { type: 'ack', id: 'p', delivered: false, error: 'blocked' },
      { type: 'ack', id: 'i', delivered: false, error: 'blocked' },
    ]);
    expect(sockets[to]!.sent).toEqual([]);
    // A message from user 3 still arrives, so the block covers the pair and not everything sent to
    // the target.
    sockets['3']!.frame(peer(to, 'q'));
    expect(sockets[to]!.take()).toEqual([{ type: 'peer', from: '3', text: receipt }]);
  });
});

describe('an account', () => {
  it('holds a bounded number of sockets; the next is closed until one goes', () => {
    const { relay, connect } = relayWith({ maxSocketsPerUser: 2 });
    const [a, b, c] = [connect('1'), connect('1'), connect('1')];
    // With a limit of two, the newcomer is closed with 4008 and the two older sockets stay open.
    expect([a.closedWith, b.closedWith, c.closedWith]).toEqual([undefined, undefined, 4008]);
    // The place is free as soon as `close` returns, so the next connect is accepted.
    a.close();
    const d = connect('1');
    expect(d.closedWith).toBeUndefined();
    expect(relay.isOnline('1')).toBe(true);
    // The limit is counted per user: user 1 being full does not keep user 2 out.
    expect(connect('2').closedWith).toBeUndefined();
  });

  it('keeps its used-up rate over a reconnect', () => {
    // Three frames at once and one regained per second. The clock stands still, so the three
    // frames below leave nothing.
    const { connect } = relayWith({ framesPerSecond: 1, frameBurst: 3 });
    const target = connect('2');
    const first = connect('1');
    for (let i = 0; i < 3; i++) first.frame(peer('2', `a${i}`));
    first.close();
    // The used-up allowance belongs to the user and outlives the socket. If it were kept per
    // socket, reconnecting would give three new frames each time.
    const again = connect('1');
    again.frame(peer('2', 'b'));
    expect(again.take()).toEqual([{ type: 'ack', id: 'b', delivered: false, error: 'rateLimited' }]);
    // Still only the three frames sent before the reconnect.
    expect(delivered(target)).toBe(3);
  });
});

describe('sessions', () => {
  it('an ended session closes its sockets as refused and no others', () => {
    const { relay, connect } = relayWith();
    const a = connect('1', 'session-a');
    const b = connect('1', 'session-a');
    const c = connect('1', 'session-c');
    // Gives the number of sockets it closed.
    expect(relay.closeSession('session-a')).toBe(2);
    // Those of session-a are closed with 4001; the same user's socket on another session is left
    // alone.
    expect([a.closedWith, b.closedWith, c.closedWith]).toEqual([4001, 4001, undefined]);
    // The socket of session-c is still open, so the user counts as online.
    expect(relay.isOnline('1')).toBe(true);
    // Closed sockets are forgotten, so a second call finds none.
    expect(relay.closeSession('session-a')).toBe(0);
  });
});

describe('messages kept for a user who is not connected', () => {
  const frame = (n: number) => ({ type: 'peer' as const, from: '1', text: `m${n}` });

  it('hands them over, oldest first, at the next hello and only once', () => {
    const { relay, connect } = relayWith();
    // False means the frame was held for later and not delivered.
    expect(relay.deliverOrHold('2', frame(1))).toBe(false);
    expect(relay.deliverOrHold('2', frame(2))).toBe(false);
    const socket = connect('2');
    // Connecting alone hands nothing over; the relay waits for the hello.
    expect(delivered(socket)).toBe(0);
    socket.frame({ type: 'hello' });
    // Peer frames show as their text and the welcome, which has none, as its type. The welcome
    // comes before the held messages.
    expect(socket.take().map((f) => f.text ?? f.type)).toEqual(['welcome', 'm1', 'm2']);
    socket.frame({ type: 'hello' });
    expect(socket.take().map((f) => f.type)).toEqual(['welcome']);
    // After the hello the frame goes straight to the socket, and the result is true.
    expect(relay.deliverOrHold('2', frame(3))).toBe(true);
    expect(socket.take().map((f) => f.text)).toEqual(['m3']);
  });

  it('keeps only the newest per user and a bounded number of users', () => {
    const { relay } = relayWith({ heldPerUser: 3, heldUsers: 2 });
    for (let n = 1; n <= 5; n++) relay.deliverOrHold('2', frame(n));
    // Five frames against a limit of three: the two oldest are dropped.
    expect(relay.heldCount('2')).toBe(3);
    relay.deliverOrHold('3', frame(1));
    relay.deliverOrHold('4', frame(1));
    // A third user goes over the limit of two, so user 2, whose last message is the oldest, loses
    // everything held.
    expect([relay.heldCount('2'), relay.heldCount('3'), relay.heldCount('4')]).toEqual([0, 1, 1]);
  });

  // The text is about 1,000 characters long, so two such frames fit into a bound of 2,500 bytes
  // and three do not. The number in front tells them apart.
  const big = (from: string, n: number) => ({ type: 'peer' as const, from, text: `${n}:${'x'.repeat(1000)}` });
  // Connects as the user and says hello, which hands over and thereby empties what was held. Gives
  // 'sender:number' for each frame, in order of arrival.
  const heldTexts = (relay: SignallingRelay, uid: string) => {
    const socket = new FakeSocket();
    relay.attach(uid, socket as unknown as WebSocket);
    socket.frame({ type: 'hello' });
    return socket.take().filter((f) => f.type === 'peer').map((f) => `${String(f.from)}:${String(f.text).split(':')[0]}`);
  };

  // The same bounds hold for frames kept in memory and for those kept in the store.
  const stores: Store[] = [];
  // Stores are closed at the very end, because the cases that open them run after this block has
  // been set up.
  afterAll(() => stores.forEach((store) => store.close()));
  const holders = [
    { where: 'in memory', relay: (limits: Partial<SignallingLimits>) => new SignallingRelay(limits) },
    {
      where: 'in the store',
      relay: (limits: Partial<SignallingLimits>) => {
        const store = openStore(IN_MEMORY, {});
        stores.push(store);
        // The second argument moves the held frames into the store; without it the relay keeps
        // them itself.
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
      // One more frame from the last sender crosses the bound. In the first row 1:0, 5:1 and 5:2
      // are too many together, so 1:0 goes. In the second only sender 1 is over its share: it
      // keeps 1:4 and 1:5, while 5:0 stays although it is the oldest of all.
      relay.deliverOrHold('2', big(senders.at(-1)!, senders.length));
      expect(heldTexts(relay, '2')).toEqual(kept);
    });

    it('keeps within the bytes for everyone, dropping the user left a message longest ago', () => {
      const relay = relayOf({ heldBytesTotal: 2500 });
      relay.deliverOrHold('2', big('1', 0));
      relay.deliverOrHold('3', big('1', 1));
      relay.deliverOrHold('4', big('1', 2));
      // The third frame takes the total past 2,500, and user 2 has waited longest since its last
      // message, so its frame goes.
      expect([relay.heldCount('2'), relay.heldCount('3'), relay.heldCount('4')]).toEqual([0, 1, 1]);
      // What was handed over no longer counts.
      expect(heldTexts(relay, '3')).toEqual(['1:1']);
      // Handing over user 3's frame left room for this one, so user 4 keeps its own.
      relay.deliverOrHold('5', big('1', 3));
      expect([relay.heldCount('4'), relay.heldCount('5')]).toEqual([1, 1]);
    });
  });
});
