import { translate } from '../../app/i18n/translate';
import { appNavigator } from '../../app/navigation';
import {
  GiftMessageEntity, GiftPayloadEntity, GiftRequestMessageEntity, isJsonMap, MessageEnvelopeEntity, parseJsonText,
  PropEntity, RechargeForMeMessageEntity, RewardEntity, TextMessageEntity, UserEntity, type JsonMap, type JsonValue,
} from '../../models';
import {
  ChatMsgType, KivoHerEntity, KivoMsgEntity, KivoMsgEventType, OFFICIAL_USER_ID, type StorageService,
} from '../../store';
import type { ApiClient } from '../ApiClient';
import { showFriendOnlineBanner, showHostAgreedBanner } from '../notifications/banners';
import { debug, error as logErr } from '../serviceLog';
import type { PeerMessage } from './envelope';
import { IncomingQueue, type IncomingQueueOptions } from './IncomingQueue';

export const USER_SIMPLE_PATH = '/user/user/getUserSimple/';
const FRESH_MINUTES = 10;
/** Senders whose records are kept in memory between look-ups. */
const KNOWN_SENDERS_LIMIT = 500;
/** Reply-coin updates wait this long, so the message they name is stored first. */
export const REPLY_COINS_DELAY_MS = 500;
/** How long a translation of a received text is waited for before the text stays untranslated. */
export const TRANSLATION_WAIT_MS = 10_000;
/**
 * Received texts waiting for their translation; past this the oldest waiting ones give way. They keep
 * their stored mark and are translated when their chat is opened.
 */
export const TRANSLATION_QUEUE_LIMIT = 500;
/** Translations asked for at once; their answers are written in one go. */
export const TRANSLATION_BATCH_SIZE = 8;
const RECHARGE_DIALOGS = new Set(['/rechargeDialog', '/rechargeChannelDialog']);

/** What the incoming handlers read and change of the session. */
export interface IncomingSession {
  readonly currentUser: UserEntity;
  readonly isHostAccount: boolean;
  readonly openChatPeerId: string | null;
  touchCurrentUser(): void;
}

/** Screens of other areas that react to stored messages; each area installs its own. */
export interface IncomingPorts {
  /** The main page's new-message portrait, when the message tab is not showing. */
  markNewMessage(portrait: string, peerId: string): void;
  /** A gift arrived for the host while the call page with that user is open. */
  giftToCall(peerId: string, gift: GiftPayloadEntity): void;
  /** A gift arrived while that user's chat page is open. */
  giftToChat(peerId: string, gift: GiftPayloadEntity, label: string): void;
  /** Translation of a received text; calls back once with (ok, text, language), with ok false when it failed. */
  translate(text: string, done: (ok: boolean, translated: string, language: string) => void): void;
  /** Whether received texts are translated now (the configuration's switch and the user's). */
  translationOn(): boolean;
  showStoreRatingDialog(recordId: number): void;
  requestInAppReview(): boolean;
  /** The granted new-user gift (reward scene 1). */
  showNewUserGift(reward: RewardEntity): void;
  /** The returning user's gift (reward scene 3). */
  showReturningUserGift(reward: RewardEntity): void;
}

function returningUserGiftDialog(reward: RewardEntity): void {
  debug(`returning-user gift dialog not installed (${JSON.stringify(reward.toJson())})`);
}

const defaultPorts: IncomingPorts = {
  markNewMessage: () => {},
  giftToCall: () => {},
  giftToChat: () => {},
  translate: (text, done) => done(false, text, ''),
  translationOn: () => false,
  showStoreRatingDialog: (id) => debug(`store rating dialog not installed (${id})`),
  requestInAppReview: () => false,
  showNewUserGift: (reward) => debug(`new-user gift dialog not installed (${JSON.stringify(reward.toJson())})`),
  showReturningUserGift: returningUserGiftDialog,
};

let ports: IncomingPorts = defaultPorts;

export function installIncomingPorts(impl: Partial<IncomingPorts>): void {
  ports = { ...ports, ...impl };
}

export interface IncomingDeps {
  storage: StorageService;
  users: IncomingSession;
  api: Pick<ApiClient, 'httpGet'>;
  now?: () => number;
  /** Runs `fn` after `ms`; timers in tests. */
  delay?: (ms: number, fn: () => void) => void;
  queue?: Pick<IncomingQueueOptions<unknown>, 'batchSize' | 'limit' | 'yieldToLoop'>;
  translationQueue?: Pick<IncomingQueueOptions<unknown>, 'batchSize' | 'limit' | 'yieldToLoop'>;
}

