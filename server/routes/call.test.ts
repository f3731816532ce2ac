/*
 * Drives the call routes through the app in process and checks who may open a call, when a minute
 * is charged, what ends a call and what each side settles. The helpers build a call in the order
 * the routes require: create, both parties join, then the caller's refresh pays the first minute.
 * State is reset before each test, and the two paying users get exactly two minutes' worth of
 * diamonds, which the expected balances count on. Time moves in two ways: a test route advances
 * one user's calls by a minute, while a replaced `Date.now` shifts the clock for everything that
 * reads it.
 */
import { EventEmitter } from 'node:events';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { calls, tableOf, updateUser } from '../data';
import { standInForThisFile } from '../testing';
import { balanceOf, creditDiamonds } from './balance';
import { callCodes, endTimedOutCalls, MAX_CALLS, MAX_LIVE_CALLS_PER_USER, minuteDue, PARTY_AWAY_MS, PARTY_SILENT_MS, settledSeconds, UNJOINED_LIFETIME_MS } from './call';
import { rtcRelays } from './rtc';
import { issueRtcToken, rtcTokenValid } from './rtcTokens';
import { expectedSignature, signingValue } from './session';

const standIn = standInForThisFile();
const USER = '10001';
const HOST = '20001'; // callPrice 6000
const OTHER = '40001';
/**
 * Balances are kept in hundredths, so this is 60 diamonds a minute.
 */
const PRICE = 6000;

type Answer = { code: number; message: string; data: unknown };
const post = (as: string, url: string, payload?: object): Promise<Answer> =>
  standIn.app
    .inject({ method: 'POST', url: `/api${url}`, payload: payload ?? {}, headers: { authorization: standIn.tokenFor(as) } })
    .then((r) => r.json() as Answer);
const create = (as: string, hostId = HOST, type = 0) => post(as, `/call/call/createCall/${type}/${hostId}`);
/** A minute of call time passes for the user's calls, as it does on the stand-in's clock. */
const nextMinute = (as = USER) => post(as, '/__test/call/advance', { userId: as, ms: 60_000 });
async function createdChannel(as = USER, hostId = HOST): Promise<string> {
  const answer = await create(as, hostId);
  // Checked here so that a failed set-up shows at its source and not as a puzzling answer later in
  // the test.
  expect(answer.code).toBe(0);
  // The route answers a number, while the later requests and the settlements carry the channel id
  // as a string.
  return String(answer.data);
}
/** A call both parties joined and whose first minute the caller paid. */
async function paidChannel(as = USER, hostId = HOST): Promise<string> {
  const channelId = await createdChannel(as, hostId);
  // Both have to join before the refresh: until the host has joined, it answers `peerNotJoined`
  // and charges nothing.
  for (const party of [as, hostId]) expect((await post(party, `/call/call/joinCall/${channelId}`)).code).toBe(0);
  expect((await post(as, `/call/call/refreshCall/${channelId}`)).code).toBe(0);
  return channelId;
}
/** Runs the work with the stand-in's clock `ms` ahead. */
async function later<T>(ms: number, work: () => Promise<T>): Promise<T> {
  // Kept outside the replacement, which would otherwise call itself without end. Only `Date.now`
  // is shifted; timers and `new Date()` stay on the real clock.
  const realNow = Date.now;
  Date.now = () => realNow() + ms;
  try {
    return await work();
  } finally {
    // Restored even when the work throws, or the shifted clock would leak into the following
    // tests.
    Date.now = realNow;
  }
}

beforeEach(() => {
  // The reset leaves these accounts at zero, so after the credits each of the two users holds
  // exactly 12,000.
  standIn.ctx.state.reset();
  creditDiamonds(standIn.ctx, USER, PRICE * 2);
  creditDiamonds(standIn.ctx, OTHER, PRICE * 2);
});

