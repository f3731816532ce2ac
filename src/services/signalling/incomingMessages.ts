import { translate } from '../../app/i18n/translate';
import { appNavigator } from '../../app/navigation';
import {
  GiftMessageEntity, GiftPayloadEntity, GiftRequestMessageEntity, isJsonMap, MessageEnvelopeEntity, parseJsonText,
  PropEntity, RechargeForMeMessageEntity, RewardEntity, TextMessageEntity, type UserEntity,
} from '../../models';
import { ChatMsgType, KivoMsgEntity, KivoMsgEventType, type KivoHerEntity } from '../../store';
import { showFriendOnlineBanner, showHostAgreedBanner } from '../notifications/banners';
import { debug } from '../serviceLog';
import type { PeerMessage } from './envelope';
import type { IncomingDeps } from './incomingDeps';
import { ports } from './incomingPorts';
import { IncomingRecords, type PendingRecord } from './IncomingRecords';
import { IncomingSenders } from './IncomingSenders';
import { IncomingTranslations } from './IncomingTranslations';
import { IncomingUpdates } from './IncomingUpdates';
import { mapOf, textOf, valueText } from './payloadValues';

export type { IncomingDeps, IncomingSession } from './incomingDeps';
export { installIncomingPorts, type IncomingPorts } from './incomingPorts';
export { USER_SIMPLE_PATH } from './IncomingSenders';
export { TRANSLATION_BATCH_SIZE, TRANSLATION_QUEUE_LIMIT, TRANSLATION_WAIT_MS } from './IncomingTranslations';
export { REPLY_COINS_DELAY_MS } from './IncomingUpdates';

const RECHARGE_DIALOGS = new Set(['/rechargeDialog', '/rechargeChannelDialog']);

/**
 * The handlers that turn incoming peer messages into chat records or changes of the signed-in user.
 * Its parts do the jobs every message shares: the senders' records (`senders`), the way to the store
 * (`records`), the translations of received texts (`translations`) and the changes of stored messages
 * (`updates`); the dispatch calls the handlers here.
 */
export class IncomingMessages {
  private readonly now: () => number;
  readonly senders: IncomingSenders;
  readonly records: IncomingRecords;
  readonly translations: IncomingTranslations;
  readonly updates: IncomingUpdates;

  constructor(private readonly d: IncomingDeps) {
    this.now = d.now ?? Date.now;
    const delay = d.delay ?? ((ms, fn) => void setTimeout(fn, ms));
    this.senders = new IncomingSenders(d, this.now);
    this.records = new IncomingRecords(d, this.senders);
    this.translations = new IncomingTranslations(d, this.records, delay);
    this.updates = new IncomingUpdates(d, this.records, this.now, delay);
  }

  private get myId(): string {
    return this.d.users.currentUser.userId ?? '';
  }

  /** Settles once every message received so far is stored. */
  idle(): Promise<void> {
    return this.records.idle();
  }

  /** Settles once every message received so far is stored and its translation, if any, written. */
  async translationsIdle(): Promise<void> {
    await this.records.idle();
    await this.translations.idle();
  }

  fetchUserSimple(userId: string, options: { showLoading?: boolean } = {}): Promise<UserEntity | null> {
    return this.senders.fetchUserSimple(userId, options);
  }

  freshHers(peerIds: readonly string[]): Promise<Map<string, KivoHerEntity | undefined>> {
    return this.senders.freshHers(peerIds);
  }

  freshHer(peerId: string): Promise<KivoHerEntity | undefined> {
    return this.senders.freshHer(peerId);
  }

  /** A blocked sender's messages are not stored; the official account is never blocked. */
  private blocked(peerId: string): boolean {
    return this.records.blocked(peerId);
  }

  private enqueue(record: PendingRecord): Promise<void> {
    return this.records.enqueue(record);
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
      stored: translated ? (record) => this.translations.queueTranslation(record) : undefined,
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

  translateOwedTexts(herId: string): Promise<void> {
    return this.translations.translateOwedTexts(herId);
  }

  /** Type 17 on host accounts: a gift from a user. */
  async storeGiftMessage(m: PeerMessage): Promise<void> {
    const map = mapOf(m.payload);
    if (!map) return;
    const gift = GiftPayloadEntity.fromJson(map);
    if (this.blocked(m.peerId)) return;
    // The open call or chat page shows the gift as it arrives: storing waits on the sender's record (a
    // request) and the database, which on a busy device would hold it back for seconds or, when the
    // look-up fails, for good.
    const route = appNavigator.currentRouteName;
    if (route === '/call') ports.giftToCall(m.peerId, gift);
    if (route === '/chatPage' && this.d.users.openChatPeerId === m.peerId) ports.giftToChat(m.peerId, gift, translate('kivoSend'));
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
          // The stored history carries the same message id, so its import does not add the gift twice.
          msgId: textOf(m.envelope['mid']) || undefined,
        });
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

  markRechargeForMePaid(m: PeerMessage): Promise<void> {
    return this.updates.markRechargeForMePaid(m);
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

  applyReplyCoins(m: PeerMessage): void {
    this.updates.applyReplyCoins(m);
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

  onReadReceipt(m: PeerMessage): Promise<void> {
    return this.updates.onReadReceipt(m);
  }
}
