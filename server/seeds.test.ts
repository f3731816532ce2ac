import { describe, expect, it } from 'vitest';
import { findUser, onlineStateNow, seededPeople } from './data';
import { standInForThisFile } from './testing';
import { balanceOf, creditDiamonds } from './routes/balance';
import { expectedSignature, signingValue } from './routes/session';

// What the seeded stand-in sends is what a new user of it can reach: these check the seeds through the API.

const standIn = standInForThisFile();

type Answer = { code: number; message: string; data: unknown };
/**
 * Sends one request as user `as` and gives the parsed answer, whatever its code, so a case must
 * check `code` itself where success matters. A signature is added only when `signed` is set and
 * there is a body.
 */
async function call(as: string, method: 'GET' | 'POST', url: string, body?: Record<string, unknown>, signed = false): Promise<Answer> {
  const headers: Record<string, string> = { authorization: standIn.tokenFor(as) };
  if (body && signed) {
    // The same string goes into the header and into the signature. Reading the clock twice could
    // give two values and a signature that does not match its time.
    const time = String(Date.now());
    headers['s-time'] = time;
    headers['s-sign'] = expectedSignature(body, time, signingValue(standIn.ctx));
  }
  const res = await standIn.app.inject({ method, url: `/api${url}`, payload: body, headers });
  return res.json() as Answer;
}
type Person = Record<string, unknown> & { userId: string };
/**
 * Reads the page of `userId` as the viewer `as` sees it. The cast checks nothing, so a failed
 * request shows up only in the assertions that follow.
 */
const detail = async (as: string, userId: string) => (await call(as, 'GET', `/user/user/getUserExpand/?userId=${userId}`)).data as Person;

describe('accounts that never recharged', () => {
  it('carry a recharge flag of 0, for a new guest and a seeded account alike, until a recharge sets 1', async () => {
    const body = { password: 'a'.repeat(32) };
    const time = String(Date.now());
    // Sent without `call`, since that needs a user id for its token and the guest has none until
    // this answer arrives.
    const login = await standIn.app.inject({
      method: 'POST', url: '/api/user/login/guest', payload: body,
      headers: { 's-time': time, 's-sign': expectedSignature(body, time, signingValue(standIn.ctx)) },
    });
    const guest = (login.json() as { data: { userId: string } }).data.userId;
    // The new guest takes its id from the login answer, so both accounts go through the same
    // request and the same check.
    for (const userId of [guest, '10001']) {
      expect(((await call(userId, 'GET', '/user/user/getUserDetail')).data as Person)['rechargeFlag']).toBe(0);
    }
    // An account seeded as having recharged keeps its flag.
    expect(((await call('10141', 'GET', '/user/user/getUserDetail')).data as Person)['rechargeFlag']).toBe(1);
  });
});

describe('the lucky draw', () => {
  it('costs what the configuration says it costs', async () => {
    const config = (await call('13102', 'GET', '/system/app/getConfig')).data as { luckyGiftDiamonds?: number };
    // A price of 0 would let the last comparison pass for a draw that charges nothing.
    expect(config.luckyGiftDiamonds).toBeGreaterThan(0);
    // Credited before the first reading of the balance, so the difference below holds the draw
    // alone.
    creditDiamonds(standIn.ctx, '13102', 100_000);
    const before = balanceOf(standIn.ctx, '13102');
    const sent = await call('13102', 'POST', '/user/gift/sendLucky', { receiverId: '50008', liveChannelName: 'live_l502' }, true);
    expect(sent.code).toBe(0);
    expect(before - balanceOf(standIn.ctx, '13102')).toBe(config.luckyGiftDiamonds);
  });
});

