/*
 * Exercises ChatStore through a StorageService over a test database: which rows are stored, what
 * listeners hear and how the unread counters follow. Most cases write through chatStore and read
 * back through its own queries, so they check what a screen would get rather than the raw tables.
 * A group id joins the two user ids, as in 100_200, which keeps the chats of different peers and
 * different accounts apart. The session names the current user and holds the counters, and
 * changing it switches accounts on the same open store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { conversationForMessage, PAGE_SIZE, type ConversationFacts } from './ChatStore';
import { conversationToRecord, KivoConversationEntity } from './KivoConversationEntity';
import { openStore, type KivoDatabase } from './KivoDatabase';
import { KivoMsgEventType } from './KivoMsgEntity';
import { MemoryStorage } from './Preferences';
import { StorageService } from './StorageService';
import { freshDbName, makeMessage, openTestStorage, TestSession } from './storeFixtures';

const ME = '100';
const HER = '200';
/**
 * Stores opened by the running test, kept here so that they are closed even when an expectation
 * fails.
 */
const open: StorageService[] = [];
async function setup(userId = ME): Promise<{ storage: StorageService; session: TestSession; dbName: string }> {
  const t = await openTestStorage({ userId });
  open.push(t.storage);
  return t;
}
afterEach(() => {
  // splice(0) empties the list as it hands the stores over, so the next test does not close them
  // again.
  for (const s of open.splice(0)) s.close();
});

/**
 * The defaults give an unpinned, ordinary conversation whose last message came from the peer.
 * `over` is spread last and wins. Id 0 names no row, so a put finds or assigns the real id and
 * writes it back into the entity.
 */
function makeConversation(over: Partial<ConstructorParameters<typeof KivoConversationEntity>[0]> = {}): KivoConversationEntity {
  return new KivoConversationEntity({
    myId: ME, herId: HER, herNickname: '', herPortrait: '', sendType: 1, content: '', dateInsert: 1000, rawData: '',
    id: 0, lastMsgType: 11, top: 0, readState: 0, readStateDateInsert: undefined, msgImportantStatus: 0, ...over,
  });
}

/** What saveMessage's conversation step gives: the stored pin state kept, the unread count of the group. */
const buildFromFacts = (f: ConversationFacts) => {
  // A put replaces the whole row, so the stored id, pin state and read time have to be carried
  // over here or they would be lost.
  const c = conversationForMessage(f.message, 'Ann', 'p', {
    id: f.existing?.id ?? 0, top: f.existing?.top ?? 0, readTime: f.existing?.readStateDateInsert, importance: 0, skipCount: false,
  });
  // conversationForMessage leaves the unread count to its caller; this one was counted in the same
  // transaction, after the message was written.
  c.unReadQuality = f.unreadCount;
  return c;
};

