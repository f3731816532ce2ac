// The chat store's operations that few screens use: they load on first use.
import Dexie from 'dexie';
import { logDebug } from '../ground/log';
import {
  conversationForBatch, conversationForMessage, importanceOf, messageKeyOf as keyOf, OFFICIAL_USER_ID, PAGE_SIZE,
  type CallRecordDetails, type ChatStore, type MessageToSave,
} from './ChatStore';
import { ChatMsgType } from './chatRules';
import { conversationFromRecord, conversationToRecord, type KivoConversationEntity, type KivoConversationRecord } from './KivoConversationEntity';
import type { KivoDatabase } from './KivoDatabase';
import { KivoHerEntity, herFromRecord, herToRecord } from './KivoHerEntity';
import { KivoMsgEntity, KivoMsgEventType, markMessageRead, msgFromRecord, msgToRecord, type KivoMsgRecord } from './KivoMsgEntity';
import type { MessageBatch } from './MessageBatch';
import { joinGroupId } from './storedValues';

/** What these operations need of the store that runs them. */
export interface BulkOps {
  db: KivoDatabase;
  /** The signed-in user's id every query is limited to. */
  me: string;
  chat: ChatStore;
  openChatPeerId(): string | null | undefined;
  putMessagesInTx(messages: readonly KivoMsgEntity[], stored?: readonly KivoMsgRecord[], settle?: (stored: readonly KivoMsgRecord[]) => void): Promise<void>;
  sumUnread(): Promise<{ total: number; stranger: number }>;
}

export async function saveMessageBatch(ops: BulkOps, batch: MessageBatch, updateConversations: boolean): Promise<KivoConversationEntity | undefined> {
  const messages = batch.messages;
  const first = messages[0];
  if (!first) return undefined;
  if (!updateConversations) {
    await ops.chat.putMessages(messages);
    return undefined;
  }
  const peer = first.herId;
  const open = ops.openChatPeerId() === peer;
  const newest = messages.reduce((a, b) => (b.dateInsert > a.dateInsert ? b : a));
  const stored = await ops.chat.storeBatchWithConversation(messages, (facts) => {
    // A batch a tip began leaves the conversation alone, as a tip does.
    if (batch.msgType === ChatMsgType.tip) return undefined;
    const existing = facts.existing;
    const top = peer === OFFICIAL_USER_ID ? 2 : (existing?.top ?? 0);
    const c =
      existing && existing.dateInsert > newest.dateInsert
        ? existing
        : conversationForBatch(newest, batch.nickname, batch.portrait, existing?.id ?? 0, top, existing?.readStateDateInsert);
    c.top = top;
    c.unReadQuality = open ? 0 : facts.unreadCount;
    return c;
  });
  if (stored) await ops.chat.recountUnread();
  return stored;
}

/** Gives false, changing nothing, when the user has no message at all. */
export async function markAllRead({ db, me }: BulkOps): Promise<boolean> {
  return db.transaction('rw', db.messages, db.conversations, async () => {
    if ((await db.messages.where('myId').equals(me).count()) === 0) return false;
    const unread = await db.messages.where('myId').equals(me).filter((r) => r.readState !== 0).toArray();
    if (unread.length > 0) await db.messages.bulkPut(unread.map((r) => ({ ...r, readState: 0 })));
    const counted = await db.conversations.where('myId').equals(me).filter((r) => r.unReadQuality !== 0).toArray();
    if (counted.length > 0) await db.conversations.bulkPut(counted.map((r) => ({ ...r, unReadQuality: 0 })));
    return true;
  });
}

export async function markImportantRead({ db, me }: BulkOps): Promise<void> {
  await db.transaction('rw', db.messages, db.conversations, async () => {
    const strangers = await db.conversations.where('myId').equals(me).filter((r) => r.msgImportantStatus === 1).toArray();
    if (strangers.length === 0) return;
    await db.conversations.bulkPut(strangers.map((r) => ({ ...r, unReadQuality: 0 })));
    for (const c of strangers) {
      const unread = await db.messages.where('[groupId+readState]').equals([c.groupId, 1]).toArray();
      if (unread.length > 0) await db.messages.bulkPut(unread.map((r) => ({ ...r, readState: 0 })));
    }
  });
}

export async function clearAllChats({ db, me }: BulkOps): Promise<void> {
  await db.transaction('rw', db.messages, db.conversations, async () => {
    await db.messages.where('myId').equals(me).delete();
    const conversations = await db.conversations.where('myId').equals(me).toArray();
    const removed = conversations.filter((r) => !r.top).map((r) => r.id as number);
    if (removed.length > 0) await db.conversations.bulkDelete(removed);
    const kept = conversations.filter((r) => r.top);
    if (kept.length > 0) {
      await db.conversations.bulkPut(kept.map((r) => ({ ...r, lastMsgType: ChatMsgType.text, unReadQuality: 0, content: '', rawData: '' })));
    }
  });
}

