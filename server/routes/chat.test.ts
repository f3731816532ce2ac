import { EventEmitter } from 'node:events';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { IN_MEMORY, defineTable, openStore, type Store } from '../data';
import { standInForThisFile } from '../testing';
import { balanceOf } from './balance';
import type { ServerContext } from '../context';
import { historyTables, keepMessage, sensitiveRecordsOf } from './chat';
import { MESSAGES_PER_MINUTE, TOO_FAST_CODE, dropPair, recordBytes, storeMessage, type HistoryTables, type PairRow, type Tally } from './chatBounds';
import { SLOW_TEST_MS } from '../../src/test/waits';

// Cases send through the stand-in, some a minute's worth of messages one by one.
vi.setConfig({ testTimeout: SLOW_TEST_MS });
const standIn = standInForThisFile();

/** A connected client of the relay that only records what reaches it. */
class Listener extends EventEmitter {
  /**
   * Holds the relayed envelopes still as JSON strings, because the frame carries the envelope as
   * text inside its own JSON. A case that looks inside has to parse a second time.
   */
  readonly texts: string[] = [];
  send(text: string): void {
    const frame = JSON.parse(text) as { type: string; text?: string };
    // Frames of another type, or without text, are passed over, so the length of `texts` counts
    // relayed chat messages and nothing else the relay may send.
    if (frame.type === 'peer' && frame.text) this.texts.push(frame.text);
  }
  close(): void {
    this.emit('close');
  }
  terminate(): void {
    this.close();
  }
  /**
   * Mimics the arguments of a `ws` message event: the raw bytes as a Buffer, then false for "not
   * binary".
   */
  hello(): void {
    this.emit('message', Buffer.from(JSON.stringify({ type: 'hello' })), false);
  }
}

function connect(uid: string): Listener {
  const socket = new Listener();
  // The cast is needed because the listener has only a few of WebSocket's members. Should the
  // relay come to use another one, the type check stays silent and the cases fail at run time.
  standIn.ctx.relay.attach(uid, socket as unknown as WebSocket);
  return socket;
}

/**
 * Builds the inner JSON the route parses out of `jsonData`. The route requires `data` to be a
 * string, so an object is serialised first and a string goes in as it is. The sender in `userInfo`
 * is deliberately not the session's, so a case can show that the relayed copy names the session's
 * user instead.
 */
function envelope(type: number, data: unknown, mid: string, forgedSender = '99999') {
  return JSON.stringify({
    timestamp: 1, extra: null, data: typeof data === 'string' ? data : JSON.stringify(data), mid, messageType: type,
    userInfo: { uid: forgedSender, name: 'Forged' }, previousMessageAi: null, quoteMid: 'q-1',
  });
}

/**
 * Gives back the parsed body and drops the HTTP status: the cases tell a refusal by `code`, where
 * 0 is success.
 */
async function send(from: string, body: Record<string, unknown>) {
  const response = await standIn.app.inject({
    method: 'POST', url: '/api/user/msg/sendMsg', headers: { authorization: standIn.tokenFor(from) }, payload: body,
  });
  return response.json() as { code: number; data: unknown };
}

/**
 * The type stands both in the body and in the envelope, and the route refuses the pair when they
 * differ. `mid` is what marks a repeat: the same sender, recipient and `mid` count as one message,
 * so a case that wants a new message needs a new `mid`.
 */
const text = (to: string, words: string, mid: string) => ({
  recipientId: to, type: 11, urlOrContent: words, replyFlag: '', jsonData: envelope(11, { extra: null, text: words, atText: null }, mid),
});

async function get(from: string, url: string) {
  const response = await standIn.app.inject({ method: 'GET', url, headers: { authorization: standIn.tokenFor(from) } });
  return response.json() as { code: number; data: unknown };
}