describe('a redelivered message', () => {
  it('updates its own row in place, whatever id the new copy carries', async () => {
    const { storage } = await setup();
    const first = makeMessage({ myId: ME, herId: HER, msgId: 'mid-1', content: 'first' });
    await storage.chatStore.putMessage(first);
    const again = makeMessage({ myId: ME, herId: HER, msgId: 'mid-1', content: 'second' });
    await storage.chatStore.putMessage(again);
    const rows = await storage.chatStore.queryMessagePage(HER, Number.MAX_SAFE_INTEGER);
    // The first copy's id with the second copy's content shows that the row was overwritten and no
    // second one added.
    expect(rows.map((r) => [r.id, r.content])).toEqual([[first.id, 'second']]);
    // The put writes the row's id back into the entity, so a later write of this copy names the
    // right row.
    expect(again.id).toBe(first.id);
  });

  it('never touches the row of another conversation with the same message id', async () => {
    const { storage } = await setup();
    const mine = makeMessage({ myId: ME, herId: HER, msgId: 'shared', content: 'to 200' });
    await storage.chatStore.putMessage(mine);
    // Carries a stale id that names the other conversation's row.
    const other = makeMessage({ myId: ME, herId: '300', msgId: 'shared', content: 'to 300', id: mine.id });
    // No row exists for 100_300 with this msgId, and the row under the carried id belongs to
    // 100_200. The store therefore drops the id and adds a new row; keeping it would overwrite the
    // message to 200.
    await storage.chatStore.putMessage(other);
    expect(other.id).not.toBe(mine.id);
    expect((await storage.chatStore.queryMessagePage(HER, Number.MAX_SAFE_INTEGER)).map((r) => r.content)).toEqual(['to 200']);
    expect((await storage.chatStore.queryMessagePage('300', Number.MAX_SAFE_INTEGER)).map((r) => r.content)).toEqual(['to 300']);
  });

  it('counts once in its conversation when it arrives twice, alone or in one batch', async () => {
    const { storage } = await setup();
    // A fresh entity per call matters: storing one writes its id back, so a reused object would no
    // longer look like a new delivery.
    const m = () => makeMessage({ myId: ME, herId: HER, msgId: 'dup', readState: 1 });
    // latestByKey folds the two copies of the batch into one record, and the third copy then lands
    // on the row already stored.
    await storage.chatStore.storeBatchWithConversation([m(), m()], buildFromFacts);
    await storage.chatStore.storeMessageWithConversation(m(), buildFromFacts);
    const conv = await storage.chatStore.findConversation(HER);
    // Three deliveries leave one row with readState 1, so the count taken from the rows is 1, not
    // 3.
    expect(conv?.unReadQuality).toBe(1);
    expect(await storage.chatStore.queryMessagePage(HER, Number.MAX_SAFE_INTEGER)).toHaveLength(1);
  });
});

describe('a conversation put', () => {
  it('replaces its group\'s row and never another group\'s, whatever id it carries', async () => {
    const { storage } = await setup();
    const a = makeConversation({ herId: 'a', dateInsert: 1 });
    await storage.chatStore.putConversationAsync(a);
    // Group 100_b has no row yet, and the carried id names the row of group 100_a, so the id is
    // dropped before the put and b gets its own.
    const b = makeConversation({ herId: 'b', dateInsert: 2, id: a.id });
    await storage.chatStore.putConversationAsync(b);
    // This one carries id 0, but its group is already stored, so it takes over that row's id.
    const a2 = makeConversation({ herId: 'a', dateInsert: 3, content: 'newer' });
    await storage.chatStore.putConversationAsync(a2);
    expect(b.id).not.toBe(a.id);
    expect(a2.id).toBe(a.id);
    const page = await storage.chatStore.queryConversationPage(Number.MAX_SAFE_INTEGER, 0);
    // Newest first: a now stands at time 3, ahead of b at 2, and its old time 1 is gone.
    expect(page.map((c) => [c.herId, c.dateInsert])).toEqual([['a', 3], ['b', 2]]);
  });
});