/**
 * Removes every message with the peer; the peer's conversation goes too, or stays as an empty, read
 * stranger row in its place.
 */
export async function clearPeerMessages({ db, me }: BulkOps, herId: string, deleteConversation: boolean): Promise<void> {
  await db.transaction('rw', db.messages, db.conversations, async () => {
    await db.messages.where('[myId+herId+dateInsert]').between([me, herId, Dexie.minKey], [me, herId, Dexie.maxKey]).delete();
    const conversations = await db.conversations.where('[myId+herId]').equals([me, herId]).toArray();
    if (deleteConversation) {
      await db.conversations.bulkDelete(conversations.map((r) => r.id as number));
      return;
    }
    const first = conversations[0];
    if (first) await db.conversations.put({ ...first, msgImportantStatus: 1, content: '', rawData: '', lastMsgType: ChatMsgType.text, unReadQuality: 0 });
  });
}

export async function findHers({ db }: BulkOps, userIds: readonly string[]): Promise<Map<string, KivoHerEntity>> {
  const rows = await db.hers.where('uid').anyOf(userIds).toArray();
  return new Map(rows.map((r) => [r.uid, herFromRecord(r)]));
}

export async function putHers({ db }: BulkOps, hers: readonly KivoHerEntity[]): Promise<void> {
  await db.transaction('rw', db.hers, async () => {
    const stored = await db.hers.where('uid').anyOf(hers.map((h) => h.uid)).toArray();
    const ids = new Map(stored.map((r) => [r.uid, r.id]));
    const records = hers.map((h) =>
      herToRecord(new KivoHerEntity({ name: h.name, uid: h.uid, portrait: h.portrait, totalRecharge: h.totalRecharge, date: h.date, id: ids.get(h.uid) })),
    );
    await db.hers.bulkPut(records);
  });
}

/** Gives whether the message was the user's and is gone. */
export async function removeMessage({ db, me }: BulkOps, herId: string, message: KivoMsgEntity): Promise<boolean> {
  return db.transaction('rw', db.messages, async () => {
    const row = await db.messages.get(message.id);
    if (!row || row.myId !== me || row.herId !== herId) return false;
    await db.messages.delete(message.id);
    return true;
  });
}

/** Gives the updated message, or none when the user has no such message with the peer. */
export async function setMessageReplyCoins({ db, me }: BulkOps, herId: string, msgId: string, coins: number): Promise<KivoMsgEntity | undefined> {
  return db.transaction('rw', db.messages, async () => {
    const row = await db.messages
      .where('msgId')
      .equals(msgId)
      .filter((r) => r.myId === me && r.herId === herId)
      .first();
    logDebug(`setMessageReplyCoins herId=${herId} msgId=${msgId} coins=${coins} dateInsert=${row?.dateInsert ?? '-'}`);
    if (!row) return undefined;
    const message = msgFromRecord(row);
    message.replyCoins = coins;
    message.eventType = KivoMsgEventType.sendDone;
    await db.messages.put(msgToRecord(message));
    return message;
  });
}

/** What `setMessageTranslations` takes: the outcome of one received text's translation. */
export interface MessageTranslation {
  herId: string;
  msgId: string;
  /** None when there is no translation to show (it failed, timed out or equals the text). */
  translated?: string;
}

/**
 * Translation outcomes set on the stored rows of their messages, in one transaction: each row's mark of
 * a translation owed is cleared, and a translation is set unless the row was translated meanwhile (a tap
 * on its bubble); a row removed meanwhile is left out. Gives the messages whose translation changed.
 */
export async function setMessageTranslations({ db, me }: BulkOps, items: readonly MessageTranslation[]): Promise<KivoMsgEntity[]> {
  if (items.length === 0) return [];
  const wanted = new Map(items.map((item) => [keyOf(joinGroupId(me, item.herId), item.msgId), item.translated]));
  return db.transaction('rw', db.messages, async () => {
    const rows = await db.messages.where('msgId').anyOf([...new Set(items.map((item) => item.msgId))]).toArray();
    const written: KivoMsgEntity[] = [];
    const translatedNow: KivoMsgEntity[] = [];
    for (const row of rows) {
      const key = keyOf(row.groupId, row.msgId);
      if (row.myId !== me || !wanted.has(key)) continue;
      const translated = wanted.get(key);
      const translates = translated !== undefined && (row.translateContent ?? '') === '';
      if (!translates && row.translatePending === undefined) continue;
      const message = msgFromRecord(row);
      message.translatePending = undefined;
      if (translates) {
        message.translateContent = translated;
        translatedNow.push(message);
      }
      written.push(message);
    }
    if (written.length > 0) await db.messages.bulkPut(written.map(msgToRecord));
    return translatedNow;
  });
}

