/*
 * Exercises the chat store through a real test storage: what saving a message does to its read
 * state, to the peer's conversation and to the unread counters, plus the rules for time labels and
 * replies. Each store test opens its own storage, binds a view that says which chat is open and
 * whether the account is a host, saves messages and then reads back rows, conversations and
 * counters. Messages share one advancing clock, so they are in time order unless a test sets the
 * time itself. The last group saves the same steps one by one and as a list, and expects both
 * storages to end alike.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ChatMessageItem, TIME_LABEL_GAP_MS, isReplyToPeer, markOlderPageTimes, showTimeWhenAppended,
} from './chatRows';
import { conversationTimeOf } from './KivoConversationEntity';
import { KivoHerEntity } from './KivoHerEntity';
import { MessageBatch } from './MessageBatch';
import type { KivoMsgEntity } from './KivoMsgEntity';
import type { StorageService } from './StorageService';
import { makeMessage, openTestStorage, type TestSession } from './storeFixtures';

/**
 * Every storage here is opened for ME; HER is the peer of a message unless a test overrides herId.
 */
const ME = '100';
const HER = '200';
/**
 * Storages opened by the running test, kept so that the hook below can close them even when an
 * expectation fails.
 */
const open: StorageService[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a storage closed after one test
  // is not closed again after the next.
  for (const s of open.splice(0)) s.close();
});

/**
 * The bound callbacks read `view` each time the store asks, not once at binding. Leaving out
 * openPeer means no chat is open, and leaving out host means a user account.
 */
async function setup(view: { openPeer?: string; host?: boolean } = {}): Promise<{ storage: StorageService; session: TestSession }> {
  const t = await openTestStorage({ userId: ME });
  open.push(t.storage);
  t.storage.context.bindChatView({ openChatPeerId: () => view.openPeer, isHostAccount: () => view.host ?? false });
  return t;
}

/**
 * Shared by all tests in the file, so times keep rising from one test to the next; expectations
 * compare with a message's own dateInsert rather than a fixed number.
 */
let clock = 1_700_000_000_000;
/**
 * The clock moves on by a second even when `over` brings its own dateInsert, because the default
 * is evaluated before the spread replaces it.
 */
const msg = (over: Partial<Parameters<typeof makeMessage>[0]> = {}): KivoMsgEntity =>
  makeMessage({ myId: ME, herId: HER, dateInsert: (clock += 1000), ...over });

