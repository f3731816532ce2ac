import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../app/kit/Controller';
import { logError } from '../../ground/log';
import { registry } from '../../app/kit/Registry';
import { ImageMessageEntity, UserEntity, VideoMessageEntity, type GiftEntity, type KivoUploadType } from '../../models';
import {
  ChatMsgType, OFFICIAL_USER_ID, prefKeys, type KivoConversationEntity, type KivoHerEntity, type KivoMsgEntity, type KivoMsgEventType,
} from '../../store';
import type { ChatMessageItem } from '../../store/chatRows';
import { withDefaults, type ChatDeps } from './chatDeps';
import type { ChatListView, ChatOwner } from './ChatPart';
import { ChatPictures } from './ChatPictures';
import { ChatReceivedMedia } from './ChatReceivedMedia';
import { ChatRows } from './ChatRows';
import { ChatSender } from './ChatSender';
import { ChatHeart } from './heart/ChatHeart';
import { setOpenChatFinder } from './openChats';
import { payloadOf } from './payloadOf';

export type { ChatDeps } from './chatDeps';
export type { ChatListView } from './ChatPart';
export { CHAT_ROUTE, MESSAGE_RECORDS_PATH } from './ChatRows';
export { BLOCKED_SENT_DELAY_MS, NO_MONEY_CODE, NO_MONEY_SOURCE, SEND_MSG_PATH, SENSITIVE_RECORD_PATH, SHOWN_REFUSAL_CODES } from './ChatSender';
export { MEDIA_WITHDRAWN_CODE, UNLOCK_PICTURE_PATH, UNLOCK_SOURCE, UNLOCK_VIDEO_PATH } from './ChatReceivedMedia';

const noListView: ChatListView = { jumpToEnd: () => {}, revealOlderRows: () => {} };

/** 1 while the chat with the peer is locked behind a price; a peer whose messages cost nothing never is. */
export function lockStateOf(peer: Pick<UserEntity, 'sendMsgFlag' | 'sendMsgPrice'>): 0 | 1 {
  return peer.sendMsgFlag === false && peer.sendMsgPrice !== 0 ? 1 : 0;
}

/**
 * One chat with one other user, the peer: the peer's details with the lock state, the input field, read
 * receipts and the next unread conversation. Registered under the peer's user id. Its parts do the rest:
 * the rows (`rows`), the user's own messages (`sender`), pictures and their uploads (`pictures`) and the
 * peer's media (`receivedMedia`); the page reaches them through this controller's methods.
 */
export class ChatController extends Controller implements ChatOwner {
  peer: UserEntity;
  myId = '';
  her: KivoHerEntity | undefined = undefined;
  conversation: KivoConversationEntity | undefined = undefined;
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
  distanceToEnd = 0;
  distanceFromStart = 0;
  listView: ChatListView = noListView;
  /** The pair's heart level, bar and tips. */
  readonly heart: ChatHeart;
  readonly rows: ChatRows;
  readonly sender: ChatSender;
  readonly pictures: ChatPictures;
  readonly receivedMedia: ChatReceivedMedia;
  emojiPanelOpen = false;
  /** Settles once the first page is shown after the page's first frame. */
  opened: Promise<void> = Promise.resolve();
  private readonly given: Partial<ChatDeps>;