describe('a message and its conversation are stored together', () => {
  // Both cases fail after the message has been put: one while the conversation is being built, the
  // other while it is being written. The whole transaction has to roll back, or a message would
  // stay without its conversation.
  it.each([
    ['the conversation builder throws', () => { throw new Error('builder failed'); }],
    // Another group already holds this conversation msgId, so the unique index refuses the second write.
    ['the conversation write is refused', (f: ConversationFacts) => Object.assign(buildFromFacts(f), { msgId: '100_300_1' })],
  ])('keeps neither when %s', async (_name, build) => {
    const { storage } = await setup();
    // The second case clashes with this row; the first one does not need it.
    await storage.chatStore.putConversationAsync(makeConversation({ herId: '300', dateInsert: 1 }));
    const before = makeMessage({ myId: ME, herId: HER, msgId: 'old', dateInsert: 10 });
    await storage.chatStore.storeMessageWithConversation(before, buildFromFacts);
    // The complete entity is kept for the last check, so a change to any of its fields by the
    // failed write would show.
    const storedConv = await storage.chatStore.findConversation(HER);

    const next = makeMessage({ myId: ME, herId: HER, msgId: 'new', dateInsert: 20 });
    // The failure also has to reach the caller as a rejection, since the caller still holds a
    // message that was not stored.
    await expect(storage.chatStore.storeMessageWithConversation(next, build)).rejects.toThrow();

    expect((await storage.chatStore.queryMessagePage(HER, Number.MAX_SAFE_INTEGER)).map((r) => r.msgId)).toEqual(['old']);
    expect(await storage.chatStore.findConversation(HER)).toEqual(storedConv);
  });

  it('tells listeners only after both were stored', async () => {
    const { storage } = await setup();
    const seen = vi.fn();
    storage.listen({ conversationStored: seen });
    // The event is emitted after the awaited transaction, so a listener that reads the store in
    // response finds both rows.
    await storage.chatStore.storeMessageWithConversation(makeMessage({ myId: ME, herId: HER }), buildFromFacts);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0]?.[0]).toMatchObject({ herId: HER, herNickname: 'Ann', id: expect.any(Number) });
  });
});

describe('unread bookkeeping', () => {
  // A row counts as unread when its readState is 1, so [1, 1, 0] gives 2. With skipCount the rows
  // are not counted at all, and the conversation keeps its starting count of 0 although two unread
  // messages are stored.
  it.each([
    { name: 'counts unread messages of the group', readStates: [1, 1, 0], skipCount: false, expected: 2 },
    { name: 'counts none while the chat is open', readStates: [1, 1], skipCount: true, expected: 0 },
    { name: 'is zero with only read messages', readStates: [0, 0], skipCount: false, expected: 0 },
  ])('$name', async ({ readStates, skipCount, expected }) => {
    const { storage } = await setup();
    await storage.chatStore.putMessages(readStates.map((readState, i) => makeMessage({ myId: ME, herId: HER, dateInsert: i + 1, readState })));
    // Another account's unread message with the same peer is not counted.
    await storage.chatStore.putMessage(makeMessage({ myId: '999', herId: HER, readState: 1 }));
    // This message is used to build the conversation but is not stored, so it adds nothing to the
    // count.
    const last = makeMessage({ myId: ME, herId: HER, dateInsert: 99, readState: 0 });
    const c = await storage.chatStore.buildConversationForMessage(last, null, null, {
      id: 0, top: 0, importance: 0, readTime: undefined, skipCount,
    });
    expect(c.unReadQuality).toBe(expected);
    // Null names and portraits become empty strings, and readState is 0 because the last message
    // is not the user's own.
    expect(c).toMatchObject({ herNickname: '', herPortrait: '', readState: 0, lastMsgType: 11, groupId: `${ME}_${HER}` });
  });

  // `counters` and `after` are pairs of total and stranger count. In the first row 3 + 2 unread
  // make 5; marking the peer read leaves the other conversation's 2, which is a stranger's and so
  // counts in both numbers. The third row starts at [1, 0] and still ends at [2, 2], where
  // subtracting 3 would have gone below zero. In the last row no message is marked, so counters
  // and conversation stay as they were.
  it.each([
    // The counters are recounted from the stored conversations (another one holds 2 unread from a stranger).
    { name: 'ordinary conversation', counters: [5, 2], unread: 3, importance: 0, hasMessages: true, after: [2, 2], convAfter: 0 },
    { name: 'stranger conversation', counters: [5, 4], unread: 3, importance: 1, hasMessages: true, after: [2, 2], convAfter: 0 },
    { name: 'counters already lower than the conversation', counters: [1, 0], unread: 3, importance: 1, hasMessages: true, after: [2, 2], convAfter: 0 },
    { name: 'no stored messages with the peer', counters: [5, 2], unread: 3, importance: 0, hasMessages: false, after: [5, 2], convAfter: 3 },
  ])('marking read: $name', async ({ counters, unread, importance, hasMessages, after, convAfter }) => {
    const { storage, session } = await setup();
    session.counters.setUnreadCounts(counters[0]!, counters[1]!);
    // Putting a conversation does not recount, so the counters set above hold until the call under
    // test.
    await storage.chatStore.putConversationAsync(makeConversation({ unReadQuality: unread, msgImportantStatus: importance }));
    await storage.chatStore.putConversationAsync(makeConversation({ herId: 'other', unReadQuality: 2, msgImportantStatus: 1 }));
    if (hasMessages) {
      await storage.chatStore.putMessages([1, 2, 3].map((d) => makeMessage({ myId: ME, herId: HER, dateInsert: d, readState: 1 })));
    }
    const changed = vi.fn();
    // Registered after the rows are written, so events from the preparation are not counted.
    storage.listen({ conversationsChanged: changed });

    await storage.chatStore.markPeerMessagesRead(HER);

    expect([session.counters.unreadCount, session.counters.strangerUnreadCount]).toEqual(after);
    expect((await storage.chatStore.findConversation(HER))?.unReadQuality).toBe(convAfter);
    expect(await storage.chatStore.countUnread(`${ME}_${HER}`)).toBe(0);
    // With nothing marked, markPeerMessagesRead returns before the recount and the event, which
    // spares the lists a needless refresh.
    expect(changed).toHaveBeenCalledTimes(hasMessages ? 1 : 0);
  });

  it('never stores a negative unread count', async () => {
    const { storage } = await setup();
    await storage.chatStore.putConversationAsync(makeConversation({ unReadQuality: -4 }));
    // The count reads back as 0. sumUnread floors each row at 0 as well, so a negative count could
    // not hide another conversation's unread messages in the total.
    expect((await storage.chatStore.findConversation(HER))?.unReadQuality).toBe(0);
  });

  it('sets the read time when the peer reads the conversation', async () => {
    const { storage } = await setup();
    await storage.chatStore.putConversationAsync(makeConversation({ readState: 1 }));
    // The time is passed in to make the stored value predictable. readState goes from 1, not yet
    // read by the peer, to 0 in the same write.
    await storage.chatStore.markConversationReadTime(HER, 4242);
    expect(await storage.chatStore.findConversation(HER)).toMatchObject({ readState: 0, readStateDateInsert: 4242 });
  });
});

