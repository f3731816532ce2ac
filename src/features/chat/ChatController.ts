import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { translate, translateArgs } from '../../app/i18n/translate';
import { Controller } from '../../app/kit/Controller';
import { dismissLoading, showToast } from '../../app/kit/feedback';
import { logDebug, logError } from '../../app/kit/log';
import { registry } from '../../app/kit/Registry';
import { appNavigator } from '../../app/navigation';
import { screenText } from '../../app/ui/sensitiveText';
import { UserEntity, type GiftEntity } from '../../models';
import {
  ImageMessageEntity, isJsonMap, KivoUploadType, listOf, MessageEnvelopeEntity, MessageRecordEntity, parseJsonText,
  PrivateImageMessageEntity, PrivateVideoMessageEntity, TextMessageEntity, VideoMessageEntity, type JsonMap, type SensitiveWordEntity,
} from '../../models';
import { ANY_JSON, ApiClient, NOTHING } from '../../services/ApiClient';
import type { ApiError } from '../../services/ApiError';
import { AppConfigService } from '../../services/AppConfigService';
import { PictureUploader } from '../../services/upload/PictureUploader';
import { keptLocalFile } from '../../platform/imagePicker';
import { UserService } from '../../services/UserService';
import {
  ChatMsgType, KivoMsgEntity, KivoMsgEventType, OFFICIAL_USER_ID, prefKeys, StorageService, type KivoConversationEntity,
  type KivoHerEntity,
} from '../../store';
import { ChatMessageItem, isReplyToPeer, markOlderPageTimes, showTimeWhenAppended } from '../../store/chatRows';
import { HeartLevelConfigs } from '../../services/HeartLevelConfigs';
import { ChatHeart } from './heart/ChatHeart';
import { setOpenChatFinder } from './openChats';
import { chatSeams, type ChatSeams } from './seams';
import { applySendEvent, markCutOff, wasCutOff } from './sendState';

export const CHAT_ROUTE = '/chatPage';
export const SEND_MSG_PATH = '/user/msg/sendMsg';
/** Failed picture uploads whose uploader a page keeps for a resend. */
const MAX_FAILED_UPLOADS = 20;
export const SENSITIVE_RECORD_PATH = '/system/sensitive/uploadSensitiveRecord';
export const MESSAGE_RECORDS_PATH = '/user/msg/getMsgRecords';
export const NO_MONEY_CODE = 1008;
export const NO_MONEY_SOURCE = 'chatMsgNoMoney';
export const UNLOCK_PICTURE_PATH = '/user/anchor/unlockAnchorPrivacyChatImg';
export const UNLOCK_VIDEO_PATH = '/user/anchor/unlockAnchorPrivacyChatVideo';
/** The recharge reason of both private pictures and videos. */
export const UNLOCK_SOURCE = 'unlockPrivacyChatImg';
/** The server withdrew a private medium. */
export const MEDIA_WITHDRAWN_CODE = 1024;
/** Refusals whose reason the user can act on only when told: the peer and the user are blocked, or sends come too fast. */
export const SHOWN_REFUSAL_CODES: ReadonlySet<number> = new Set([2010, 2011]);
/** A blocked text looks sent after this long. */
export const BLOCKED_SENT_DELAY_MS = 1000;
const MESSAGE_CARD = 4;
const SERVER_PAGE_SIZE = 100;

/** What the controller uses of the app; tests hand in their own. */
export interface ChatDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  users: Pick<UserService, 'currentUser' | 'diamonds' | 'isHostAccount' | 'openChatPeerId' | 'cachedUserDetail' | 'loginData' | 'refreshCurrentUser'>;
  storage: StorageService;
  sensitiveWords: () => readonly SensitiveWordEntity[];
  chatCardDays: () => number;
  /** The unlock prices of a private picture and video, in hundredths. */
  unlockPrices: () => { picture: number; video: number };
  toast: (text: string) => void;
  sendReadReceipt: (peerId: string) => void;
  /** Asks for the translations still owed to the peer's received texts (a burst's bound left them out). */
  translateOwedTexts: (peerId: string) => void;
  /** Hands a server page to the history import without touching conversations. */
  storeServerHistory: (records: readonly MessageRecordEntity[]) => Promise<void>;
  newUploader: (onState: ConstructorParameters<typeof PictureUploader>[0]) => Pick<PictureUploader, 'pickAndUpload' | 'upload' | 'record'>;
  currentRouteName: () => string;
  seams: Omit<ChatSeams, 'peerRenamed'>;
  heartLevels: () => HeartLevelConfigs;
  /** Plays a gift on this chat page's gift layer. */
  playGift: (peerId: string, gift: GiftEntity, label?: string) => void;
}