describe('saveMessage: read state, counters and conversation', () => {
  // `counts` is the total unread followed by the stranger unread. The call record gives [1, 0]: it
  // is unread, but a call record in a conversation takes it out of the stranger list. `read` is
  // the message's own state and `convRead` the conversation's, and they differ: an own text is
  // stored as read (0) while its conversation carries 1.
  it.each([
    { name: 'incoming text, chat closed', type: 11, sendType: 1, openPeer: undefined, force: false, read: 1, counts: [1, 1], convUnread: 1, convRead: 0 },
    { name: 'incoming text, its chat open', type: 11, sendType: 1, openPeer: HER, force: false, read: 0, counts: [0, 0], convUnread: 0, convRead: 0 },
    { name: 'incoming text, another chat open', type: 11, sendType: 1, openPeer: '300', force: false, read: 1, counts: [1, 1], convUnread: 1, convRead: 0 },
    { name: 'own text', type: 11, sendType: 0, openPeer: undefined, force: false, read: 0, counts: [0, 0], convUnread: 0, convRead: 1 },
    { name: 'incoming picture, forced read', type: 12, sendType: 1, openPeer: undefined, force: true, read: 0, counts: [0, 0], convUnread: 0, convRead: 0 },
    { name: 'incoming call record', type: 16, sendType: 1, openPeer: undefined, force: false, read: 1, counts: [1, 0], convUnread: 1, convRead: 0 },
    { name: 'incoming gift request', type: 32, sendType: 1, openPeer: undefined, force: false, read: 1, counts: [1, 1], convUnread: 1, convRead: 0 },
  ])('$name', async ({ type, sendType, openPeer, force, read, counts, convUnread, convRead }) => {
    const { storage, session } = await setup({ openPeer });
    const stored: KivoMsgEntity[] = [];
    storage.listen({ messageStored: (m) => stored.push(m) });
    const m = msg({ msgType: type, sendType, content: 'c' });
    await storage.chatStore.saveMessage(m, 'Ann', 'p.png', force);
    // The save sets the read state on the message object passed in, so it can be checked without a
    // query.
    expect(m.readState).toBe(read);
    expect(stored).toEqual([m]);
    expect([session.counters.unreadCount, session.counters.strangerUnreadCount]).toEqual(counts);
    const conv = await storage.chatStore.findConversation(HER);
    expect(conv).toMatchObject({
      unReadQuality: convUnread, readState: convRead, lastMsgType: type, content: 'c', herNickname: 'Ann', herPortrait: 'p.png',
      dateInsert: m.dateInsert, sendType, top: 0, topDateInsert: 0, sendState: 0,
    });
  });

  it('counts are the sum of the stored conversations, across peers and after a reload', async () => {
    const { storage, session } = await setup();
    await storage.chatStore.saveMessage(msg(), 'A', '');
    await storage.chatStore.saveMessage(msg(), 'A', '');
    await storage.chatStore.saveMessage(msg({ herId: '300' }), 'B', '');
    expect(session.counters.unreadCount).toBe(3);
    // Wiping the counters in memory proves that the recount comes from the stored conversations: 2
    // unread from HER plus 1 from 300 give 3, all of them strangers.
    session.counters.setUnreadCounts(0, 0);
    expect(await storage.chatStore.recountUnread()).toEqual({ total: 3, stranger: 3 });
    expect(session.counters.unreadCount).toBe(3);
    expect((await storage.chatStore.findConversation(HER))?.unReadQuality).toBe(2);
  });

  it('a tip is stored and handed to the chat but leaves the conversation alone', async () => {
    const { storage, session } = await setup();
    await storage.chatStore.saveMessage(msg({ content: 'first' }), 'A', '');
    // The tip is newer than the text, so by time alone it would become the last message; its type
    // is what keeps the conversation's content at 'first'.
    const tip = msg({ msgType: 10, content: 'tip', sendType: 0 });
    await storage.chatStore.saveMessage(tip, 'A', '');
    expect((await storage.chatStore.findConversation(HER))?.content).toBe('first');
    // The largest safe integer as the time cursor asks for the newest page, here holding both the
    // text and the tip.
    expect(await storage.chatStore.queryMessagePage(HER, Number.MAX_SAFE_INTEGER)).toHaveLength(2);
    expect(session.counters.unreadCount).toBe(1);
  });

  it('the official account is pinned at 2 and never important', async () => {
    const { storage, session } = await setup();
    await storage.chatStore.saveMessage(msg({ herId: '9999' }), '', '');
    // The unread message counts in the total, but with importance 0 it stays out of the stranger
    // count, hence [1, 0] below.
    expect(await storage.chatStore.findConversation('9999')).toMatchObject({ top: 2, msgImportantStatus: 0, unReadQuality: 1 });
    expect([session.counters.unreadCount, session.counters.strangerUnreadCount]).toEqual([1, 0]);
  });

  it('keeps the pin state and the peer read time of the stored conversation', async () => {
    const { storage } = await setup();
    await storage.chatStore.saveMessage(msg({ sendType: 0 }), 'A', '');
    // The own message above created the row. Its pin and peer read time are now changed and
    // stored, so that the next save has something to lose: a conversation built afresh from the
    // message would fall back to top 0 and drop the 42.
    const conv = (await storage.chatStore.findConversation(HER))!;
    conv.top = 1;
    conv.readStateDateInsert = 42;
    await storage.chatStore.putConversationAsync(conv);
    await storage.chatStore.saveMessage(msg(), 'A', '');
    // The same id shows that the row was replaced in place and no second conversation was added
    // for the peer.
    expect(await storage.chatStore.findConversation(HER)).toMatchObject({ id: conv.id, top: 1, readStateDateInsert: 42 });
  });
});