describe('sending a message', () => {
  it('charges the price once, unlocks the chat and relays with the session as sender', async () => {
    const host = connect('22001');
    const before = balanceOf(standIn.ctx, '12001');
    expect((await send('12001', text('22001', 'hello', 'm-1'))).code).toBe(0);
    // The same message again (an answer was lost) and a second one after the unlock: neither is charged.
    expect((await send('12001', text('22001', 'hello', 'm-1'))).code).toBe(0);
    expect((await send('12001', text('22001', 'again', 'm-2'))).code).toBe(0);
    // Of three sends, one is paid. The repeat of m-1 is answered before the charging transaction
    // starts, and m-2 finds the chat unlocked by m-1, so the balance falls by 300 and not by 600
    // or 900.
    expect(balanceOf(standIn.ctx, '12001')).toBe(before - 300);
    // Two texts for three sends: the repeated m-1 was answered with success but not relayed again.
    expect(host.texts).toHaveLength(2);
    const relayed = JSON.parse(host.texts[0]!) as Record<string, { uid?: string } | string>;
    expect(relayed['userInfo']).toMatchObject({ uid: '12001', name: 'Chatter A' });
    expect(relayed).toMatchObject({ mid: 'm-1', messageType: 11, quoteMid: 'q-1' });
    const detail = await get('12001', '/api/user/user/getUserExpand/?userId=22001');
    expect(detail.data).toMatchObject({ sendMsgFlag: true });
  });

  // A missing or non-numeric price is read as 0 by the route, so the sender needs no diamonds and
  // the balance stays the same.
  it('tells a host account\'s follow state and, for a host who set no price, a price of 0, and charges nothing for the message', async () => {
    const detail = await get('13001', '/api/user/user/getUserExpand/?userId=23002');
    expect(detail.data).toMatchObject({ sendMsgPrice: 0, followFlag: 0 });
    const before = balanceOf(standIn.ctx, '13001');
    expect((await send('13001', text('23002', 'free?', 'm-free'))).code).toBe(0);
    expect(balanceOf(standIn.ctx, '13001')).toBe(before);
  });

  it('refuses a sender without the price and keeps nothing', async () => {
    // The host is connected so that a wrongly relayed message would show at once instead of being
    // held. The failed debit ends the transaction's work before the message is stored, and the
    // route answers 1008 before it reaches the relay.
    const host = connect('22002');
    expect((await send('12003', text('22002', 'hello', 'm-poor'))).code).toBe(1008);
    expect(host.texts).toHaveLength(0);
    expect((await get('12003', '/api/user/msg/getMsgRecords?otherUserId=22002')).data).toEqual([]);
  });

  // The bodies fail at different steps: type 12 around an envelope of type 11 at the type
  // comparison, the `javascript:` address at the check for http or https, the lone brace at
  // JSON.parse, whose error is caught, and the message to oneself before anything is looked up.
  // The first three need a recipient who exists, or they would be answered with another code.
  it.each([
    { name: 'an envelope of another type', body: { ...text('22002', 'x', 'm-x'), type: 12 } },
    { name: 'a picture that is not a web address', body: { recipientId: '22002', type: 12, urlOrContent: 'javascript:alert(1)', jsonData: envelope(12, { imageUrl: 'javascript:alert(1)' }, 'm-p') } },
    { name: 'an envelope that is not JSON', body: { ...text('22002', 'x', 'm-y'), jsonData: '{' } },
    { name: 'a message to oneself', body: text('12002', 'x', 'm-z') },
  ])('refuses $name', async ({ body }) => {
    expect((await send('12002', body)).code).toBe(400);
  });

  it('keeps a message for a peer who is not connected until that peer connects', async () => {
    expect((await send('12002', text('22003', 'are you there', 'm-off'))).code).toBe(0);
    expect(standIn.ctx.relay.heldCount('22003')).toBe(1);
    const host = connect('22003');
    // The held message is looked for only after the hello, so this case does not tell whether
    // attaching the socket alone would hand it over.
    host.hello();
    expect(host.texts.map((t) => (JSON.parse(t) as { mid: string }).mid)).toEqual(['m-off']);
  });
});

