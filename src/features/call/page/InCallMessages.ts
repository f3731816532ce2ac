import { action, makeObservable, observable } from 'mobx';
import { logDebug } from '../../../ground/log';
import { translate } from '../../../app/i18n/translate';
import { screenText } from '../../../app/ui/sensitiveText';
import { TextMessageEntity, type GiftRequestMessageEntity } from '../../../models';
import { postOk } from '../../../services/postOk';
import { CallMessageList } from '../chat/CallMessageList';
import type { CallPageCall, CallPageDeps } from './callPageDeps';

/** The service's refusal of messages sent too fast. */
export const TOO_FAST_CODE = 2011;

export const IN_CALL_PATHS = {
  send: '/user/msg/sendMsgInCall',
  sensitive: '/system/sensitive/uploadSensitiveRecord',
  reportNoFace: '/user/anchor/reportAnchorOutScreen',
} as const;
export const IN_CALL_TEXT_TYPE = 23;

/** RTC transmit qualities from bad to unsupported. */
const POOR_NETWORK = new Set([4, 5, 6, 7]);

/** What the messages need of the page beside the call: its translation switch and its video resolution. */
export interface InCallMessagesHost {
  translationOff(): boolean;
  resolutionLevel(): number;
  setResolutionLevel(level: number): void;
}

/**
 * The call page's message list: the peer's texts (translated while translation is on), the user's own
 * texts, a host's gift requests, the no-face question and the poor-network tip with its countdown.
 */
export class InCallMessages extends CallMessageList {
  /** Seconds the poor-network tip still shows. */
  networkTipSeconds = 0;
  /** The tip shows once a call. */
  private networkTipShown = false;

  constructor(
    private readonly call: CallPageCall,
    private readonly d: Pick<CallPageDeps, 'api' | 'inCall'>,
    private readonly host: InCallMessagesHost,
  ) {
    super();
    makeObservable<InCallMessages>(this, { networkTipSeconds: observable, onNetworkQuality: action, networkTipStep: action });
  }

  /** A new call's list holds the warning about conduct on camera. */
  begin(): void {
    this.replace([{ kind: 'warning', text: translate('kivoCallWarn') }]);
  }

  private fromPeer(senderId: string): boolean {
    return senderId === this.call.peer.userId;
  }

  /** A text of the peer, translated first while translation is on. */
  async deliverHostText(senderId: string, text: string): Promise<void> {
    if (!this.fromPeer(senderId) || text === '') return;
    const inCall = this.d.inCall;
    if (this.host.translationOff() || !inCall?.translationAllowed()) {
      this.addHostMessage(text);
      return;
    }
    const translated = await inCall.translate(text).catch(() => undefined);
    if (this.call.isClosed) return;
    this.addHostMessage(text, translated && translated !== text ? translated : undefined);
  }

  addHostMessage(text: string, translation?: string): void {
    this.insert('herMsg', text, { secondText: translation });
  }

  addGiftRequest(senderId: string, request: GiftRequestMessageEntity): void {
    if (this.fromPeer(senderId)) this.insert('askGift', '', { giftRequest: request });
  }

  onGiftRequestAnswered(request: GiftRequestMessageEntity): void {
    this.replace(
      this.items.map((m) =>
        m.kind === 'askGift' && m.giftRequest?.begId === request.begId ? { ...m, giftRequest: Object.assign(m.giftRequest, { giftState: 1 }) } : m,
      ),
    );
  }

  dismissGiftRequest(request: GiftRequestMessageEntity): void {
    this.replace(this.items.filter((m) => !(m.kind === 'askGift' && m.giftRequest?.begId === request.begId)));
  }

  onHostNoFace(senderId: string): void {
    if (this.fromPeer(senderId)) this.insert('hostNoFace', '');
  }

  async answerHostNoFace(answer: number): Promise<void> {
    this.remove('hostNoFace');
    if (answer !== 1) return;
    if (await postOk(this.d.api, IN_CALL_PATHS.reportNoFace, { data: { anchorUserId: this.call.peer.userId }, showLoading: true })) {
      this.d.inCall?.toast(translate('kivoReportSuccess'));
    }
  }

  /** The engine's network report: a poor upload offers a lower resolution, once a call. */
  onNetworkQuality(txQuality: number, rxQuality: number): void {
    logDebug(`call: network quality tx ${txQuality} rx ${rxQuality}`);
    if (this.networkTipShown || !POOR_NETWORK.has(txQuality) || this.host.resolutionLevel() <= 0 || this.networkTipSeconds !== 0) return;
    this.networkTipSeconds = 10;
    this.networkTipShown = true;
    this.insert('networkAbnormal', '');
  }

  /** One second of the network tip's countdown. */
  networkTipStep(): void {
    if (this.networkTipSeconds <= 0) return;
    this.networkTipSeconds -= 1;
    if (this.networkTipSeconds === 0) this.remove('networkAbnormal');
  }

  answerNetworkTip(answer: number): void {
    this.remove('networkAbnormal');
    if (answer === 1) this.host.setResolutionLevel(this.host.resolutionLevel() - 1);
  }

  /** A text to the peer; one with a blocked word or a long digit run stays on this phone and is reported. */
  async sendText(text: string): Promise<void> {
    const inCall = this.d.inCall;
    if (text === '' || !inCall) return;
    const peerId = this.call.peer.userId ?? '';
    const screened = screenText(text, inCall.sensitiveWords(), { digitsAfterMasking: true });
    if (screened.blocked) {
      void postOk(this.d.api, IN_CALL_PATHS.sensitive, { data: { receiveId: peerId, words: screened.text, wordsSub: screened.blockWords }, onError: () => {} });
      this.insert('meMsg', screened.text);
      return;
    }
    const payload = JSON.stringify(TextMessageEntity.create({ extra: null, text: screened.text, atText: null }).toJson());
    const jsonData = await inCall.envelope(payload, peerId, IN_CALL_TEXT_TYPE);
    const sent = await postOk(this.d.api, IN_CALL_PATHS.send, {
      data: { recipientId: peerId, type: IN_CALL_TEXT_TYPE, urlOrContent: screened.text, channelId: this.call.channelId, jsonData },
      // Other failures stay quiet; sending too fast is the user's to know, or the texts seem lost.
      onError: (error) => {
        if (error.code === TOO_FAST_CODE && error.message) inCall.toast(error.message);
      },
    });
    if (sent && !this.call.isClosed) this.insert('meMsg', screened.text);
  }
}