describe('saveMessage: importance', () => {
  // Status 1 puts the conversation in the stranger list. For a user account that holds until there
  // is an own message or a call record. For a host it needs a peer record with a positive recharge
  // total and no own message; a missing record, '0' and 'abc' all give 0.
  it.each([
    { name: 'user, first message of a stranger', host: false, before: [], her: undefined, status: 1 },
    { name: 'user, after writing once', host: false, before: [{ sendType: 0, msgType: 11 }], her: undefined, status: 0 },
    { name: 'user, after a call record', host: false, before: [{ sendType: 1, msgType: 16 }], her: undefined, status: 0 },
    { name: 'host, a paying user it never wrote to', host: true, before: [], her: '1500', status: 1 },
    { name: 'host, a user who never paid', host: true, before: [], her: '0', status: 0 },
    { name: 'host, no record of the user', host: true, before: [], her: undefined, status: 0 },
    { name: 'host, a paying user it wrote to', host: true, before: [{ sendType: 0, msgType: 11 }], her: '1500', status: 0 },
    { name: 'host, a total that is not a number', host: true, before: [], her: 'abc', status: 0 },
  ])('$name', async ({ host, before, her, status }) => {
    const { storage, session } = await setup({ host });
    // Earlier messages are saved with force, so they count as read. The final message is then the
    // one unread message, and the stranger count can be compared directly with the status: 1 or 0.
    for (const b of before) await storage.chatStore.saveMessage(msg({ ...b, readState: 0 }), 'A', '', true);
    // `her` is the recharge total as text; undefined means that no peer record is passed at all,
    // which is a different case from a total of '0'.
    const record = her === undefined ? undefined : new KivoHerEntity({ uid: HER, name: 'A', totalRecharge: her });
    await storage.chatStore.saveMessage(msg(), 'A', '', false, record);
    expect((await storage.chatStore.findConversation(HER))?.msgImportantStatus).toBe(status);
    expect(session.counters.strangerUnreadCount).toBe(status);
  });
});

