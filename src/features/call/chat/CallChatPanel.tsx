/*
 * Draws the messages of a running call above the input bar and hands the user's answers to
 * callbacks from its owner. An item's kind picks its view: a chat line, a countdown, a question
 * with buttons, a star row or a gift request; other kinds show as plain text. The panel keeps no
 * messages itself, so new ones arrive through the props. A hook then corrects the scroll position,
 * so that arriving messages do not push away what is being read.
 */
import { observer } from 'mobx-react-lite';
import { Bidi } from '../../../app/ui/Bidi';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { logDebug } from '../../../ground/log';
import { formatAmount } from '../../../app/ui/format';
import { DiamondText } from '../../../app/ui/DiamondText';
import { translate } from '../../../app/i18n/translate';
import type { GiftEntity, GiftRequestMessageEntity, KivoCallType, UserEntity } from '../../../models';
import type { CallMessage } from './CallMessageList';
import { callImages } from '../callImages';
import { CallChatInputBar } from './CallChatInputBar';
import { easeIn, GLIDE_MS, moveAfterInsert, ringProgress } from './callListRules';
import './callChat.css';

export interface CallChatPanelProps {
  /**
   * Newest first: the list is a reversed column, so index 0 is drawn at the bottom. The item keys
   * count from the old end to match. With three items the newest has number 3 - 0 = 3; when
   * another arrives in front it moves to index 1 and keeps 4 - 1 = 3, so React reuses its element.
   */
  items: readonly CallMessage[];
  host: UserEntity;
  me: string;
  callType: KivoCallType;
  chatEnabled: boolean;
  cleanScreen: boolean;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  /**
   * Seconds, counted down by the owner; the ring draws whatever value it is given.
   */
  balanceCountdown: number;
  /** Seconds left on the network prompt. */
  networkCountdown?: number;
  onSendText(text: string): void;
  onSentGift(gift: GiftEntity): void;
  /**
   * The number tells where the tap came from: 0 is the low-balance row, 1 the input bar's button,
   * 2 the button on an `aivVoice` item.
   */
  onRecharge(reason: number): void;
  onHangUp(): void;
  /**
   * This and the callbacks below are optional; without one, a tap on its buttons reports nothing.
   */
  onRateVideo?(rating: number): void;
  onGiftRequestSend?(request: GiftRequestMessageEntity): void;
  onGiftRequestClosed?(request: GiftRequestMessageEntity): void;
  /**
   * 1 stands for Yes and 2 for No.
   */
  onHostNoFaceAnswer?(answer: number): void;
  /**
   * 0 is cancel and 1 is switch.
   */
  onNetworkChoice?(choice: number): void;
}

/**
 * In the 36-unit box the centre is at 18, which leaves 3 units outside the radius for the outer
 * half of the stroke.
 */
const RING_RADIUS = 15;

/**
 * The colon stays outside the isolate, so the direction of a name cannot move it.
 */
function Name({ who, name }: { who: 'me' | 'her'; name: string }) {
  return <span className="kivo-call-chat-name" data-speaker={who}><Bidi>{name}</Bidi>{': '}</span>;
}

/** A picture the page's artwork fills in; until then an empty place of its size. */
function Picture({ src, size }: { src: string; size: number }) {
  return <img className="kivo-call-chat-picture" src={src} alt="" width={size} height={size} />;
}

/** An item that asks: its picture and question, then the answers. */
function Question({ picture, text, children }: { picture: string; text: string; children: ReactNode }) {
  return (
    <span className="kivo-call-chat-question">
      <span className="kivo-call-chat-question-text">
        <Picture src={picture} size={20} />
        {text}
      </span>
      <span className="kivo-call-chat-answers">{children}</span>
    </span>
  );
}

/** The low-balance countdown: a ring that empties with the seconds left. */
function LowBalanceCountdownRing({ seconds }: { seconds: number }) {
  const progress = ringProgress(seconds);
  logDebug(`countTime == ${seconds} ${progress}`);
  // The dash is as long as the circle, 2π × 15 ≈ 94.2, and the offset hides the missing share.
  // Progress 1 gives offset 0 and a full ring, 0.5 hides about 47.1, and 0 hides it all.
  const length = 2 * Math.PI * RING_RADIUS;
  return (
    <span className="kivo-call-ring" data-progress={progress}>
      <svg width={36} height={36} viewBox="0 0 36 36" aria-hidden="true">
        <circle cx={18} cy={18} r={RING_RADIUS} className="kivo-call-ring-track" />
        <circle cx={18} cy={18} r={RING_RADIUS} className="kivo-call-ring-bar" strokeDasharray={length} strokeDashoffset={length * (1 - progress)} />
      </svg>
      <img src={callImages.callTimeDiamond} alt="" width={14} height={14} />
      <b role="timer">{seconds}</b>
    </span>
  );
}

