import { EventEmitter } from 'node:events';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { IN_MEMORY, defineTable, openStore, type Store } from '../data';
import { standInForThisFile } from '../testing';
import { balanceOf } from './balance';
import { sensitiveRecordsOf } from './chat';
import { MESSAGES_PER_MINUTE, TOO_FAST_CODE, trimHistory } from './chatBounds';
import { SLOW_TEST_MS } from '../../src/test/waits';

// Cases send through the stand-in, some a minute's worth of messages one by one.
vi.setConfig({ testTimeout: SLOW_TEST_MS });
const standIn = standInForThisFile();

/** A connected client of the relay that only records what reaches it. */
class Listener extends EventEmitter {
  readonly texts: string[] = [];
  send(text: string): void {
    const frame = JSON.parse(text) as { type: string; text?: string };
    if (frame.type === 'peer' && frame.text) this.texts.push(frame.text);
  }
  close(): void {
    this.emit('close');
  }
  terminate(): void {
    this.close();
  }
  hello(): void {
    this.emit('message', Buffer.from(JSON.stringify({ type: 'hello' })), false);
  }
}

function connect(uid: string): Listener {
  const socket = new Listener();
  standIn.ctx.relay.attach(uid, socket as unknown as WebSocket);
  return socket;
}

function envelope(type: number, data: unknown, mid: string, forgedSender = '99999') {
  return JSON.stringify({
    timestamp: 1, extra: null, data: typeof data === 'string' ? data : JSON.stringify(data), mid, messageType: type,
    userInfo: { uid: forgedSender, name: 'Forged' }, previousMessageAi: null, quoteMid: 'q-1',
  });
}

async function send(from: string, body: Record<string, unknown>) {
  const response = await standIn.app.inject({
    method: 'POST', url: '/api/user/msg/sendMsg', headers: { authorization: standIn.tokenFor(from) }, payload: body,
  });
  return response.json() as { code: number; data: unknown };
}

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
    expect(balanceOf(standIn.ctx, '12001')).toBe(before - 300);
    expect(host.texts).toHaveLength(2);
    const relayed = JSON.parse(host.texts[0]!) as Record<string, { uid?: string } | string>;
    expect(relayed['userInfo']).toMatchObject({ uid: '12001', name: 'Chatter A' });
    expect(relayed).toMatchObject({ mid: 'm-1', messageType: 11, quoteMid: 'q-1' });
    const detail = await get('12001', '/api/user/user/getUserExpand/?userId=22001');
    expect(detail.data).toMatchObject({ sendMsgFlag: true });
  });

  it('refuses a sender without the price and keeps nothing', async () => {
    const host = connect('22002');
    expect((await send('12003', text('22002', 'hello', 'm-poor'))).code).toBe(1008);
    expect(host.texts).toHaveLength(0);
    expect((await get('12003', '/api/user/msg/getMsgRecords?otherUserId=22002')).data).toEqual([]);
  });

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
    host.hello();
    expect(host.texts.map((t) => (JSON.parse(t) as { mid: string }).mid)).toEqual(['m-off']);
  });
});

