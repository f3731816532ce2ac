/*
 * Runs paid and credited actions through the routes and compares three views of a balance: the
 * messages relayed to the user, the stored balance and the list of records. `changesTo` captures
 * the messages while `call` makes requests as a given user. The tests share one server and must
 * run in order: the first unlocks a chat that the second then uses at no cost, and the last sums
 * up what the earlier ones did to USER, SIGNER and COINS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServerFrame } from '../signalling';
import { standInForThisFile } from '../testing';
import { BALANCE_CHANGE_MESSAGE, COIN_BALANCE, balanceOf, balanceRecords } from './balance';
import { expectedSignature, signingValue } from './session';
import { SYSTEM_ACCOUNT_ID } from './signalling';

const standIn = standInForThisFile();

const USER = '18101';
const HOST = '28101';
const SIGNER = '18103';
const COINS = '34003';

type Change = { recordType: number; amount: number; balanceType: number; remainAmount: number };

/** The balance-change messages the relay hands to `userId` while `work` runs. */
async function changesTo(userId: string, work: () => Promise<unknown>): Promise<Change[]> {
  // The spy records the calls and still runs the real `deliver`, so the work behaves as usual.
  const deliver = vi.spyOn(standIn.ctx.relay, 'deliver');
  await work();
  const changes = deliver.mock.calls.flatMap(([to, frame]: [string, ServerFrame]) => {
    if (to !== userId || frame.type !== 'peer' || frame.from !== SYSTEM_ACCOUNT_ID) return [];
    // Two layers of JSON: the frame's text is an envelope whose `data` is itself a JSON string
    // holding the change.
    const envelope = JSON.parse(frame.text) as { messageType: number; data: string };
    return envelope.messageType === BALANCE_CHANGE_MESSAGE ? [JSON.parse(envelope.data) as Change] : [];
  });
  deliver.mockRestore();
  return changes;
}

/**
 * `sign` holds the values that are signed, which need not be the body: a gift signs its body,
 * while the daily sign-in sends an empty body and signs `signDay`.
 */
async function call(userId: string, url: string, body: Record<string, unknown>, sign?: Record<string, unknown>) {
  const headers: Record<string, string> = { authorization: standIn.tokenFor(userId) };
  if (sign) {
    // The same string must go into the header and the signature, so the clock is read once.
    const time = String(Date.now());
    headers['s-time'] = time;
    headers['s-sign'] = expectedSignature(sign, time, signingValue(standIn.ctx));
  }
  return (await standIn.app.inject({ method: 'POST', url: `/api${url}`, payload: body, headers })).json() as { code: number };
}

const message = (mid: string) => ({
  recipientId: HOST, type: 11, urlOrContent: 'hello', replyFlag: '',
  jsonData: JSON.stringify({ timestamp: 1, extra: null, data: '{"text":"hello"}', mid, messageType: 11, userInfo: null, previousMessageAi: null, quoteMid: null }),
});
const gift = (gid: number) => ({ receiverId: HOST, quantity: 1, gid, channelName: null, liveChannelName: null, begId: null });

// Covers a `work` that throws before `changesTo` reaches its own restore; a spy left behind would
// go on into the next test.
afterEach(() => vi.restoreAllMocks());

