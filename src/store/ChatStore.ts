import Dexie from 'dexie';
import { logDebug } from '../ground/log';
import {
  KivoConversationEntity, conversationFromRecord, conversationToRecord, type KivoConversationRecord,
} from './KivoConversationEntity';
import type { KivoDatabase } from './KivoDatabase';
import { sentTimeOf } from './chatRows';
import type { BulkOps, MessageTranslation } from './chatStoreBulk';
import type { MessageBatch } from './MessageBatch';
import { KivoHerEntity, herFromRecord, herToRecord } from './KivoHerEntity';
import type { KivoMsgEntity} from './KivoMsgEntity';
import { msgFromRecord, msgToRecord, type KivoMsgRecord } from './KivoMsgEntity';
import type { StoreContext } from './StoreContext';
import { idForWrite } from './storedValues';

/** The official account: its conversation is pinned apart and left out of the conversation pages. */
export const OFFICIAL_USER_ID = '9999';
export const PAGE_SIZE = 100;
/** Messages added to the database in one go, within a batch's transaction. */
const ADD_SLICE = 100;
/** `msgType` of a call record, which the chat rules look for in a conversation. */
const CALL_RECORD_MSG_TYPE = 16;

export interface ConversationOptions {
  /** `msgImportantStatus`: 0 ordinary, 1 stranger list. */
  importance: number | undefined;
  /** `readStateDateInsert` kept from the stored conversation. */
  readTime: number | undefined;
  /** Pin state (`top`). */
  top: number;
  /** Set while the peer's chat page is open: the conversation then counts no unread messages. */
  skipCount: boolean;
  /** Id of the stored conversation this one replaces; 0 for none. */
  id: number;
}

/** What a message's conversation looks like inside the transaction that stores the message. */
export interface ConversationFacts {
  message: KivoMsgEntity;
  /** The stored conversation of the message's group, if any. */
  existing: KivoConversationEntity | undefined;
  /** Messages of the group with `readState` 1, the stored message included. */
  unreadCount: number;
  /** Whether the group holds a message of the signed-in user (`sendType` 0). */
  hasOwnMessage: boolean;
  /** Whether the group holds a call record. */
  hasCallRecord: boolean;
}

/** One message of `ChatStore.saveMessages`, with what `saveMessage` takes beside it. */
export interface MessageToSave {
  message: KivoMsgEntity;
  nickname: string | null | undefined;
  portrait: string | null | undefined;
  /** Stored as read whatever its direction. */
  force?: boolean;
  /** The sender's record, for a host account's importance rule. */
  her?: KivoHerEntity;
}

/** Builds the conversation to store with a message, or none to leave the conversation as it is. */
export type ConversationBuilder = (facts: ConversationFacts) => KivoConversationEntity | undefined;

/** The conversation a message gives, before its unread count is filled in. */
export function conversationForMessage(
  message: KivoMsgEntity,
  nickname: string | null | undefined,
  portrait: string | null | undefined,
  options: ConversationOptions,
): KivoConversationEntity {
  const sent = sentTimeOf(message);
  return new KivoConversationEntity({
    myId: message.myId,
    herId: message.herId,
    herNickname: nickname ?? '',
    herPortrait: portrait ?? '',
    sendType: message.sendType,
    content: message.content,
    dateInsert: message.dateInsert,
    rawData: message.rawData,
    id: options.id,
    lastMsgType: message.msgType,
    top: options.top,
    // The user's own last message stays "unread by the peer" until a read receipt arrives.
    readState: message.sendType === 0 ? 1 : 0,
    readStateDateInsert: options.readTime,
    msgImportantStatus: options.importance,
    sentTime: sent < message.dateInsert ? sent : undefined,
  });
}

/** The conversation the last message of an imported batch gives, before its unread count is filled in. */
export function conversationForBatch(
  last: KivoMsgEntity,
  nickname: string | null | undefined,
  portrait: string | null | undefined,
  recordId: number,
  top: number,
  readTime: number | undefined,
): KivoConversationEntity {
  const c = conversationForMessage(last, nickname, portrait, { id: recordId, top, readTime, importance: 0, skipCount: false });
  c.readState = 0;
  return c;
}

/** A message's key within the device's store: its conversation and its message id. */
export const messageKeyOf = (groupId: string, msgId: string): string => `${groupId}\u0000${msgId}`;
const keyOf = messageKeyOf;

