/*
 * Sends requests through the app in process and checks what a block between two accounts changes:
 * messages, gifts and calls are refused in both directions, a live call is cut off, and lists and
 * matching leave the blocker out. Each request carries the sender's own token, and the effects are
 * read from the answers, the diamond balances and fake relay clients that record frames. Nothing
 * here resets the state between tests, so each test lifts the block it placed before it ends.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { standInForThisFile } from '../testing';
import { balanceOf, creditDiamonds } from './balance';
import { callCodes } from './call';
import { rtcRelays } from './rtc';
import { BLOCKED_CODE } from './blocking';
import { expectedSignature, signingValue } from './session';

const standIn = standInForThisFile();

interface Answer {
  code: number;
  message: string;
  data: unknown;
}

async function call(userId: string, method: 'GET' | 'POST', url: string, body?: unknown, signed = false): Promise<Answer> {
  const headers: Record<string, string> = { authorization: standIn.tokenFor(userId) };
  if (signed) {
    // The signature is computed over this time, so the header has to carry the very same string.
    const time = String(Date.now());
    headers['s-time'] = time;
    headers['s-sign'] = expectedSignature(body as Record<string, unknown>, time, signingValue(standIn.ctx));
  }
  const res = await standIn.app.inject({ method, url: `/api${url}`, payload: body as Record<string, unknown> | undefined, headers });
  return res.json() as Answer;
}

const block = (me: string, other: string) => call(me, 'POST', `/user/blacklist/saveBlack/${other}`);
const unblock = (me: string, other: string) => call(me, 'POST', `/user/blacklist/removeBlack/${other}`);

/** A relay client that only records the peer frames reaching it. */
class Peer extends EventEmitter {
  readonly frames: string[] = [];
  send(text: string): void {
    // Frames of other types are dropped, so an empty list says that no peer traffic came through,
    // whatever else the relay sent.
    if ((JSON.parse(text) as { type: string }).type === 'peer') this.frames.push(text);
  }
  close(): void {
    this.emit('close');
  }
  terminate(): void {
    this.close();
  }
}

function online(uid: string): Peer {
  const peer = new Peer();
  // The fake has only events, send, close and terminate, hence the cast to a full WebSocket.
  standIn.ctx.relay.attach(uid, peer as unknown as WebSocket);
  return peer;
}

/**
 * The text is wrapped twice: the inner `data` is itself a JSON string, so both levels have to be
 * encoded.
 */
const message = (from: string, to: string, mid: string) => call(from, 'POST', '/user/msg/sendMsg', {
  recipientId: to, type: 11, urlOrContent: 'hi', replyFlag: '',
  jsonData: JSON.stringify({ data: JSON.stringify({ text: 'hi', extra: null, atText: null }), messageType: 11, mid }),
});
/**
 * The trailing `true` has the request signed; messages and calls go out unsigned.
 */
const gift = (from: string, to: string) =>
  call(from, 'POST', '/user/gift/sendReal', { receiverId: to, quantity: 1, gid: 1, channelName: null, liveChannelName: null, begId: null }, true);
const createCall = (from: string, to: string) => call(from, 'POST', `/call/call/createCall/1/${to}`);