describe('saveMessage: a record stored before', () => {
  it.each([
    { name: 'a paid mark on a read message', firstOpen: true, change: { rawData: '{"paid":1}' } },
    { name: 'a translation of an unread message', firstOpen: false, change: { translateContent: 'hola' } },
    { name: 'a shown medium', firstOpen: false, change: { isShow: true } },
  ])('updates in place and raises nothing: $name', async ({ firstOpen, change }) => {
    // A variable rather than a fixed value, because the chat is open for the first save and closed
    // for the second; the callback bound below sees the change.
    let openPeer: string | undefined = firstOpen ? HER : undefined;
    const t = await openTestStorage({ userId: ME });
    open.push(t.storage);
    t.storage.context.bindChatView({ openChatPeerId: () => openPeer, isHostAccount: () => false });
    const first = msg({ msgId: 'm1' });
    await t.storage.chatStore.saveMessage(first, 'A', '');
    const readBefore = first.readState;
    const countsBefore = [t.session.counters.unreadCount, t.session.counters.strangerUnreadCount];
    // With the chat still open the second save would be read anyway. Closed, a new incoming
    // message would become unread, so a state that stays 0 must come from the stored row.
    openPeer = undefined;
    // A fresh object with the same message id and time, as when a stored message is saved again
    // with one field changed. The change is put on afterwards, and the read state is expected to
    // be taken from the store.
    const again = msg({ msgId: 'm1', dateInsert: first.dateInsert });
    Object.assign(again, change);
    await t.storage.chatStore.saveMessage(again, 'A', '');
    expect(again.readState).toBe(readBefore);
    expect([t.session.counters.unreadCount, t.session.counters.strangerUnreadCount]).toEqual(countsBefore);
    const rows = await t.storage.chatStore.queryMessagePage(HER, Number.MAX_SAFE_INTEGER);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject(change);
  });

  // Saving `marked` rewrites the row of `old` with its old time, after `newest` has become the
  // last message. The count stays 2, one for each stored row, and not 3 for the three saves.
  it('an update of an older message never becomes the conversation\'s last message', async () => {
    const { storage, session } = await setup();
    const old = msg({ msgId: 'old', msgType: 32, content: '', rawData: '{"giftState":0}' });
    await storage.chatStore.saveMessage(old, 'A', '');
    const newest = msg({ msgId: 'new', content: 'latest' });
    await storage.chatStore.saveMessage(newest, 'A', '');
    const marked = msg({ msgId: 'old', msgType: 32, content: '', rawData: '{"giftState":1}', dateInsert: old.dateInsert });
    await storage.chatStore.saveMessage(marked, 'A', '');
    expect(await storage.chatStore.findConversation(HER)).toMatchObject({ content: 'latest', lastMsgType: 11, dateInsert: newest.dateInsert, unReadQuality: 2 });
    expect(session.counters.unreadCount).toBe(2);
  });

  it('a new message that arrives late does not replace a newer last message', async () => {
    const { storage } = await setup();
    const newer = msg({ content: 'newer' });
    await storage.chatStore.saveMessage(newer, 'A', '');
    // Five seconds older than the stored last message but with an id of its own: it adds to the
    // unread count, giving 2, while the conversation keeps the content and time of the newer one.
    await storage.chatStore.saveMessage(msg({ content: 'late', dateInsert: newer.dateInsert - 5000 }), 'A', '');
    expect(await storage.chatStore.findConversation(HER)).toMatchObject({ content: 'newer', unReadQuality: 2 });
  });
});

describe('saveCallRecordMessage', () => {
  // Any direction above 0 becomes sendType 1, so 3 is stored as 1 just like 1 is.
  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
  ])('direction %i is stored as sendType %i, read, and shown as the last message', async (direction, sendType) => {
    const { storage, session } = await setup();
    const record = await storage.chatStore.saveCallRecordMessage(1002, '01:05', { userId: HER, nickname: 'A', portrait: 'p', time: 5000, direction });
    // rawData is compared as text, so the order of its keys counts as well as their values. The
    // record is read (0) even when its sendType is 1, which is why no counter rises.
    expect(record).toMatchObject({ sendType, readState: 0, msgType: 16, content: '', rawData: '{"extra":null,"duration":"01:05","statusType":1002}', myId: ME });
    expect(await storage.chatStore.findConversation(HER)).toMatchObject({ lastMsgType: 16, unReadQuality: 0 });
    expect(session.counters.unreadCount).toBe(0);
  });
});