/** The newest `limit` received texts of a conversation whose translation is still owed, newest first. */
export async function messagesAwaitingTranslation({ db, me }: BulkOps, herId: string, limit: number): Promise<KivoMsgEntity[]> {
  const rows = await db.messages.where('[groupId+translatePending]').equals([joinGroupId(me, herId), 1]).reverse().limit(limit).toArray();
  return rows.map(msgFromRecord);
}

/** Every message with the peer read and the conversation's count 0; false when there is no message with the peer. */
export async function markPeerMessagesRead({ db, me }: BulkOps, herId: string): Promise<boolean> {
  return db.transaction('rw', db.messages, db.conversations, async () => {
    // Only the unread rows are read: opening a long, read chat must not load its whole history.
    const group = joinGroupId(me, herId);
        const unread = [
      ...(await db.messages.where('[groupId+readState]').between([group, Dexie.minKey], [group, 0], true, false).toArray()),
      ...(await db.messages.where('[groupId+readState]').between([group, 0], [group, Dexie.maxKey], false, true).toArray()),
    ];
    if (unread.length === 0) {
      const any = await db.messages.where('[myId+herId+dateInsert]').between([me, herId, Dexie.minKey], [me, herId, Dexie.maxKey]).first();
      if (!any) return false;
    }
    const changed = unread.map((r) => msgToRecord(markMessageRead(msgFromRecord(r))));
    if (changed.length > 0) await db.messages.bulkPut(changed);
    const convRow = await db.conversations.where('[myId+herId]').equals([me, herId]).first();
    if (convRow) await db.conversations.put({ ...convRow, unReadQuality: 0 });
    return true;
  });
}

/** The conversation's last type set to that of the newest remaining message; gives whether it changed. */
export async function syncLastMessageType({ db, me }: BulkOps, herId: string): Promise<boolean> {
  return db.transaction('rw', db.messages, db.conversations, async () => {
    const convRow = await db.conversations.where('[myId+herId]').equals([me, herId]).first();
    const ids = await db.messages
      .where('[myId+herId+dateInsert]')
      .between([me, herId, Dexie.minKey], [me, herId, Dexie.maxKey])
      .primaryKeys();
    if (!convRow || ids.length === 0) return false;
    const last = await db.messages.get(ids.reduce((a, b) => (b > a ? b : a)));
    if (!last) return false;
    return (await db.conversations.update(convRow.id as number, { lastMsgType: last.msgType })) === 1;
  });
}

/** The call-record message of a call, before it is saved. */
export function callRecordMessage(me: string, statusType: number, durationText: string, details: CallRecordDetails): KivoMsgEntity {
  return new KivoMsgEntity({
    myId: me,
    herId: details.userId,
    content: '',
    msgType: ChatMsgType.callRecord,
    rawData: JSON.stringify({ extra: null, duration: durationText, statusType }),
    dateInsert: details.time,
    sendType: details.direction > 0 ? 1 : 0,
  });
}

/** Up to a page of conversations older than `time` in one list: pinned first, then newest first. */
export async function queryConversationPage({ db, me }: BulkOps, time: number, importance: number): Promise<KivoConversationEntity[]> {
  const inPage = (r: KivoConversationRecord) => {
    if (!(r.dateInsert < time) || r.herId === OFFICIAL_USER_ID) return false;
    return importance !== 0 ? r.msgImportantStatus === importance : (r.msgImportantStatus ?? 0) === 0;
  };
  // Two ranges of the time index, read newest first and cut at the page, side by side in one transaction:
  // the few pinned rows, and the unpinned ones below `time`. A page costs what it lists, however many
  // conversations are stored.
  const byTime = () => db.conversations.where('[myId+top+dateInsert]');
  return db.transaction('r', db.conversations, async () => {
    const [pinned, unpinned] = await Promise.all([
      byTime().between([me, 1, -Infinity], [me, Infinity, Infinity]).reverse().filter(inPage).limit(PAGE_SIZE).toArray(),
      byTime().between([me, -Infinity, -Infinity], [me, 0, time]).reverse().filter(inPage).limit(PAGE_SIZE).toArray(),
    ]);
    const rows = [...pinned, ...unpinned].slice(0, PAGE_SIZE);
    rows.sort((a, b) => b.top - a.top || b.dateInsert - a.dateInsert || b.topDateInsert - a.topDateInsert);
    return rows.map(conversationFromRecord);
  });
}

/**
 * The rules of `ChatStore.saveMessages` inside one transaction: each message's read state, the messages,
 * and each touched conversation with its unread count; gives them and the new totals.
 */