describe('the history', () => {
  it('pages newest first after the record the client holds last', async () => {
    for (const n of [1, 2, 3]) await send('12002', text('22001', `page ${n}`, `h-${n}`));
    const first = (await get('12002', '/api/user/msg/getMsgRecords?otherUserId=22001&pageSize=2')).data as Array<Record<string, unknown>>;
    expect(first.map((r) => r['content'])).toEqual(['page 3', 'page 2']);
    expect(first[0]).toMatchObject({ fromUserId: '12002', targetUserId: '22001', otherUsername: '22001', otherNickname: 'Chat Host A' });
    const next = (await get('12002', `/api/user/msg/getMsgRecords?otherUserId=22001&pageSize=2&offsetId=${String(first[1]!['id'])}`)).data;
    expect((next as Array<Record<string, unknown>>).map((r) => r['content'])).toEqual(['page 1']);
    expect((await get('12002', '/api/user/msg/getMsgRecords?otherUserId=22001&offsetId=unknown')).data).toEqual([]);
  });

  it('answers the seeded history in the same form', async () => {
    const records = (await get('10001', '/api/user/msg/getMsgRecords?pageSize=100')).data as Array<Record<string, unknown>>;
    expect(records.map((r) => r['id'])).toEqual(['m-seed-2', 'm-seed-1']);
    expect(JSON.parse(String(records[0]!['jsonData']))).toMatchObject({ mid: '10001_20001_1767139260000', messageType: 11 });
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
    for (let i = 0; i < MESSAGES_PER_MINUTE; i++) answers.push((await send('22002', text('12003', `n${i}`, `rate-${i}`))).code);
    expect(answers.every((code) => code === 0)).toBe(true);
    const refused = await send('22002', text('12003', 'one more', 'rate-more'));
    expect(refused).toMatchObject({ code: TOO_FAST_CODE, message: 'You are sending messages too fast, please wait a moment' });
    expect(user.texts).toHaveLength(MESSAGES_PER_MINUTE);
  });
});

describe('the bounds of the history', () => {
  type Rec = { id: string; fromUserId: string; targetUserId: string; content: string; jsonData: string; extraData: null };
  const key = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);
  const history = defineTable<Rec>('history')({ indexes: { pair: (r) => key(r.fromUserId, r.targetUserId), from_user: (r) => r.fromUserId } });
  const bounds = { perPairCount: 3, perPairBytes: 250, perAccountCount: 4, perAccountBytes: 1000 };
  const stores: Store[] = [];
  afterAll(() => stores.forEach((s) => s.close()));

  /** Writes each message as the chat does, trimming after each; gives the ids kept. */
  function keptAfter(sends: Array<[number, string, string]>): number[] {
    const store = openStore(IN_MEMORY, {});
    stores.push(store);
    const table = store.use(history);
    sends.forEach(([bytes, from, to], i) => {
      table.put(String(i + 1), { id: String(i + 1), fromUserId: from, targetUserId: to, content: 'x'.repeat(bytes), jsonData: '', extraData: null });
      trimHistory(table, key(from, to), from, bounds);
    });
    return table.all().map((r) => Number(r.id));
  }

  it.each([
    { bound: 'messages per pair', sends: [[10, 'a', 'b'], [10, 'b', 'a'], [10, 'a', 'b'], [10, 'a', 'b']], kept: [2, 3, 4] },
    { bound: 'bytes per pair', sends: [[100, 'a', 'b'], [100, 'b', 'a'], [100, 'a', 'b']], kept: [2, 3] },
    { bound: 'messages of one sender over its pairs', sends: [[10, 'a', 'b'], [10, 'a', 'c'], [10, 'c', 'a'], [10, 'a', 'd'], [10, 'a', 'e'], [10, 'a', 'f']], kept: [2, 3, 4, 5, 6] },
    { bound: 'bytes of one sender over its pairs', sends: [[240, 'a', 'b'], [240, 'a', 'c'], [240, 'a', 'd'], [240, 'a', 'e'], [240, 'a', 'f']], kept: [2, 3, 4, 5] },
    { bound: 'newest alone when it is over by itself', sends: [[10, 'a', 'b'], [900, 'a', 'b']], kept: [2] },
    // One sender going over its own bound leaves what others sent.
    { bound: 'others\' messages', sends: [[10, 'b', 'a'], [10, 'a', 'c'], [10, 'a', 'd'], [10, 'a', 'e'], [10, 'a', 'f'], [10, 'a', 'g'], [10, 'a', 'h']], kept: [1, 4, 5, 6, 7] },
  ] as Array<{ bound: string; sends: Array<[number, string, string]>; kept: number[] }>)('keeps the $bound, dropping the oldest first', ({ sends, kept }) => {
    expect(keptAfter(sends)).toEqual(kept);
  });
});