/** The app's own services for whatever the caller did not hand in. */
function withDefaults(g: Partial<ChatDeps>): ChatDeps {
  return {
    api: g.api ?? registry.find(ApiClient),
    users: g.users ?? registry.find(UserService),
    storage: g.storage ?? registry.find(StorageService),
    sensitiveWords: g.sensitiveWords ?? (() => registry.maybeFind(AppConfigService)?.sensitiveWords ?? []),
    chatCardDays: g.chatCardDays ?? (() => registry.maybeFind(AppConfigService)?.config?.chatCardDays ?? 0),
    unlockPrices:
      g.unlockPrices ??
      (() => {
        const config = registry.maybeFind(AppConfigService)?.config;
        return { picture: config?.privacyChatImgDiamonds ?? 0, video: config?.privacyChatVideoDiamonds ?? 0 };
      }),
    toast: g.toast ?? ((text) => showToast(text)),
    sendReadReceipt:
      g.sendReadReceipt ??
      ((peerId) =>
        void import('../../services/signalling')
          .then((m) => m.signallingService().sendReadReceipt(peerId))
          .catch((e: unknown) => logError('read receipt failed', e))),
    translateOwedTexts:
      g.translateOwedTexts ??
      ((peerId) =>
        void import('../../services/signalling')
          .then((m) => m.translateOwedTexts(peerId))
          .catch((e: unknown) => logError('owed translations not asked for', e))),
    storeServerHistory:
      g.storeServerHistory ?? (async (records) => (await import('./historyImport')).storeMessageRecords(records, { updateConversations: false })),
    newUploader: g.newUploader ?? ((onState) => new PictureUploader(onState)),
    currentRouteName: g.currentRouteName ?? (() => appNavigator.currentRouteName),
    seams: g.seams ?? chatSeams,
    heartLevels: g.heartLevels ?? (() => HeartLevelConfigs.shared()),
    playGift:
      g.playGift ??
      ((peerId, gift, label) =>
        void import('../gift').then((m) => m.playGiftOn(m.pageKeys.chat(peerId), gift, label)).catch((e: unknown) => logError('gift effect failed', e))),
  };
}

/** The row list's own jumps; the page fills these in (the controller only asks for them). */
export interface ChatListView {
  jumpToEnd(): void;
  /** Brings freshly loaded older rows into view. */
  revealOlderRows(): void;
}

const noListView: ChatListView = { jumpToEnd: () => {}, revealOlderRows: () => {} };

/**
 * One chat with one other user, the peer: the rows from local and server history, stored messages as
 * they arrive, read receipts, the peer's details with the lock state, and sending texts, pictures and
 * videos through their send states. Registered under the peer's user id.
 */
export class ChatController extends Controller {
  peer: UserEntity;
  myId = '';
  her: KivoHerEntity | undefined = undefined;
  conversation: KivoConversationEntity | undefined = undefined;
  /** Rows loaded by scrolling back, newest first. */
  olderRows: ChatMessageItem[] = [];
  /** The first page and every message stored while the chat is open, oldest first. */
  bottomRows: ChatMessageItem[] = [];
  /** Time of the oldest loaded row; paging goes on below it. */
  cursor: number;
  /** The server's paging id for the next page of its history; "" when there is none. */
  serverOffset = '';
  /** 1 while the first paid message to this peer is still to come. */
  lockState = 0;
  translationOff = false;
  nextUnreadConversation: KivoConversationEntity | undefined = undefined;
  quotedRow: ChatMessageItem | undefined = undefined;
  /** The input field's text. */
  inputText = '';
  secondCounter = 0;
  /** Bumped on every change the page draws from. */
  revision = 0;
  /** The reply rule's value when a picture upload began. */
  replyFlag = false;
  distanceToEnd = 0;
  distanceFromStart = 0;
  listView: ChatListView = noListView;
  /** The pair's heart level, bar and tips. */
  readonly heart: ChatHeart;
  emojiPanelOpen = false;
  /** Settles once the first page is shown after the page's first frame. */
  opened: Promise<void> = Promise.resolve();
  private readonly given: Partial<ChatDeps>;
  private loadingServerHistory = false;
  /** Messages whose send is under way: a second tap on resend must not send (and charge) twice. */
  private readonly inFlight = new Set<string>();
  /** Uploaders of pictures whose upload failed, by message id: a resend uploads the same file again. */
  private readonly failedUploads = new Map<string, Pick<PictureUploader, 'upload' | 'record'>>();
  /** Private media whose unlock is under way: a second tap must not ask (and pay) again. */
  private readonly unlocking = new Set<string>();
  private lastCreatedAt = 0;
  /** A message to this peer was paid for here: details asked for before it cannot lock the chat again. */
  private unlockedHere = false;