describe('the history', () => {
  it('pages newest first after the record the client holds last', async () => {
    // The sends are awaited one by one because record ids are drawn as messages are stored: sent
    // in parallel, the order of the pages would not be certain.
    for (const n of [1, 2, 3]) await send('12002', text('22001', `page ${n}`, `h-${n}`));
    const first = (await get('12002', '/api/user/msg/getMsgRecords?otherUserId=22001&pageSize=2')).data as Array<Record<string, unknown>>;
    expect(first.map((r) => r['content'])).toEqual(['page 3', 'page 2']);
    expect(first[0]).toMatchObject({ fromUserId: '12002', targetUserId: '22001', otherUsername: '22001', otherNickname: 'Chat Host A' });
    // The cursor is the last record of the first page, "page 2", and the page starts after it, so
    // only "page 1" is left.
    const next = (await get('12002', `/api/user/msg/getMsgRecords?otherUserId=22001&pageSize=2&offsetId=${String(first[1]!['id'])}`)).data;
    expect((next as Array<Record<string, unknown>>).map((r) => r['content'])).toEqual(['page 1']);
    expect((await get('12002', '/api/user/msg/getMsgRecords?otherUserId=22001&offsetId=unknown')).data).toEqual([]);
  });

  // Has to run before the next case, which sends two messages to 10001: with them stored, this
  // page would begin with those instead of the seeded records.
  it('answers the seeded history in the same form', async () => {
    const records = (await get('10001', '/api/user/msg/getMsgRecords?pageSize=100')).data as Array<Record<string, unknown>>;
    expect(records.map((r) => r['id'])).toEqual(['m-seed-2', 'm-seed-1']);
    expect(JSON.parse(String(records[0]!['jsonData']))).toMatchObject({ mid: '10001_20001_1767139260000', messageType: 11 });
  });

  it('pages an account\'s history over all its pairs, then the seeded history, and a pair\'s apart', async () => {
    const page = async (query: string) => (await get('10001', `/api/user/msg/getMsgRecords?${query}`)).data as Array<Record<string, unknown>>;
    expect((await send('22003', text('10001', 'to mia', 'mia-1'))).code).toBe(0);
    expect((await send('22001', text('10001', 'also to mia', 'mia-2'))).code).toBe(0);
    const first = await page('pageSize=2');
    expect(first.map((r) => r['content'])).toEqual(['also to mia', 'to mia']);
    expect(first.map((r) => r['otherNickname'])).toEqual(['Chat Host A', 'Chat Host C']);
    // The cursor is the oldest stored message, so nothing stored follows it. The route then checks
    // that the cursor belongs to this account and fills the page of two from the seeded history.
    expect((await page(`pageSize=2&offsetId=${String(first[1]!['id'])}`)).map((r) => r['id'])).toEqual(['m-seed-2', 'm-seed-1']);
    expect((await page(`pageSize=1&offsetId=${String(first[0]!['id'])}`)).map((r) => r['content'])).toEqual(['to mia']);
    // A cursor inside the seeded history is found there first, and the page is cut from that list
    // without asking the stored messages.
    expect((await page('pageSize=5&offsetId=m-seed-2')).map((r) => r['id'])).toEqual(['m-seed-1']);
    expect((await page('otherUserId=22003')).map((r) => r['content'])).toEqual(['to mia']);
    // A record of another pair, or of someone else's history, has nothing after it here.
    expect(await page(`otherUserId=22003&offsetId=${String(first[0]!['id'])}`)).toEqual([]);
    const others = (await get('12002', '/api/user/msg/getMsgRecords?pageSize=1')).data as Array<Record<string, unknown>>;
    // This cursor exists but is part of another account's history. Without the ownership check the
    // stored part would be empty and the seeded records would follow, as if the cursor were this
    // account's last one. The case sends nothing from 12002 itself and counts on a record from
    // before.
    expect(await page(`offsetId=${String(others[0]!['id'])}`)).toEqual([]);
  });
});

describe('around sending', () => {
  it('keeps the sensitive-word report', async () => {
    const response = await standIn.app.inject({
      method: 'POST', url: '/api/system/sensitive/uploadSensitiveRecord', headers: { authorization: standIn.tokenFor('12001') },
      payload: { receiveId: '22001', words: 'call 12345', wordsSub: '' },
    });
    expect(response.json()).toMatchObject({ code: 0 });
    expect(sensitiveRecordsOf(standIn.ctx).at(-1)).toMatchObject({ from: '12001', receiveId: '22001', words: 'call 12345' });
  });

  it('translates on the service route, reading the text encoded once more', async () => {
    // Form-style encoding gives `good+morning%2C+caf%C3%A9`. It is encoded again for the address,
    // so reading the query undoes one layer and the route has to undo the other, plus signs
    // included.
    const once = encodeURIComponent('good morning, café').replace(/%20/g, '+');
    const answer = await get('12001', `/api/system/app/getGoogleTranslate?targetLanguage=vi&sourceText=${encodeURIComponent(once)}`);
    expect(answer).toMatchObject({ code: 0, data: '[vi] good morning, café' });
  });
});

describe('what one account may send and leave behind', () => {
  it('refuses messages past a minute\'s worth, free or paid, with the too-fast code', async () => {
    const user = connect('12003');
    // A host's messages are free; they count all the same.
    const answers: number[] = [];
    // 22002 sends nothing in the cases above, so its count starts from zero here. The ids differ
    // because a repeated one would be answered with success yet not relayed, and the last check
    // counts relayed texts.
    for (let i = 0; i < MESSAGES_PER_MINUTE; i++) answers.push((await send('22002', text('12003', `n${i}`, `rate-${i}`))).code);
    expect(answers.every((code) => code === 0)).toBe(true);
    const refused = await send('22002', text('12003', 'one more', 'rate-more'));
    expect(refused).toMatchObject({ code: TOO_FAST_CODE, message: 'You are sending messages too fast, please wait a moment' });
    expect(user.texts).toHaveLength(MESSAGES_PER_MINUTE);
  });
});

