import { describe, expect, it } from 'vitest';
import { standInForThisFile } from '../testing';
import { updateUser } from '../data';
import { balanceOf } from './balance';
import { expectedSignature, signingValue } from './session';

const standIn = standInForThisFile();

/**
 * The signature covers the body and the time together, so `s-time` must carry the very string that
 * was signed. With `signed` false both headers stay out, while the session token is still sent.
 */
async function call(userId: string, method: 'GET' | 'POST', url: string, body?: Record<string, unknown>, signed = true) {
  const headers: Record<string, string> = { authorization: standIn.tokenFor(userId) };
  if (body && signed) {
    const time = String(Date.now());
    headers['s-time'] = time;
    headers['s-sign'] = expectedSignature(body, time, signingValue(standIn.ctx));
  }
  const res = await standIn.app.inject({ method, url: `/api${url}`, payload: body, headers });
  return res.json() as { code: number; data: unknown };
}

/**
 * The route accepts no quantity but 1, so several gifts mean several sends.
 */
const send = (from: string, to: string, gid: number, signed = true) =>
  call(from, 'POST', '/user/gift/sendReal', { receiverId: to, quantity: 1, gid, channelName: null, liveChannelName: null, begId: null }, signed);

describe('the stand-in sending gifts', () => {
  it('takes the price from the shared balance, ranks the sender and lights the wall', async () => {
    const before = balanceOf(standIn.ctx, '13002');
    const answer = await send('13002', '23002', 2);
    // Nobody led this wall before, so the first sender goes from no leader to leader and
    // `becomeTopOne` is 1; a repeat send by the same leader would give 0.
    expect(answer).toMatchObject({ code: 0, data: { becomeTopOne: 1 } });
    expect(balanceOf(standIn.ctx, '13002')).toBe(before - 5000);
    const rank = await call('13002', 'GET', '/user/gift/getAnchorGiftRank?gid=2&userId=23002');
    expect(rank.data).toMatchObject([{ userId: '13002', quantity: 1 }]);
    const host = await call('13002', 'GET', '/user/user/getUserExpand/?userId=23002');
    // The wall must hold exactly this one gift, so this check has to come before the history test,
    // which gives 23002 a gift of gid 1 as well.
    expect((host.data as { wallVoList: unknown[] }).wallVoList).toMatchObject([{ gid: 2, receiveNum: 1, topOneUserId: '13002' }]);
  });

  // Each row stops at a different stage: the unsigned send at the signature check, gid 999 at the
  // catalogue lookup, and gid 4 at the debit, where a failed charge means the delivery is never
  // run.
  it.each([
    ['a price above the balance', 4, true, 1008],
    ['an unsigned send', 1, false, 1010],
    ['an unknown gift', 999, true, 4001],
  ])('refuses %s and takes nothing', async (_name, gid, signed, code) => {
    const before = balanceOf(standIn.ctx, '13002');
    const answer = await send('13002', '23002', gid, signed);
    expect(answer.code).toBe(code);
    expect(balanceOf(standIn.ctx, '13002')).toBe(before);
  });

  // Both routes check the receiver before the balance, so the answer is 4003 and not 1008, however
  // little the sender has.
  it.each([
    { kind: 'gift', send: () => send('13001', '13001', 1) },
    { kind: 'lucky gift', send: () => call('13001', 'POST', '/user/gift/sendLucky', { receiverId: '13001', liveChannelName: 'room-1' }) },
  ])('refuses a $kind to oneself and takes nothing', async ({ send: sendToSelf }) => {
    const before = balanceOf(standIn.ctx, '13001');
    expect(await sendToSelf()).toMatchObject({ code: 4003, data: null });
    expect(balanceOf(standIn.ctx, '13001')).toBe(before);
  });

  it('ranks a sender with the level the level table gives its recharge total', async () => {
    // 650 diamonds recharged: Lv.1 on the level page (Lv.2 begins at 1000).
    updateUser(standIn.ctx, '13001', ({ profile }) => void (profile['rechargeTotal'] = 65_000));
    expect((await send('13001', '23001', 1)).code).toBe(0);
    // The level is worked out when the rank is read, from the sender's present recharge total; the
    // wall itself stores only counts.
    const rank = await call('13001', 'GET', '/user/gift/getAnchorGiftRank?gid=1&userId=23001');
    expect(rank.data).toMatchObject([{ userId: '13001', level: 1 }]);
  });

  it('keeps the gift in the pair\'s history and holds it for a receiver who is not connected', async () => {
    // Earlier sends may already be waiting for 23002, so only the difference of one counts.
    const held = standIn.ctx.relay.heldCount('23002');
    expect((await send('13002', '23002', 1)).code).toBe(0);
    expect(standIn.ctx.relay.heldCount('23002')).toBe(held + 1);
    // Both sides read the same record: whoever asks, `fromUserId` stays the sender, and the newest
    // message comes first.
    for (const [me, other] of [['23002', '13002'], ['13002', '23002']]) {
      const history = await call(me!, 'GET', `/user/msg/getMsgRecords?otherUserId=${other}`);
      const [newest] = history.data as Array<{ msgType: number; fromUserId: string; jsonData: string }>;
      expect(newest).toMatchObject({ msgType: 17, fromUserId: '13002' });
      // JSON lies inside JSON here: `jsonData` parses to the envelope, whose `data` is again a
      // string that must be parsed to reach the gift.
      const envelope = JSON.parse(newest!.jsonData) as { messageType: number; mid: string; data: string };
      expect(envelope).toMatchObject({ messageType: 17, mid: expect.any(String) });
      expect(JSON.parse(envelope.data)).toMatchObject({ giftId: 1, giftName: expect.any(String) });
    }
  });

  it('serves only the animation files the catalogue names, as WebM', async () => {
    const list = await call('13002', 'GET', '/user/gift/getAllGifts');
    const animated = (list.data as Array<{ animEffectUrl: string | null }>).find((g) => g.animEffectUrl);
    // The catalogue gives absolute links; the injected request needs just the path.
    const path = new URL(animated!.animEffectUrl!).pathname;
    const file = await standIn.app.inject({ method: 'GET', url: path });
    expect(file.headers['content-type']).toBe('video/webm');
    expect(file.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    // The first name decodes to a path out of the folder; the second has a valid shape, but no
    // gift in the catalogue uses it.
    for (const name of ['..%2Fusers.json', 'other.webm']) {
      expect((await standIn.app.inject({ method: 'GET', url: `/api/gift/files/${name}` })).statusCode).toBe(404);
    }
  });
});

describe('the gift shows of a host', () => {
  it('names each show\'s gift from the catalogue and refuses a user id that is not one', async () => {
    const shows = await call('13002', 'GET', '/user/gift/getAnchorGiftShows?userId=23002');
    expect(shows.code).toBe(0);
    // The icon link begins with the request's origin, so only its path is compared.
    expect(shows.data).toEqual(expect.arrayContaining([expect.objectContaining({ gid: 1, giftName: 'Rose', actionName: expect.any(String), giftIcon: expect.stringContaining('/api/gift/icons/1.svg') })]));
    // The id must be 1 to 32 digits; this one decodes to `../1` and is refused by the query
    // schema.
    expect((await call('13002', 'GET', '/user/gift/getAnchorGiftShows?userId=..%2F1')).code).toBe(400);
  });
});