  constructor(peer: UserEntity, deps: Partial<ChatDeps> = {}, clock?: ConstructorParameters<typeof Controller>[0]) {
    super(clock);
    this.given = deps;
    this.peer = peer;
    this.cursor = this.clock.now();
    this.heart = new ChatHeart(peer.userId ?? '', {
      api: () => this.d.api,
      prefs: () => this.d.storage,
      heartLevels: () => this.d.heartLevels(),
      myId: () => this.myId,
      after: (ms, fn) => void this.after(ms, fn),
    });
    makeObservable<ChatController, 'update'>(this, {
      peer: observableRef,
      her: observableRef,
      conversation: observableRef,
      olderRows: observableRef,
      bottomRows: observableRef,
      lockState: observable,
      translationOff: observable,
      nextUnreadConversation: observableRef,
      quotedRow: observableRef,
      inputText: observable,
      secondCounter: observable,
      revision: observable,
      emojiPanelOpen: observable,
      setEmojiPanel: action,
      update: action,
      setInputText: action,
      setQuotedRow: action,
    });
  }

  private depsCache: ChatDeps | undefined;
  private get d(): ChatDeps {
    this.depsCache ??= withDefaults(this.given);
    return this.depsCache;
  }

  get peerId(): string {
    return this.peer.userId ?? '';
  }

  private get chat() {
    return this.d.storage.chatStore;
  }