describe('the bounds of the history', () => {
  type Rec = { id: string; fromUserId: string; targetUserId: string; content: string; jsonData: string; extraData: null };
  // Both directions give one key: a to b and b to a are `a|b`, so the two sides of a chat share
  // one history and one set of bounds.
  const key = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);
  const history = defineTable<Rec>('history')({ indexes: { pair: (r) => key(r.fromUserId, r.targetUserId), from_user: (r) => r.fromUserId } });
  const pairRows = defineTable<PairRow>('history_pairs')();
  const senderRows = defineTable<Tally>('history_senders')();
  // Small enough to go over with a handful of messages. A case meant for one bound should stay
  // within the others, or it no longer shows which of them dropped a message.
  const bounds = { perPairCount: 3, perPairBytes: 250, perAccountCount: 4, perAccountBytes: 1000 };
  const stores: Store[] = [];
  afterAll(() => stores.forEach((s) => s.close()));

  function tablesIn(store: Store): HistoryTables<Rec> {
    return { messages: store.use(history), pairs: store.use(pairRows), senders: store.use(senderRows), pairOf: (r) => key(r.fromUserId, r.targetUserId) };
  }
  const freshStore = () => {
    const store = openStore(IN_MEMORY, {});
    stores.push(store);
    return store;
  };
  // With `jsonData` empty and `extraData` null, the size counted for a record is the length of its
  // content, so the first number of a send is its bytes. Ids start at 1 and follow the order of
  // sending.
  const message = (i: number, [bytes, from, to]: [number, string, string]): Rec =>
    ({ id: String(i + 1), fromUserId: from, targetUserId: to, content: 'x'.repeat(bytes), jsonData: '', extraData: null });

  /**
   * The tallies kept must be what the stored messages add up to, or a later bound is kept wrongly; every
   * sender has one unless the folder is older than the tallies.
   */
  function expectTalliesTrue(tables: HistoryTables<Rec>, everySender = true): void {
    const sum = (group: (r: Rec) => string) => {
      const sums = new Map<string, Tally>();
      for (const r of tables.messages.all()) {
        const t = sums.get(group(r)) ?? { count: 0, bytes: 0 };
        sums.set(group(r), { count: t.count + 1, bytes: t.bytes + recordBytes(r) });
      }
      return sums;
    };
    // A pair's row may outlive its messages, but must then say 0 messages and 0 bytes.
    for (const row of tables.pairs.all()) expect({ count: row.count, bytes: row.bytes }).toEqual(sum(tables.pairOf).get(row.pair) ?? { count: 0, bytes: 0 });
    const senders = sum((r) => r.fromUserId);
    // Comparing the numbers of rows catches a tally left behind for a sender whose messages are
    // gone, which the loop below would miss because it visits only senders with stored messages.
    if (everySender) expect(tables.senders.count()).toBe(senders.size);
    for (const [sender, tally] of senders) if (everySender || tables.senders.has(sender)) expect(tables.senders.get(sender)).toEqual(tally);
  }

  /** Writes each message as the chat does, trimming after each; gives the ids kept. */
  function keptAfter(sends: Array<[number, string, string]>): number[] {
    const tables = tablesIn(freshStore());
    sends.forEach((send, i) => storeMessage(tables, message(i, send), bounds));
    expectTalliesTrue(tables);
    return tables.messages.all().map((r) => Number(r.id));
  }

  // The kept ids can be worked out by hand. For the big message, 60 + 60 + 60 + 200 = 380 bytes;
  // dropping the oldest gives 320, then 260, then 200, which fits 250, so only 4 stays. In the
  // case of one sender over its pairs, a has sent five messages where four are allowed and loses
  // the first, while the one c sent is not counted against a.
  it.each([
    { bound: 'messages per pair', sends: [[10, 'a', 'b'], [10, 'b', 'a'], [10, 'a', 'b'], [10, 'a', 'b']], kept: [2, 3, 4] },
    { bound: 'bytes per pair', sends: [[100, 'a', 'b'], [100, 'b', 'a'], [100, 'a', 'b']], kept: [2, 3] },
    { bound: 'messages of one sender over its pairs', sends: [[10, 'a', 'b'], [10, 'a', 'c'], [10, 'c', 'a'], [10, 'a', 'd'], [10, 'a', 'e'], [10, 'a', 'f']], kept: [2, 3, 4, 5, 6] },
    { bound: 'bytes of one sender over its pairs', sends: [[240, 'a', 'b'], [240, 'a', 'c'], [240, 'a', 'd'], [240, 'a', 'e'], [240, 'a', 'f']], kept: [2, 3, 4, 5] },
    { bound: 'newest alone when it is over by itself', sends: [[10, 'a', 'b'], [900, 'a', 'b']], kept: [2] },
    // A big message pushes out several small ones at once.
    { bound: 'bytes per pair after a big message', sends: [[60, 'a', 'b'], [60, 'b', 'a'], [60, 'a', 'b'], [200, 'b', 'a']], kept: [4] },
    // One sender going over its own bound leaves what others sent.
    { bound: 'others\' messages', sends: [[10, 'b', 'a'], [10, 'a', 'c'], [10, 'a', 'd'], [10, 'a', 'e'], [10, 'a', 'f'], [10, 'a', 'g'], [10, 'a', 'h']], kept: [1, 4, 5, 6, 7] },
  ] as Array<{ bound: string; sends: Array<[number, string, string]>; kept: number[] }>)('keeps the $bound, dropping the oldest first', ({ sends, kept }) => {
    expect(keptAfter(sends)).toEqual(kept);
  });

  it('counts the tallies from the messages of a folder written before they were kept', () => {
    const tables = tablesIn(freshStore());
    // Stored without tallies: two of a to b, one of b to a; the pair's row has no tally either.
    [[100, 'a', 'b'], [100, 'b', 'a'], [20, 'a', 'b']].forEach((send, i) => tables.messages.put(String(i + 1), message(i, send as [number, string, string])));
    tables.pairs.put(key('a', 'b'), { pair: key('a', 'b') });
    // The fourth message takes the pair over its three, so message 1 with its 100 bytes goes.
    // Sender a is left with two messages of 20 bytes, which is the tally of 40 checked below; a
    // count begun at zero would have missed message 3.
    storeMessage(tables, message(3, [20, 'a', 'b']), bounds);
    expect(tables.messages.all().map((r) => Number(r.id))).toEqual([2, 3, 4]);
    expectTalliesTrue(tables, false);
    expect(tables.senders.get('a')).toEqual({ count: 2, bytes: 40 });
  });

  it('forgets the pair written to longest ago once there are more pairs than kept, and only that one', () => {
    // Only `data` is filled in, as storing a message and trimming the pairs work on tables alone.
    const ctx = { data: freshStore() } as unknown as ServerContext;
    const maxPairs = 3;
    // Every pair its own sender, so no sender's bound takes part.
    const sent = (i: number, from: string) => keepMessage(ctx, {
      id: String(i), fromUserId: from, targetUserId: 'b', msgType: 11, content: 'x', jsonData: '', extraData: null, createdAt: i, mid: `m${i}`,
    }, maxPairs);
    sent(0, 'first');
    sent(1, 'u1');
    sent(2, 'u2');
    // Written to again, the first pair is no longer the oldest.
    sent(3, 'first');
    // The fourth pair is one too many. The order of writing is now u1, u2, first, one more, so
    // u1's pair goes, and with it record 1 and the sender's tally.
    sent(4, 'one more');
    const { messages, pairs, senders } = historyTables(ctx);
    expect(messages.all().map((r) => r.id)).toEqual(['0', '2', '3', '4']);
    expect(pairs.count()).toBe(maxPairs);
    expect([senders.get('first'), senders.get('u1'), senders.get('one more')]).toEqual([{ count: 2, bytes: 2 }, undefined, { count: 1, bytes: 1 }]);
    // Goes over the limit a second time, which shows that the stored total was brought back to
    // three after the first drop. The pair of u2 is now the oldest, so record 2 goes.
    sent(5, 'last');
    expect(messages.all().map((r) => r.id)).toEqual(['0', '3', '4', '5']);
  });

  it('takes a forgotten pair\'s messages off their senders\' tallies', () => {
    const tables = tablesIn(freshStore());
    ([[10, 'a', 'b'], [10, 'b', 'a'], [10, 'a', 'c']] as Array<[number, string, string]>).forEach((send, i) => storeMessage(tables, message(i, send), bounds));
    // Removes messages from both sides: a keeps a tally for the message to c, while b has nothing
    // stored any more and must lose its row, which the comparison of sender counts checks.
    dropPair(tables, key('a', 'b'));
    expect(tables.messages.all().map((r) => Number(r.id))).toEqual([3]);
    expect(tables.pairs.has(key('a', 'b'))).toBe(false);
    expectTalliesTrue(tables);
  });
});