describe('creating a call', () => {
  it('answers an integer channel id', async () => {
    const answer = await create(USER);
    expect(answer.code).toBe(0);
    expect(Number.isInteger(answer.data)).toBe(true);
  });

  // Each row makes its own attempt and names the code expected. The `%2F` in the malformed id
  // keeps its slashes inside one path segment, so the id still reaches the create route.
  it.each([
    ['a call to oneself', async () => create(USER, USER), callCodes.callSelf],
    ['a host nobody knows', async () => create(USER, '99999999'), callCodes.unknownHost],
    ['a host id that is not an id', async () => create(USER, '..%2F..'), callCodes.unknownHost],
    [
      'a host already in a call',
      async () => {
        // Another user's call has to be paid, not just created, before the host counts as busy.
        await paidChannel(OTHER);
        return create(USER);
      },
      callCodes.hostBusy,
    ],
    [
      'a balance below the price of a minute',
      async () => {
        // Wipes the 12,000 from the set-up, so the balance is 5999, one hundredth short of a
        // minute.
        standIn.ctx.state.reset();
        creditDiamonds(standIn.ctx, USER, PRICE - 1);
        return create(USER);
      },
      callCodes.noMoney,
    ],
  ])('refuses %s', async (_label, attempt, code) => {
    expect((await attempt()).code).toBe(code);
  });

  it('lets a caller with a call card through without diamonds', async () => {
    // With the usual credit the call would go through on diamonds and prove nothing about the
    // card.
    standIn.ctx.state.reset();
    updateUser(standIn.ctx, USER, (u) => {
      u.profile['propVoList'] = [{ propType: 1, propNum: 1 }];
    });
    expect((await create(USER)).code).toBe(0);
  });

  it('shows the host busy once the first minute is paid, and free again after the end', async () => {
    const detail = async () =>
      ((await standIn.app.inject({ method: 'GET', url: `/api/user/user/getUserExpand/?userId=${HOST}`, headers: { authorization: standIn.tokenFor(USER) } })).json() as { data: { isOnline: number } }).data.isOnline;
    const channelId = await createdChannel();
    await post(USER, `/call/call/joinCall/${channelId}`);
    // `isOnline` 2 stands for busy. A call that only the caller has joined does not set it yet.
    expect(await detail()).not.toBe(2);
    await post(HOST, `/call/call/joinCall/${channelId}`);
    await post(USER, `/call/call/refreshCall/${channelId}`);
    expect(await detail()).toBe(2);
    await post(USER, '/call/call/endCall', { channelId, endType: 10014 });
    expect(await detail()).not.toBe(2);
    expect((await create(USER)).code).toBe(0);
  });

  it.each([
    ['created only', async (_ch: string) => undefined],
    ['joined by the caller alone', async (ch: string) => void (await post(OTHER, `/call/call/joinCall/${ch}`))],
    ['joined by both, never refreshed', async (ch: string) => {
      // Both are in the call here, but without a refresh no minute has been paid.
      await post(OTHER, `/call/call/joinCall/${ch}`);
      await post(HOST, `/call/call/joinCall/${ch}`);
    }],
    ['refreshed by the caller before the host joined', async (ch: string) => {
      await post(OTHER, `/call/call/joinCall/${ch}`);
      expect((await post(OTHER, `/call/call/refreshCall/${ch}`)).code).toBe(callCodes.peerNotJoined);
    }],
  ])('keeps no host busy with an unpaid call (%s), and ends it after its first window however often it is joined', async (_label, setUp) => {
    const channelId = await createdChannel(OTHER);
    await setUp(channelId);
    // None of the four set-ups may have charged anything, the early refresh included.
    expect(balanceOf(standIn.ctx, OTHER)).toBe(PRICE * 2);
    // A second user can still call the same host, since an unpaid call does not occupy her.
    expect((await create(USER)).code).toBe(0);
    // Joined again and again within the window, it still ends when the window from its creation does.
    expect((await later(UNJOINED_LIFETIME_MS / 2, () => post(OTHER, `/call/call/joinCall/${channelId}`))).code).toBe(0);
    // Each shift counts from the real clock, not from the previous one, so this lands one second
    // before the window closes.
    expect((await later(UNJOINED_LIFETIME_MS - 1_000, () => post(OTHER, `/call/call/joinCall/${channelId}`))).code).toBe(0);
    // Just past the window counted from creation. Had the earlier joins extended it, this join
    // would still succeed.
    const after = await later(UNJOINED_LIFETIME_MS + 1, () => post(OTHER, `/call/call/joinCall/${channelId}`));
    expect(after.code).toBe(callCodes.callEnded);
    expect(balanceOf(standIn.ctx, OTHER)).toBe(PRICE * 2);
  });

  it.each([
    ['a user calling a user', USER, OTHER, callCodes.noHost],
    ['a user calling a host', USER, HOST, 0],
    ['a host calling a user', HOST, USER, 0],
  ])('%s: a call has a host on one side', async (_label, caller, callee, code) => {
    // The host has nothing after the reset; this gives her the price of a minute for the row in
    // which she is the caller.
    creditDiamonds(standIn.ctx, HOST, PRICE);
    expect((await create(caller, callee)).code).toBe(code);
  });

  it('does not keep a host busy with a call nobody joined or cancelled', async () => {
    await createdChannel(OTHER);
    const realNow = Date.now;
    // Moves past the whole window, so the abandoned call no longer stands in the way of a new one
    // to the same host.
    Date.now = () => realNow() + UNJOINED_LIFETIME_MS + 1;
    try {
      expect((await create(USER)).code).toBe(0);
    } finally {
      Date.now = realNow;
    }
  });
});