/** Within one batch the last copy of a message wins. */
function latestByKey(records: readonly KivoMsgRecord[]): KivoMsgRecord[] {
  const byKey = new Map<string, KivoMsgRecord>();
  for (const r of records) {
    const key = keyOf(r.groupId, r.msgId);
    byKey.delete(key);
    byKey.set(key, r);
  }
  return [...byKey.values()];
}

// Operations few screens use load on first use, so the store the first screen opens stays small.
const bulk = () => import('./chatStoreBulk');

/** Who a call record's call came from and what its conversation shows. */
export interface CallRecordDetails {
  userId: string;
  nickname: string | null | undefined;
  portrait: string | null | undefined;
  /** Milliseconds since the epoch. */
  time: number;
  /** 0 when the user placed the call; above 0 when it came from the other side. */
  direction: number;
}

/**
 * Importance of a conversation (`msgImportantStatus`): 1 sends it to the second list. A host marks an
 * incoming message of a paying user it never wrote to; a user marks an incoming message of someone it
 * never wrote to and never called. The official account is never marked.
 */
export function importanceOf(
  message: KivoMsgEntity,
  facts: { hasOwnMessage: boolean; hasCallRecord: boolean },
  hostAccount: boolean,
  her: KivoHerEntity | undefined,
): number {
  if (message.herId === OFFICIAL_USER_ID || message.sendType !== 1 || facts.hasOwnMessage) return 0;
  if (hostAccount) {
    const recharge = Number(her?.totalRecharge ?? 0);
    return Number.isFinite(recharge) && recharge > 0 ? 1 : 0;
  }
  return facts.hasCallRecord ? 0 : 1;
}

/** Messages, conversations and other users' records of the signed-in user. */
export class ChatStore {
  constructor(
    private readonly db: KivoDatabase,
    private readonly context: StoreContext,
  ) {}

  private get me(): string {
    return this.context.currentStoreUserId();
  }

  // ---- other users' records

  async saveHerRecord(userId: string | null | undefined, name: string | null | undefined, portrait: string | null | undefined): Promise<void> {
    if (!userId) return;
    await this.putHer(new KivoHerEntity({ name: name ?? '', uid: userId, portrait: portrait ?? undefined }));
  }

  /** One record per user id, updated in place. */
  async putHer(her: KivoHerEntity): Promise<void> {
    await this.db.transaction('rw', this.db.hers, async () => {
      const stored = await this.db.hers.where('uid').equals(her.uid).first();
      if (stored?.id !== undefined) her.id = stored.id;
      her.id = await this.db.hers.put(herToRecord(her));
    });
  }

  /** Records of many users at once, by user id. */
  async findHers(userIds: readonly string[]): Promise<Map<string, KivoHerEntity>> {
    return (await bulk()).findHers(this.ops, userIds);
  }

  /** Stores many users' records in one write, each in place of that user's stored one. */
  async putHers(hers: readonly KivoHerEntity[]): Promise<void> {
    if (hers.length > 0) await (await bulk()).putHers(this.ops, hers);
  }

  async findHer(userId: string): Promise<KivoHerEntity | undefined> {
    const r = await this.db.hers.where('uid').equals(userId).first();
    return r ? herFromRecord(r) : undefined;
  }

  // ---- messages

  /** Up to 100 messages with the peer older than `time`, newest first. */
  async queryMessagePage(herId: string, time: number): Promise<KivoMsgEntity[]> {
    const me = this.me;
    const rows = await this.db.messages
      .where('[myId+herId+dateInsert]')
      .between([me, herId, Dexie.minKey], [me, herId, time], true, false)
      .reverse()
      .limit(PAGE_SIZE)
      .toArray();
    return rows.map(msgFromRecord);
  }

  /**
   * Whether the signed-in user wrote to the peer since local midnight of `now`'s day; the close-friend
   * strip puts those it was written to today after the others.
   */
  async hasMessagedToday(herId: string, now: number = Date.now()): Promise<boolean> {
    const midnight = new Date(now);
    midnight.setHours(0, 0, 0, 0);
    const me = this.me;
    const sent = await this.db.messages
      .where('[myId+herId+dateInsert]')
      .between([me, herId, midnight.getTime()], [me, herId, Dexie.maxKey], true, true)
      .filter((r) => r.sendType === 0)
      .limit(2)
      .count();
    return sent > 0;
  }