export async function saveMessages(
  ops: BulkOps,
  items: readonly MessageToSave[],
  openPeer: string | null | undefined,
  hostAccount: boolean,
): Promise<{ written: KivoConversationEntity[]; totals: { total: number; stranger: number } | undefined }> {
  const { db } = ops;
  const messages = items.map((item) => item.message);
  return db.transaction('rw', db.messages, db.conversations, async () => {
    const groups = new Map<string, MessageToSave[]>();
    for (const item of items) {
      const list = groups.get(item.message.groupId);
      if (list) list.push(item);
      else groups.set(item.message.groupId, [item]);
    }
    // What each conversation held before this list: the rules read it as it grows message by message.
    // The reads of all groups go out together, so a burst over many conversations waits once, not per
    // group; one small look-up per group is far cheaper than one query over many compound keys.
    const groupIds = [...groups.keys()];
    const groupsHaving = async (ids: readonly string[], index: '[groupId+sendType]' | '[groupId+msgType]', value: number) => {
      const found = await Promise.all(ids.map((g) => db.messages.where(index).equals([g, value]).limit(1).primaryKeys()));
      return new Set(ids.filter((_, i) => (found[i]?.length ?? 0) > 0));
    };
    const [existingRows, owns] = await Promise.all([
      db.conversations.where('groupId').anyOf(groupIds).toArray(),
      groupsHaving(groupIds, '[groupId+sendType]', 0),
    ]);
    // A call record only matters to a user account's conversation the user never wrote in.
    const calls = hostAccount ? new Set<string>() : await groupsHaving(groupIds.filter((g) => !owns.has(g)), '[groupId+msgType]', ChatMsgType.callRecord);
    const existingByGroup = new Map(existingRows.map((r) => [r.groupId, r]));
    const before = new Map<string, { existing: KivoConversationEntity | undefined; own: boolean; call: boolean }>();
    for (const groupId of groupIds) {
      const existingRow = existingByGroup.get(groupId);
      before.set(groupId, {
        existing: existingRow ? conversationFromRecord(existingRow) : undefined,
        own: owns.has(groupId),
        call: calls.has(groupId),
      });
    }
    // A message stored before keeps its read state unless it is read now; the rows are known once the
    // messages are written (most are new and need no read), and the states are set again with them.
    const settleReadStates = (storedRows: readonly KivoMsgRecord[]) => {
      const readStates = new Map<string, number>();
      for (const row of storedRows) readStates.set(keyOf(row.groupId, row.msgId), row.readState);
      for (const item of items) {
        const m = item.message;
        const key = keyOf(m.groupId, m.msgId);
        const readNow = item.force === true || m.sendType === 0 || openPeer === m.herId;
        m.readState = readNow ? 0 : (readStates.get(key) ?? 1);
        readStates.set(key, m.readState);
      }
    };
    await ops.putMessagesInTx(messages, undefined, settleReadStates);
    const written: KivoConversationEntity[] = [];
    for (const [groupId, list] of groups) {
      const facts = before.get(groupId)!;
      let c = facts.existing;
      let own = facts.own;
      let call = facts.call;
      let touched = false;
      for (const { message: m, nickname, portrait, her } of list) {
        own ||= m.sendType === 0;
        call ||= m.msgType === ChatMsgType.callRecord;
        // Tips are shown in the open chat only.
        if (m.msgType === ChatMsgType.tip) continue;
        touched = true;
        if (c && c.dateInsert > m.dateInsert) {
          // An older message leaves the conversation's last message as it is.
          if (nickname) c.herNickname = nickname;
          if (portrait) c.herPortrait = portrait;
          continue;
        }
        c = conversationForMessage(m, nickname, portrait, {
          id: c?.id ?? 0,
          top: m.herId === OFFICIAL_USER_ID ? 2 : (c?.top ?? 0),
          readTime: c?.readStateDateInsert,
          importance: importanceOf(m, { hasOwnMessage: own, hasCallRecord: call }, hostAccount, her),
          skipCount: openPeer === m.herId,
        });
      }
      if (touched && c) written.push(c);
    }
    const counts = await Promise.all(
      written.map((c) => (openPeer === c.herId ? 0 : db.messages.where('[groupId+readState]').equals([c.groupId, 1]).count())),
    );
    written.forEach((c, i) => (c.unReadQuality = counts[i] ?? 0));
    // Each id was read from its own group's row above, so the rows are written in one go.
    const ids = await db.conversations.bulkPut(written.map(conversationToRecord), { allKeys: true });
    written.forEach((c, i) => (c.id = ids[i] as number));
    // The counters follow the stored conversations, summed in the same transaction.
    return { written, totals: written.length > 0 ? await ops.sumUnread() : undefined };
  });
}