describe('time labels and the reply rule', () => {
  const item = (time: number, sendType = 1, msgType = 11) => new ChatMessageItem(msg({ dateInsert: time, sendType, msgType }), undefined, HER);

  // The gap must be exceeded, not just reached: exactly TIME_LABEL_GAP_MS gives no label, one
  // millisecond more does. A row with nothing before it is labelled.
  it.each([
    [undefined, 1000, true],
    [0, TIME_LABEL_GAP_MS, false],
    [0, TIME_LABEL_GAP_MS + 1, true],
  ])('appended after %s at %i shows the time: %s', (prev, time, shown) => {
    const row = item(time);
    // The check is for undefined because 0 is a valid previous time in this table; a plain truth
    // test would treat it as no previous row.
    showTimeWhenAppended(row, prev === undefined ? undefined : item(prev));
    expect(row.showTime).toBe(shown);
  });

  // A received message shows its envelope timestamp when that is not after the arrival at 5000:
  // 1000 is shown, while 9000 falls back to 5000. A null time or text that is not JSON also falls
  // back, without throwing. An own message ignores the envelope.
  it.each([
    { case: 'a received message held while the device was away shows when it was sent', sendType: 1, rtmText: '{"timestamp":1000,"messageType":11}', shown: 1000 },
    { case: 'an envelope time after the arrival shows the arrival', sendType: 1, rtmText: '{"timestamp":9000}', shown: 5000 },
    { case: 'an envelope without a time shows the arrival', sendType: 1, rtmText: '{"timestamp":null}', shown: 5000 },
    { case: 'an unreadable envelope shows the arrival', sendType: 1, rtmText: '{oops', shown: 5000 },
    { case: 'an own message shows when it was written', sendType: 0, rtmText: '{"timestamp":1000}', shown: 5000 },
  ])('$case', ({ sendType, rtmText, shown }) => {
    const row = new ChatMessageItem(msg({ dateInsert: 5000, sendType, rtmText }), undefined, HER);
    expect(row.time).toBe(shown);
  });

  it('two messages held together are labelled apart by their sending times, not by their arrival', () => {
    // Both rows arrive at the same moment, so a gap measured by dateInsert would be 0 and the
    // second row would get no label.
    const held = (sent: number) => new ChatMessageItem(msg({ dateInsert: 10_000_000, rtmText: JSON.stringify({ timestamp: sent }) }), undefined, HER);
    const [first, second] = [held(1_000), held(1_000 + TIME_LABEL_GAP_MS + 1)];
    showTimeWhenAppended(second!, first);
    expect(second!.showTime).toBe(true);
  });

  it('an older page labels gaps from the cursor and between rows, and always its oldest row', () => {
    // Rows run from newest to oldest, each measured against the newer one before it and the first
    // against the cursor. The gaps are the limit plus 1 (label), exactly the limit (none) and the
    // limit plus 1 (label); the last row is labelled as the oldest.
    const page = [item(1_000_000), item(1_000_000 - TIME_LABEL_GAP_MS), item(1_000_000 - TIME_LABEL_GAP_MS - 1 - TIME_LABEL_GAP_MS), item(100_000)];
    markOlderPageTimes(page, 1_000_000 + TIME_LABEL_GAP_MS + 1);
    expect(page.map((r) => r.showTime)).toEqual([true, false, true, true]);
  });

  // Each pair is sendType then msgType. The last entry of `bottom` decides, so an own text after a
  // received one gives false. With `bottom` empty, the last entry of `older` decides. A received
  // call record does not count as something to reply to.
  it.each([
    { name: 'incoming text at the bottom', bottom: [[1, 11]], older: [], reply: true },
    { name: 'own text at the bottom', bottom: [[1, 11], [0, 11]], older: [], reply: false },
    { name: 'incoming call record', bottom: [[1, 16]], older: [], reply: false },
    { name: 'type 29 from the peer', bottom: [[1, 29]], older: [], reply: true },
    { name: 'empty bottom: the oldest row of the older list', bottom: [], older: [[0, 11], [1, 17]], reply: true },
    { name: 'no rows', bottom: [], older: [], reply: false },
  ])('reply rule: $name', ({ bottom, older, reply }) => {
    // All rows get the same time, so the outcome rests on list position, sender and type alone.
    const rows = (list: number[][]) => list.map(([s, t]) => item(1, s, t));
    expect(isReplyToPeer(rows(bottom), rows(older))).toBe(reply);
  });
});