  /** Stores one message; a message already stored in its conversation under the same `msgId` is updated in place. */
  async putMessage(message: KivoMsgEntity): Promise<void> {
    await this.db.transaction('rw', this.db.messages, () => this.putMessagesInTx([message]));
  }

  /** Stores messages in one batch write, each idempotent by conversation and `msgId`. */
  async putMessages(messages: readonly KivoMsgEntity[]): Promise<void> {
    if (messages.length === 0) return;
    await this.db.transaction('rw', this.db.messages, () => this.putMessagesInTx(messages));
  }

  /**
   * Stores a message and the conversation `build` gives for it in one transaction, so neither is kept without
   * the other. `build` runs inside the transaction and must not wait on anything else.
   */
  async storeMessageWithConversation(message: KivoMsgEntity, build: ConversationBuilder): Promise<KivoConversationEntity | undefined> {
    return this.storeWithConversation([message], message, build);
  }

  /** Stores a received batch and, when `build` is given, the conversation of its group, in one transaction. */
  async storeBatchWithConversation(
    messages: readonly KivoMsgEntity[],
    build?: ConversationBuilder,
  ): Promise<KivoConversationEntity | undefined> {
    const first = messages[0];
    if (!first) return undefined;
    return this.storeWithConversation(messages, first, build);
  }

  private async storeWithConversation(
    messages: readonly KivoMsgEntity[],
    subject: KivoMsgEntity,
    build: ConversationBuilder | undefined,
  ): Promise<KivoConversationEntity | undefined> {
    const { db } = this;
    const stored = await db.transaction('rw', db.messages, db.conversations, async () => {
      await this.putMessagesInTx(messages);
      if (!build) return undefined;
      const groupId = subject.groupId;
      const existingRow = await db.conversations.where('groupId').equals(groupId).first();
      const facts: ConversationFacts = {
        message: subject,
        existing: existingRow ? conversationFromRecord(existingRow) : undefined,
        unreadCount: await db.messages.where('[groupId+readState]').equals([groupId, 1]).count(),
        hasOwnMessage: (await db.messages.where('[groupId+sendType]').equals([groupId, 0]).first()) !== undefined,
        hasCallRecord: (await db.messages.where('[groupId+msgType]').equals([groupId, CALL_RECORD_MSG_TYPE]).first()) !== undefined,
      };
      const conversation = build(facts);
      if (conversation) await this.putConversationInTx(conversation);
      return conversation;
    });
    if (stored) this.context.emit('conversationStored', stored);
    return stored;
  }

  /** The stored rows of these messages (same conversation and `msgId`), read inside the caller's transaction. */
  private async storedRowsOf(messages: readonly KivoMsgEntity[]): Promise<KivoMsgRecord[]> {
    const keys = [...new Map(messages.map((m) => [keyOf(m.groupId, m.msgId), [m.groupId, m.msgId]])).values()];
    if (keys.length === 0) return [];
    // One walk of the index for the whole batch, not a query per message.
    return this.db.messages.where('[groupId+msgId]').anyOf(keys).toArray();
  }

  /**
   * Writes messages in the caller's transaction, each idempotent by conversation and `msgId`. Messages
   * without an id (received ones: usually all new) are added without a read first, and only those whose
   * conversation holds their `msgId` already, which fail to add, are read and written over their rows.
   * `settle` sets what a message takes from its stored row (the read state) and is run again with the rows
   * found that way; `stored`: the rows of these messages, when the caller has read them already.
   */
  private async putMessagesInTx(
    messages: readonly KivoMsgEntity[],
    stored?: readonly KivoMsgRecord[],
    settle?: (stored: readonly KivoMsgRecord[]) => void,
  ): Promise<void> {
    // A message with an id names its row; it is written over the rows read for it.
    if (stored || messages.some((m) => idForWrite(m.id) !== undefined)) {
      const rows = stored ?? (await this.storedRowsOf(messages));
      settle?.(rows);
      await this.putOverStoredInTx(messages, rows);
      return;
    }
    settle?.([]);
    const table = this.db.messages;
    const records = latestByKey(messages.map(msgToRecord));
    const trans = Dexie.currentTransaction?.idbtrans;
    if (!trans) throw new Error('putMessagesInTx runs inside a transaction');
    const assigned = new Map<string, number>();
    const taken = new Set<string>();
    // In slices, each sent from the answer to the one before: the page gets its turns between them, and
    // the transaction stays open. The table's core answers each add on its own, so a taken msgId fails
    // alone and the others stay added.
    for (let from = 0; from < records.length; from += ADD_SLICE) {
      const slice = records.slice(from, from + ADD_SLICE);
      const added = await table.core.mutate({ trans, type: 'add', values: slice });
      slice.forEach((r, i) => {
        const failure = added.failures[i];
        if (failure === undefined) assigned.set(keyOf(r.groupId, r.msgId), added.results?.[i] as number);
        else if ((failure as { name?: unknown } | null)?.name === 'ConstraintError') taken.add(keyOf(r.groupId, r.msgId));
        else throw failure;
      });
    }
    for (const m of messages) m.id = assigned.get(keyOf(m.groupId, m.msgId)) ?? m.id;
    if (taken.size === 0) return;
    const again = messages.filter((m) => taken.has(keyOf(m.groupId, m.msgId)));
    const rows = await this.storedRowsOf(again);
    settle?.(rows);
    await this.putOverStoredInTx(again, rows);
  }