describe('queries', () => {
  it('pages messages newest first, at most 100, older than the time', async () => {
    const { storage } = await setup();
    // Times run from 1 to 160 without repeats, so a page's limits can be read off its first and
    // last row.
    await storage.chatStore.putMessages(Array.from({ length: 160 }, (_, i) => makeMessage({ myId: ME, herId: HER, dateInsert: i + 1 })));
    // The upper bound excludes the time itself: below 151 come 150 down to 51, which is exactly
    // 100 rows.
    const page = await storage.chatStore.queryMessagePage(HER, 151);
    expect(page).toHaveLength(100);
    expect(page[0]?.dateInsert).toBe(150);
    expect(page[99]?.dateInsert).toBe(51);
    // Nothing is older than 1, so using the oldest row's time as the cursor ends the paging with
    // an empty page.
    expect(await storage.chatStore.queryMessagePage(HER, 1)).toEqual([]);
  });

  it('lists one importance, pinned first, without the official account', async () => {
    const { storage } = await setup();
    // Rows that differ in one respect at a time: a has no importance and counts as ordinary, d
    // belongs to the other list, 9999 is left out despite its pin, and e sits exactly on the
    // cursor 60 used below.
    const convs = [
      makeConversation({ herId: 'a', dateInsert: 10, msgImportantStatus: undefined }),
      makeConversation({ herId: 'b', dateInsert: 30, msgImportantStatus: 0 }),
      makeConversation({ herId: 'c', dateInsert: 5, top: 1 }),
      makeConversation({ herId: 'd', dateInsert: 40, msgImportantStatus: 1 }),
      makeConversation({ herId: '9999', dateInsert: 50, top: 2 }),
      makeConversation({ herId: 'e', dateInsert: 60 }),
    ];
    for (const c of convs) await storage.chatStore.putConversationAsync(c);
    // c comes first although it is the oldest, because it is pinned; b at 30 and a at 10 follow by
    // time.
    expect((await storage.chatStore.queryConversationPage(60, 0)).map((c) => c.herId)).toEqual(['c', 'b', 'a']);
    expect((await storage.chatStore.queryConversationPage(100, 1)).map((c) => c.herId)).toEqual(['d']);
    // The official account's conversation is still stored and is reached through its own lookup.
    expect((await storage.chatStore.findOfficialConversation())?.top).toBe(2);
  });

  it('pages a long list by reading about a page of rows, each conversation once, pinned ones first', async () => {
    let db: KivoDatabase | undefined;
    let read = 0;
    // Built by hand instead of through setup because the test needs the database object itself, to
    // count row reads and to add rows in bulk.
    const storage = await StorageService.create({
      storage: new MemoryStorage(),
      database: { name: freshDbName() },
      openDatabase: async (options) => {
        db = await openStore(options);
        // Dexie runs this hook for the rows it reads and passes on what the hook returns, so the
        // row has to be given back after the count goes up.
        db.conversations.hook('reading', (row) => ((read += 1), row));
        return db;
      },
    });
    // setup did not open this store, so it must be put on the closing list here.
    open.push(storage);
    storage.bindSession(new TestSession(ME));
    // 1,000 rows, every tenth in the other list, three pinned at times spread over the pages.
    const rows = Array.from({ length: 1000 }, (_, i) =>
      conversationToRecord(makeConversation({ herId: `p${i}`, dateInsert: 10_000 + i, top: [101, 501, 901].includes(i) ? 1 : 0, msgImportantStatus: i % 10 === 0 ? 1 : 0 })),
    );
    // The id is left out so that the table assigns one per row. bulkAdd also bypasses the store's
    // one-by-one puts and their events.
    await db!.conversations.bulkAdd(rows.map(({ id: _, ...r }) => r));
    // This first page lies outside the measured loop, so whatever it reads does not enter
    // worstRead.
    await storage.chatStore.queryConversationPage(Number.MAX_SAFE_INTEGER, 0);

    const seen: string[] = [];
    let cursor = Number.MAX_SAFE_INTEGER;
    let worstRead = 0;
    for (;;) {
      // The count restarts for every page, so worstRead holds the costliest single page and not a
      // running sum.
      read = 0;
      const page = await storage.chatStore.queryConversationPage(cursor, 0);
      worstRead = Math.max(worstRead, read);
      // Keeps the first sighting, so a pinned conversation given again on a later page would not
      // disturb the order or the length.
      for (const c of page) if (!seen.includes(c.herId)) seen.push(c.herId);
      // A page shorter than PAGE_SIZE means that nothing older is left.
      if (page.length < PAGE_SIZE) break;
      // Pinned rows stand first, so the last row of a full page is its oldest unpinned one. The
      // times are distinct and the bound is exclusive, so continuing from it neither skips nor
      // repeats an unpinned row.
      cursor = page.at(-1)!.dateInsert;
    }
    // Every tenth of the 1,000 rows is in the other list, which leaves 900. The pinned rows 101,
    // 501 and 901 are not multiples of ten, so they are among them.
    const expected = rows.filter((r) => r.msgImportantStatus === 0);
    // Pinned conversations are ordered newest first among themselves, and all three come before
    // any other, wherever their times would place them.
    expect(seen.slice(0, 3)).toEqual(['p901', 'p501', 'p101']);
    expect(new Set(seen)).toEqual(new Set(expected.map((r) => r.herId)));
    expect(seen.length).toBe(expected.length);
    // The rows of a page and the few of the other list between them; never the whole table.
    expect(worstRead).toBeLessThan(2 * PAGE_SIZE);
  });

  it('knows whether the user wrote to a peer since local midnight', async () => {
    const { storage } = await setup();
    // Months count from 0, so 5 is June. The dates are built from local parts because the rule
    // uses local midnight; fixed epoch values would make the result depend on the time zone.
    const now = new Date(2026, 5, 2, 10, 0).getTime();
    const yesterday2359 = new Date(2026, 5, 1, 23, 59).getTime();
    const midnight = new Date(2026, 5, 2, 0, 0).getTime();
    await storage.chatStore.putMessages([
      makeMessage({ myId: ME, herId: 'late', sendType: 0, dateInsert: yesterday2359 }),
      makeMessage({ myId: ME, herId: 'sent', sendType: 0, dateInsert: midnight }),
      makeMessage({ myId: ME, herId: 'got', sendType: 1, dateInsert: now - 1000 }),
      makeMessage({ myId: 'other', herId: 'theirs', sendType: 0, dateInsert: now - 1000 }),
    ]);
    const asked = await Promise.all(['late', 'sent', 'got', 'theirs'].map((id) => storage.chatStore.hasMessagedToday(id, now)));
    // One minute before midnight is too early, while midnight itself counts because the lower
    // bound is inclusive. The last two fail for other reasons: one message was received, the other
    // belongs to another account.
    expect(asked).toEqual([false, true, false, false]);
  });

  it('keeps one record per other user', async () => {
    const { storage } = await setup();
    // An empty user id returns before any write, so no record is kept under an empty key.
    await storage.chatStore.saveHerRecord('', 'nobody', null);
    await storage.chatStore.saveHerRecord(HER, 'Ann', 'a.webp');
    await storage.chatStore.saveHerRecord(HER, 'Anna', 'b.webp');
    // Id 1 shows that the empty user id took no row and that the second save reused the first
    // one's row.
    expect(await storage.chatStore.findHer(HER)).toMatchObject({ id: 1, name: 'Anna', portrait: 'b.webp' });
    expect(await storage.chatStore.findHer('')).toBeUndefined();
  });
});