/**
 * Text written by a person goes into a direction isolate; the app's own notices go through
 * `DiamondText` instead.
 */
function ItemView({ item, p }: { item: CallMessage; p: CallChatPanelProps }) {
  switch (item.kind) {
    case 'meMsg':
      return <span><Name who="me" name={p.me} /><Bidi>{item.text}</Bidi></span>;
    case 'herMsg':
      return (
        <span>
          <Name who="her" name={p.host.nickname ?? ''} /><Bidi>{item.text}</Bidi>
          {item.secondText && <span className="kivo-call-chat-second"><Name who="her" name={p.host.nickname ?? ''} /><Bidi>{item.secondText}</Bidi></span>}
        </span>
      );
    case 'countDown':
      // The row as a whole is the button, so the recharge pill inside is a plain span: buttons
      // must not be nested.
      return (
        <button type="button" className="kivo-call-low-balance" onClick={() => p.onRecharge(0)}>
          <LowBalanceCountdownRing seconds={p.balanceCountdown} />
          <span className="kivo-call-low-balance-divider" />
          <span className="kivo-call-low-balance-text">
            {translate('kivoCallInsufficientBalanceTip')}
            <span className="kivo-call-chat-pill">{translate('kivoRecharge')}</span>
          </span>
        </button>
      );
    case 'aivVoice':
      return <span><DiamondText text={item.text} /><button type="button" className="kivo-call-chat-pill" data-tone="amber" onClick={() => p.onRecharge(2)}>{translate('kivoOpen')}</button></span>;
    // Both reminders share one view, and their button ends the call instead of opening a recharge.
    case 'chargeReminder':
    case 'freeCallChargeReminder':
      return <span><DiamondText text={item.text} /><button type="button" className="kivo-call-chat-pill" data-tone="red" onClick={p.onHangUp}>{translate('kivoHangUp')}</button></span>;
    case 'aiVideoScore':
      return <StarRow onRate={(n) => p.onRateVideo?.(n)} />;
    case 'networkAbnormal':
      // While no countdown is given, the cancel label shows 0 seconds.
      return (
        <Question picture={callImages.callNetworkAbnormal} text={translate('kivoVideoNetworkAbnormal')}>
          <button type="button" className="kivo-call-chat-outlined" onClick={() => p.onNetworkChoice?.(0)}>{networkCancelLabel(p.networkCountdown ?? 0)}</button>
          <button type="button" className="kivo-call-chat-outlined" onClick={() => p.onNetworkChoice?.(1)}>{translate('kivoSwitch')}</button>
        </Question>
      );
    case 'hostNoFace':
      // The picture named "no" belongs to Yes, and "yes" to No.
      return (
        <Question picture={callImages.callHostNoFace} text={translate('kivoCallHostNoFaceTip')}>
          <button type="button" className="kivo-call-chat-pill" onClick={() => p.onHostNoFaceAnswer?.(1)}><Picture src={callImages.callHostNoFaceNo} size={14} />{translate('kivoYes')}</button>
          <button type="button" className="kivo-call-chat-pill" onClick={() => p.onHostNoFaceAnswer?.(2)}><Picture src={callImages.callHostNoFaceYes} size={14} />{translate('kivoNo')}</button>
        </Question>
      );
    case 'askGift':
      // The request itself is optional on an item; without it the row stays empty.
      return item.giftRequest ? <GiftRequestCard request={item.giftRequest} p={p} /> : null;
    default:
      return <span><DiamondText text={item.text} /></span>;
  }
}

/** "Cancel(10s)": the network prompt's cancel, with the seconds it has left. */
export function networkCancelLabel(seconds: number): string {
  return `${translate('kivoBaseCancel')}(${seconds}s)`;
}

/**
 * The choice lives here, not in the message, and starts at 0 with no star lit. Tapping 3 lights
 * stars 1 to 3 but checks just the third radio. A later tap on 5 reports again, so the owner may
 * get several ratings from one row.
 */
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
  // A sent request stays on show with its button relabelled. `aria-disabled` does not block
  // clicks, so the click handler checks this flag itself to keep the gift from being sent twice.
  const sent = request.giftState === 1;
  return (
    <span className="kivo-call-gift-request" data-sent={sent}>
      <button type="button" className="kivo-call-gift-request-close" aria-label={translate('kivoBaseCancel')} onClick={() => p.onGiftRequestClosed?.(request)}>
        <img src={callImages.baseDialogCloseBg} alt="" width={20} height={20} />
      </button>
      <span className="kivo-call-gift-request-gift">
        {request.icon && <img src={request.icon} alt="" width={32} height={32} />}
        <span>{formatAmount(request.diamonds ?? 0)}<img src={callImages.baseDiamond} alt="" width={14} height={14} /></span>
      </span>
      <span className="kivo-call-gift-request-content"><Bidi>{request.content}</Bidi></span>
      <button type="button" className="kivo-call-gift-request-send" aria-disabled={sent} onClick={() => !sent && p.onGiftRequestSend?.(request)}>
        {translate(sent ? 'kivoGiftSendCount' : 'kivoSend')}
      </button>
    </span>
  );
}