  /** Writes messages whose stored rows (same conversation and `msgId`) the caller has read. */
  private async putOverStoredInTx(messages: readonly KivoMsgEntity[], stored: readonly KivoMsgRecord[]): Promise<void> {
    const table = this.db.messages;
    const records = messages.map(msgToRecord);
    const storedIds = new Map<string, number>();
    for (const row of stored) {
      if (row.id !== undefined) storedIds.set(keyOf(row.groupId, row.msgId), row.id);
    }
    // A caller's id is trusted only when it names a row of the same conversation.
    const claimed = records.filter((r) => r.id !== undefined && !storedIds.has(keyOf(r.groupId, r.msgId)));
    if (claimed.length > 0) {
      const rows = await table.bulkGet(claimed.map((r) => r.id as number));
      claimed.forEach((r, i) => {
        const row = rows[i];
        if (row && row.groupId !== r.groupId) delete r.id;
      });
    }
    for (const r of records) {
      const id = storedIds.get(keyOf(r.groupId, r.msgId));
      if (id !== undefined) r.id = id;
    }
    const unique = latestByKey(records);
    const ids = await table.bulkPut(unique, { allKeys: true });
    const assigned = new Map<string, number>();
    unique.forEach((r, i) => assigned.set(keyOf(r.groupId, r.msgId), ids[i] as number));
    for (const m of messages) m.id = assigned.get(keyOf(m.groupId, m.msgId)) ?? m.id;
  }

  /**
   * The one way a single chat message enters the store: the message, its conversation and the unread
   * counters. A message stored before (a paid mark, an unlock, a translation) is updated in place: it never
   * becomes unread again, and a message older than the conversation's last one never replaces it there.
   * `force` stores it as read whatever its direction; `her` feeds a host account's importance rule.
   */
  async saveMessage(
    message: KivoMsgEntity,
    nickname: string | null | undefined,
    portrait: string | null | undefined,
    force = false,
    her?: KivoHerEntity,
  ): Promise<void> {
    await this.saveMessages([{ message, nickname, portrait, force, her }]);
  }

  /**
   * Messages saved under `saveMessage`'s rules as if one after another, in one transaction: each
   * conversation and the unread counters are written once for the whole list.
   */
  async saveMessages(items: readonly MessageToSave[]): Promise<void> {
    if (items.length === 0) return;
    const view = this.context.chatView;
    const openPeer = view.openChatPeerId();
    const hostAccount = view.isHostAccount();
    const messages = items.map((item) => item.message);
    const saved = await (await bulk()).saveMessages(this.ops, items, openPeer, hostAccount);
    const { written: conversations, totals } = saved;
    for (const m of messages) this.context.emit('messageStored', m);
    if (!totals) return;
    this.context.counters?.setUnreadCounts(totals.total, totals.stranger);
    for (const c of conversations) this.context.emit('conversationStored', c);
  }

  /**
   * Stores a batch of imported history in one transaction, each message upserted by conversation and
   * `msgId`, so a message already stored updates its row instead of failing the batch. With
   * `updateConversations` the peer's conversation follows the batch's newest message (never an older one
   * than it already shows) and the counters are recounted; without it only the messages are stored.
   * Gives the stored conversation, if one was written.
   */
  async saveMessageBatch(batch: MessageBatch, updateConversations: boolean): Promise<KivoConversationEntity | undefined> {
    return (await bulk()).saveMessageBatch(this.ops, batch, updateConversations);
  }