describe('joining, refreshing and leaving a call', () => {
  it('gives each party a channel token of its own that the relay accepts', async () => {
    const channelId = await createdChannel();
    const mine = (await post(USER, `/call/call/joinCall/${channelId}`)).data as { rtcToken: string; chargePrice: number; channelId: string };
    const hers = (await post(HOST, `/call/call/joinCall/${channelId}`)).data as { rtcToken: string };
    expect(mine).toMatchObject({ channelId, chargePrice: PRICE });
    expect(rtcTokenValid(standIn.ctx, USER, channelId, mine.rtcToken)).toBe(true);
    expect(rtcTokenValid(standIn.ctx, HOST, channelId, hers.rtcToken)).toBe(true);
    // A token is bound to its user as well as to the channel, so the host can't enter with the
    // caller's.
    expect(rtcTokenValid(standIn.ctx, HOST, channelId, mine.rtcToken)).toBe(false);
  });

  it.each([
    ['join', (ch: string) => post(OTHER, `/call/call/joinCall/${ch}`)],
    ['refresh', (ch: string) => post(OTHER, `/call/call/refreshCall/${ch}`)],
    ['cancel', (ch: string) => post(OTHER, '/call/call/cancelCall', { channelId: ch, endType: 10002 })],
    ['end', (ch: string) => post(OTHER, '/call/call/endCall', { channelId: ch, endType: 10014 })],
  ])('refuses a %s by someone who is not a party', async (_label, attempt) => {
    const channelId = await createdChannel();
    expect((await attempt(channelId)).code).toBe(callCodes.notParty);
    // The refused attempt must leave the call untouched, including a stranger's cancel or end: the
    // real caller can still join.
    expect((await post(USER, `/call/call/joinCall/${channelId}`)).code).toBe(0);
  });

  it('charges the caller a minute per refresh, the host nothing, and refuses the minute that cannot be paid', async () => {
    const channelId = await createdChannel();
    await post(USER, `/call/call/joinCall/${channelId}`);
    await post(HOST, `/call/call/joinCall/${channelId}`);
    const refresh = (as: string) => post(as, `/call/call/refreshCall/${channelId}`);
    expect(typeof (await refresh(USER)).data).toBe('string');
    expect((await refresh(HOST)).code).toBe(0);
    // The host's refresh succeeded too, yet only one minute left the caller's account: 12,000 -
    // 6000 = 6000.
    expect(balanceOf(standIn.ctx, USER)).toBe(PRICE);
    await nextMinute();
    expect((await refresh(USER)).code).toBe(0);
    await nextMinute();
    // The two credited minutes are used up, so the third is refused and the balance stays at zero
    // instead of going negative.
    expect((await refresh(USER)).code).toBe(callCodes.noMoney);
    expect(balanceOf(standIn.ctx, USER)).toBe(0);
    const settled = (await post(USER, '/call/call/endCall', { channelId, endType: 10015, clientEndAt: Date.now(), clientDuration: 119_000 })).data;
    // Two paid minutes allow 120 s and the phone counted 119 s, so the shorter count stands, while
    // both minutes are charged in full.
    expect(settled).toMatchObject({ channelId, callTime: '01:59', totalCallTime: '01:59', callAmount: PRICE * 2, remainAmount: 0 });
  });

  it('charges one minute per minute of call time, however often the caller refreshes', async () => {
    // Together with the set-up this makes 30,000, or five minutes, so money is not what limits the
    // charges below.
    creditDiamonds(standIn.ctx, USER, PRICE * 3);
    const channelId = await createdChannel();
    await post(USER, `/call/call/joinCall/${channelId}`);
    await post(HOST, `/call/call/joinCall/${channelId}`);
    const refresh = () => post(USER, `/call/call/refreshCall/${channelId}`);
    // Sent at once, all three succeed but only one pays: 30,000 - 6000 leaves 24,000.
    const burst = await Promise.all([refresh(), refresh(), refresh()]);
    expect(burst.map((a) => a.code)).toEqual([0, 0, 0]);
    expect(balanceOf(standIn.ctx, USER)).toBe(PRICE * 4);
    await nextMinute();
    await Promise.all([refresh(), refresh()]);
    expect(balanceOf(standIn.ctx, USER)).toBe(PRICE * 3);
    // Only paid minutes settle, whatever the phone counted.
    const settled = await post(USER, '/call/call/endCall', { channelId, endType: 10014, clientEndAt: Date.now(), clientDuration: 300_000 });
    // The phone claims five minutes; two were paid, so 02:00 and 12,000 are settled.
    expect(settled.data).toMatchObject({ totalCallTime: '02:00', callAmount: PRICE * 2 });
  });

  // The next minute falls due 5 s before the paid ones run out: at 55,000 ms after one, at 115,000
  // after two. With three paid, 119,000 is far too early. A call that has not started is due at
  // once.
  it.each([
    // started, paid minutes, now → due
    [null, 0, 0, true],
    [0, 1, 54_999, false],
    [0, 1, 55_000, true],
    [0, 2, 115_000, true],
    [0, 2, 114_999, false],
    [0, 3, 119_000, false],
  ])('a refresh of a call started at %s with %i paid minutes, at %i ms, is due: %s', (startedAt, paidRefreshes, now, due) => {
    expect(minuteDue({ startedAt, paidRefreshes }, now)).toBe(due);
  });

  // The same steps run with the roles swapped: one party goes on refreshing, the other falls
  // silent.
  it.each([
    ['the host stopped refreshing: the caller\'s next minute ends the call unpaid', USER, HOST],
    ['the caller stopped refreshing: the host\'s next refresh ends the call', HOST, USER],
  ])('%s', async (_, stays, silent) => {
    const channelId = await createdChannel();
    await post(USER, `/call/call/joinCall/${channelId}`);
    await post(HOST, `/call/call/joinCall/${channelId}`);
    const refresh = (as: string) => post(as, `/call/call/refreshCall/${channelId}`);
    expect((await refresh(USER)).code).toBe(0);
    expect((await refresh(HOST)).code).toBe(0);
    const realNow = Date.now;
    try {
      // A minute on, both still refresh; past the silence limit only one of them does.
      Date.now = () => realNow() + 60_000;
      // The last sign of life of the silent party, from which the silence limit counts.
      expect((await refresh(silent)).code).toBe(0);
      // Read after that refresh, because when the caller is the silent one it has just paid the
      // second minute.
      const paid = balanceOf(standIn.ctx, USER);
      // One millisecond over the limit since the silent party's refresh at 60 s.
      Date.now = () => realNow() + 60_000 + PARTY_SILENT_MS + 1;
      expect((await refresh(stays)).code).toBe(callCodes.callEnded);
      // When the caller is the one who stays, a minute is due at this refresh, but the call ends
      // before it is charged.
      expect(balanceOf(standIn.ctx, USER)).toBe(paid);
      // The end holds for both, so the silent party can't revive the call by coming back.
      expect((await refresh(silent)).code).toBe(callCodes.callEnded);
    } finally {
      Date.now = realNow;
    }
  });

  it('ends the call for both: no join after a cancel, and its tokens stop working', async () => {
    const channelId = await createdChannel();
    const token = ((await post(USER, `/call/call/joinCall/${channelId}`)).data as { rtcToken: string }).rtcToken;
    expect((await post(HOST, '/call/call/cancelCall', { channelId, endType: 10002 })).code).toBe(0);
    expect((await post(HOST, `/call/call/joinCall/${channelId}`)).code).toBe(callCodes.callEnded);
    // The token was valid when the caller joined; ending the call is what makes it worthless.
    expect(rtcTokenValid(standIn.ctx, USER, channelId, token)).toBe(false);
    // Cancelling a call the other side has already ended still answers success, so both apps can
    // report the end in any order.
    expect((await post(USER, '/call/call/cancelCall', { channelId, endType: 10003 })).code).toBe(0);
  });

  it('knows no call for a channel it never created', async () => {
    expect((await post(USER, '/call/call/joinCall/123')).code).toBe(callCodes.unknownCall);
  });
});