/**
 * Keeps the reader's place as messages arrive at the newest end (the list is a reversed column, so its
 * offset from the newest message is minus its scroll position), and glides back to the newest message
 * from close by unless a finger rests on the list.
 */
function useReadingPosition(list: RefObject<HTMLUListElement | null>, items: readonly CallMessage[]): { onPointerDown(): void } {
  // Starts at 0, so the first run counts the list's full height as growth.
  const lastHeight = useRef(0);
  const fingerDown = useRef(false);
  const glide = useRef<number | null>(null);
  // A layout effect sees the new item in the DOM before the browser paints, so the correction does
  // not show as a jump.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const grown = el.scrollHeight - lastHeight.current;
    // Stored before the early return, so a shrinking list is noted too: after 500 to 460, a return
    // to 500 counts as 40 grown.
    lastHeight.current = el.scrollHeight;
    if (grown <= 0) return;
    // `scrollTop` is 0 at the newest message and negative towards older ones; the absolute value
    // is the distance from the newest.
    const move = moveAfterInsert(Math.abs(el.scrollTop), fingerDown.current);
    if (move === 'keep') {
      logDebug('call chat: reading position kept');
      // Moves away from the newest end by what was added there: at -200 with 40 grown it becomes
      // -240, and the same lines stay in view.
      el.scrollTop -= grown;
    } else if (move === 'glide') {
      // One glide at a time. The new one starts from wherever the old one had got to.
      if (glide.current !== null) cancelAnimationFrame(glide.current);
      const from = el.scrollTop;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / GLIDE_MS);
        // Shrinks the starting offset towards 0, the newest message: from -60, an eased value of
        // 0.25 gives -45.
        el.scrollTop = from * (1 - easeIn(t));
        // Null again once the glide ends, so the ref holds an id just while a frame is pending.
        glide.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      glide.current = requestAnimationFrame(step);
    }
  }, [list, items]);
  useEffect(() => {
    const up = () => {
      if (!fingerDown.current) return;
      logDebug('onPointerUp');
      fingerDown.current = false;
    };
    // Listens on the window because the finger may leave the list before it lifts. `pointercancel`
    // covers a touch the browser takes over, for which no `pointerup` follows.
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      // An unfinished glide must not go on scrolling after the panel is gone.
      if (glide.current !== null) cancelAnimationFrame(glide.current);
    };
  }, []);
  return {
    onPointerDown: () => {
      logDebug('onPointerDown');
      fingerDown.current = true;
      // A touch stops a running glide at once, so the list does not move under the finger.
      if (glide.current !== null) cancelAnimationFrame(glide.current);
      glide.current = null;
    },
  };
}

/** The in-call messages, newest at the bottom, over the text input. */
export const CallChatPanel = observer(function CallChatPanel(p: CallChatPanelProps) {
  const list = useRef<HTMLUListElement>(null);
  // Without chat the ref stays null and the hook does nothing, while the input bar below is still
  // drawn. Clicks on messages and on the bar stop there, so a tap handler around the panel does
  // not take them for taps of its own.
  const { onPointerDown } = useReadingPosition(list, p.items);
  return (
    <div className="kivo-call-chat">
      {p.chatEnabled && (
        <ul ref={list} className="kivo-call-chat-list" data-clean={p.cleanScreen} aria-live="polite" onPointerDown={onPointerDown}>
          {p.items.map((item, i) => (
            <li key={`${item.kind}-${p.items.length - i}`} className="kivo-call-chat-item" data-kind={item.kind} onClick={(e) => e.stopPropagation()}>
              <ItemView item={item} p={p} />
            </li>
          ))}
        </ul>
      )}
      <CallChatInputBar
        host={p.host}
        callType={p.callType}
        chatEnabled={p.chatEnabled}
        cleanScreen={p.cleanScreen}
        inputRef={p.inputRef}
        onSendText={p.onSendText}
        onSentGift={p.onSentGift}
        onRecharge={p.onRecharge}
      />
    </div>
  );
});
