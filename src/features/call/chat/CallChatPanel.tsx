import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { formatAmount } from '../../../app/ui/format';
import { translate } from '../../../app/i18n/translate';
import type { GiftEntity, GiftRequestMessageEntity, KivoCallType, UserEntity } from '../../../models';
import type { CallMessage } from '../page/CallPageController';
import { callImages } from '../callImages';
import { CallChatInputBar } from './CallChatInputBar';
import './callChat.css';

export interface CallChatPanelProps {
  items: readonly CallMessage[];
  host: UserEntity;
  me: string;
  callType: KivoCallType;
  chatEnabled: boolean;
  cleanScreen: boolean;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  balanceCountdown: number;
  onSendText(text: string): void;
  onSentGift(gift: GiftEntity): void;
  onRecharge(reason: number): void;
  onHangUp(): void;
  onRateVideo?(rating: number): void;
  onGiftRequestSend?(request: GiftRequestMessageEntity): void;
  onGiftRequestClosed?(request: GiftRequestMessageEntity): void;
  onHostNoFaceAnswer?(answer: number): void;
  onNetworkChoice?(choice: number): void;
  hideGiftButton?: boolean;
}

/** Further than this from the newest message, new messages leave the reading position alone. */
const KEEP_POSITION_PX = 50;

function ItemView({ item, p }: { item: CallMessage; p: CallChatPanelProps }) {
  switch (item.kind) {
    case 'meMsg':
      return <span><b>{p.me}: </b>{item.text}</span>;
    case 'herMsg':
      return (
        <span>
          <b>{p.host.nickname ?? ''}: </b>{item.text}
          {item.secondText && <span className="kivo-call-chat-second"><b>{p.host.nickname ?? ''}: </b>{item.secondText}</span>}
        </span>
      );
    case 'countDown':
      return (
        <button type="button" className="kivo-call-low-balance" onClick={() => p.onRecharge(0)}>
          <span className="kivo-call-low-balance-seconds" role="timer">
            {p.balanceCountdown}
          </span>
          <span>{item.text}</span>
          <span className="kivo-call-low-balance-pill">{translate('kivoRecharge')}</span>
        </button>
      );
    case 'aivVoice':
      return <span>{item.text}<button type="button" onClick={() => p.onRecharge(2)}>{translate('kivoOpen')}</button></span>;
    case 'chargeReminder':
    case 'freeCallChargeReminder':
      return <span>{item.text}<button type="button" onClick={p.onHangUp}>{translate('kivoHangUp')}</button></span>;
    case 'aiVideoScore':
      return <StarRow onRate={(n) => p.onRateVideo?.(n)} />;
    case 'networkAbnormal':
      return (
        <span>
          <img src={callImages.callNetworkAbnormal} alt="" width={18} height={18} />
          {translate('kivoVideoNetworkAbnormal')}
          <button type="button" onClick={() => p.onNetworkChoice?.(0)}>{translate('kivoBaseCancel')}</button>
          <button type="button" onClick={() => p.onNetworkChoice?.(1)}>{translate('kivoSwitch')}</button>
        </span>
      );
    case 'hostNoFace':
      return (
        <span>
          <img src={callImages.callHostNoFace} alt="" width={18} height={18} />
          {translate('kivoCallHostNoFaceTip')}
          <button type="button" onClick={() => p.onHostNoFaceAnswer?.(1)}>
            {/* The "no" picture belongs to the Yes answer: the other party is indeed not on camera. */}
            <img src={callImages.callHostNoFaceNo} alt="" width={14} height={14} />
            {translate('kivoYes')}
          </button>
          <button type="button" onClick={() => p.onHostNoFaceAnswer?.(2)}>
            <img src={callImages.callHostNoFaceYes} alt="" width={14} height={14} />
            {translate('kivoNo')}
          </button>
        </span>
      );
    case 'askGift':
      return item.giftRequest ? <GiftRequestCard request={item.giftRequest} p={p} /> : null;
    default:
      return <span>{item.text}</span>;
  }
}

function StarRow({ onRate }: { onRate(stars: number): void }) {
  const [stars, setStars] = useState(0);
  return (
    <span role="radiogroup" aria-label={translate('kivoVideoScore')}>
      {translate('kivoVideoScore')}{' '}
      {[1, 2, 3, 4, 5].map((n) => (
        <button key={n} type="button" role="radio" aria-checked={stars === n} aria-label={String(n)} onClick={() => { setStars(n); onRate(n); }}>
          <img className="kivo-call-score-star" src={callImages.videoScoreIcon} alt="" width={20} height={20} data-rated={n <= stars} />
        </button>
      ))}
    </span>
  );
}

function GiftRequestCard({ request, p }: { request: GiftRequestMessageEntity; p: CallChatPanelProps }) {
  const sent = request.giftState === 1;
  return (
    <span className="kivo-call-gift-request" data-sent={sent}>
      <button type="button" aria-label={translate('kivoBaseCancel')} onClick={() => p.onGiftRequestClosed?.(request)}>×</button>
      {request.icon && <img src={request.icon} alt="" width={32} height={32} />}
      <span>
        {formatAmount(request.diamonds ?? 0)}
        <img src={callImages.baseDiamond} alt="" width={14} height={14} />
      </span> <span>{request.content}</span>
      <button type="button" aria-disabled={sent} onClick={() => !sent && p.onGiftRequestSend?.(request)}>
        {translate(sent ? 'kivoGiftSendCount' : 'kivoSend')}
      </button>
    </span>
  );
}

/** The in-call messages, newest at the bottom, over the text input. */
export const CallChatPanel = observer(function CallChatPanel(p: CallChatPanelProps) {
  const list = useRef<HTMLUListElement>(null);
  const lastHeight = useRef(0);
  // A reversed column keeps offset 0 at the newest message; a reader further up stays where they are.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const grown = el.scrollHeight - lastHeight.current;
    if (lastHeight.current > 0 && grown > 0 && Math.abs(el.scrollTop) > KEEP_POSITION_PX) el.scrollTop -= grown;
    lastHeight.current = el.scrollHeight;
  }, [p.items]);
  return (
    <div className="kivo-call-chat">
      <ul ref={list} className="kivo-call-chat-list" data-clean={p.cleanScreen} aria-live="polite">
        {p.items.map((item, i) => (
          <li key={`${item.kind}-${p.items.length - i}`} className="kivo-call-chat-item" data-kind={item.kind} onClick={(e) => e.stopPropagation()}>
            <ItemView item={item} p={p} />
          </li>
        ))}
      </ul>
      <CallChatInputBar
        host={p.host}
        callType={p.callType}
        chatEnabled={p.chatEnabled}
        cleanScreen={p.cleanScreen}
        inputRef={p.inputRef}
        onSendText={p.onSendText}
        onSentGift={p.onSentGift}
        onRecharge={p.onRecharge}
        hideGiftButton={p.hideGiftButton}
      />
    </div>
  );
});
