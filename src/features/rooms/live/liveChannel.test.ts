/*
 * Exercises LiveRoomChannel against fake channels that write create, join, leave and release into
 * one shared event list, so the order across channels can be asserted. The first group covers
 * overlapping joins and leaves, the missing signalling login and the timed retry; the second
 * covers what is heard and sent on a joined channel. Tests that depend on the retry delay switch
 * to fake timers before joining and restore real ones in a finally block. Each test builds its own
 * service, so no channel or turn count carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserEntity } from '../../../models';
import { RtmError, type RtmChannel, type RtmChannelHandlers } from '../../../platform/rtm/RtmClient';
import { LiveRoomChannel, REJOIN_DELAY_MS } from './liveChannel';

/** A channel that records what was done to it in one shared log. */
function fakeChannels(events: string[], joinFailures: Record<string, RtmError[]> = {}) {
  // Channels in order of creation; tests reach a channel's handlers and sent texts through
  // made[0].
  const made: Array<RtmChannel & { handlers: Partial<RtmChannelHandlers>; sent: string[] }> = [];
  const create = (name: string) => {
    events.push(`create ${name}`);
    const channel = {
      channelId: name,
      handlers: {} as Partial<RtmChannelHandlers>,
      sent: [] as string[],
      join: vi.fn(async () => {
        // Logged before any failure is thrown, so failed attempts count as joins in the event
        // list.
        events.push(`join ${name}`);
        // Each join takes one queued failure for that name. With two queued, the first join and
        // the retry both fail; once the queue is empty, joins succeed.
        const failure = joinFailures[name]?.shift();
        if (failure) throw failure;
      }),
      leave: vi.fn(async () => {
        events.push(`leave ${name}`);
      }),
      release: vi.fn(() => events.push(`release ${name}`)),
      sendMessage: vi.fn(async (message: { text: string }) => {
        channel.sent.push(message.text);
      }),
      getMembers: async () => [],
      // Merges into the same object, so the empty handlers set on release overwrite the live ones.
      setHandlers: (handlers: Partial<RtmChannelHandlers>) => Object.assign(channel.handlers, handlers),
    };
    made.push(channel);
    return channel;
  };
  return { made, create };
}

/**
 * No clock is passed, so the service falls back to systemClock, and the retry tests drive it
 * through vitest's fake timers.
 */
function service(create: (name: string) => RtmChannel | null, log: string[] = []) {
  const user = UserEntity.fromJson({ userId: '1001', nickname: 'Ann "A"', username: 'ann', portrait: 'p.png', levelConfig: { level: 3 }, totalRecharge: 5 });
  return new LiveRoomChannel({ createChannel: create, user: () => user, userId: () => '1001', log: (line) => log.push(line) });
}

const noop = { onJoined: () => {}, onMessage: () => {} };