  constructor(peer: UserEntity, deps: Partial<ChatDeps> = {}, clock?: ConstructorParameters<typeof Controller>[0]) {
    super(clock);
    this.given = deps;
    this.peer = peer;
    this.heart = new ChatHeart(peer.userId ?? '', {
      api: () => this.d.api,
      prefs: () => this.d.storage,
      heartLevels: () => this.d.heartLevels(),
      myId: () => this.myId,
      after: (ms, fn) => void this.after(ms, fn),
    });
    this.rows = new ChatRows(this, () => this.d);
    this.sender = new ChatSender(this, () => this.d, this.rows);
    this.pictures = new ChatPictures(this, () => this.d, this.rows, this.sender);
    this.receivedMedia = new ChatReceivedMedia(this, () => this.d);
    makeObservable(this, {
      peer: observableRef,
      her: observableRef,
      conversation: observableRef,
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

  now(): number {
    return this.clock.now();
  }

  /** Runs a change of what the page shows and tells it to rebuild. */
  update(change?: () => void): void {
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
    this.lockState = lockStateOf(this.peer);
    this.myId = users.currentUser.userId ?? '';
    users.openChatPeerId = this.peerId;
    void this.loadStoredState();
    this.subscribe(() =>
      storage.listen({
        messageStored: (m) => this.onMessageStored(m),
        messageUpdated: (m) => this.rows.onMessageUpdated(m),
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
          if (this.sender.unlockedHere) user.sendMsgFlag = true;
          this.update(() => {
            this.peer = user;
            if (!host) this.lockState = lockStateOf(user);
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

  /** The settings page changed the peer's shown name or follow state: the header follows. */
  setPeerDetails(changes: { nickname?: string; followFlag?: number }): void {
    // A new entity, so whatever observes the peer redraws.
    const peer = UserEntity.create({ ...this.peer });
    if (changes.nickname !== undefined) peer.nickname = changes.nickname;
    if (changes.followFlag !== undefined) peer.followFlag = changes.followFlag;
    this.update(() => (this.peer = peer));
  }

  // ---- the next unread conversation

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
      if (url === '') await this.pictures.reupload(record);
      else await this.sendImage(record, url, image?.scaleType ?? 1);
      return;
    }
    const video = payload ? VideoMessageEntity.fromJson(payload) : undefined;
    if (!video?.videoUrl) return;
    await this.sendVideo(record, video.videoUrl, video.coverUrl ?? '', video.videoSeconds ?? 0, video.scaleType ?? 1);
  }

  // ---- the parts' operations: the page and the other chat modules call them here, on the one entry

  /** Rows loaded by scrolling back, newest first. */
  get olderRows(): ChatMessageItem[] {
    return this.rows.olderRows;
  }

  loadFirstPage(): Promise<void> {
    return this.rows.loadFirstPage();
  }

  /** The first page and every message stored while the chat is open, oldest first. */
  get bottomRows(): ChatMessageItem[] {
    return this.rows.bottomRows;
  }

  loadOlderPage(): Promise<void> {
    return this.rows.loadOlderPage();
  }

  /** The server's paging id for the next page of its history; "" when there is none. */
  get serverOffset(): string {
    return this.rows.serverOffset;
  }

  loadServerHistory(): Promise<void> {
    return this.rows.loadServerHistory();
  }

  /** Time of the oldest loaded row; paging goes on below it. */
  get cursor(): number {
    return this.rows.cursor;
  }

  appendOlderRows(records: readonly KivoMsgEntity[], herId: string): void {
    this.rows.appendOlderRows(records, herId);
  }

  onMessageStored(record: KivoMsgEntity): void {
    this.rows.onMessageStored(record);
  }

  updateMessageRow(record: KivoMsgEntity, event: KivoMsgEventType, rawData: string, replyCoins: number | undefined): void {
    this.rows.updateMessageRow(record, event, rawData, replyCoins);
  }

  appendMessage(record: KivoMsgEntity): void {
    this.rows.appendMessage(record);
  }

  clearRows(): void {
    this.rows.clearRows();
  }

  deleteMessage(record: KivoMsgEntity): Promise<void> {
    return this.rows.deleteMessage(record);
  }

  canSendMsg(): boolean {
    return this.sender.canSendMsg();
  }

  sendText(resend?: KivoMsgEntity): Promise<void> {
    return this.sender.sendText(resend);
  }

  sendVideo(record: KivoMsgEntity, videoUrl: string, coverUrl: string, seconds: number, scaleType: number): Promise<void> {
    return this.sender.sendVideo(record, videoUrl, coverUrl, seconds, scaleType);
  }

  addLockTip(hadMessageCard: boolean): Promise<void> {
    return this.sender.addLockTip(hadMessageCard);
  }

  buildRtmMessageJson(payload: string, type: number, messageId: string, quoteMid?: string): Promise<string> {
    return this.sender.buildRtmMessageJson(payload, type, messageId, quoteMid);
  }

  /** The reply rule's value when a picture upload began. */
  get replyFlag(): boolean {
    return this.pictures.replyFlag;
  }

  pickPicture(): Promise<void> {
    return this.pictures.pickPicture();
  }

  onUploadEvent(uploader: { record: unknown }, state: KivoUploadType, url: string | null, path: string | null): void {
    this.pictures.onUploadEvent(uploader, state, url, path);
  }

  sendImage(record: KivoMsgEntity, url: string, scaleType?: number | null): Promise<void> {
    return this.pictures.sendImage(record, url, scaleType);
  }

  unlockPrivateMedia(record: KivoMsgEntity): Promise<void> {
    return this.receivedMedia.unlockPrivateMedia(record);
  }

  toggleSensitiveMedia(record: KivoMsgEntity): Promise<void> {
    return this.receivedMedia.toggleSensitiveMedia(record);
  }
}

// A page of server history stored while a chat is open goes to that chat's rows.
setOpenChatFinder((herId) => registry.maybeFind(ChatController, herId));