describe('the conversation list\'s time of a message held for the device', () => {
  type Save = (storage: StorageService, m: KivoMsgEntity) => Promise<unknown>;
  // Three ways into the store must agree on the conversation's time, so each is wrapped as a
  // function that saves one message and the test body is shared.
  it.each<[string, Save]>([
    ['one message', (storage, m) => storage.chatStore.saveMessage(m, 'Ann', '')],
    ['a list', (storage, m) => storage.chatStore.saveMessages([{ message: m, nickname: 'Ann', portrait: '' }])],
    ['an imported batch', (storage, m) => {
      // The batch takes the message's own type because a batch of type tip would leave the
      // conversation untouched; the `true` below is what makes the import update the conversation
      // at all.
      const batch = new MessageBatch('Ann', '', HER, m.msgType, m.groupId);
      batch.messages.push(m);
      return storage.chatStore.saveMessageBatch(batch, true);
    }],
  ])('is its sending time, stored as %s, while the list keeps ordering by arrival; the next message shows its own', async (_how, save) => {
    const { storage } = await setup();
    // Advancing the shared clock, not just computing a later time, keeps the next message after
    // this one: it gets arrived + 2000, as building the held message also moves the clock by a
    // second.
    const arrived = (clock += 600_000);
    const sent = arrived - 3_600_000;
    await save(storage, msg({ msgId: 'held', dateInsert: arrived, rtmText: JSON.stringify({ timestamp: sent, messageType: 11 }) }));
    const held = await storage.chatStore.findConversation(HER);
    // dateInsert, which orders the list, stays the arrival, while the time to show is an hour
    // earlier.
    expect([held?.dateInsert, held && conversationTimeOf(held)]).toEqual([arrived, sent]);
    const next = msg({ msgId: 'next' });
    await save(storage, next);
    const after = await storage.chatStore.findConversation(HER);
    // The held message's sending time must not carry over to a conversation whose last message is
    // now another one.
    expect(after && conversationTimeOf(after)).toBe(next.dateInsert);
  });
});