describe('a party that drops out of the call', () => {
  /** A video relay connection of the party, in the call's channel. */
  class VideoSocket extends EventEmitter {
    /**
     * `OPEN` and `readyState` follow the WebSocket numbering: 1 is open and 3 is closed.
     */
    readonly OPEN = 1;
    readyState = 1;
    send(): void {}
    close(): void {
      // Set before the event goes out, so a listener that looks at the state finds the socket
      // closed.
      this.readyState = 3;
      this.emit('close');
    }
  }
  function inChannel(uid: string, channelId: string): VideoSocket {
    const socket = new VideoSocket();
    rtcRelays.get(standIn.ctx)!.attach(uid, socket as unknown as WebSocket);
    // Plays the client's join as a text message (`false` marks it as not binary), with a channel
    // token issued for this very user.
    socket.emit('message', Buffer.from(JSON.stringify({ type: 'join', channel: channelId, token: issueRtcToken(standIn.ctx, uid, channelId) })), false);
    // Makes sure the relay took the party in; otherwise the close that follows would not count as
    // dropping out.
    expect(rtcRelays.get(standIn.ctx)!.members(channelId)).toContain(uid);
    return socket;
  }

  it.each([
    ['for a blink', PARTY_AWAY_MS - 1_000, 0],
    ['past a few seconds', PARTY_AWAY_MS + 1_000, callCodes.peerUnreachable],
  ])('gone %s: the minute due meanwhile is charged only while the host can still be reached', async (_label, gone, code) => {
    // 18,000 in all, of which `paidChannel` spends 6000, leaving two more minutes.
    creditDiamonds(standIn.ctx, USER, PRICE);
    const channelId = await paidChannel();
    inChannel(USER, channelId);
    // The host enters the channel and drops out at once, which starts her absence.
    inChannel(HOST, channelId).close();
    // Makes the second minute due without lengthening the absence: the first row still passes as a
    // blink afterwards.
    await nextMinute();
    const paid = balanceOf(standIn.ctx, USER);
    expect((await later(gone, () => post(USER, `/call/call/refreshCall/${channelId}`))).code).toBe(code);
    // After a blink the minute is charged, 12,000 to 6000; past the limit the refresh is refused
    // and 12,000 stays.
    expect(balanceOf(standIn.ctx, USER)).toBe(code === 0 ? paid - PRICE : paid);
    // Back in the channel, the call goes on and its minute is paid then.
    inChannel(HOST, channelId);
    expect((await later(gone, () => post(USER, `/call/call/refreshCall/${channelId}`))).code).toBe(0);
    // Both rows end at 6000: the first had already paid the minute, so its second refresh costs
    // nothing, while the other row pays it now.
    expect(balanceOf(standIn.ctx, USER)).toBe(paid - PRICE);
  });

  it('never back: the call ends charged for the minute it had', async () => {
    const channelId = await paidChannel();
    inChannel(HOST, channelId).close();
    await nextMinute();
    expect((await later(PARTY_AWAY_MS + 1, () => post(USER, `/call/call/refreshCall/${channelId}`))).code).toBe(callCodes.peerUnreachable);
    const settled = await post(USER, '/call/call/endCall', { channelId, endType: 10012, clientDuration: 75_000 });
    // The phone counted 75 s, but the second minute was never paid, so one minute is settled and
    // 6000 of the 12,000 remains.
    expect(settled.data).toMatchObject({ totalCallTime: '01:00', callAmount: PRICE, remainAmount: PRICE });
    expect(balanceOf(standIn.ctx, USER)).toBe(PRICE);
  });
});