describe('updates after the fact', () => {
  it('sets reply coins on a stored message and hands it to the chat page', async () => {
    const { storage } = await setup();
    const updated = vi.fn();
    storage.listen({ messageUpdated: updated });
    await storage.chatStore.putMessage(makeMessage({ myId: ME, herId: HER, msgId: 'm' }));
    // No row has this msgId, so nothing is written and no listener is told.
    await storage.chatStore.setMessageReplyCoins(HER, 'absent', 5);
    expect(updated).not.toHaveBeenCalled();
    await storage.chatStore.setMessageReplyCoins(HER, 'm', 5);
    expect(updated.mock.calls[0]?.[0]).toMatchObject({ replyCoins: 5, eventType: KivoMsgEventType.sendDone });
    // Read back from the store as well, since the event alone would not prove that the coins were
    // saved.
    expect((await storage.chatStore.queryMessagePage(HER, Number.MAX_SAFE_INTEGER))[0]?.replyCoins).toBe(5);
  });

  it('writes late translations onto the rows they name, never over a translation already there', async () => {
    const { storage } = await setup();
    const updated = vi.fn();
    storage.listen({ messageUpdated: updated });
    const tapped = makeMessage({ myId: ME, herId: HER, msgId: 'tapped', content: 'hi', dateInsert: 2 });
    // Already translated before the late answer arrives, so this text has to survive the write
    // below.
    tapped.translateContent = 'tapped hi';
    await storage.chatStore.putMessages([
      makeMessage({ myId: ME, herId: HER, msgId: 'plain', content: 'hello', dateInsert: 1 }),
      tapped,
      // The same message id in another conversation is another message.
      makeMessage({ myId: ME, herId: '300', msgId: 'plain', content: 'hello', dateInsert: 3 }),
    ]);
    // Of the three items only the first may write: the second row has its translation and the
    // third names no stored message.
    await storage.chatStore.setMessageTranslations([
      { herId: HER, msgId: 'plain', translated: '[id] hello' },
      { herId: HER, msgId: 'tapped', translated: '[id] hi' },
      { herId: HER, msgId: 'gone', translated: '[id] gone' },
    ]);
    const shown = async (peer: string) =>
      (await storage.chatStore.queryMessagePage(peer, Number.MAX_SAFE_INTEGER)).map((m) => [m.msgId, m.translateContent]);
    // The order is newest first, so the message at time 2 precedes the one at time 1.
    expect(await shown(HER)).toEqual([['tapped', 'tapped hi'], ['plain', '[id] hello']]);
    expect(await shown('300')).toEqual([['plain', undefined]]);
    // One event for the one row changed; the skipped items must not make the chat page redraw.
    expect(updated.mock.calls.map(([m]) => [m.herId, m.msgId, m.translateContent])).toEqual([[HER, 'plain', '[id] hello']]);
  });

  // `keep` is how many of the two messages survive, counted from the oldest. With 1 the type 12
  // message remains and the conversation changes from 17 to 12; with 0 there is nothing to follow
  // and 17 stays.
  it.each([
    { name: 'follows the newest remaining message', keep: 1, expected: 12 },
    { name: 'stays as it was when none remain', keep: 0, expected: 17 },
  ])('last message type $name', async ({ keep, expected }) => {
    const { storage, dbName } = await setup();
    await storage.chatStore.putConversationAsync(makeConversation({ lastMsgType: 17 }));
    const msgs = [makeMessage({ myId: ME, herId: HER, msgType: 12, dateInsert: 1 }), makeMessage({ myId: ME, herId: HER, msgType: 17, dateInsert: 2 })];
    await storage.chatStore.putMessages(msgs);
    const { openStore } = await import('./KivoDatabase');
    // A second connection deletes the rows without going through the store. removeMessage would
    // call syncLastMessageType on its own, and the explicit call below would then prove nothing.
    const db = await openStore({ name: dbName });
    await db.messages.bulkDelete(msgs.slice(keep).map((m) => m.id));
    // This connection is not on the closing list, so it is closed here.
    db.close();
    await storage.chatStore.syncLastMessageType(HER);
    // syncLastMessageType logs errors instead of throwing them, so the unchanged 17 could also
    // come from a failure; the change to 12 is what proves that it works.
    expect((await storage.chatStore.findConversation(HER))?.lastMsgType).toBe(expected);
  });
});