describe('a blocked pair', () => {
  // 10101 and 10102 pay; 20101 and 20102 are hosts with a call price.
  it.each([
    { action: 'a message', send: (from: string, to: string) => message(from, to, `m-${from}-${to}`) },
    { action: 'a gift', send: gift },
    { action: 'a call', send: createCall },
  ])('refuses $action both ways with the blocked code, charging and relaying nothing', async ({ send }) => {
    // One block, placed by the host, has to stop both directions below.
    expect((await block('20101', '10101')).code).toBe(0);
    const host = online('20101');
    const user = online('10101');
    // First the blocked user tries to reach the host, then the host who placed the block tries to
    // reach the user.
    for (const [from, to] of [['10101', '20101'], ['20101', '10101']] as const) {
      const before = balanceOf(standIn.ctx, from);
      const answer = await send(from, to);
      expect(answer).toMatchObject({ code: BLOCKED_CODE, data: null });
      expect(answer.message).toMatch(/^You cannot /);
      expect(balanceOf(standIn.ctx, from)).toBe(before);
    }
    // Both were connected during the attempts, so a frame that slipped through would have been
    // recorded here.
    expect([host.frames, user.frames]).toEqual([[], []]);
    expect((await unblock('20101', '10101')).code).toBe(0);
  });

  it.each([
    ['the host', '20103', '10103'],
    ['the caller', '10103', '20103'],
  ])('a block by %s ends a live call on both relays, settles the paid minute and charges nothing after', async (_who, blocker, blocked) => {
    // Pays for two minutes at 6000, so the unchanged balance after the block can't be explained by
    // an empty account.
    creditDiamonds(standIn.ctx, '10103', 12_000);
    const channelId = String((await createCall('10103', '20103')).data);
    await call('10103', 'POST', `/call/call/joinCall/${channelId}`);
    await call('20103', 'POST', `/call/call/joinCall/${channelId}`);
    expect((await call('10103', 'POST', `/call/call/refreshCall/${channelId}`)).code).toBe(0);
    // Taken after the first minute was charged; any later charge would show as a difference from
    // it.
    const paid = balanceOf(standIn.ctx, '10103');
    const text = () => call('10103', 'POST', '/user/msg/sendMsgInCall', { recipientId: '20103', type: 23, urlOrContent: 'hi', channelId, jsonData: '' });
    expect((await text()).code).toBe(0);
    // The spies still run the real methods, so the call really ends on both relays.
    const ended = vi.spyOn(standIn.ctx.relay, 'endCall');
    const closedVideo = vi.spyOn(rtcRelays.get(standIn.ctx)!, 'closeChannel');
    await block(blocker, blocked);
    // Exactly one end, carrying the id of whoever placed the block, be it host or caller.
    expect(ended.mock.calls).toEqual([[channelId, blocker]]);
    expect(closedVideo).toHaveBeenCalledWith(channelId);
    expect(standIn.ctx.relay.callOf(channelId)).toBeUndefined();
    expect((await text()).code).not.toBe(0);
    // Makes a second minute due, so the refresh below would have charged it had the call still
    // been alive.
    await call('10103', 'POST', '/__test/call/advance', { userId: '10103', ms: 60_000 });
    expect((await call('10103', 'POST', `/call/call/refreshCall/${channelId}`)).code).toBe(callCodes.callEnded);
    expect(balanceOf(standIn.ctx, '10103')).toBe(paid);
    const settled = await call('10103', 'POST', '/call/call/endCall', { channelId, endType: 10014, clientDuration: 75_000 });
    // The phone counted 75 s, but one minute was paid, so the time is cut to 01:00 and the amount
    // is 6000.
    expect(settled.data).toMatchObject({ totalCallTime: '01:00', callAmount: 6000 });
    // The relays are shared by both rows, so the spies must go before the next row counts calls
    // again.
    ended.mockRestore();
    closedVideo.mockRestore();
    await unblock(blocker, blocked);
  });

  it('passes again once unblocked', async () => {
    await block('10102', '20102');
    // Here the sender is the one who placed the block, and is refused all the same.
    expect((await message('10102', '20102', 'm-before')).code).toBe(BLOCKED_CODE);
    await unblock('10102', '20102');
    expect((await message('10102', '20102', 'm-after')).code).toBe(0);
    expect((await createCall('10102', '20102')).code).toBe(0);
  });
});

describe('lists leave blocked people out', () => {
  // Answers hold either a bare array or a page with `list`, and name the person as `userId` or
  // `anchorUserId`; both shapes are reduced to plain ids.
  const ids = (answer: Answer): string[] => {
    const data = answer.data as { list?: unknown[] } | unknown[];
    const rows = (Array.isArray(data) ? data : (data.list ?? [])) as Array<{ userId?: unknown; anchorUserId?: unknown }>;
    return rows.map((r) => String(r.userId ?? r.anchorUserId));
  };

  it.each([
    {
      list: 'search', viewer: '12001', other: '22003',
      shows: async (viewer: string, other: string) => (await call(viewer, 'GET', `/user/user/searchUserExpand?userId=${other}`)).code === 0,
    },
    {
      list: 'follows', viewer: '12001', other: '22003',
      shows: async (viewer: string, other: string) => {
        // Following comes first, so the person is on the list before the block; the repeat after
        // the block goes unchecked, as only the list matters.
        await call(viewer, 'POST', `/user/follow/saveUserFollow/${other}`);
        return ids(await call(viewer, 'POST', '/user/follow/getFollowListV2', { condition: { type: '3' }, pageNum: 1, pageSize: 50 })).includes(other);
      },
    },
    {
      list: 'visitors', viewer: '34004', other: '34005',
      // Nothing here makes the visit, so 34005 has to be among the visitors of 34004 from the
      // start.
      shows: async (viewer: string, other: string) => ids(await call(viewer, 'GET', '/user/user/getUserSeeVo')).includes(other),
    },
  ])('leaves out of $list whoever blocked the viewer', async ({ viewer, other, shows }) => {
    // Without this check, a person who was not listed to begin with would pass the test below.
    expect(await shows(viewer, other)).toBe(true);
    await block(other, viewer);
    expect(await shows(viewer, other)).toBe(false);
    await unblock(other, viewer);
  });

  it.each([
    { match: 'a paid match', path: '/user/anchor/tryGetMatchAnchor' },
    { match: 'a free match', path: '/user/anchor/matchFreeAnchor' },
  ])('never gives $match with a host who blocked the user', async ({ path }) => {
    online('43001');
    // The host is given before the block, which shows that the refusal afterwards comes from the
    // block and not from a host who can't be matched.
    expect((await call('33001', 'GET', path)).data).toMatchObject({ anchorUserId: '43001' });
    await block('43001', '33001');
    expect((await call('33001', 'GET', path)).code).toBe(3003);
    await unblock('43001', '33001');
  });
});