describe('every charge and credit tells the user’s app the balance after it', () => {
  it('a paid message, then a gift: one message each, with the balance the next answer would show', async () => {
    const start = balanceOf(standIn.ctx, USER);
    const changes = await changesTo(USER, async () => {
      expect((await call(USER, '/user/msg/sendMsg', message('balance-1'))).code).toBe(0);
      expect((await call(USER, '/user/gift/sendReal', gift(1), gift(1))).code).toBe(0);
    });
    // Each `remainAmount` is the balance right after that change: 300 goes for the message, then
    // 1,000 for the gift, 1,300 in all.
    expect(changes).toEqual([
      { recordType: balanceRecords.message, amount: -300, balanceType: 1, remainAmount: start - 300 },
      { recordType: balanceRecords.gift, amount: -1000, balanceType: 1, remainAmount: start - 1300 },
    ]);
    expect(balanceOf(standIn.ctx, USER)).toBe(start - 1300);
  });

  it('nothing is told of a charge that did not happen or a message that cost nothing', async () => {
    const changes = await changesTo(USER, async () => {
      // The chat is unlocked by the paid message above; the crown costs more than is left.
      expect((await call(USER, '/user/msg/sendMsg', message('balance-2'))).code).toBe(0);
      expect((await call(USER, '/user/gift/sendReal', gift(4), gift(4))).code).not.toBe(0);
    });
    expect(changes).toEqual([]);
  });

  it('the daily sign-in and the coin store credit the diamonds, the exchange telling the coins too', async () => {
    const signed = await changesTo(SIGNER, () => call(SIGNER, '/user/sign/signIn/1', {}, { signDay: 1 }));
    // SIGNER starts with nothing: a credit of 1,000 leaves exactly 1,000.
    expect(signed).toEqual([{ recordType: balanceRecords.signIn, amount: 1000, balanceType: 1, remainAmount: 1000 }]);

    const before = balanceOf(standIn.ctx, COINS);
    const exchanged = await changesTo(COINS, () => call(COINS, '/p/exchangeStore/exchangeDiamonds', { storeId: 'coin_100' }));
    // The coins are told first, then the diamonds. COINS holds 15,000 coins before this, since
    // paying 10,000 leaves 5,000.
    expect(exchanged).toEqual([
      { recordType: balanceRecords.exchange, amount: -10000, balanceType: COIN_BALANCE, remainAmount: 5000 },
      { recordType: balanceRecords.exchange, amount: 100000, balanceType: 1, remainAmount: before + 100000 },
    ]);
  });
});

describe('the balance records', () => {
  const RICH = '18102';
  type Record = { value: number; action: number; recordType: number; recordTypeStr: string };
  const recordsOf = async (userId: string) => {
    // The end lies a second ahead so that records made just now fall inside it, and the page of
    // 100 must hold them all for the sums below to be right.
    const body = { pageNum: 1, pageSize: 100, condition: { startTimes: 0, endTimes: Date.now() + 1000, action: null, isGame: 0 } };
    return ((await standIn.app.inject({ method: 'POST', url: '/api/user/balance/getUserBalanceRecords', payload: body, headers: { authorization: standIn.tokenFor(userId) } })).json() as { data: { list: Record[] } }).data.list;
  };
  // An account seeded without `remainDiamonds` counts as starting from 0.
  const seedOf = (userId: string) => {
    const accounts = (standIn.ctx.state.fixtures['users'] as { accounts: Array<{ userId: string; remainDiamonds?: number }> }).accounts;
    return accounts.find((a) => a.userId === userId)?.remainDiamonds ?? 0;
  };

  it('keep every change after a mixed stream, so the balance is the seed plus their sum', async () => {
    expect((await call(RICH, '/user/msg/sendMsg', { ...message('records-1') })).code).toBe(0);
    expect((await call(RICH, '/user/gift/sendReal', gift(1), gift(1))).code).toBe(0);
    expect((await call(RICH, '/user/gift/sendReal', gift(4), gift(4))).code).toBe(0);
    const channel = (await call(RICH, `/call/call/createCall/0/${HOST}`, {})) as unknown as { data: number };
    for (const party of [RICH, HOST]) expect((await call(party, `/call/call/joinCall/${channel.data}`, {})).code).toBe(0);
    expect((await call(RICH, `/call/call/refreshCall/${channel.data}`, {})).code).toBe(0);
    // The last three carry changes from the tests above. For COINS the 10,000 coins paid must stay
    // out of this list: only the 100,000 diamonds make the sum match the balance.
    for (const userId of [RICH, COINS, USER, SIGNER]) {
      const records = await recordsOf(userId);
      expect(seedOf(userId) + records.reduce((sum, r) => sum + r.value, 0)).toBe(balanceOf(standIn.ctx, userId));
    }
    const crown = (standIn.ctx.state.fixtures['gifts'] as { gifts: Array<{ gid: number; diamonds: number }> }).gifts.find((g) => g.gid === 4)!.diamonds;
    // Newest first, with action 2 on each charge. The call leaves a single row of -6000, though
    // two joins and a refresh were made.
    expect((await recordsOf(RICH)).map((r) => [r.recordType, r.action, r.value])).toEqual([
      [balanceRecords.call, 2, -6000],
      [balanceRecords.gift, 2, -crown],
      [balanceRecords.gift, 2, -1000],
      [balanceRecords.message, 2, -300],
    ]);
  });
});