describe('two accounts on one device', () => {
  it('see only their own messages, conversations and orders', async () => {
    const { storage, session } = await setup('A');
    await storage.chatStore.storeMessageWithConversation(makeMessage({ myId: 'A', herId: HER, msgId: 'x', readState: 1 }), buildFromFacts);
    const { KivoOrderEntity } = await import('./KivoOrderEntity');
    await storage.orderStore.put(new KivoOrderEntity({ userId: 'A', orderNo: 'o-A' }));

    // The store asks for the current user on each call, so changing the session is enough to
    // switch accounts without reopening the database.
    session.current = 'B';
    expect(await storage.chatStore.queryMessagePage(HER, Number.MAX_SAFE_INTEGER)).toEqual([]);
    expect(await storage.chatStore.queryConversationPage(Number.MAX_SAFE_INTEGER, 0)).toEqual([]);
    expect(await storage.chatStore.findConversation(HER)).toBeUndefined();
    // The lookup goes by group id, which can name any account's row, so the store compares the
    // row's owner with the current user before giving it out.
    expect(await storage.chatStore.findConversationByGroupId(`A_${HER}`)).toBeUndefined();
    expect(await storage.orderStore.ordersOfCurrentUser()).toEqual([]);
    expect(await storage.orderStore.findByOrderNo('o-A')).toBeUndefined();
    // B reading its own chat with the same peer leaves A's unread message alone.
    await storage.chatStore.storeMessageWithConversation(makeMessage({ myId: 'B', herId: HER, msgId: 'x' }), buildFromFacts);
    // B's message has the same peer and msgId but belongs to group B_200, so marking it read must
    // not reach A_200.
    await storage.chatStore.markPeerMessagesRead(HER);

    session.current = 'A';
    expect(await storage.chatStore.queryMessagePage(HER, Number.MAX_SAFE_INTEGER)).toMatchObject([{ myId: 'A', readState: 1 }]);
    // A's count is still the 1 stored at the start, although B has read a chat with the same peer
    // in between.
    expect((await storage.chatStore.findConversation(HER))?.unReadQuality).toBe(1);
    expect((await storage.orderStore.ordersOfCurrentUser()).map((o) => o.orderNo)).toEqual(['o-A']);

    // With nobody signed in, the queries have to come back empty instead of falling back to the
    // last user's rows.
    session.current = undefined;
    expect(await storage.chatStore.queryMessagePage(HER, Number.MAX_SAFE_INTEGER)).toEqual([]);
  });
});

