/*
 * Runs the history import against a test storage and reads the outcome back from it. A test calls
 * `setup` for a storage and the import's dependencies, builds server records with `record` and
 * `envelope`, passes them to `storeMessageRecords`, then compares `messagesOf` and
 * `findConversation` with what should be stored. Opened storages collect in `open` and are closed
 * after the test that made them. The English tables have to be loaded first, because placeholders
 * such as "[picture]" are compared as text.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import { MessageRecordEntity } from '../../models';
import type { KivoMsgEntity, StorageService } from '../../store';
import { makeMessage, openTestStorage } from '../../store/storeFixtures';
import { storeMessageRecords, type HistoryImportDeps } from './historyImport';

const ME = '100';
/**
 * The base time in milliseconds. Records add small offsets to it, so T + 5 reads as later than T +
 * 2 in the expectations.
 */
const T = 1_700_000_000_000;
const open: StorageService[] = [];
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so the next test's hook does not
  // close the same storage again.
  for (const s of open.splice(0)) s.close();
});

/**
 * This JSON is itself put into the envelope as a string, so the import has to decode twice: the
 * envelope first, then its "data".
 */
const text = (words: string) => JSON.stringify({ extra: null, text: words, atText: null });
/**
 * With null as `data` the envelope still parses, but the import rejects it for having no message
 * data.
 */
const envelope = (type: number, data: string | null, mid: string, at: number) =>
  JSON.stringify({ timestamp: at, extra: null, data, mid, messageType: type, userInfo: null, previousMessageAi: null, quoteMid: null });

/**
 * Builds a server record whose message id is "mid-" plus the record's id, so a test can tell the
 * message id from the server's id kept as `offsetId`. Type 12 gets a picture payload and other
 * types a text payload, unless `jsonData` is given.
 */
function record(over: { id: string; from: string; to: string; type?: number; jsonData?: string; extraData?: string; at: number }) {
  const type = over.type ?? 11;
  // The peer is whichever side is not the user: a record from 100 to 200 and one from 200 to 100
  // both carry "Nick 200".
  const other = over.from === ME ? over.to : over.from;
  return MessageRecordEntity.create({
    id: over.id, fromUserId: over.from, targetUserId: over.to, msgType: type, content: '',
    jsonData: over.jsonData ?? envelope(type, type === 12 ? '{"imageUrl":"https://x/p.jpg"}' : text(`text ${over.id}`), `mid-${over.id}`, over.at),
    extraData: over.extraData ?? null, otherNickname: `Nick ${other}`, otherPortrait: '', otherUsername: other, createdAt: over.at,
  });
}

async function setup() {
  const t = await openTestStorage({ userId: ME });
  open.push(t.storage);
  t.storage.context.bindChatView({ openChatPeerId: () => undefined, isHostAccount: () => false });
  const appended: Array<{ herId: string; ids: string[] }> = [];
  const deps: HistoryImportDeps = {
    chat: t.storage.chatStore,
    myId: ME,
    // Keeps only the peer and the message ids of each call, which is enough to see what an open
    // chat would have been given.
    appendToOpenChat: (herId, messages) => appended.push({ herId, ids: messages.map((m) => m.msgId) }),
  };
  // Reversed so that the expectations can list messages from oldest to newest.
  const messagesOf = async (herId: string): Promise<KivoMsgEntity[]> =>
    (await t.storage.chatStore.queryMessagePage(herId, Number.MAX_SAFE_INTEGER)).reverse();
  return { ...t, deps, appended, messagesOf };
}

