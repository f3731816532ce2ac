import { makeObservable, observableRef } from 'mobx';
import { logDebug, logError } from '../../ground/log';
import { listOf, MessageRecordEntity } from '../../models';
import { keptLocalFile } from '../../platform/imagePicker';
import { ChatMsgType, KivoMsgEventType, type KivoMsgEntity } from '../../store';
import { ChatMessageItem, markOlderPageTimes, showTimeWhenAppended } from '../../store/chatRows';
import type { ChatDeps } from './chatDeps';
import { ChatPart, type ChatOwner } from './ChatPart';
import { markCutOff, wasCutOff } from './sendState';

export const CHAT_ROUTE = '/chatPage';
export const MESSAGE_RECORDS_PATH = '/user/msg/getMsgRecords';
const SERVER_PAGE_SIZE = 100;

/**
 * The rows of one chat: the first page and older ones from the store, then the server's history below
 * them, and every message stored while the chat is open (a received one answered with a read receipt).
 */
export class ChatRows extends ChatPart {
  /** Rows loaded by scrolling back, newest first. */
  olderRows: ChatMessageItem[] = [];
  /** The first page and every message stored while the chat is open, oldest first. */
  bottomRows: ChatMessageItem[] = [];
  /** Time of the oldest loaded row; paging goes on below it. */
  cursor: number;
  /** The server's paging id for the next page of its history; "" when there is none. */
  serverOffset = '';
  private loadingServerHistory = false;

  constructor(owner: ChatOwner, deps: () => ChatDeps) {
    super(owner, deps);
    this.cursor = owner.now();
    makeObservable(this, { olderRows: observableRef, bottomRows: observableRef });
  }

  private row(message: KivoMsgEntity): ChatMessageItem {
    return new ChatMessageItem(message, this.owner.her, this.peerId);
  }

  /** One row per message, newest first, with the time labels of a page below `cursor`. */
  private wrapHistoryPage(records: readonly KivoMsgEntity[], cursor: number): ChatMessageItem[] {
    for (const m of records) if (wasCutOff(m)) void this.failCutOffSend(m);
    const rows = records.map((m) => this.row(m));
    markOlderPageTimes(rows, cursor);
    return rows;
  }

  /**
   * A message whose send a restart cut off shows as failed; a picture takes back its file from the
   * device (the old page's address of it is dead), so it shows and can be sent again.
   */
  private async failCutOffSend(record: KivoMsgEntity): Promise<void> {
    markCutOff(record);
    if (record.msgType === ChatMsgType.picture && record.extra) {
      const path = (await keptLocalFile(record.extra)) ?? '';
      this.update(() => (record.extra = path));
    }
    await this.save(record);
  }

  private moveCursorTo(oldest: ChatMessageItem | undefined): void {
    if (!oldest) return;
    this.cursor = oldest.message.dateInsert;
    this.serverOffset = oldest.message.offsetId ?? '';
  }

  async loadFirstPage(): Promise<void> {
    const page = await this.chat.queryMessagePage(this.peerId, this.cursor);
    if (this.isClosed || page.length === 0) return;
    const rows = this.wrapHistoryPage(page, this.cursor);
    this.update(() => {
      this.bottomRows = [...rows.slice().reverse(), ...this.bottomRows];
      this.moveCursorTo(this.bottomRows[0]);
    });
    this.after(0, () => this.owner.listView.jumpToEnd());
    this.after(1500, () => this.owner.listView.jumpToEnd());
  }

  /** The page's action for older rows: the next local page, else the server's history. */
  async loadOlderPage(): Promise<void> {
    // The page takes in the cursor's own millisecond: another message of that millisecond may not be shown
    // yet (rows already shown are left out again).
    const page = await this.chat.queryMessagePage(this.peerId, this.cursor + 1);
    if (this.isClosed) return;
    if (page.length > 0 && this.addOlderRows(page) > 0) return;
    if (this.serverOffset !== '') await this.loadServerHistory();
  }

  /** Adds the messages not shown yet as older rows and moves the cursor below them; gives how many were new. */
  private addOlderRows(records: readonly KivoMsgEntity[]): number {
    const sorted = [...records].sort((a, b) => b.dateInsert - a.dateInsert);
    const shown = new Set([...this.olderRows, ...this.bottomRows].map((r) => r.message.msgId));
    const fresh = sorted.filter((m) => !shown.has(m.msgId));
    const oldest = sorted[sorted.length - 1];
    const rows = this.wrapHistoryPage(fresh, this.cursor);
    this.update(() => {
      if (rows.length > 0) this.olderRows = [...this.olderRows, ...rows];
      // Below the page even when all of it was shown already, so paging always moves on.
      if (oldest && oldest.dateInsert <= this.cursor) {
        this.cursor = oldest.dateInsert;
        this.serverOffset = oldest.offsetId ?? '';
      }
    });
    if (rows.length > 0 && this.owner.distanceFromStart === 0) this.after(400, () => this.owner.listView.revealOlderRows());
    return rows.length;
  }