describe('saveMessages: a list stored in one go ends as saving each in turn does', () => {
  type Step = Partial<Parameters<typeof makeMessage>[0]> & { nickname?: string; force?: boolean; totalRecharge?: string };
  // Fixed times instead of the shared clock, so both storages receive identical messages and a
  // list can hold an older message after a newer one.
  const at = (n: number) => 1_700_000_000_000 + n * 1000;
  // `stored` is what both storages hold before the list. In the first case 'a' was forced read and
  // stays read when saved again without force; 'b' occurs twice in the list, so its second copy
  // takes the unread state of the first and ends as one row with content 'b2'.
  it.each<{ name: string; openPeer?: string; host?: boolean; stored?: Step[]; list: Step[] }>([
    { name: 'one message id twice in the list, once stored before as read', stored: [{ msgId: 'a', dateInsert: at(1), force: true }], list: [{ msgId: 'a', dateInsert: at(1), content: 'again' }, { msgId: 'b', dateInsert: at(2) }, { msgId: 'b', dateInsert: at(2), content: 'b2' }] },
    { name: 'several peers and the official account', list: [{ msgId: '1', dateInsert: at(1) }, { msgId: '2', herId: '300', dateInsert: at(2), nickname: 'B' }, { msgId: '3', herId: '9999', dateInsert: at(3) }, { msgId: '4', dateInsert: at(4) }] },
    { name: 'an older message late in the list', list: [{ msgId: 'n', dateInsert: at(5), content: 'new' }, { msgId: 'o', dateInsert: at(1), content: 'old', nickname: 'Renamed' }] },
    { name: 'an own message, then the peer answers', list: [{ msgId: 'x', sendType: 1, dateInsert: at(1) }, { msgId: 'y', sendType: 0, dateInsert: at(2) }, { msgId: 'z', dateInsert: at(3) }] },
    { name: 'a tip between received texts', list: [{ msgId: 't1', dateInsert: at(1) }, { msgId: 'tip', msgType: 10, sendType: 0, dateInsert: at(2) }, { msgId: 't2', dateInsert: at(3) }] },
    { name: 'the peer\'s chat is open', openPeer: HER, stored: [{ msgId: 'u', dateInsert: at(1) }], list: [{ msgId: 'v', dateInsert: at(2) }, { msgId: 'w', herId: '300', dateInsert: at(3) }] },
    { name: 'a call record before a stranger\'s text', list: [{ msgId: 'c', msgType: 16, dateInsert: at(1) }, { msgId: 'd', dateInsert: at(2) }] },
    { name: 'a host with a paying user', host: true, list: [{ msgId: 'h1', dateInsert: at(1), totalRecharge: '100' }, { msgId: 'h2', herId: '300', dateInsert: at(2), totalRecharge: '0' }] },
  ])('$name', async ({ openPeer, host, stored = [], list }) => {
    // Builds a new message on each call. Saving writes the read state onto the object, so one
    // message shared by the two storages would carry the result of the first save into the second.
    const item = (s: Step) => {
      const { nickname = 'A', force = false, totalRecharge, ...over } = s;
      const message = makeMessage({ myId: ME, herId: HER, ...over });
      const her = totalRecharge === undefined ? undefined : new KivoHerEntity({ uid: message.herId, name: nickname, totalRecharge });
      return { message, nickname, portrait: `${nickname}.png`, force, her };
    };
    // Reduces a storage to plain values for comparison. A peer without a conversation stays
    // undefined, so a conversation present in one storage and missing in the other makes the
    // comparison fail.
    const snapshot = async (t: { storage: StorageService; session: TestSession }) => {
      const chat = t.storage.chatStore;
      const peers = [HER, '300', '9999'];
      const rows = (await Promise.all(peers.map((p) => chat.queryMessagePage(p, Number.MAX_SAFE_INTEGER)))).flat();
      const conversations = await Promise.all(peers.map((p) => chat.findConversation(p)));
      return {
        rows: rows.map((r) => [r.herId, r.msgId, r.content, r.readState]),
        conversations: conversations.map((c) => c && [c.content, c.dateInsert, c.herNickname, c.unReadQuality, c.msgImportantStatus, c.top, c.lastMsgType]),
        counts: [t.session.counters.unreadCount, t.session.counters.strangerUnreadCount],
      };
    };
    const one = await setup({ openPeer, host });
    const all = await setup({ openPeer, host });
    // The earlier messages go into both storages the same way, one at a time, so a difference at
    // the end can only come from how the list itself was saved.
    for (const t of [one, all]) for (const s of stored) { const i = item(s); await t.storage.chatStore.saveMessage(i.message, i.nickname, i.portrait, i.force, i.her); }
    // Each save is awaited before the next, since a later message's outcome depends on what the
    // earlier ones left: after an own message, for example, the peer's answer no longer counts as
    // a stranger's.
    for (const s of list) { const i = item(s); await one.storage.chatStore.saveMessage(i.message, i.nickname, i.portrait, i.force, i.her); }
    await all.storage.chatStore.saveMessages(list.map(item));
    expect(await snapshot(all)).toEqual(await snapshot(one));
  });

  it('writes each conversation and the counters once for the list, and hands every message on', async () => {
    const { storage, session } = await setup();
    const seen = { messages: 0, conversations: [] as string[], counterWrites: 0 };
    storage.listen({ messageStored: () => (seen.messages += 1), conversationStored: (c) => seen.conversations.push(c.herId) });
    // Bound to the counters before the method is replaced, so the wrapper can still call the
    // original; the values must get through for the final count to be right.
    const set = session.counters.setUnreadCounts.bind(session.counters);
    session.counters.setUnreadCounts = (a, b) => {
      seen.counterWrites += 1;
      set(a, b);
    };
    await storage.chatStore.saveMessages(
      Array.from({ length: 50 }, (_, i) => ({ message: msg({ msgId: `m${i % 40}`, herId: i % 2 ? HER : '300' }), nickname: 'A', portrait: '' })),
    );
    // All 50 items are announced, repeated ids included, but each conversation once and the
    // counters once. '300' comes first because item 0 is even and conversations follow their first
    // appearance in the list.
    expect(seen).toEqual({ messages: 50, conversations: ['300', HER], counterWrites: 1 });
    // Ids m0 to m9 occur twice, at i and i + 40. Both have the same parity and so the same peer,
    // which leaves 40 distinct unread rows, 20 for each peer.
    expect(session.counters.unreadCount).toBe(40);
  });
});
