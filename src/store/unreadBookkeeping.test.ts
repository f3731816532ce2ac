import { afterEach, describe, expect, it } from 'vitest';
import { KivoConversationEntity } from './KivoConversationEntity';
import type { KivoMsgEntity } from './KivoMsgEntity';
import type { StorageService } from './StorageService';
import { makeMessage, openTestStorage, type TestSession } from './storeFixtures';

const ME = '100';
const OTHER_ACCOUNT = '999';
const open: StorageService[] = [];
afterEach(() => {
  for (const s of open.splice(0)) s.close();
});

let clock = 1_700_000_000_000;
const incoming = (herId: string, myId = ME): KivoMsgEntity => makeMessage({ myId, herId, dateInsert: (clock += 1000) });

/**
 * A device holding: a recent conversation (the user wrote first, then 2 unread), a stranger conversation
 * (3 unread), a pinned one (1 unread), the official account's (1 unread), and another account's
 * conversation (2 unread) that nothing here may touch.
 */
async function device(): Promise<{ storage: StorageService; session: TestSession }> {
  const t = await openTestStorage({ userId: ME });
  open.push(t.storage);
  t.storage.context.bindChatView({ openChatPeerId: () => undefined, isHostAccount: () => false });
  const chat = t.storage.chatStore;
  await chat.saveMessage(makeMessage({ myId: ME, herId: 'recent', sendType: 0, dateInsert: (clock += 1000) }), 'R', '');
  await chat.saveMessages([incoming('recent'), incoming('recent')].map((message) => ({ message, nickname: 'R', portrait: '' })));
  await chat.saveMessages([incoming('stranger'), incoming('stranger'), incoming('stranger')].map((message) => ({ message, nickname: 'S', portrait: '' })));
  await chat.saveMessage(makeMessage({ myId: ME, herId: 'pinned', sendType: 0, dateInsert: (clock += 1000) }), 'P', '');
  await chat.saveMessage(incoming('pinned'), 'P', '');
  const pinned = (await chat.findConversation('pinned'))!;
  pinned.top = 1;
  await chat.putConversationAsync(pinned);
  await chat.saveMessage(incoming('9999'), 'Kivo', '');
  t.session.current = OTHER_ACCOUNT;
  await chat.saveMessages([incoming('x', OTHER_ACCOUNT), incoming('x', OTHER_ACCOUNT)].map((message) => ({ message, nickname: 'X', portrait: '' })));
  t.session.current = ME;
  await chat.recountUnread();
  return t;
}

async function snapshot(storage: StorageService, session: TestSession) {
  const chat = storage.chatStore;
  const unread = async (herId: string) => (await chat.findConversation(herId))?.unReadQuality ?? null;
  session.current = OTHER_ACCOUNT;
  const other = await chat.findConversation('x');
  const otherMessages = await chat.queryMessagePage('x', Number.MAX_SAFE_INTEGER);
  session.current = ME;
  return {
    counters: [session.counters.unreadCount, session.counters.strangerUnreadCount],
    conversations: {
      recent: await unread('recent'), stranger: await unread('stranger'), pinned: await unread('pinned'), official: await unread('9999'),
    },
    unreadMessages: {
      recent: (await chat.queryMessagePage('recent', Number.MAX_SAFE_INTEGER)).filter((m) => m.readState === 1).length,
      stranger: (await chat.queryMessagePage('stranger', Number.MAX_SAFE_INTEGER)).filter((m) => m.readState === 1).length,
    },
    otherAccount: [other?.unReadQuality, otherMessages.filter((m) => m.readState === 1).length],
  };
}

describe('unread bookkeeping against the stored conversations', () => {
  it('starts from the counts the stored conversations hold', async () => {
    const { storage, session } = await device();
    expect(await snapshot(storage, session)).toEqual({
      counters: [7, 3],
      conversations: { recent: 2, stranger: 3, pinned: 1, official: 1 },
      unreadMessages: { recent: 2, stranger: 3 },
      otherAccount: [2, 2],
    });
  });

  it('marking everything read clears every count and message of this account only', async () => {
    const { storage, session } = await device();
    await storage.chatStore.markAllRead();
    expect(await snapshot(storage, session)).toEqual({
      counters: [0, 0],
      conversations: { recent: 0, stranger: 0, pinned: 0, official: 0 },
      unreadMessages: { recent: 0, stranger: 0 },
      otherAccount: [2, 2],
    });
  });

  it('marking everything read without any stored message changes nothing', async () => {
    const t = await openTestStorage({ userId: ME });
    open.push(t.storage);
    await t.storage.chatStore.putConversationAsync(new KivoConversationEntity({
      myId: ME, herId: 'lonely', herNickname: '', herPortrait: '', sendType: 1, content: 'c', dateInsert: 1, rawData: '', id: 0,
      lastMsgType: 11, top: 0, readState: 0, readStateDateInsert: undefined, msgImportantStatus: 0, unReadQuality: 4,
    }));
    t.session.counters.setUnreadCounts(4, 0);
    await t.storage.chatStore.markAllRead();
    expect((await t.storage.chatStore.findConversation('lonely'))?.unReadQuality).toBe(4);
    expect(t.session.counters.unreadCount).toBe(4);
  });

  it('marking the strangers read lowers the badge by their sum and keeps it down after their next message', async () => {
    const { storage, session } = await device();
    await storage.chatStore.markImportantRead();
    expect(await snapshot(storage, session)).toEqual({
      counters: [4, 0],
      conversations: { recent: 2, stranger: 0, pinned: 1, official: 1 },
      unreadMessages: { recent: 2, stranger: 0 },
      otherAccount: [2, 2],
    });
    await storage.chatStore.saveMessage(incoming('stranger'), 'S', '');
    expect((await storage.chatStore.findConversation('stranger'))?.unReadQuality).toBe(1);
    expect(session.counters.unreadCount).toBe(5);
  });

  it('clearing all chats keeps the pinned and official conversations as empty rows and removes the rest', async () => {
    const { storage, session } = await device();
    await storage.chatStore.clearAllChats();
    const chat = storage.chatStore;
    expect(await chat.findConversation('recent')).toBeUndefined();
    expect(await chat.findConversation('stranger')).toBeUndefined();
    for (const herId of ['pinned', '9999']) {
      expect(await chat.findConversation(herId)).toMatchObject({ lastMsgType: 11, unReadQuality: 0, content: '', rawData: '' });
      expect(await chat.queryMessagePage(herId, Number.MAX_SAFE_INTEGER)).toEqual([]);
    }
    expect(session.counters.unreadCount).toBe(0);
    expect((await snapshot(storage, session)).otherAccount).toEqual([2, 2]);
  });
});