/** A received message on its way to the store, made into its record once its sender's record is known. */
interface PendingRecord {
  peerId: string;
  build(her: KivoHerEntity): KivoMsgEntity | undefined | Promise<KivoMsgEntity | undefined>;
  /** The sender's record goes with the message (a host account's importance rule reads it). */
  withHer: boolean;
  /** The main page's new-message mark follows the sender. */
  marksNew: boolean;
  /** After the batch holding it is stored. */
  stored?(record: KivoMsgEntity): void;
}

/** The text of a payload value as the notices read it: "null" when missing. */
function valueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function mapOf(payload: JsonValue | undefined): JsonMap | undefined {
  return isJsonMap(payload) ? payload : undefined;
}

function textOf(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dateText(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The handlers that turn incoming peer messages into chat records or changes of the signed-in user. */
export class IncomingMessages {
  private readonly now: () => number;
  private readonly delay: (ms: number, fn: () => void) => void;
  private readonly queue: IncomingQueue<PendingRecord>;
  /** Stored received texts waiting for their translation. */
  private readonly translations: IncomingQueue<KivoMsgEntity>;
  /** The texts in `translations` now (as many as it holds), so a chat opened meanwhile asks for none twice. */
  private readonly queuedTranslations = new Set<string>();
  /** Sender records known to be fresh, and the look-ups under way, so a burst asks the server once per sender. */
  private readonly knownSenders = new Map<string, KivoHerEntity>();
  private readonly senderLookups = new Map<string, Promise<KivoHerEntity | undefined>>();

  constructor(private readonly d: IncomingDeps) {
    this.now = d.now ?? Date.now;
    this.delay = d.delay ?? ((ms, fn) => void setTimeout(fn, ms));
    this.queue = new IncomingQueue<PendingRecord>({ ...d.queue, store: (batch) => this.storeBatch(batch) });
    this.translations = new IncomingQueue<KivoMsgEntity>({
      batchSize: TRANSLATION_BATCH_SIZE,
      limit: TRANSLATION_QUEUE_LIMIT,
      ...d.translationQueue,
      // The newest texts are the ones a chat shows first.
      dropOldest: true,
      newestFirst: true,
      label: 'translation',
      store: (batch) => this.translateBatch(batch),
    });
  }

  private get chat() {
    return this.d.storage.chatStore;
  }

  private get myId(): string {
    return this.d.users.currentUser.userId ?? '';
  }

  /** Settles once every message received so far is stored. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  /** Settles once every message received so far is stored and its translation, if any, written. */
  async translationsIdle(): Promise<void> {
    await this.queue.idle();
    await this.translations.idle();
  }

  async fetchUserSimple(userId: string, options: { showLoading?: boolean } = {}): Promise<UserEntity | null> {
    const user = await this.askUserSimple(userId, options.showLoading ?? false);
    if (user?.userId) await this.chat.saveHerRecord(user.userId, user.nickname, user.portrait);
    return user;
  }

  private askUserSimple(userId: string, showLoading = false): Promise<UserEntity | null> {
    return this.d.api.httpGet(USER_SIMPLE_PATH, UserEntity, {
      query: { userId },
      showLoading,
      onError: (e) => debug(`getUserSimple failed ${e.code}`),
    });
  }

  /** A sender's record from the short user answer, as the handlers keep it. */
  private herFrom(user: UserEntity | null): KivoHerEntity | undefined {
    if (!user || !user.nickname || !user.userId) return undefined;
    return new KivoHerEntity({
      date: new Date(this.now()),
      name: user.nickname,
      uid: user.userId,
      portrait: user.portrait ?? undefined,
      totalRecharge: user.totalRecharge === null ? '0' : String(user.totalRecharge),
    });
  }

  private remember(peerId: string, her: KivoHerEntity): void {
    this.knownSenders.delete(peerId);
    this.knownSenders.set(peerId, her);
    if (this.knownSenders.size > KNOWN_SENDERS_LIMIT) {
      const oldest = this.knownSenders.keys().next().value;
      if (oldest !== undefined) this.knownSenders.delete(oldest);
    }
  }

  /**
   * The records of a batch's senders: the stored ones read in one go, the missing or stale ones asked
   * for together and stored in one write, so a burst from many new senders costs one read and one write.
   */
  async freshHers(peerIds: readonly string[]): Promise<Map<string, KivoHerEntity | undefined>> {
    const out = new Map<string, KivoHerEntity | undefined>();
    const unknown: string[] = [];
    for (const peerId of peerIds) {
      const known = this.knownSenders.get(peerId);
      if (known && this.isFresh(known)) out.set(peerId, known);
      else unknown.push(peerId);
    }
    if (unknown.length === 0) return out;
    const stored = await this.chat.findHers(unknown);
    const fetched: KivoHerEntity[] = [];
    await Promise.all(
      unknown.map(async (peerId) => {
        let her = stored.get(peerId);
        if (!her || !this.isFresh(her)) {
          her = this.herFrom(await this.askUserSimple(peerId));
          if (her) fetched.push(new KivoHerEntity({ name: her.name, uid: her.uid, portrait: her.portrait }));
        }
        if (her) this.remember(peerId, her);
        out.set(peerId, her);
      }),
    );
    await this.chat.putHers(fetched);
    return out;
  }

  private isFresh(her: KivoHerEntity): boolean {
    return Math.trunc(Math.abs(this.now() - her.date.getTime()) / 60_000) <= FRESH_MINUTES;
  }

  /** The sender's record, refreshed when missing or more than ten minutes old; none ends the handler. */
  freshHer(peerId: string): Promise<KivoHerEntity | undefined> {
    const known = this.knownSenders.get(peerId);
    if (known && this.isFresh(known)) return Promise.resolve(known);
    const running = this.senderLookups.get(peerId);
    if (running) return running;
    const lookup = this.lookUpHer(peerId).finally(() => this.senderLookups.delete(peerId));
    this.senderLookups.set(peerId, lookup);
    return lookup;
  }

  private async lookUpHer(peerId: string): Promise<KivoHerEntity | undefined> {
    let her = await this.chat.findHer(peerId);
    debug(`herEntity===${her ? dateText(her.date) : 'none'}`);
    if (!her || !this.isFresh(her)) {
      her = this.herFrom(await this.fetchUserSimple(peerId));
      if (!her) return undefined;
    }
    this.remember(peerId, her);
    return her;
  }

  /** A blocked sender's messages are not stored; the official account is never blocked. */
  private blocked(peerId: string): boolean {
    return peerId !== OFFICIAL_USER_ID && this.d.storage.isBlacklisted(peerId);
  }

  private enqueue(record: PendingRecord): Promise<void> {
    return this.queue.push(record).then(() => undefined);
  }

  /** One batch: each sender looked up once, every record built, all stored in one transaction. */
  private async storeBatch(batch: readonly PendingRecord[]): Promise<void> {
    // Blocked while its messages waited: they are dropped too.
    const senders = [...new Set(batch.map((p) => p.peerId))].filter((peerId) => !this.blocked(peerId));
    const hers = await this.freshHers(senders.filter((peerId) => peerId !== OFFICIAL_USER_ID));
    if (senders.includes(OFFICIAL_USER_ID)) hers.set(OFFICIAL_USER_ID, new KivoHerEntity({ uid: OFFICIAL_USER_ID, name: '' }));
    const built = await Promise.all(
      batch.map(async (pending) => {
        const her = hers.get(pending.peerId);
        const record = her ? await pending.build(her) : undefined;
        return record && her ? { pending, her, record } : undefined;
      }),
    );
    const ready = built.filter((b) => b !== undefined);
    if (ready.length < batch.length) debug(`incoming batch: ${batch.length - ready.length} of ${batch.length} messages not stored`);
    if (ready.length === 0) return;
    await this.chat.saveMessages(
      ready.map(({ pending, her, record }) => ({ message: record, nickname: her.name, portrait: her.portrait, her: pending.withHer ? her : undefined })),
    );
    const marks = new Map<string, string>();
    for (const { pending, her, record } of ready) {
      if (pending.marksNew) marks.set(pending.peerId, her.portrait ?? '');
      try {
        pending.stored?.(record);
      } catch (cause) {
        logErr('incoming message follow-up failed', cause);
      }
    }
    for (const [peerId, portrait] of marks) {
      if (this.d.users.openChatPeerId !== peerId && peerId !== OFFICIAL_USER_ID) ports.markNewMessage(portrait, peerId);
    }
  }

  /** Text, picture, private picture, video, call record, context text and private video. */
  async storeIncomingChatMessage(m: PeerMessage): Promise<void> {
    const type = m.messageType;
    const given = m.envelope['data'];
    if (given === undefined || given === null || given === '') return;
    if (this.d.users.isHostAccount && (type === ChatMsgType.privatePicture || type === ChatMsgType.contextText)) return;
    if (this.blocked(m.peerId)) return;
    const isText = type === ChatMsgType.text || type === ChatMsgType.contextText;
    const translated = isText && ports.translationOn();
    // Arrival does only the checks above: a burst is read in its batches, off the socket's own turns.
    // A text is stored at once and translated afterwards, so a slow translation never holds messages back.
    await this.enqueue({
      peerId: m.peerId,
      withHer: true,
      marksNew: true,
      stored: translated ? (record) => this.queueTranslation(record) : undefined,
      build: async () => {
        const envelope = MessageEnvelopeEntity.fromJson(m.envelope);
        const data = envelope.data;
        if (!data) return undefined;
        let aiMsg = 0;
        if (envelope.extra) {
          try {
            const extra = parseJsonText(envelope.extra);
            if (isJsonMap(extra) && extra['aiMessage'] === 1) aiMsg = 1;
          } catch (error) {
            debug(`extra is not JSON: ${String(error)}`);
          }
        }
        const record = new KivoMsgEntity({
          myId: this.myId,
          herId: m.peerId,
          content: '',
          sendType: 1,
          dateInsert: m.receivedAt,
          rawData: data,
          msgType: type,
          rtmText: m.rawText,
          aiMsg,
          msgId: textOf(m.envelope['mid']) || undefined,
          quoteMid: textOf(m.envelope['quoteMid']) ?? null,
        });
        debug(`msgEntity===rtmText=${record.rtmText ?? ''}\n messageContent===${record.rawData} msgId==${record.msgId}`);
        if (isText) {
          const payload = mapOf(m.payload);
          record.content = (payload ? TextMessageEntity.fromJson(payload).text : null) ?? '';
          // Stored with the mark of a translation owed; the translation's outcome clears it.
          if (translated && record.content !== '') record.translatePending = 1;
        } else if (type === ChatMsgType.picture) {
          record.content = translate('kivoMsgPhoto');
        } else if (type === ChatMsgType.privateVideo) {
          record.content = translate('kivoMsgVideo');
        }
        return record;
      },
    });
  }

  /** The translation of a received text, or undefined when it fails, equals the text or gives no answer in time. */
  private translationOf(text: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (translated?: string) => {
        if (settled) return;
        settled = true;
        resolve(translated);
      };
      this.delay(TRANSLATION_WAIT_MS, () => {
        if (!settled) debug('translation gave no answer in time: left untranslated');
        settle();
      });
      try {
        ports.translate(text, (ok, translated, language) => {
          if (settled) return;
          debug(`翻译后的：${ok} ====文案：${translated}  Language：${language}`);
          settle(ok && translated !== text ? translated : undefined);
        });
      } catch (cause) {
        logErr('translation failed', cause);
        settle();
      }
    });
  }

  /** Queues a stored text for its translation, unless it waits there already. */
  private queueTranslation(record: KivoMsgEntity): void {
    const key = `${record.groupId}\u0000${record.msgId}`;
    if (this.queuedTranslations.has(key)) return;
    this.queuedTranslations.add(key);
    void this.translations.push(record).then(() => this.queuedTranslations.delete(key));
  }

  /**
   * Opening a chat: its received texts still marked as owing a translation (left behind by the queue's
   * bound, or by a run of the app that ended first) are queued again; past the bound, the newest of them.
   */
  async translateOwedTexts(herId: string): Promise<void> {
    if (!ports.translationOn()) return;
    try {
      const owed = await this.chat.messagesAwaitingTranslation(herId, TRANSLATION_QUEUE_LIMIT);
      if (owed.length > 0) debug(`chat ${herId}: ${owed.length} received texts translated on opening`);
      for (const record of owed) this.queueTranslation(record);
    } catch (cause) {
      logErr('owed translations not read', cause);
    }
  }

  /** One batch of stored texts: their translations asked for together and written in one transaction. */
  private async translateBatch(batch: readonly KivoMsgEntity[]): Promise<void> {
    // Storing goes first: a burst's messages are all stored before their translations are asked for.
    await this.queue.idle();
    const answers = await Promise.all(batch.map((record) => (record.content === '' ? undefined : this.translationOf(record.content))));
    // Every outcome is written, a missing translation too: it clears the mark of a translation owed.
    await this.chat.setMessageTranslations(batch.map((record, i) => ({ herId: record.herId, msgId: record.msgId, translated: answers[i] })));
  }

  /** Type 17 on host accounts: a gift from a user. */
  async storeGiftMessage(m: PeerMessage): Promise<void> {
    const map = mapOf(m.payload);
    if (!map) return;
    const gift = GiftPayloadEntity.fromJson(map);
    if (this.blocked(m.peerId)) return;
    await this.enqueue({
      peerId: m.peerId,
      withHer: true,
      marksNew: false,
      build: () => {
        const rawData = JSON.stringify(
          GiftMessageEntity.create({
            extra: null,
            giftId: gift.giftId === null ? null : String(gift.giftId),
            quantity: 1,
            cost: null,
            sendGiftRecordId: gift.giftId === null ? null : String(gift.giftId),
            giftName: gift.giftName,
            giftImageUrl: gift.giftImageUrl,
          }).toJson(),
        );
        debug(`json====${rawData}`);
        return new KivoMsgEntity({
          myId: this.myId, herId: m.peerId, content: translate('kivoMsgGift'), sendType: 1, dateInsert: this.now(), rawData,
          msgType: ChatMsgType.gift, sendState: 0, eventType: KivoMsgEventType.none,
        });
      },
      stored: () => {
        const route = appNavigator.currentRouteName;
        if (route === '/call') ports.giftToCall(m.peerId, gift);
        if (route === '/chatPage' && this.d.users.openChatPeerId === m.peerId) ports.giftToChat(m.peerId, gift, translate('kivoSend'));
      },
    });
  }

  /** Type 32 on user accounts: a host asks for a gift. */
  async storeGiftRequestMessage(m: PeerMessage): Promise<void> {
    if (this.blocked(m.peerId)) return;
    const map = mapOf(m.payload);
    if (!map) return;
    const request = GiftRequestMessageEntity.fromJson(map);
    await this.enqueueRequest(m.peerId, ChatMsgType.giftRequest, '', m.receivedAt, JSON.stringify(request.toJson()));
  }

  /** Type 34 on user accounts: a host asks the user to recharge for them. */
  async storeRechargeForMeMessage(m: PeerMessage): Promise<void> {
    if (this.blocked(m.peerId)) return;
    const map = mapOf(m.payload);
    if (!map) return;
    const request = RechargeForMeMessageEntity.fromJson(map);
    await this.enqueueRequest(m.peerId, ChatMsgType.rechargeForMe, request.content ?? '', this.now(), JSON.stringify(request.toJson()));
  }

  /** A host's request (a gift, a recharge) as a received record. */
  private enqueueRequest(peerId: string, msgType: number, content: string, dateInsert: number, rawData: string): Promise<void> {
    return this.enqueue({
      peerId,
      withHer: false,
      marksNew: false,
      build: () => new KivoMsgEntity({ myId: this.myId, herId: peerId, content, sendType: 1, dateInsert, rawData, msgType }),
    });
  }

  /** Type 36 on user accounts: every stored request with the paid "begId" is marked paid in place. */
  async markRechargeForMePaid(m: PeerMessage): Promise<void> {
    const map = mapOf(m.payload);
    if (!map) return;
    const paid = RechargeForMeMessageEntity.fromJson(map);
    // The request it names may still be waiting in the queue.
    await this.queue.idle();
    const her = await this.chat.findHer(m.peerId);
    const rows = await this.chat.queryMessagePage(m.peerId, this.now());
    const changed: KivoMsgEntity[] = [];
    for (const row of rows) {
      if (row.msgType !== ChatMsgType.rechargeForMe || row.rawData === '') continue;
      let stored: RechargeForMeMessageEntity;
      try {
        const decoded = parseJsonText(row.rawData);
        if (!isJsonMap(decoded)) continue;
        stored = RechargeForMeMessageEntity.fromJson(decoded);
      } catch {
        continue;
      }
      debug(`dataID===${paid.begId ?? ''}----${stored.begId ?? ''}`);
      if (stored.begId !== paid.begId) continue;
      stored.rechargeFlag = 1;
      row.rawData = JSON.stringify(stored.toJson());
      row.eventType = KivoMsgEventType.sendDone;
      changed.push(row);
    }
    await this.chat.saveMessages(changed.map((row) => ({ message: row, nickname: her?.name, portrait: her?.portrait })));
  }

  /** Type 25 on user accounts: a reward the service granted; scene 1 is the new-user gift, scene 3 the returning user's. */
  onRewardNotice(m: PeerMessage): void {
    const map = mapOf(m.payload);
    if (!map) return;
    let reward: RewardEntity;
    try {
      reward = RewardEntity.fromJson(map);
    } catch (error) {
      debug(`reward notice unreadable: ${String(error)}`);
      return;
    }
    debug(`rewardConfigEntity====${JSON.stringify(reward.toJson())} data====${JSON.stringify(m.payload)}`);
    const amounts = [reward.diamonds, reward.chatCardNum, reward.callCardNum, reward.matchCardNum];
    if (amounts.every((n) => (n ?? 0) === 0)) return;
    if (reward.rewardScene === 1) ports.showNewUserGift(reward);
    else if (reward.rewardScene === 3) ports.showReturningUserGift(reward);
  }

  /** Type 27: a host agreed to be friends. Off the call pages; a notice without a user names nobody to open. */
  onHostAgreed(m: PeerMessage): void {
    const map = mapOf(m.payload) ?? {};
    const userId = valueText(map['userId']);
    if (userId === 'null' || userId === '') return;
    showHostAgreedBanner(textOf(map['portrait']), userId);
  }

  /** Type 28: a friend came online. Off the call pages, as type 27. */
  onFriendOnline(m: PeerMessage): void {
    const map = mapOf(m.payload) ?? {};
    const userId = valueText(map['userId']);
    if (userId === 'null' || userId === '') return;
    showFriendOnlineBanner(textOf(map['portrait']), textOf(map['nickname']), userId);
  }

  /** Type 59 on host accounts: the coins a user paid for a reply, applied half a second later. */
  applyReplyCoins(m: PeerMessage): void {
    const map = mapOf(m.payload) ?? {};
    const coinsValue = map['coins'];
    if (coinsValue !== undefined && coinsValue !== null && !Number.isInteger(coinsValue)) return;
    const coins = typeof coinsValue === 'number' ? coinsValue : 0;
    const herId = valueText(map['userId']);
    const msgId = valueText(map['msgId']);
    this.delay(REPLY_COINS_DELAY_MS, () => {
      void this.queue
        .idle()
        .then(() => this.chat.setMessageReplyCoins(herId, msgId, coins))
        .catch((cause: unknown) => logErr('setMessageReplyCoins failed', cause));
    });
  }

  /** Type 22: the current user's props are replaced by the list. */
  applyPropList(m: PeerMessage): void {
    const payload = m.payload;
    if (payload !== undefined && payload !== null && !Array.isArray(payload)) return;
    let props: PropEntity[] | null = null;
    if (Array.isArray(payload)) {
      try {
        props = payload.map((item) => {
          if (!isJsonMap(item)) throw new Error('prop is not a JSON object');
          return PropEntity.fromJson(item);
        });
      } catch (error) {
        debug(`prop list unreadable: ${String(error)}`);
        return;
      }
    }
    this.d.users.currentUser.propVoList = props;
    this.d.users.touchCurrentUser();
  }

  /** Type 20: the service asks for a rating. */
  onRatingRequest(m: PeerMessage): void {
    const map = mapOf(m.payload) ?? {};
    const rateType = String(map['rateType'] ?? 'null');
    const recordText = String(map['recordId'] ?? 'null');
    if (!/^[+-]?\d+$/.test(recordText.trim())) return;
    const top = appNavigator.top;
    if (RECHARGE_DIALOGS.has(appNavigator.currentRouteName) || (top && RECHARGE_DIALOGS.has(top.path))) return;
    if (rateType === '1') ports.showStoreRatingDialog(Number.parseInt(recordText, 10));
    else ports.requestInAppReview();
  }

  /** Type 60: the peer read this user's messages. */
  async onReadReceipt(m: PeerMessage): Promise<void> {
    await this.chat.markConversationReadTime(m.peerId, this.now());
  }
}
