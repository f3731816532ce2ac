import { translate } from '../../app/i18n/translate';
import { appNavigator } from '../../app/navigation';
import {
  GiftMessageEntity, GiftPayloadEntity, GiftRequestMessageEntity, isJsonMap, MessageEnvelopeEntity, parseJsonText,
  PropEntity, RechargeForMeMessageEntity, TextMessageEntity, UserEntity, type JsonMap, type JsonValue,
} from '../../models';
import {
  ChatMsgType, KivoHerEntity, KivoMsgEntity, KivoMsgEventType, OFFICIAL_USER_ID, type StorageService,
} from '../../store';
import type { ApiClient } from '../ApiClient';
import { debug } from '../serviceLog';
import type { PeerMessage } from './envelope';

export const USER_SIMPLE_PATH = '/user/user/getUserSimple/';
const FRESH_MINUTES = 10;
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
  /** Translation of a received text; calls back with (ok, text, language). */
  translate(text: string, done: (ok: boolean, translated: string, language: string) => void): void;
  /** Whether received texts are translated now (the configuration's switch and the user's). */
  translationOn(): boolean;
  showStoreRatingDialog(recordId: number): void;
  requestInAppReview(): boolean;
}

const defaultPorts: IncomingPorts = {
  markNewMessage: () => {},
  giftToCall: () => {},
  giftToChat: () => {},
  translate: (text, done) => done(false, text, ''),
  translationOn: () => false,
  showStoreRatingDialog: (id) => debug(`store rating dialog not installed (${id})`),
  requestInAppReview: () => false,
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

  constructor(private readonly d: IncomingDeps) {
    this.now = d.now ?? Date.now;
  }

  private get chat() {
    return this.d.storage.chatStore;
  }

  private get myId(): string {
    return this.d.users.currentUser.userId ?? '';
  }

  async fetchUserSimple(userId: string, options: { showLoading?: boolean } = {}): Promise<UserEntity | null> {
    const user = await this.d.api.httpGet(USER_SIMPLE_PATH, UserEntity, {
      query: { userId },
      showLoading: options.showLoading ?? false,
      onError: (e) => debug(`getUserSimple failed ${e.code}`),
    });
    if (user?.userId) await this.chat.saveHerRecord(user.userId, user.nickname, user.portrait);
    return user;
  }

  /** The sender's record, refreshed when missing or more than ten minutes old; none ends the handler. */
  async freshHer(peerId: string, withRecharge: boolean): Promise<KivoHerEntity | undefined> {
    const her = await this.chat.findHer(peerId);
    if (her) {
      const minutes = Math.trunc(Math.abs(this.now() - her.date.getTime()) / 60_000);
      if (minutes <= FRESH_MINUTES) return her;
    }
    const user = await this.fetchUserSimple(peerId);
    if (!user || !user.nickname || !user.userId) return undefined;
    return new KivoHerEntity({
      name: user.nickname,
      uid: user.userId,
      portrait: user.portrait ?? undefined,
      totalRecharge: withRecharge ? (user.totalRecharge === null ? '0' : String(user.totalRecharge)) : undefined,
    });
  }

  /** Text, picture, private picture, video, call record, context text and private video. */
  async storeIncomingChatMessage(m: PeerMessage): Promise<void> {
    const envelope = MessageEnvelopeEntity.fromJson(m.envelope);
    let aiMsg = 0;
    if (envelope.extra) {
      try {
        const extra = parseJsonText(envelope.extra);
        if (isJsonMap(extra) && extra['aiMessage'] === 1) aiMsg = 1;
      } catch (error) {
        debug(`extra is not JSON: ${String(error)}`);
      }
    }
    if (!envelope.data) return;
    const type = m.messageType;
    if (this.d.users.isHostAccount && (type === ChatMsgType.privatePicture || type === ChatMsgType.contextText)) return;
    let her: KivoHerEntity | undefined;
    if (m.peerId === OFFICIAL_USER_ID) {
      her = new KivoHerEntity({ uid: OFFICIAL_USER_ID, name: '' });
    } else {
      if (this.d.storage.isBlacklisted(m.peerId)) return;
      const stored = await this.chat.findHer(m.peerId);
      debug(`herEntity===${stored ? dateText(stored.date) : 'none'}`);
      her = await this.freshHer(m.peerId, true);
      if (!her) return;
    }
    const record = new KivoMsgEntity({
      myId: this.myId,
      herId: m.peerId,
      content: '',
      sendType: 1,
      dateInsert: m.receivedAt,
      rawData: envelope.data,
      msgType: type,
      rtmText: m.rawText,
      aiMsg,
      msgId: textOf(m.envelope['mid']) || undefined,
      quoteMid: textOf(m.envelope['quoteMid']) ?? null,
    });
    debug(`msgEntity===rtmText=${record.rtmText ?? ''}\n messageContent===${record.rawData} msgId==${record.msgId}`);
    if (type === ChatMsgType.text || type === ChatMsgType.contextText) {
      const payload = mapOf(m.payload);
      record.content = (payload ? TextMessageEntity.fromJson(payload).text : null) ?? '';
    } else if (type === ChatMsgType.picture) {
      record.content = translate('kivoMsgPhoto');
    } else if (type === ChatMsgType.privateVideo) {
      record.content = translate('kivoMsgVideo');
    }
    const sender = her;
    if ((type === ChatMsgType.text || type === ChatMsgType.contextText) && ports.translationOn()) {
      await new Promise<void>((resolve) => {
        ports.translate(record.content, (ok, translated, language) => {
          debug(`翻译后的：${ok} ====文案：${translated}  Language：${language}`);
          if (ok && translated !== record.content) record.translateContent = translated;
          resolve();
        });
      });
    }
    await this.chat.saveMessage(record, sender.name, sender.portrait, false, sender);
    if (this.d.users.openChatPeerId !== m.peerId && m.peerId !== OFFICIAL_USER_ID) ports.markNewMessage(sender.portrait ?? '', m.peerId);
  }

  /** Type 17 on host accounts: a gift from a user. */
  async storeGiftMessage(m: PeerMessage): Promise<void> {
    const map = mapOf(m.payload);
    if (!map) return;
    const gift = GiftPayloadEntity.fromJson(map);
    const her = await this.freshHer(m.peerId, true);
    if (!her) return;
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
    const record = new KivoMsgEntity({
      myId: this.myId, herId: m.peerId, content: translate('kivoMsgGift'), sendType: 1, dateInsert: this.now(), rawData,
      msgType: ChatMsgType.gift, sendState: 0, eventType: KivoMsgEventType.none,
    });
    await this.chat.saveMessage(record, her.name, her.portrait, false, her);
    const route = appNavigator.currentRouteName;
    if (route === '/call') ports.giftToCall(m.peerId, gift);
    if (route === '/chatPage' && this.d.users.openChatPeerId === m.peerId) ports.giftToChat(m.peerId, gift, translate('kivoSend'));
  }

  /** Type 32 on user accounts: a host asks for a gift. */
  async storeGiftRequestMessage(m: PeerMessage): Promise<void> {
    if (this.d.storage.isBlacklisted(m.peerId)) return;
    const her = await this.freshHer(m.peerId, false);
    if (!her) return;
    const map = mapOf(m.payload);
    if (!map) return;
    const request = GiftRequestMessageEntity.fromJson(map);
    const record = new KivoMsgEntity({
      myId: this.myId, herId: m.peerId, content: '', sendType: 1, dateInsert: m.receivedAt,
      rawData: JSON.stringify(request.toJson()), msgType: ChatMsgType.giftRequest,
    });
    await this.chat.saveMessage(record, her.name, her.portrait);
  }

  /** Type 34 on user accounts: a host asks the user to recharge for them. */
  async storeRechargeForMeMessage(m: PeerMessage): Promise<void> {
    if (this.d.storage.isBlacklisted(m.peerId)) return;
    const her = await this.freshHer(m.peerId, false);
    if (!her) return;
    const map = mapOf(m.payload);
    if (!map) return;
    const request = RechargeForMeMessageEntity.fromJson(map);
    const record = new KivoMsgEntity({
      myId: this.myId, herId: m.peerId, content: request.content ?? '', sendType: 1, dateInsert: this.now(),
      rawData: JSON.stringify(request.toJson()), msgType: ChatMsgType.rechargeForMe,
    });
    await this.chat.saveMessage(record, her.name, her.portrait);
  }

  /** Type 36 on user accounts: every stored request with the paid "begId" is marked paid in place. */
  async markRechargeForMePaid(m: PeerMessage): Promise<void> {
    const map = mapOf(m.payload);
    if (!map) return;
    const paid = RechargeForMeMessageEntity.fromJson(map);
    const her = await this.chat.findHer(m.peerId);
    const rows = await this.chat.queryMessagePage(m.peerId, this.now());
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
      await this.chat.saveMessage(row, her?.name, her?.portrait);
    }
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