describe('each side\'s settlement', () => {
  it('carries that side\'s own balance, never the other\'s', async () => {
    // An amount unlike any of the caller's, so a mixed-up balance would show.
    creditDiamonds(standIn.ctx, HOST, 700);
    const channelId = await paidChannel();
    const host = await post(HOST, '/call/call/endCall', { channelId, endType: 10018, clientDuration: 30_000 });
    const caller = await post(USER, '/call/call/endCall', { channelId, endType: 10014, clientDuration: 30_000 });
    expect([(host.data as { remainAmount: number }).remainAmount, (caller.data as { remainAmount: number }).remainAmount]).toEqual([700, PRICE]);
  });
});

describe('settling a call', () => {
  // The settled time is the client's count in whole seconds, cut to 60 s per paid minute: 125,000
  // ms gives 120 with two minutes paid and 125 with three. A missing, negative or NaN count
  // settles as 0.
  it.each([
    // paid minutes, client milliseconds → settled seconds
    [2, 125_000, 120],
    [2, 119_999, 119],
    [3, 125_000, 125],
    [0, 30_000, 0],
    [1, undefined, 0],
    [1, -5_000, 0],
    [1, Number.NaN, 0],
  ])('%i paid minutes and a client count of %s ms settle %i s', (paidRefreshes, ms, seconds) => {
    expect(settledSeconds({ paidRefreshes }, ms)).toBe(seconds);
  });

  /** A call of two paid minutes that the user ended after 130 s by the phone's clock. */
  async function endedCall() {
    const channelId = await createdChannel();
    await post(USER, `/call/call/joinCall/${channelId}`);
    await post(HOST, `/call/call/joinCall/${channelId}`);
    await post(USER, `/call/call/refreshCall/${channelId}`);
    // Without this the second refresh would fall within the minute already paid and charge
    // nothing.
    await nextMinute();
    await post(USER, `/call/call/refreshCall/${channelId}`);
    const first = await post(USER, '/call/call/endCall', { channelId, endType: 10014, clientEndAt: Date.now(), clientDuration: 130_000 });
    return { channelId, first };
  }

  it('the host ending first does not fix the call time the caller settles', async () => {
    const channelId = await createdChannel();
    await post(USER, `/call/call/joinCall/${channelId}`);
    await post(HOST, `/call/call/joinCall/${channelId}`);
    await post(USER, `/call/call/refreshCall/${channelId}`);
    const host = await post(HOST, '/call/call/endCall', { channelId, endType: 10018, clientEndAt: Date.now(), clientDuration: 2_000 });
    const caller = await post(USER, '/call/call/endCall', { channelId, endType: 10014, clientEndAt: Date.now(), clientDuration: 45_000 });
    // The host settles by her own short count, but that count is not kept for the caller.
    expect(host.data).toMatchObject({ totalCallTime: '00:02' });
    // The caller's 45 s replaces the host's 2 s. The amount is a full 6000, because a minute is
    // charged whole.
    expect(caller.data).toMatchObject({ totalCallTime: '00:45', callAmount: PRICE });
  });

  it('a retried end and the host\'s later end settle the same call time and amount', async () => {
    const { channelId, first } = await endedCall();
    // A much longer count on the retry must not change what the caller's first end fixed.
    const again = await post(USER, '/call/call/endCall', { channelId, endType: 10014, clientEndAt: Date.now(), clientDuration: 999_000 });
    const host = await post(HOST, '/call/call/endCall', { channelId, endType: 10018, clientEndAt: Date.now(), clientDuration: 10_000 });
    expect(first.data).toMatchObject({ totalCallTime: '02:00', callAmount: PRICE * 2 });
    expect(again.data).toEqual(first.data);
    // The whole answers can be equal only because both balances are zero here: the caller spent
    // everything and the host was never credited.
    expect(host.data).toEqual(first.data);
    expect(balanceOf(standIn.ctx, USER)).toBe(0);
  });

  it('lists both parties\' records newest first; a call that never started has no end', async () => {
    await endedCall();
    // The ended call used up the caller's 12,000, so the next call needs new diamonds to be
    // created.
    creditDiamonds(standIn.ctx, USER, PRICE);
    const unanswered = await createdChannel();
    await post(USER, '/call/call/cancelCall', { channelId: unanswered, endType: 10010 });
    const mine = await post(USER, '/call/call/getCallRecordVoList', { pageNum: 1, pageSize: 20, condition: {} });
    const page = mine.data as { list: Array<Record<string, unknown>>; hasNextPage: boolean };
    expect(page.hasNextPage).toBe(false);
    // The cancelled call was made last, so it comes first, and its `endAt` is null because it
    // never started.
    expect(page.list.map((r) => [r['peerUserId'], r['endAt'] === null])).toEqual([[HOST, true], [HOST, false]]);
    const talked = page.list[1]!;
    // The times are in seconds, and the difference is the settled two minutes, not the 130 s the
    // phone counted.
    expect((talked['endAt'] as number) - (talked['startAt'] as number)).toBe(120);
    // Two records with a page size of one leave a second page, which `hasNextPage` has to
    // announce.
    const hosts = (await post(HOST, '/call/call/getCallRecordVoList', { pageNum: 1, pageSize: 1, condition: {} })).data as { list: unknown[]; hasNextPage: boolean };
    expect(hosts.list).toEqual([expect.objectContaining({ peerUserId: USER })]);
    expect(hosts.hasNextPage).toBe(true);
    expect((await post(OTHER, '/call/call/getCallRecordVoList', { pageNum: 1, pageSize: 20, condition: {} })).data).toMatchObject({ list: [] });
  });

  it('reports the gifts the parties sent each other during the call, and none from before it', async () => {
    const gift = async (from: string, to: string, gid: number) => {
      const body = { receiverId: to, quantity: 1, gid, channelName: null, liveChannelName: null, begId: null };
      // One time string serves both the header and the signature computed over it.
      const time = String(Date.now());
      const headers = { authorization: standIn.tokenFor(from), 's-time': time, 's-sign': expectedSignature(body, time, signingValue(standIn.ctx)) };
      expect((await standIn.app.inject({ method: 'POST', url: '/api/user/gift/sendReal', payload: body, headers })).json()).toMatchObject({ code: 0 });
    };
    creditDiamonds(standIn.ctx, USER, 20_000);
    creditDiamonds(standIn.ctx, HOST, 20_000);
    const channelId = await createdChannel();
    // Given while the call has not started, so its 1000 must not be counted.
    await gift(USER, HOST, 1); // rung, not joined yet
    await post(USER, `/call/call/joinCall/${channelId}`);
    await post(HOST, `/call/call/joinCall/${channelId}`);
    await post(USER, `/call/call/refreshCall/${channelId}`);
    await gift(USER, HOST, 1); // Rose, 1000
    await gift(HOST, USER, 5); // Kiss, 2000
    // Reaches the host during the call, but its sender is not a party, so it is left out as well.
    await gift(OTHER, HOST, 1); // someone else's
    const settled = await post(USER, '/call/call/endCall', { channelId, endType: 10014, clientEndAt: Date.now(), clientDuration: 30_000 });
    // Gifts in both directions add up: 1000 from the caller and 2000 from the host.
    expect(settled.data).toMatchObject({ giftAmount: 3000 });
    await gift(USER, HOST, 1); // after the end
    // The host settles after one more gift was sent, yet the sum stays as it was when the call
    // ended.
    expect((await post(HOST, '/call/call/endCall', { channelId, endType: 10018 })).data).toMatchObject({ giftAmount: 3000 });
  });

  // Levels 0 and 6 lie outside the accepted range, and a rating without a `videoId` is refused
  // whatever its level.
  it.each([
    [{ videoId: 'v1', level: 3 }, 0],
    [{ videoId: 'v1', level: 0 }, 400],
    [{ videoId: 'v1', level: 6 }, 400],
    [{ level: 2 }, 400],
  ])('a rating %j answers %i', async (payload, code) => {
    expect((await post(USER, '/user/anchor/callbackByVideoUserRate', payload)).code).toBe(code);
  });
});