describe('the history import', () => {
  it('stores every readable record of a batch with one broken record, once each', async () => {
    const t = await setup();
    // The user's own text is on the device already, as sent from here.
    await t.storage.chatStore.saveMessage(makeMessage({ myId: ME, herId: '200', sendType: 0, msgId: 'mid-r2', dateInsert: T + 2, content: 'text r2' }), 'Nick 200', '');
    // r3 does not parse and r4 has no data, so neither leaves a message. r5 keeps its picture
    // although its `extraData` is broken, because the two parts are read in separate try blocks.
    // r6 gives two messages, one from each part.
    await storeMessageRecords([
      record({ id: 'r1', from: '200', to: ME, at: T + 1 }),
      record({ id: 'r2', from: ME, to: '200', at: T + 2 }),
      record({ id: 'r3', from: '200', to: ME, at: T + 3, jsonData: '{not json' }),
      record({ id: 'r4', from: '200', to: ME, at: T + 4, jsonData: envelope(11, null, 'mid-r4', T + 4) }),
      record({ id: 'r5', from: '200', to: ME, type: 12, at: T + 5, extraData: '[broken' }),
      record({ id: 'r6', from: ME, to: '300', at: T + 6, extraData: envelope(19, text('context'), 'mid-x6', T + 7) }),
    ], { deps: t.deps });

    const withPeer = await t.messagesOf('200');
    // The columns are message id, direction (0 own, 1 received), content, server id and read
    // state. mid-r2 was saved before the import, yet it appears once and carries the server's id
    // r2.
    expect(withPeer.map((m) => [m.msgId, m.sendType, m.content, m.offsetId, m.readState])).toEqual([
      ['mid-r1', 1, 'text r1', 'r1', 0],
      ['mid-r2', 0, 'text r2', 'r2', 0],
      ['mid-r5', 1, '[picture]', 'r5', 0],
    ]);
    // The conversation takes its content and time from r5, the last readable message, and the
    // import adds nothing to the unread count.
    expect(await t.storage.chatStore.findConversation('200')).toMatchObject({
      lastMsgType: 12, content: '[picture]', msgImportantStatus: 0, unReadQuality: 0, herNickname: 'Nick 200', dateInsert: T + 5,
    });
    // The message from `extraData` counts as received even though the user sent r6, and both share
    // the server id r6. Its time is the envelope's own timestamp, T + 7, not the record's T + 6.
    expect((await t.messagesOf('300')).map((m) => [m.msgId, m.sendType, m.msgType, m.offsetId])).toEqual([
      ['mid-r6', 0, 11, 'r6'],
      ['mid-x6', 1, 19, 'r6'],
    ]);
    expect(await t.storage.chatStore.findConversation('300')).toMatchObject({ lastMsgType: 19, content: 'context', dateInsert: T + 7 });
  });

  it('imports the same records twice without doubling anything', async () => {
    const t = await setup();
    const records = [record({ id: 'a', from: '200', to: ME, at: T + 1 }), record({ id: 'b', from: ME, to: '200', at: T + 2 })];
    await storeMessageRecords(records, { deps: t.deps });
    await storeMessageRecords(records, { deps: t.deps });
    expect((await t.messagesOf('200')).map((m) => m.msgId)).toEqual(['mid-a', 'mid-b']);
  });

  // A batch takes its type from its first message, so a single record of type 10 is enough to make
  // it one that a tip began.
  it.each([
    { name: 'the official account is pinned', records: [record({ id: 'o', from: '9999', to: ME, at: T })], peer: '9999', conversation: { top: 2 } },
    { name: 'a batch a tip began leaves the conversation alone', records: [record({ id: 't', from: '200', to: ME, type: 10, at: T })], peer: '200', conversation: undefined },
  ])('$name', async ({ records, peer, conversation }) => {
    const t = await setup();
    await storeMessageRecords(records, { deps: t.deps });
    // Checked in both cases, so a missing conversation cannot be explained by a record that was
    // skipped.
    expect(await t.messagesOf(peer)).toHaveLength(1);
    const stored = await t.storage.chatStore.findConversation(peer);
    if (conversation) expect(stored).toMatchObject(conversation);
    else expect(stored).toBeUndefined();
  });

  it('takes a gift as a gift with its placeholder, once when its message was received already', async () => {
    const t = await setup();
    const gift = JSON.stringify({ giftId: 1, cost: 100, giftImageUrl: 'https://x/rose.svg', giftName: 'Rose', animEffectUrl: null });
    await t.storage.chatStore.saveMessage(makeMessage({ myId: ME, herId: '200', sendType: 1, msgId: 'mid-g1', msgType: 17, dateInsert: T + 1, content: '[Gift]' }), 'Nick 200', '');
    // mid-g1 repeats the gift saved above and mid-g2 is new, so two rows are expected rather than
    // three.
    const records = [1, 2].map((n) => record({ id: `g${n}`, from: '200', to: ME, type: 17, at: T + n, jsonData: envelope(17, gift, `mid-g${n}`, T + n) }));
    await storeMessageRecords(records, { deps: t.deps });
    expect((await t.messagesOf('200')).map((m) => [m.msgId, m.msgType, m.content])).toEqual([
      ['mid-g1', 17, '[Gift]'],
      ['mid-g2', 17, '[Gift]'],
    ]);
    expect(await t.storage.chatStore.findConversation('200')).toMatchObject({ lastMsgType: 17, content: '[Gift]' });
  });

  it('never puts an older message in place of the one the conversation shows', async () => {
    const t = await setup();
    await t.storage.chatStore.saveMessage(makeMessage({ myId: ME, herId: '200', msgId: 'new', dateInsert: T + 100, content: 'newest' }), 'N', '');
    await storeMessageRecords([record({ id: 'old', from: '200', to: ME, at: T })], { deps: t.deps });
    // The single unread comes from the direct save. The imported record is 100 ms older and
    // changes neither the content nor the count.
    expect(await t.storage.chatStore.findConversation('200')).toMatchObject({ content: 'newest', unReadQuality: 1 });
    expect(t.session.counters.unreadCount).toBe(1);
  });

  it('a chat paging back stores the page for its rows and leaves conversations and counts alone', async () => {
    const t = await setup();
    await t.storage.chatStore.saveMessage(makeMessage({ myId: ME, herId: '200', msgId: 'kept', dateInsert: T + 100, content: 'kept' }), 'N', '');
    await storeMessageRecords([record({ id: 'p1', from: '200', to: ME, at: T + 1 })], { updateConversations: false, deps: t.deps });
    // The page goes to the open chat only when `updateConversations` is false, and after the batch
    // has been stored.
    expect(t.appended).toEqual([{ herId: '200', ids: ['mid-p1'] }]);
    expect(await t.storage.chatStore.findConversation('200')).toMatchObject({ content: 'kept', unReadQuality: 1 });
    expect(t.session.counters.unreadCount).toBe(1);
    // Both the kept message and the paged one are stored, so only the conversation was left alone.
    expect(await t.messagesOf('200')).toHaveLength(2);
  });
});