describe('the hosts of the home lists', () => {
  it('are accounts: a gift from the grid reaches one and shows on her wall and in the broadcast with its pictures', async () => {
    const before = balanceOf(standIn.ctx, '13101');
    const gift = { receiverId: '50004', quantity: 1, gid: 1, channelName: null, liveChannelName: null, begId: null };
    expect((await call('13101', 'POST', '/user/gift/sendReal', gift, true)).code).toBe(0);
    // One piece of gift 1 costs 1000, and the sender pays it in full.
    expect(balanceOf(standIn.ctx, '13101')).toBe(before - 1000);
    const page = await detail('13101', '50004');
    // toMatchObject also compares the length of an array, so the wall must hold this one gift and
    // no other.
    expect(page['wallVoList']).toMatchObject([{ gid: 1, receiveNum: 1, topOneUserId: '13101' }]);
    // The page keeps its seeded details beside the wall.
    expect(page['albumUrlList']).not.toHaveLength(0);
    const broadcast = (await call('13101', 'GET', '/user/gift/getGiftRank')).data as Person[];
    // The newest gift comes first, ahead of the seeded records.
    expect(broadcast[0]).toMatchObject({ senderId: '13101', receiverId: '50004', senderPortrait: '/api/home/portraits/user_60001.svg' });
    for (const record of broadcast) {
      // The pattern is open at the start, so a full address and a bare path both pass.
      expect(record['icon'], `the gift picture of ${record['gid']}`).toMatch(/\/api\/gift\/icons\/\d+\.svg$/);
      // The picture must equal the portrait in the sender's own profile, so a record whose sender
      // is no account fails here unless it has no picture either, which the list check below rules
      // out for the seeded senders.
      expect(record['senderPortrait'], `the sender picture of ${record['senderId']}`).toBe(findUser(standIn.ctx, String(record['senderId']))?.profile['portrait']);
    }
    // The seeded records' senders are people of the lists, each with a picture.
    expect(broadcast.filter((r) => String(r['senderId']).startsWith('6')).map((r) => r['senderPortrait'])).toEqual([
      '/api/home/portraits/user_60001.svg', '/api/home/portraits/user_60002.svg',
    ]);
  });

  it('are accounts the user detail, the online poll and a call find, with the state the lists show', async () => {
    const people = seededPeople(standIn.ctx);
    // This route takes a bare array as its body, while `call` is typed for an object, hence the
    // double cast.
    const states = (await call('10001', 'POST', '/user/user/getIsOnlines', ['50001', '50003', '60002'] as unknown as Record<string, unknown>)).data as Person[];
    for (const { userId, isOnline } of states) {
      expect(findUser(standIn.ctx, userId), userId).toBeDefined();
      // The expected state comes from the same function and people as the lists, so the check
      // holds at whatever time of day it runs.
      expect(isOnline, userId).toBe(onlineStateNow(people, people.byId.get(userId)!));
    }
    // Carmen is seeded offline: the poll follows the clock of the lists, not a fixed state of the account.
    people.forced.set('50003', 1);
    // The forced state 1 must show up in the poll at once, which proves that the poll reads
    // `people` on each request.
    const flipped = (await call('10001', 'POST', '/user/user/getIsOnlines', ['50003'] as unknown as Record<string, unknown>)).data as Person[];
    expect(flipped).toEqual([{ userId: '50003', isOnline: 1 }]);
    // Takes the override away again, so 50003 goes back to following the clock.
    people.forced.delete('50003');
    // Credited first, so that the call does not hang on the seeded balance.
    creditDiamonds(standIn.ctx, '10001', 10_000);
    expect((await call('10001', 'POST', '/call/call/createCall/0/50001')).code).toBe(0);
  });

  it('cannot be signed in to', async () => {
    const body = { username: 'home50001', password: 'd41d8cd98f00b204e9800998ecf8427e' };
    const time = String(Date.now());
    const login = await standIn.app.inject({
      method: 'POST', url: '/api/user/login/password', payload: body,
      headers: { 's-time': time, 's-sign': expectedSignature(body, time, signingValue(standIn.ctx)) },
    });
    // Time and signature are built as for the guest login that succeeds above, so the refusal
    // concerns the account and not the signing.
    expect((login.json() as Answer).code).toBe(2001);
  });
});

describe('live hosts', () => {
  it('carry the room they are live in, as the room list names them, with an offer of first minutes', async () => {
    // A page of 100 is meant to bring the rooms in one answer, because the grid's live hosts are
    // looked up in this list further down.
    const rooms = (await call('10001', 'POST', '/live/room/getList', { pageNum: 1, pageSize: 100 })).data as Array<{ roomId: string; userId: string }>;
    expect(rooms.length).toBeGreaterThan(2);
    for (const room of rooms) {
      const host = await detail('10001', room.userId);
      expect(host, room.roomId).toMatchObject({ inLiveRoom: 1, roomId: room.roomId });
      expect(host['liveFirstSeconds'], room.roomId).toBeGreaterThanOrEqual(60);
      // Room list, host page and room detail must name the same pair of room and host.
      expect((await call('10001', 'GET', `/live/room/getDetail?roomId=${room.roomId}`)).data).toMatchObject({ roomId: room.roomId, userId: room.userId });
    }
    // The home grid's live hosts are among them, and every other host is not live.
    const grid = (await call('10001', 'POST', '/user/anchor/getAnchors', { resetRepeat: 1, anchorType: '0' })).data as Person[];
    const live = grid.filter((p) => p['inLiveRoom'] === 1);
    // Asks only that l502 is among the live hosts; further ones may be there too.
    expect(live.map((p) => p['roomId'])).toEqual(expect.arrayContaining(['l502']));
    // A live host whose room is missing from the list gives undefined here and fails the
    // comparison.
    for (const host of live) expect(rooms.find((r) => r.roomId === host['roomId'])?.userId).toBe(host.userId);
    // A host who is not live must have no `roomId` value, not an empty string or null.
    for (const host of grid.filter((p) => p['inLiveRoom'] !== 1)) expect(host['roomId']).toBeUndefined();
  });
});

describe('meet cards', () => {
  it('show most hosts with an age and some with a preview the stand-in serves', async () => {
    const cards = [] as Person[];
    cards.push(...((await call('10001', 'POST', '/user/anchor/getAnchors', { resetRepeat: 1, showVideo: 1 })).data as Person[]));
    // One request with resetRepeat 1 and four with 0 gather five batches, enough cards to judge
    // shares by.
    for (let i = 0; i < 4; i++) cards.push(...((await call('10001', 'POST', '/user/anchor/getAnchors', { resetRepeat: 0, showVideo: 1 })).data as Person[]));
    const aged = cards.filter((p) => typeof p['birthday'] === 'number');
    expect(aged.length).toBeGreaterThan(cards.length / 2);
    // Some cards must lack an age, so that both kinds of card occur.
    expect(aged.length).toBeLessThan(cards.length);
    // Several cards can share one preview, so each address is fetched once.
    const previews = [...new Set(cards.flatMap((p) => (typeof p['videoUrl'] === 'string' ? [p['videoUrl']] : [])))];
    const withPreview = cards.filter((p) => typeof p['videoUrl'] === 'string').length;
    expect(withPreview).toBeGreaterThan(0);
    expect(withPreview).toBeLessThan(cards.length);
    for (const url of previews) {
      // Sent without a token: a preview must load for a plain GET.
      const res = await standIn.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toBe('video/webm');
      // Each preview stays under 65,536 bytes.
      expect(res.rawPayload.length).toBeLessThan(64 * 1024);
    }
    // A host page shows the same age as her card.
    const card = aged[0]!;
    expect((await detail('10001', card.userId))['birthday']).toBe(card['birthday']);
  });
});