describe('joining and leaving room channels', () => {
  // Being in two room channels at once is what this order rules out: join awaits the release of
  // the old channel before it calls createChannel.
  it("joining room B while in room A leaves and releases A's channel before B's is created", async () => {
    const events: string[] = [];
    const { create } = fakeChannels(events);
    const channels = service(create);
    await channels.join('A', noop);
    await channels.join('B', noop);
    expect(events).toEqual(['create A', 'join A', 'leave A', 'release A', 'create B', 'join B']);
  });

  // The first call takes turn 1 and waits on the release; the second raises the turn to 2 before
  // the first resumes. The first then sees 1 against 2 and returns false without creating
  // anything, which is why no event for A appears.
  it('two joins called back to back end in the second channel, and the first is never left behind', async () => {
    const events: string[] = [];
    const { create } = fakeChannels(events);
    const channels = service(create);
    const joined = vi.fn();
    const first = channels.join('A', { onJoined: () => joined('A'), onMessage: () => {} });
    const second = channels.join('B', { onJoined: () => joined('B'), onMessage: () => {} });
    await Promise.all([first, second]);
    expect(channels.channel?.channelId).toBe('B');
    expect(events).toEqual(['create B', 'join B']);
    expect(joined.mock.calls).toEqual([['B']]);
  });

  it('a leave during the join wins: no join message for a channel already left', async () => {
    const events: string[] = [];
    const { create } = fakeChannels(events);
    const channels = service(create);
    const onJoined = vi.fn();
    const joining = channels.join('A', { onJoined, onMessage: () => {} });
    // One microtask lets join get past its release step, create the channel and start
    // channel.join(). The leave below therefore lands while that join is still pending; without
    // this wait it would be stopped earlier, by the turn check.
    await Promise.resolve();
    const leaving = channels.leave();
    expect(await joining).toBe(false);
    await leaving;
    expect(onJoined).not.toHaveBeenCalled();
    expect(channels.hasChannel()).toBe(false);
  });

  it('leaving twice only tells the second time that nothing was left', async () => {
    const events: string[] = [];
    const log: string[] = [];
    const { create } = fakeChannels(events);
    const channels = service(create, log);
    await channels.join('A', noop);
    await channels.leave();
    // The first join also logs 'already released', since it releases before any channel exists.
    // Clearing the log leaves just the lines of the second leave.
    log.length = 0;
    await channels.leave();
    expect(events.filter((e) => e === 'leave A')).toHaveLength(1);
    expect(log).toEqual(['room channel: already released']);
  });

  // A null channel skips handlers and joining, but onJoined still runs and join returns true. The
  // join message sent from the callback ends in sendEnvelope, which returns when there is no
  // channel.
  it('without a signalling login the room still hears it joined, and nothing is sent', async () => {
    const channels = service(() => null);
    const onJoined = vi.fn(() => channels.sendJoinMessage('A'));
    expect(await channels.join('A', { onJoined, onMessage: () => {} })).toBe(true);
    expect(onJoined).toHaveBeenCalledOnce();
    expect(channels.hasChannel()).toBe(false);
  });

  it('a join failing as too frequent is retried once after 3 s; a second failure stops there', async () => {
    // Must come before the join, because the retry timer is scheduled while join is handling the
    // failure.
    vi.useFakeTimers();
    try {
      const events: string[] = [];
      const log: string[] = [];
      // Code 8 equals TOO_FREQUENT_JOINS, which adds the second log line checked below. One error
      // is for the join and one for the retry.
      const { create } = fakeChannels(events, { A: [new RtmError(8, 'too often'), new RtmError(8, 'too often')] });
      const channels = service(create, log);
      const onJoined = vi.fn();
      expect(await channels.join('A', { onJoined, onMessage: () => {} })).toBe(false);
      expect(log.some((line) => line.includes('joined and left too often'))).toBe(true);
      // At 2999 ms there is still one attempt; the next millisecond reaches 3000 and triggers the
      // second.
      await vi.advanceTimersByTimeAsync(REJOIN_DELAY_MS - 1);
      expect(events.filter((e) => e === 'join A')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(events.filter((e) => e === 'join A')).toHaveLength(2);
      // Another 9000 ms brings no third attempt, because a failed retry is logged and does not
      // schedule a new one.
      await vi.advanceTimersByTimeAsync(REJOIN_DELAY_MS * 3);
      expect(events.filter((e) => e === 'join A')).toHaveLength(2);
      expect(onJoined).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a leave cancels a pending rejoin', async () => {
    vi.useFakeTimers();
    try {
      const events: string[] = [];
      // A code other than 8 also schedules a retry: any RtmError from the join does.
      const { create } = fakeChannels(events, { A: [new RtmError(1, 'failure')] });
      const channels = service(create);
      await channels.join('A', noop);
      // The release clears the timer before it leaves the channel. The channel is still held after
      // the failed join, so it is left and released as well.
      await channels.leave();
      await vi.advanceTimersByTimeAsync(REJOIN_DELAY_MS * 2);
      expect(events.filter((e) => e === 'join A')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('room channel messages', () => {
  it('hands over JSON objects and drops everything else, and stops hearing a channel once left', async () => {
    const { made, create } = fakeChannels([]);
    const channels = service(create);
    const heard: unknown[] = [];
    await channels.join('A', { onJoined: () => {}, onMessage: (m) => heard.push(m) });
    // Taken before the leave, so the late delivery below calls the original handler and not its
    // empty replacement. What drops it is the handler's own check that its channel is still the
    // current one.
    const deliver = made[0]!.handlers.onMessage!;
    // Only the first text decodes to a JSON object. The array, the string and null are valid JSON
    // but not maps, so they are dropped like the unparsable text.
    for (const text of ['{"messageType":103,"data":"{}"}', 'not json', '[1,2]', '"text"', 'null']) deliver({ text, messageType: 'TEXT' }, '2002');
    await channels.leave();
    deliver({ text: '{"late":true}', messageType: 'TEXT' }, '2002');
    expect(heard).toEqual([{ messageType: 103, data: '{}' }]);
  });

  it('the join message carries the user with no portrait and no auth, and a mid of id, two underscores and time', async () => {
    const { made, create } = fakeChannels([]);
    const channels = service(create);
    await channels.join('live_1', { onJoined: () => channels.sendJoinMessage('live_1'), onMessage: () => {} });
    await Promise.resolve();
    const sent = JSON.parse(made[0]!.sent[0]!) as Record<string, unknown>;
    // Compares the key order too, since JSON.stringify and JSON.parse keep the insertion order of
    // these keys.
    expect(Object.keys(sent)).toEqual(['timestamp', 'extra', 'data', 'mid', 'messageType', 'userInfo', 'previousMessageAi', 'quoteMid']);
    // data is JSON text inside the JSON envelope, so a receiver has to parse twice. The mid reuses
    // the envelope's own timestamp, so both come from a single clock reading.
    expect(sent).toMatchObject({ messageType: 102, data: '{"text":"live_1"}', mid: `1001__${String(sent['timestamp'])}` });
    expect(sent['userInfo']).toEqual({ name: 'Ann "A"', portrait: null, uid: '1001', virtualId: 'ann', auth: null, level: 3, vipFlag: false, totalRecharge: 5 });
  });
});