describe('live calls', () => {
  // There must be more hosts here than `MAX_LIVE_CALLS_PER_USER`, since the test takes one beyond
  // the limit; raising the limit to six or more needs more ids.
  const HOSTS = ['20001', '20101', '20102', '20103', '61001', '61002'];

  it('a user is a party of a bounded number at once, and may call again once one ends', async () => {
    // Leaves plenty of diamonds, so the refusal below is due to the number of calls and not to the
    // balance.
    creditDiamonds(standIn.ctx, USER, PRICE * 10);
    const made: string[] = [];
    for (const host of HOSTS.slice(0, MAX_LIVE_CALLS_PER_USER)) {
      // A different host each time; none of these calls is joined or paid, and they count towards
      // the limit all the same.
      const answer = await create(USER, host);
      expect(answer.code).toBe(0);
      made.push(String(answer.data));
    }
    const over = HOSTS[MAX_LIVE_CALLS_PER_USER]!;
    expect((await create(USER, over)).code).toBe(callCodes.tooManyCalls);
    // Cancelling any one of them frees a place, and the host refused a moment ago can then be
    // called.
    await post(USER, '/call/call/cancelCall', { channelId: made[0], endType: 10002 });
    expect((await create(USER, over)).code).toBe(0);
  });

  it('a live call is never pushed out by the records of ended ones', async () => {
    // Created first, so trimming purely by age would remove this call before the others.
    const live = await createdChannel();
    const table = tableOf(standIn.ctx, calls);
    const template = table.get(live)!;
    standIn.ctx.data.transaction(() => {
      // With the live call, these ended copies put the table one over its limit. They belong to
      // another user and are marked as ended, which makes them the ones that may go.
      for (let i = 0; i < MAX_CALLS; i++) table.put(`9${i}`, { ...template, channelId: `9${i}`, callerId: OTHER, joined: [], ended: true });
    });
    creditDiamonds(standIn.ctx, OTHER, PRICE);
    // Creating one more call is what has to bring the table back within its limit.
    expect((await create(OTHER, '20101')).code).toBe(0);
    expect(table.count()).toBeLessThanOrEqual(MAX_CALLS);
    expect(standIn.ctx.relay.callOf(live)).toEqual([USER, HOST]);
    expect((await post(USER, `/call/call/joinCall/${live}`)).code).toBe(0);
  });

  it.each([
    ['refused', 'refused' as const],
    ['withdrawn', 'canceled' as const],
    ['left to expire', 'expired' as const],
  ])('one whose invitation was %s on the relay is over', async (_label, how) => {
    const channelId = await createdChannel();
    const ended = vi.spyOn(standIn.ctx.relay, 'endCall');
    // Plays the relay's report that the invitation is over; no call route is used.
    standIn.ctx.relay.invitationEnded(channelId, how);
    // The second argument is undefined because no party ended the call through a request.
    expect(ended).toHaveBeenCalledWith(channelId, undefined);
    expect((await post(HOST, `/call/call/joinCall/${channelId}`)).code).toBe(callCodes.callEnded);
    expect(standIn.ctx.relay.callOf(channelId)).toBeUndefined();
    ended.mockRestore();
  });

  it.each([
    ['a cancel of the caller', (ch: string) => post(USER, '/call/call/cancelCall', { channelId: ch, endType: 10002 }), USER],
    ['an end of the host', (ch: string) => post(HOST, '/call/call/endCall', { channelId: ch, endType: 10018 }), HOST],
    ['its time running out', async (ch: string) => {
      const table = tableOf(standIn.ctx, calls);
      const found = table.get(ch)!;
      // Moves the creation back by a whole window instead of shifting the clock, then runs the
      // clean-up directly.
      table.put(ch, { ...found, createdAt: found.createdAt - UNJOINED_LIFETIME_MS });
      endTimedOutCalls(standIn.ctx);
    }, undefined],
  ])('one that ends by %s closes its channel on the relays at once, once', async (_label, end, by) => {
    const channelId = await createdChannel();
    const ended = vi.spyOn(standIn.ctx.relay, 'endCall');
    await end(channelId);
    // A late cancel on a call that has already ended must not close the channel a second time.
    await post(USER, '/call/call/cancelCall', { channelId, endType: 10002 });
    // One entry proves the single close; its second value is the party who ended the call, or
    // undefined when time ran out.
    expect(ended.mock.calls).toEqual([[channelId, by]]);
    ended.mockRestore();
  });
});