  /** Every message of the signed-in user read, every conversation's count 0; nothing at all without messages. */
  async markAllRead(): Promise<void> {
    if (await (await bulk()).markAllRead(this.ops)) await this.listsChanged();
  }

  /**
   * The stranger conversations read: their counts 0 and their messages read too, so the next message in
   * one of them counts only itself and the old unread count does not come back.
   */
  async markImportantRead(): Promise<void> {
    await (await bulk()).markImportantRead(this.ops);
    await this.listsChanged();
  }

  /**
   * Removes every message of the signed-in user and every conversation that is not pinned; pinned ones
   * and the official account's stay as empty rows.
   */
  async clearAllChats(): Promise<void> {
    await (await bulk()).clearAllChats(this.ops);
    await this.listsChanged();
  }

  /** Removes the chat with one peer: its messages, and its conversation or only the conversation's last message. */
  async clearPeerMessages(herId: string, deleteConversation: boolean): Promise<void> {
    await (await bulk()).clearPeerMessages(this.ops, herId, deleteConversation);
    await this.listsChanged();
  }

  /** Pins the peer's conversation to the top of the lists, or unpins it; gives whether there was one. */
  async setPinned(herId: string, pinned: boolean, now: number = Date.now()): Promise<boolean> {
    const conversation = await this.findConversation(herId);
    if (!conversation) return false;
    conversation.top = pinned ? 1 : 0;
    conversation.topDateInsert = pinned ? now : 0;
    await this.putConversationAsync(conversation);
    return true;
  }

  /** After a change across many conversations: the counters follow them and the lists refresh. */
  private async listsChanged(): Promise<void> {
    await this.recountUnread();
    this.context.emit('conversationsChanged');
  }

  /** What the operations that load on first use need of this store. */
  private get ops(): BulkOps {
    return {
      db: this.db,
      me: this.me,
      chat: this,
      openChatPeerId: () => this.context.chatView.openChatPeerId(),
      putMessagesInTx: (messages, stored, settle) => this.putMessagesInTx(messages, stored, settle),
      sumUnread: () => this.sumUnread(),
    };
  }

  /** Writes the call-record message of a call; always stored as read, and the conversation shows the call. */
  async saveCallRecordMessage(statusType: number, durationText: string, details: CallRecordDetails): Promise<KivoMsgEntity> {
    const record = (await bulk()).callRecordMessage(this.me, statusType, durationText, details);
    await this.saveMessage(record, details.nickname, details.portrait, true);
    return record;
  }

  /**
   * The unread counters follow the stored conversations: the total of their unread counts, and the part
   * of it in the second list. Run after every write that changes a conversation's count.
   */
  async recountUnread(): Promise<{ total: number; stranger: number }> {
    const totals = await this.sumUnread();
    this.context.counters?.setUnreadCounts(totals.total, totals.stranger);
    return totals;
  }

  /** The unread counts over the signed-in user's stored conversations (inside a caller's transaction too). */
  private async sumUnread(): Promise<{ total: number; stranger: number }> {
    let total = 0;
    let stranger = 0;
    for (const r of await this.db.conversations.where('myId').equals(this.me).toArray()) {
      const n = Math.max(0, r.unReadQuality || 0);
      total += n;
      if (r.msgImportantStatus === 1) stranger += n;
    }
    return { total, stranger };
  }

  async setMessageReplyCoins(herId: string, msgId: string, coins: number): Promise<void> {
    const updated = await (await bulk()).setMessageReplyCoins(this.ops, herId, msgId, coins);
    if (updated) this.context.emit('messageUpdated', updated);
  }

  /** Received texts' translations, arrived after the texts were stored, written in one go. */
  async setMessageTranslations(items: readonly MessageTranslation[]): Promise<void> {
    const updated = await (await bulk()).setMessageTranslations(this.ops, items);
    for (const m of updated) this.context.emit('messageUpdated', m);
  }

  /** The newest received texts of the chat with `herId` still waiting for their translation, newest first. */
  async messagesAwaitingTranslation(herId: string, limit: number): Promise<KivoMsgEntity[]> {
    return (await bulk()).messagesAwaitingTranslation(this.ops, herId, limit);
  }