  /** Runs a change of what the page shows and tells it to rebuild. */
  private update(change?: () => void): void {
    change?.();
    this.revision += 1;
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  setQuotedRow(row: ChatMessageItem | undefined): void {
    this.quotedRow = row;
  }

  setEmojiPanel(open: boolean): void {
    this.emojiPanelOpen = open;
  }

  /** The header's translation switch; the choice outlives the chat. */
  toggleTranslation(): void {
    this.update(() => (this.translationOff = !this.translationOff));
    void this.d.storage.setBool(prefKeys.userCloseTranslateKey, this.translationOff);
  }

  /** Jumps to the end 200 ms later; only when near the end already unless `onlyNearBottom` is false. */
  scrollToBottomLater(onlyNearBottom: boolean): void {
    if (onlyNearBottom && this.distanceToEnd >= 30) return;
    this.after(200, () => this.listView.jumpToEnd());
  }

  // ---- life cycle

  protected override onStart(): void {
    const { users, storage } = this.d;
    this.translationOff = storage.getBool(prefKeys.userCloseTranslateKey);
    this.lockState = this.peer.sendMsgFlag === false ? 1 : 0;
    this.myId = users.currentUser.userId ?? '';
    users.openChatPeerId = this.peerId;
    void this.loadStoredState();
    this.subscribe(() =>
      storage.listen({
        messageStored: (m) => this.onMessageStored(m),
        messageUpdated: (m) => this.onMessageUpdated(m),
        conversationStored: (c) => this.onConversationStored(c),
        conversationsChanged: () => this.findNextUnreadConversation(),
      }),
    );
    if (this.peerId !== OFFICIAL_USER_ID) {
      this.findNextUnreadConversation();
      this.heart.restoreHeartBar();
      void this.heart.loadHeartLevel();
    }
    // Only the views that count seconds follow the tick; the rows are not rebuilt for it.
    this.every(1000, () => runInAction(() => (this.secondCounter += 1)));
  }

  protected override onFirstFrame(): void {
    this.opened = this.openHistory();
  }

  protected override onEnd(): void {
    const users = this.d.users;
    if (users.openChatPeerId === this.peerId) users.openChatPeerId = null;
  }

  private async loadStoredState(): Promise<void> {
    try {
      const [her, conversation] = await Promise.all([this.chat.findHer(this.peerId), this.chat.findConversation(this.peerId)]);
      if (this.isClosed) return;
      if (conversation) conversation.unReadQuality = 0;
      this.update(() => {
        this.her = her;
        this.conversation = conversation;
      });
    } catch (error) {
      logError('chat state not read', error);
    }
  }

  /** Marks the peer's messages read, then fetches the peer's details and the first page. */
  async openHistory(): Promise<void> {
    try {
      await this.chat.markPeerMessagesRead(this.peerId);
    } catch (error) {
      logError('markPeerMessagesRead failed', error);
    }
    if (this.isClosed) return;
    if (this.peerId !== OFFICIAL_USER_ID) this.d.translateOwedTexts(this.peerId);
    this.refreshPeer();
    await this.loadFirstPage();
  }

  /** The page came fully into view: the peer hears that its messages were read. */
  sendReadReceiptNow(): void {
    if (this.peerId !== '' && this.peerId !== OFFICIAL_USER_ID) this.d.sendReadReceipt(this.peerId);
  }

  // ---- gifts

  /** A gift reached the peer from this chat: the heart level may have moved, and the gift plays here. */
  onGiftSent(gift: GiftEntity, label?: string): void {
    void this.heart.loadHeartLevel();
    this.d.seams.restartQuickGreetCountdown();
    this.d.playGift(this.peerId, gift, label);
  }

  // ---- the peer

  refreshPeer(): void {
    if (this.peerId === '' || this.peerId === OFFICIAL_USER_ID) {
      this.update(() => (this.lockState = 0));
      return;
    }
    const host = this.d.users.isHostAccount;
    const stop = this.subscribe(() =>
      this.d.users.cachedUserDetail(this.peerId, { alwaysRefresh: true, onError: () => {} }).subscribe({
        next: (user) => {
          if (this.isClosed) return;
          if (this.unlockedHere) user.sendMsgFlag = true;
          this.update(() => {
            this.peer = user;
            if (!host) this.lockState = user.sendMsgFlag === false ? 1 : 0;
          });
          if (user.fromCache) return;
          const c = this.conversation;
          if (c && (c.herNickname !== (user.nickname ?? '') || c.herPortrait !== (user.portrait ?? ''))) {
            c.herNickname = user.nickname ?? '';
            c.herPortrait = user.portrait ?? '';
            void this.chat.putConversationAsync(c).catch((e: unknown) => logError('conversation not stored', e));
          }
        },
        complete: () => stop(),
        error: () => stop(),
      }),
    );
  }

  // ---- rows

  private row(message: KivoMsgEntity): ChatMessageItem {
    return new ChatMessageItem(message, this.her, this.peerId);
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
    this.after(0, () => this.listView.jumpToEnd());
    this.after(1500, () => this.listView.jumpToEnd());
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
    if (rows.length > 0 && this.distanceFromStart === 0) this.after(400, () => this.listView.revealOlderRows());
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
  private onMessageUpdated(record: KivoMsgEntity): void {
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
    if (!incoming || this.distanceToEnd < 30) this.after(200, () => this.listView.jumpToEnd());
  }

  private onConversationStored(conversation: KivoConversationEntity): void {
    if (this.isClosed) return;
    if (conversation.herId === this.peerId && conversation.myId === this.myId) this.update(() => (this.conversation = conversation));
    if (conversation.herId !== OFFICIAL_USER_ID) this.findNextUnreadConversation();
  }

  /** The first other conversation of the main list with unread messages; the last one found stays otherwise. */
  findNextUnreadConversation(): void {
    const list = this.d.seams.mainConversations();
    if (!list) return;
    const next = list.find((c) => c.herId !== OFFICIAL_USER_ID && c.herId !== this.peerId && c.unReadQuality > 0);
    if (next) this.update(() => (this.nextUnreadConversation = next));
  }

  // ---- sending

  private holdsMessageCard(): boolean {
    return (this.d.users.currentUser.propVoList ?? []).some((p) => p.propType === MESSAGE_CARD && (p.propNum ?? 0) > 0);
  }

  /** Messages to this peer cost nothing: a host's, an unlocked chat's, a mutual friend's. */
  private sendsFree(): boolean {
    return this.d.users.isHostAccount || this.peer.sendMsgFlag === true || this.peer.followFlag === 3;
  }

  /** Whether the user may send now; otherwise the recharge dialog opens. */
  canSendMsg(): boolean {
    const { users } = this.d;
    const peer = this.peer;
    if (this.sendsFree() || this.holdsMessageCard()) return true;
    if (users.diamonds >= (peer.sendMsgPrice ?? 0)) return true;
    this.d.seams.openRechargeDialog(NO_MONEY_SOURCE, this.peerId);
    return false;
  }

  /** A creation time no earlier message of this chat has, so two quick messages never share a default id. */
  private createdAt(): number {
    this.lastCreatedAt = Math.max(this.clock.now(), this.lastCreatedAt + 1);
    return this.lastCreatedAt;
  }

  private newOwnMessage(msgType: number, content: string, rawData: string, quoteMid?: string): KivoMsgEntity {
    return new KivoMsgEntity({
      myId: this.myId, herId: this.peerId, content, msgType, rawData, dateInsert: this.createdAt(), sendType: 0, quoteMid: quoteMid ?? '',
    });
  }

  private save(record: KivoMsgEntity): Promise<void> {
    return this.chat.saveMessage(record, this.peer.nickname, this.peer.portrait).catch((e: unknown) => logError('message not stored', e));
  }

  /** The peer message of a message as the service relays it. */
  async buildRtmMessageJson(payload: string, type: number, messageId: string, quoteMid?: string): Promise<string> {
    // The envelope is the signalling service's, which is a chunk of its own.
    const { buildEnvelope } = await import('../../services/signalling');
    const { users } = this.d;
    const envelope = buildEnvelope(payload, this.peerId, type, users.currentUser, users.loginData?.userId ?? this.myId, this.clock.now(), {
      messageId, quoteMid: quoteMid || null,
    });
    return JSON.stringify(envelope.toJson());
  }

  /** The received context text just before the newest row, carried back with the user's next text. */
  private contextEnvelope(): string | undefined {
    const row = this.bottomRows[this.bottomRows.length - 2];
    if (!row || row.message.msgType !== ChatMsgType.contextText) return undefined;
    const m = row.message;
    return JSON.stringify(MessageEnvelopeEntity.create({
      timestamp: m.dateInsert, extra: null, data: m.rawData, mid: m.msgId, messageType: ChatMsgType.contextText,
      userInfo: null, previousMessageAi: null, quoteMid: null,
    }).toJson());
  }

  /** Sends the input field's text, or sends a failed text again. */
  async sendText(resend?: KivoMsgEntity): Promise<void> {
    if (resend && this.inFlight.has(resend.msgId)) return;
    if (!this.canSendMsg()) return;
    this.d.seams.restartQuickGreetCountdown();
    const hadCard = this.holdsMessageCard();
    const reply = isReplyToPeer(this.bottomRows, this.olderRows);
    let record: KivoMsgEntity;
    if (resend) {
      if (!applySendEvent(resend, 'resend')) return;
      record = resend;
    } else {
      const text = this.inputText;
      if (text.trim() === '') return;
      const payload = JSON.stringify(TextMessageEntity.create({ extra: null, text, atText: null }).toJson());
      record = this.newOwnMessage(ChatMsgType.text, text, payload, this.quotedRow?.message.msgId);
      applySendEvent(record, 'compose');
      this.setQuotedRow(undefined);
      this.setInputText('');
      await this.save(record);
    }
    this.inFlight.add(record.msgId);
    try {
      await this.sendTextRecord(record, hadCard, reply);
    } finally {
      this.inFlight.delete(record.msgId);
    }
  }

  private async sendTextRecord(record: KivoMsgEntity, hadCard: boolean, reply: boolean): Promise<void> {
    const text = record.content;
    const screened = screenText(text, this.d.sensitiveWords());
    if (screened.blocked) {
      // Held back: the service hears of it, the peer never gets it, and on this device it looks sent.
      this.after(BLOCKED_SENT_DELAY_MS, () => {
        if (applySendEvent(record, 'blocked')) void this.save(record);
      });
      void this.d.api.httpPost(SENSITIVE_RECORD_PATH, NOTHING, {
        data: { receiveId: this.peerId, words: text, wordsSub: screened.blockWords },
      });
      return;
    }
    const payload = JSON.stringify(TextMessageEntity.create({ extra: null, text: screened.text, atText: null }).toJson());
    const context = this.contextEnvelope();
    await this.post(record, hadCard, {
      recipientId: this.peerId,
      type: ChatMsgType.text,
      urlOrContent: screened.text,
      replyFlag: reply ? '1' : '',
      jsonData: await this.buildRtmMessageJson(payload, ChatMsgType.text, record.msgId, record.quoteMid),
      ...(context === undefined ? {} : { extraData: context }),
    });
  }

  /** Posts a message and moves it to done or failed; 1008 opens the recharge dialog. */
  private async post(record: KivoMsgEntity, hadCard: boolean, body: Record<string, string | number>, showLoading = false): Promise<void> {
    let failure: ApiError | undefined;
    let accepted = false;
    await this.d.api.httpPost(SEND_MSG_PATH, NOTHING, {
      data: body,
      showLoading,
      onError: (e) => (failure = e),
      onDone: (ok) => (accepted = ok),
    });
    if (accepted && !failure) {
      this.unlockedHere = true;
      if (this.peer.sendMsgFlag === false) {
        this.peer.sendMsgFlag = true;
        void this.d.storage.hostDetailCache.saveHostDetail(this.peerId, this.peer).catch((e: unknown) => logError('host detail not cached', e));
      }
      await this.addLockTip(hadCard);
      if (applySendEvent(record, 'accepted')) await this.save(record);
      return;
    }
    if (applySendEvent(record, 'failed')) await this.save(record);
    if (failure?.code === NO_MONEY_CODE) this.d.seams.openRechargeDialog(NO_MONEY_SOURCE, this.peerId);
    else if (failure && SHOWN_REFUSAL_CODES.has(failure.code) && failure.message) this.d.toast(failure.message);
  }

  /** The tip after the first paid message to a locked peer; it shows in this chat only. */
  async addLockTip(hadMessageCard: boolean): Promise<void> {
    if (this.d.users.isHostAccount || this.lockState !== 1) return;
    this.update(() => (this.lockState = 0));
    const text = translateArgs(hadMessageCard ? 'kivoSendMsgHasLock' : 'kivoSendMsgHasLockDiamond', [String(this.d.chatCardDays() || 0)]);
    const payload = JSON.stringify(TextMessageEntity.create({ extra: null, text, atText: null }).toJson());
    await this.save(this.newOwnMessage(ChatMsgType.tip, text, payload));
  }

  /** The picture button: one uploader per picture, reporting to `onUploadEvent`. */
  pickPicture(): Promise<void> {
    return this.pictureUploader().pickAndUpload();
  }

  private pictureUploader() {
    return this.d.newUploader((uploader, type, url, path) => this.onUploadEvent(uploader, type, url, path));
  }

  onUploadEvent(uploader: { record: unknown }, state: KivoUploadType, url: string | null, path: string | null): void {
    const kept = uploader.record instanceof KivoMsgEntity ? uploader.record : undefined;
    if (state === KivoUploadType.begin && kept) {
      // A picture sent again: the same message goes back to uploading.
      if (applySendEvent(kept, 'reupload')) void this.save(kept);
    } else if (state === KivoUploadType.begin) {
      this.replyFlag = isReplyToPeer(this.bottomRows, this.olderRows);
      const record = this.newOwnMessage(ChatMsgType.picture, translate('kivoMsgPhoto'), '');
      record.extra = path ?? undefined;
      applySendEvent(record, 'uploadBegin');
      uploader.record = record;
      void this.save(record);
    } else if (state === KivoUploadType.success) {
      dismissLoading();
      if (kept) this.failedUploads.delete(kept.msgId);
      if (kept) void this.sendImage(kept, url ?? '');
    } else if (state === KivoUploadType.failed) {
      dismissLoading();
      if (!kept) return;
      if ('upload' in uploader) this.keepFailedUpload(kept.msgId, uploader as Pick<PictureUploader, 'upload' | 'record'>);
      kept.rawData = JSON.stringify(ImageMessageEntity.create({ extra: null, thumbnailUrl: url, imageUrl: url, scaleType: null }).toJson());
      if (applySendEvent(kept, 'failed')) void this.save(kept);
    }
  }

  async sendImage(record: KivoMsgEntity, url: string, scaleType?: number | null): Promise<void> {
    if (url === '' || this.inFlight.has(record.msgId)) return;
    const quoteMid = this.quotedRow?.message.msgId;
    this.setQuotedRow(undefined);
    this.d.seams.restartQuickGreetCountdown();
    const hadCard = this.holdsMessageCard();
    const payload = JSON.stringify(ImageMessageEntity.create({ extra: null, thumbnailUrl: url, imageUrl: url, scaleType: scaleType ?? null }).toJson());
    if (!applySendEvent(record, record.eventType === KivoMsgEventType.uploading ? 'uploaded' : 'resend')) return;
    record.rawData = payload;
    await this.sendMedia(record, hadCard, {
      recipientId: this.peerId,
      type: ChatMsgType.picture,
      urlOrContent: url,
      replyFlag: this.replyFlag ? '1' : '',
      jsonData: await this.buildRtmMessageJson(payload, ChatMsgType.picture, record.msgId, quoteMid),
    }, true);
  }

  async sendVideo(record: KivoMsgEntity, videoUrl: string, coverUrl: string, seconds: number, scaleType: number): Promise<void> {
    if (this.inFlight.has(record.msgId)) return;
    const reply = isReplyToPeer(this.bottomRows, this.olderRows);
    this.d.seams.restartQuickGreetCountdown();
    const hadCard = this.holdsMessageCard();
    const payload = JSON.stringify(VideoMessageEntity.create({ extra: null, videoUrl, coverUrl, videoSeconds: seconds, scaleType }).toJson());
    if (!applySendEvent(record, 'resend')) return;
    record.rawData = payload;
    await this.sendMedia(record, hadCard, {
      recipientId: this.peerId,
      type: ChatMsgType.video,
      urlOrContent: videoUrl,
      replyFlag: reply ? '1' : '',
      jsonData: await this.buildRtmMessageJson(payload, ChatMsgType.video, record.msgId),
    });
  }

  private async sendMedia(record: KivoMsgEntity, hadCard: boolean, body: Record<string, string | number>, showLoading = false): Promise<void> {
    this.inFlight.add(record.msgId);
    try {
      await this.post(record, hadCard, body, showLoading);
    } finally {
      this.inFlight.delete(record.msgId);
    }
  }

  private keepFailedUpload(msgId: string, uploader: Pick<PictureUploader, 'upload' | 'record'>): void {
    this.failedUploads.delete(msgId);
    this.failedUploads.set(msgId, uploader);
    // Only the latest failures keep their uploader; an older one is uploaded afresh from its file.
    while (this.failedUploads.size > MAX_FAILED_UPLOADS) {
      const oldest = this.failedUploads.keys().next().value;
      if (oldest === undefined) break;
      this.failedUploads.delete(oldest);
    }
  }

  /** A picture that never reached the storage: uploaded again from the file it was picked from. */
  private async reupload(record: KivoMsgEntity): Promise<boolean> {
    const localPath = record.extra ?? '';
    if (localPath === '') return false;
    let uploader = this.failedUploads.get(record.msgId);
    if (!uploader) {
      uploader = this.pictureUploader();
      uploader.record = record;
    }
    await uploader.upload(localPath);
    return true;
  }

  /** The resend action of a failed own message. */
  async resendMessage(row: ChatMessageItem): Promise<void> {
    const record = row.message;
    if (record.msgType === ChatMsgType.text) {
      await this.sendText(record);
      return;
    }
    if (record.msgType !== ChatMsgType.picture && record.msgType !== ChatMsgType.video) return;
    if (!this.canSendMsg()) return;
    const payload = payloadOf(record.rawData);
    if (record.msgType === ChatMsgType.picture) {
      const image = payload ? ImageMessageEntity.fromJson(payload) : undefined;
      const url = image?.imageUrl || image?.thumbnailUrl || '';
      if (url === '') await this.reupload(record);
      else await this.sendImage(record, url, image?.scaleType ?? 1);
      return;
    }
    const video = payload ? VideoMessageEntity.fromJson(payload) : undefined;
    if (!video?.videoUrl) return;
    await this.sendVideo(record, video.videoUrl, video.coverUrl ?? '', video.videoSeconds ?? 0, video.scaleType ?? 1);
  }

  // ---- received media

  /** Opens a host's private picture or video for its price; a withdrawn one turns expired. */
  async unlockPrivateMedia(record: KivoMsgEntity): Promise<void> {
    const video = record.msgType === ChatMsgType.privateVideo;
    if (!video && record.msgType !== ChatMsgType.privatePicture) return;
    const prices = this.d.unlockPrices();
    if (this.d.users.diamonds < (video ? prices.video : prices.picture)) {
      this.d.seams.openRechargeDialog(UNLOCK_SOURCE, this.peerId);
      return;
    }
    const payload = payloadOf(record.rawData);
    const mid = payload?.['mid'];
    if (!payload || typeof mid !== 'string' || mid === '' || this.unlocking.has(record.msgId)) return;
    const picture = video ? undefined : PrivateImageMessageEntity.fromJson(payload);
    const clip = video ? PrivateVideoMessageEntity.fromJson(payload) : undefined;
    let failure: ApiError | undefined;
    this.unlocking.add(record.msgId);
    let answer: unknown;
    try {
      answer = await this.d.api.httpPost(video ? UNLOCK_VIDEO_PATH : UNLOCK_PICTURE_PATH, ANY_JSON, {
        data: { id: mid, unlockId: (picture?.unlockId ?? clip?.unlockId) ?? '' },
        showLoading: true,
        onError: (e) => (failure = e),
      });
    } finally {
      this.unlocking.delete(record.msgId);
    }
    if (failure) {
      this.d.toast(failure.message);
      if (failure.code !== MEDIA_WITHDRAWN_CODE) return;
      if (picture) picture.imageUrl = '';
      if (clip) clip.coverUrl = '';
    } else if (picture) {
      if (typeof answer !== 'string' || answer === '') return;
      picture.imageUrl = answer;
      picture.unlockFlag = 1;
    } else if (clip) {
      if (!isJsonMap(answer)) return;
      clip.videoUrl = typeof answer['value'] === 'string' ? answer['value'] : clip.videoUrl;
      clip.coverUrl = typeof answer['videoCover'] === 'string' ? answer['videoCover'] : clip.coverUrl;
      clip.unlockFlag = 1;
    }
    record.rawData = JSON.stringify((picture ?? clip)!.toJson());
    record.eventType = KivoMsgEventType.sendDone;
    await this.save(record);
    // The price came off the balance on the server; the shown balance follows.
    if (!failure) await this.d.users.refreshCurrentUser().catch((e: unknown) => logError('balance not refreshed', e));
  }

  /** Shows or hides a sensitive picture or video again; the choice is stored with the message. */
  async toggleSensitiveMedia(record: KivoMsgEntity): Promise<void> {
    record.isShow = record.isShow !== true;
    record.eventType = KivoMsgEventType.sendDone;
    await this.save(record);
  }

  /** The chat's history was cleared: no rows are left to show. */
  clearRows(): void {
    this.update(() => {
      this.olderRows = [];
      this.bottomRows = [];
    });
  }

  /** The settings page changed the peer's shown name or follow state: the header follows. */
  setPeerDetails(changes: { nickname?: string; followFlag?: number }): void {
    // A new entity, so whatever observes the peer redraws.
    const peer = UserEntity.create({ ...this.peer });
    if (changes.nickname !== undefined) peer.nickname = changes.nickname;
    if (changes.followFlag !== undefined) peer.followFlag = changes.followFlag;
    this.update(() => (this.peer = peer));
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

function payloadOf(rawData: string): JsonMap | undefined {
  try {
    const decoded = parseJsonText(rawData);
    return isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

// A page of server history stored while a chat is open goes to that chat's rows.
setOpenChatFinder((herId) => registry.maybeFind(ChatController, herId));