  async loadServerHistory(): Promise<void> {
    if (this.loadingServerHistory || this.serverOffset === '') return;
    this.loadingServerHistory = true;
    try {
      const records = await this.d.api.httpGet(MESSAGE_RECORDS_PATH, listOf(MessageRecordEntity), {
        query: { pageSize: SERVER_PAGE_SIZE, otherUserId: this.peerId, offsetId: this.serverOffset },
        onError: (e) => logDebug(`server history failed: ${e.code} ${e.message}`),
      });
      if (this.isClosed || records === null) return;
      if (records.length === 0) {
        this.serverOffset = '';
        return;
      }
      await this.d.storeServerHistory(records);
    } finally {
      this.loadingServerHistory = false;
    }
  }

  /** A stored page of server history for this peer: shown as older rows. */
  appendOlderRows(records: readonly KivoMsgEntity[], herId: string): void {
    if (herId !== this.peerId || this.isClosed) return;
    this.addOlderRows(records);
  }

  /** Every message the chat rules stored for this peer. */
  onMessageStored(record: KivoMsgEntity): void {
    if (record.herId !== this.peerId || record.myId !== this.myId || this.isClosed) return;
    switch (record.eventType) {
      case KivoMsgEventType.sending:
      case KivoMsgEventType.none:
      case KivoMsgEventType.uploading:
        this.appendMessage(record);
        return;
      case KivoMsgEventType.sendDone:
      case KivoMsgEventType.sendErr:
        this.updateMessageRow(record, record.eventType, record.rawData, record.replyCoins);
        return;
    }
  }

  /**
   * A stored message changed after the fact (reply coins, a translation that came later): its row follows.
   * A received message the chat does not show (not paged in yet) is read with the change when it is.
   */
  onMessageUpdated(record: KivoMsgEntity): void {
    if (record.sendType !== 1) {
      this.onMessageStored(record);
      return;
    }
    if (record.herId !== this.peerId || record.myId !== this.myId || this.isClosed) return;
    if (this.findRow(record.msgId)) this.updateMessageRow(record, record.eventType, record.rawData, record.replyCoins);
  }

  private findRow(msgId: string): ChatMessageItem | undefined {
    return this.bottomRows.find((r) => r.message.msgId === msgId) ?? this.olderRows.find((r) => r.message.msgId === msgId);
  }

  updateMessageRow(record: KivoMsgEntity, event: KivoMsgEventType, rawData: string, replyCoins: number | undefined): void {
    const row = this.findRow(record.msgId);
    if (!row) {
      this.appendMessage(record);
      return;
    }
    this.update(() => {
      const shown = row.message;
      shown.eventType = event;
      shown.sendState = record.sendState;
      shown.rawData = rawData;
      shown.isShow = record.isShow;
      if (replyCoins !== undefined) shown.replyCoins = replyCoins;
      if (record.translateContent !== undefined) shown.translateContent = record.translateContent;
    });
  }

  appendMessage(record: KivoMsgEntity): void {
    const incoming = record.sendType === 1;
    const existing = this.bottomRows.find((r) => r.message.msgId === record.msgId);
    if (existing) {
      // A message shown already is the same row: a redelivery or a new state of it, never a second row.
      if (!incoming && existing.message !== record) this.updateMessageRow(record, record.eventType, record.rawData, record.replyCoins);
      return;
    }
    if (incoming && this.d.currentRouteName() === CHAT_ROUTE) this.d.sendReadReceipt(this.peerId);
    const row = this.row(record);
    showTimeWhenAppended(row, this.bottomRows[this.bottomRows.length - 1]);
    this.update(() => (this.bottomRows = [...this.bottomRows, row]));
    if (!incoming || this.owner.distanceToEnd < 30) this.after(200, () => this.owner.listView.jumpToEnd());
  }

  /** The chat's history was cleared: no rows are left to show. */
  clearRows(): void {
    this.update(() => {
      this.olderRows = [];
      this.bottomRows = [];
    });
  }

  /** Removes one message here and in the store. */
  async deleteMessage(record: KivoMsgEntity): Promise<void> {
    this.update(() => {
      this.olderRows = this.olderRows.filter((r) => r.message.id !== record.id);
      this.bottomRows = this.bottomRows.filter((r) => r.message.id !== record.id);
    });
    await this.chat.removeMessage(this.peerId, record).catch((e: unknown) => logError('message not removed', e));
  }
}