  // ---- conversations

  async findOfficialConversation(): Promise<KivoConversationEntity | undefined> {
    return this.findConversation(OFFICIAL_USER_ID);
  }

  /** The signed-in user's conversation with one peer. */
  async findConversation(herId: string): Promise<KivoConversationEntity | undefined> {
    const r = await this.db.conversations.where('[myId+herId]').equals([this.me, herId]).first();
    return r ? conversationFromRecord(r) : undefined;
  }

  /** The signed-in user's conversation of a group; none for another account's group. */
  async findConversationByGroupId(groupId: string): Promise<KivoConversationEntity | undefined> {
    const r = await this.db.conversations.where('groupId').equals(groupId).first();
    return r && r.myId === this.me ? conversationFromRecord(r) : undefined;
  }

  /** Up to 100 conversations older than `time` in one list: pinned first, then newest first. */
  async queryConversationPage(time: number, importance: number): Promise<KivoConversationEntity[]> {
    return (await bulk()).queryConversationPage(this.ops, time, importance);
  }

  /** Builds the conversation a message gives, its unread count taken from the stored messages. */
  async buildConversationForMessage(
    message: KivoMsgEntity,
    nickname: string | null | undefined,
    portrait: string | null | undefined,
    options: ConversationOptions,
  ): Promise<KivoConversationEntity> {
    const c = conversationForMessage(message, nickname, portrait, options);
    if (!options.skipCount) c.unReadQuality = await this.countUnread(message.groupId);
    return c;
  }

  async buildConversationForBatch(
    last: KivoMsgEntity,
    nickname: string | null | undefined,
    portrait: string | null | undefined,
    recordId: number,
    top: number,
    skipCount: boolean,
    readTime: number | undefined,
  ): Promise<KivoConversationEntity> {
    const c = conversationForBatch(last, nickname, portrait, recordId, top, readTime);
    if (!skipCount) c.unReadQuality = await this.countUnread(last.groupId);
    return c;
  }

  /** Messages of the group with `readState` 1. */
  async countUnread(groupId: string): Promise<number> {
    return this.db.messages.where('[groupId+readState]').equals([groupId, 1]).count();
  }

  /** Stores a conversation (in place of its group's stored one) and tells the listeners. */
  async putConversationAsync(conversation: KivoConversationEntity): Promise<void> {
    await this.db.transaction('rw', this.db.conversations, () => this.putConversationInTx(conversation));
    this.context.emit('conversationStored', conversation);
  }

  private async putConversationInTx(conversation: KivoConversationEntity): Promise<void> {
    const table = this.db.conversations;
    const record: KivoConversationRecord = conversationToRecord(conversation);
    const stored = await table.where('groupId').equals(record.groupId).first();
    if (stored?.id !== undefined) {
      record.id = stored.id;
    } else if (record.id !== undefined) {
      // An id that names another group's row must not overwrite it.
      const row = await table.get(record.id);
      if (row && row.groupId !== record.groupId) delete record.id;
    }
    conversation.id = await table.put(record);
  }

  /** The peer read the user's messages: the conversation's read time becomes now. */
  async markConversationReadTime(herId: string, now: number = Date.now()): Promise<void> {
    const conversation = await this.findConversation(herId);
    if (!conversation) return;
    conversation.readState = 0;
    conversation.readStateDateInsert = now;
    await this.putConversationAsync(conversation);
  }

  /** Marks every message with the peer read and takes the conversation's unread count off the counters. */
  async markPeerMessagesRead(herId: string): Promise<void> {
    if (!(await (await bulk()).markPeerMessagesRead(this.ops, herId))) return;
    // The counters follow the stored conversations rather than being lowered by hand.
    await this.listsChanged();
  }

  /** Removes one message of the peer by record id; the conversation's last type then follows what is left. */
  async removeMessage(herId: string, message: KivoMsgEntity): Promise<void> {
    if (await (await bulk()).removeMessage(this.ops, herId, message)) await this.syncLastMessageType(herId);
  }

  /** After a removal: the conversation's last message type follows the newest remaining message. */
  async syncLastMessageType(herId: string): Promise<void> {
    try {
      if (await (await bulk()).syncLastMessageType(this.ops, herId)) this.context.emit('conversationsChanged');
    } catch (error) {
      logDebug(`syncLastMessageType failed: ${String(error)}`);
    }
  }
}