describe('one chat cleared or pinned', () => {
  // Gives a store with three messages from one peer and two from another, each chat with a
  // conversation whose unread count equals its number of messages.
  async function withTwoChats() {
    const t = await setup();
    for (const [herId, n] of [[HER, 3], ['300', 2]] as const) {
      for (let i = 0; i < n; i++) await t.storage.chatStore.putMessage(makeMessage({ myId: ME, herId, msgId: `${herId}-${i}`, dateInsert: 1000 + i }));
      await t.storage.chatStore.putConversationAsync(makeConversation({ herId, content: 'last', unReadQuality: n, lastMsgType: 12 }));
    }
    return t.storage;
  }
  const messagesOf = async (storage: StorageService, herId: string) => (await storage.chatStore.queryMessagePage(herId, Number.MAX_SAFE_INTEGER)).length;

  // An undefined `expected` stands for a conversation that is gone. When it is kept, its last
  // message is blanked: the type goes from 12 to 11, the unread count from 3 to 0, and importance
  // 1 moves it to the second list.
  it.each([
    ['keeps the conversation as an empty, read stranger row', false, { content: '', lastMsgType: 11, msgImportantStatus: 1, unReadQuality: 0 }],
    ['removes the conversation too', true, undefined],
  ])('%s, and leaves the other chat alone', async (_name, deleteConversation, expected) => {
    const storage = await withTwoChats();
    await storage.chatStore.clearPeerMessages(HER, deleteConversation);
    expect(await messagesOf(storage, HER)).toBe(0);
    const kept = await storage.chatStore.findConversation(HER);
    if (expected) expect(kept).toMatchObject(expected);
    else expect(kept).toBeUndefined();
    // The other chat keeps both its messages and its last text, which shows that the removal was
    // limited to one peer.
    expect([await messagesOf(storage, '300'), (await storage.chatStore.findConversation('300'))?.content]).toEqual([2, 'last']);
  });

  it('pins with the pin time, unpins back to 0, and changes nothing without a conversation', async () => {
    const storage = await withTwoChats();
    // The pin time is passed in, so the stored topDateInsert can be checked exactly.
    expect(await storage.chatStore.setPinned(HER, true, 5000)).toBe(true);
    expect(await storage.chatStore.findConversation(HER)).toMatchObject({ top: 1, topDateInsert: 5000 });
    // The time 6000 is ignored when unpinning: topDateInsert returns to 0 and does not record when
    // the pin was removed.
    await storage.chatStore.setPinned(HER, false, 6000);
    expect(await storage.chatStore.findConversation(HER)).toMatchObject({ top: 0, topDateInsert: 0 });
    // Without a stored conversation setPinned answers false before any write, so pinning does not
    // create an empty row.
    expect(await storage.chatStore.setPinned('nobody', true)).toBe(false);
  });
});
