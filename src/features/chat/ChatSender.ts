import { translateArgs } from '../../app/i18n/translate';
import { logError } from '../../ground/log';
import { screenText } from '../../app/ui/sensitiveText';
import { MessageEnvelopeEntity, TextMessageEntity, VideoMessageEntity } from '../../models';
import { NOTHING } from '../../services/ApiClient';
import type { ApiError } from '../../services/ApiError';
import { ChatMsgType, KivoMsgEntity } from '../../store';
import { isReplyToPeer } from '../../store/chatRows';
import type { ChatDeps } from './chatDeps';
import { ChatPart, type ChatOwner } from './ChatPart';
import type { ChatRows } from './ChatRows';
import { applySendEvent } from './sendState';

export const SEND_MSG_PATH = '/user/msg/sendMsg';
export const SENSITIVE_RECORD_PATH = '/system/sensitive/uploadSensitiveRecord';
export const NO_MONEY_CODE = 1008;
export const NO_MONEY_SOURCE = 'chatMsgNoMoney';
/** Refusals whose reason the user can act on only when told: the peer and the user are blocked, or sends come too fast. */
export const SHOWN_REFUSAL_CODES: ReadonlySet<number> = new Set([2010, 2011]);
/** A blocked text looks sent after this long. */
export const BLOCKED_SENT_DELAY_MS = 1000;
const MESSAGE_CARD = 4;

/**
 * The user's own messages to the peer: whether one may be sent now, texts through the word rules,
 * pictures and videos once their files are stored, each posted once and moved through its send state,
 * and the tip after the first paid message to a locked peer.
 */
export class ChatSender extends ChatPart {
  /** Messages whose send is under way: a second tap on resend must not send (and charge) twice. */
  readonly inFlight = new Set<string>();
  /** A message to this peer was paid for here: details asked for before it cannot lock the chat again. */
  unlockedHere = false;
  private lastCreatedAt = 0;

  constructor(
    owner: ChatOwner,
    deps: () => ChatDeps,
    private readonly rows: ChatRows,
  ) {
    super(owner, deps);
  }

  holdsMessageCard(): boolean {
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
    this.lastCreatedAt = Math.max(this.owner.now(), this.lastCreatedAt + 1);
    return this.lastCreatedAt;
  }

  newOwnMessage(msgType: number, content: string, rawData: string, quoteMid?: string): KivoMsgEntity {
    return new KivoMsgEntity({
      myId: this.myId, herId: this.peerId, content, msgType, rawData, dateInsert: this.createdAt(), sendType: 0, quoteMid: quoteMid ?? '',
    });
  }

  /** The peer message of a message as the service relays it. */
  async buildRtmMessageJson(payload: string, type: number, messageId: string, quoteMid?: string): Promise<string> {
    // The envelope is the signalling service's, which is a chunk of its own.
    const { buildEnvelope } = await import('../../services/signalling');
    const { users } = this.d;
    const envelope = buildEnvelope(payload, this.peerId, type, users.currentUser, users.loginData?.userId ?? this.myId, this.owner.now(), {
      messageId, quoteMid: quoteMid || null,
    });
    return JSON.stringify(envelope.toJson());
  }

  /** The received context text just before the newest row, carried back with the user's next text. */
  private contextEnvelope(): string | undefined {
    const row = this.rows.bottomRows[this.rows.bottomRows.length - 2];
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
    const reply = isReplyToPeer(this.rows.bottomRows, this.rows.olderRows);
    let record: KivoMsgEntity;
    if (resend) {
      if (!applySendEvent(resend, 'resend')) return;
      record = resend;
    } else {
      const text = this.owner.inputText;
      if (text.trim() === '') return;
      const payload = JSON.stringify(TextMessageEntity.create({ extra: null, text, atText: null }).toJson());
      record = this.newOwnMessage(ChatMsgType.text, text, payload, this.owner.quotedRow?.message.msgId);
      applySendEvent(record, 'compose');
      this.owner.setQuotedRow(undefined);
      this.owner.setInputText('');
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
    if (this.d.users.isHostAccount || this.owner.lockState !== 1) return;
    this.update(() => (this.owner.lockState = 0));
    const text = translateArgs(hadMessageCard ? 'kivoSendMsgHasLock' : 'kivoSendMsgHasLockDiamond', [String(this.d.chatCardDays() || 0)]);
    const payload = JSON.stringify(TextMessageEntity.create({ extra: null, text, atText: null }).toJson());
    await this.save(this.newOwnMessage(ChatMsgType.tip, text, payload));
  }

  async sendVideo(record: KivoMsgEntity, videoUrl: string, coverUrl: string, seconds: number, scaleType: number): Promise<void> {
    if (this.inFlight.has(record.msgId)) return;
    const reply = isReplyToPeer(this.rows.bottomRows, this.rows.olderRows);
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

  async sendMedia(record: KivoMsgEntity, hadCard: boolean, body: Record<string, string | number>, showLoading = false): Promise<void> {
    this.inFlight.add(record.msgId);
    try {
      await this.post(record, hadCard, body, showLoading);
    } finally {
      this.inFlight.delete(record.msgId);
    }
  }
}
