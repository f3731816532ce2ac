/*
 * Draws the event-like chat rows: tips, call records, gifts, gift requests and recharge requests.
 * Apart from the tip, a view decodes the message's rawData through `payloads` on render, then
 * places its bubble in a peer or own frame. The gift request also writes back: after a send it
 * changes the decoded request, serialises it into rawData and has the controller and storage take
 * the new text. The recharge card gets its movement from the page controller's counter and keeps
 * no timer of its own.
 */
import { observer } from 'mobx-react-lite';
import { Bidi } from '../../../app/ui/Bidi';
import { translate } from '../../../app/i18n/translate';
import { logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { appFlags } from '../../../services/appFlags';
import { formatAmount, formatSecondsHms } from '../../../app/ui/format';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import { KivoCallType, UserEntity } from '../../../models';
import { StorageService, type ChatMessageItem } from '../../../store';
import { giftFromRequest, sendGift } from '../../gift';
import { homeSeams } from '../../home/seams';
import { chatSeams } from '../seams';
import { formatChatTime } from '../chatTime';
import { ChatController } from '../ChatController';
import { callConnected, countdownCharacters, payloads, rechargeForMeState } from './bubbleRules';
import { chatImages } from './chatImages';
import { OwnMessageBubble, PeerMessageRow } from './MessageFrames';

/** A local tip (type 10): centred grey text under its time label. */
export function SystemTipMessageView({ item }: { item: ChatMessageItem }) {
  return (
    <div className="kivo-chat-tip-row" data-msg-id={item.message.msgId}>
      {item.showTime ? <div className="kivo-chat-time">{formatChatTime(item.time)}</div> : <div style={{ height: 10 }} />}
      <p className="kivo-chat-tip">{item.message.content}</p>
    </div>
  );
}

/** A call record (type 16): its duration when connected, else "not connected"; a tap calls the peer again. */
export function CallRecordMessageView({ item, controller }: { item: ChatMessageItem; controller: ChatController }) {
  // The decoded call may be absent, so later reads are optional. A connected call without a
  // duration shows an empty text, and one that did not connect shows the translated label instead.
  const call = payloads.call(item.message.rawData);
  const connected = callConnected(call?.statusType);
  const text = connected ? (call?.duration ?? '') : translate('kivoCallDiscounted');
  const mark = <img src={connected ? chatImages.chatCallMe : chatImages.chatCallMeNo} alt="" width={20} height={20} />;
  const tap = () => {
    // Without a peer record on the row the tap does nothing. In review mode a received record is
    // inert too, while one's own record still starts a call.
    if (!item.her || (item.incoming && appFlags.reviewMode)) return;
    homeSeams.startCall(controller.peer, KivoCallType.call, {});
  };
  const bubble = (
    <button type="button" className={`kivo-chat-bubble kivo-chat-call${item.incoming ? '' : ' kivo-chat-bubble-own'}`} data-connected={connected} onClick={tap}>
      {item.incoming && mark}
      <span className={connected ? undefined : 'kivo-chat-call-missed'}>{text}</span>
      {!item.incoming && mark}
    </button>
  );
  // The frame follows the direction, and so does the icon inside the bubble: before the text for a
  // received call, after it for one's own.
  return item.incoming ? <PeerMessageRow item={item}>{bubble}</PeerMessageRow> : <OwnMessageBubble item={item}>{bubble}</OwnMessageBubble>;
}

/** A gift sent or received (type 17). */
export function GiftMessageView({ item }: { item: ChatMessageItem }) {
  // When nothing can be decoded the bubble still draws, with an empty picture address and an empty
  // name, so the row keeps its place in the chat.
  const gift = payloads.gift(item.message.rawData);
  const bubble = (
    <div className="kivo-chat-bubble kivo-chat-bubble-own kivo-chat-gift">
      <NetworkImageView url={gift?.giftImageUrl ?? ''} width={40} height={40} alt="" />
      <span className="kivo-chat-gift-text">
        <span className="kivo-chat-gift-send">{translate('kivoSend')}</span>
        <span className="kivo-chat-gift-name">{gift?.giftName ?? ''}</span>
      </span>
      <img src={chatImages.giftCount1} alt="" width={28} height={20} />
    </div>
  );
  return item.incoming ? <PeerMessageRow item={item}>{bubble}</PeerMessageRow> : <OwnMessageBubble item={item}>{bubble}</OwnMessageBubble>;
}

/**
 * Replaces a message's payload in three places: the message object, the open chat's row and the
 * stored record. The object is changed first because the same `m` is then handed to both the
 * controller and the store.
 */
function storeAgain(item: ChatMessageItem, rawData: string): void {
  const m = item.message;
  m.rawData = rawData;
  // Stored with its send event unchanged, the store's echo is no new state of the row: it rebuilds here.
  registry.maybeFind(ChatController, item.peerId)?.updateMessageRow(m, m.eventType, rawData, undefined);
  // The save is not awaited, so the row on screen does not wait for it; a failure is logged and
  // the row keeps its new payload. Without a registered storage service the whole chain, including
  // the catch, is skipped.
  const storage = registry.maybeFind(StorageService);
  void storage?.chatStore.saveMessage(m, item.her?.name, item.her?.portrait).catch((e: unknown) => logError('message not stored', e));
}

/** A host asks for a gift (type 32): the user sends it from the card, once. */
export function GiftRequestMessageView({ item, controller }: { item: ChatMessageItem; controller: ChatController }) {
  // `answered` is true for a giftState of exactly 1. A missing request or any other value counts
  // as unanswered, which leaves the send label on the button.
  const request = payloads.giftRequest(item.message.rawData);
  const answered = request?.giftState === 1;
  const send = () => {
    // The button carries aria-disabled, which does not stop clicks as the real disabled attribute
    // would. This check is therefore what keeps an answered card, or one without a payload, from
    // sending.
    if (!request || answered) return;
    const her = item.her;
    // The receiver's id falls back to the row's peerId when the peer's record has not been
    // attached; name and portrait then stay null.
    const receiver = UserEntity.create({ userId: her?.uid ?? item.peerId, nickname: her?.name ?? null, portrait: her?.portrait ?? null });
    // The card is marked inside the callback and not beside the call, so a send that never reaches
    // the callback leaves it open for another try. The order matters: giftState becomes 1 before
    // toJson runs, so the stored text carries the answer and a later decode gives `answered` as
    // true.
    void sendGift(giftFromRequest(request), 'askGiftInChat', receiver, (gift) => {
      controller.onGiftSent(gift);
      request.giftState = 1;
      storeAgain(item, JSON.stringify(request.toJson()));
    }, { begId: request.begId }).catch((e: unknown) => logError('requested gift not sent', e));
  };
  return (
    <PeerMessageRow item={item}>
      <div className="kivo-chat-card kivo-chat-gift-request" data-answered={answered}>
        <div className="kivo-chat-card-top">
          <NetworkImageView url={request?.icon ?? ''} width={40} height={40} alt="" />
          <span><Bidi>{request?.content ?? ''}</Bidi></span>
        </div>
        <hr className="kivo-chat-rule" />
        <div className="kivo-chat-card-bottom">
          <span>
            {translate('kivoGiftValue')} {formatAmount(request?.diamonds)}
            <img src={chatImages.baseDiamond} alt="" width={14} height={14} />
          </span>
          <button type="button" className={`kivo-chat-card-button${answered ? ' kivo-chat-card-button-done' : ''}`} aria-disabled={answered} onClick={send}>
            {translate(answered ? 'kivoGiftSendCount' : 'kivoSend')}
          </button>
        </div>
      </div>
    </PeerMessageRow>
  );
}

/** A host asks the user to recharge for her (type 34) within 30 minutes; the countdown follows the page's tick. */
export const RechargeForMeMessageView = observer(function RechargeForMeMessageView({ peerId, item }: { peerId: string; item: ChatMessageItem }) {
  // Looked up by peerId, not passed in as for the other cards. Without a controller the card still
  // draws, but no counter makes it draw again.
  const controller = registry.maybeFind(ChatController, peerId);
  // Read on every tick of the page, so the countdown moves once a second; the revision when it was stored again.
  void controller?.secondCounter;
  void controller?.revision;
  const request = payloads.rechargeForMe(item.message.rawData);
  // The state is worked out afresh from the flag, the message's insert time and the present clock.
  // State 0 shows the clock and the recharge button, 1 the clock with the grey picture and no
  // button, and 2 the success line in place of the clock.
  const { state, remaining } = rechargeForMeState(request?.rechargeFlag, item.message.dateInsert, Date.now());
  // The formatted time is split so that digits get boxes and colons stay plain; joined again, the
  // characters form the timer's accessible label.
  const { chars, running } = countdownCharacters(formatSecondsHms(remaining));
  return (
    <PeerMessageRow item={item}>
      <div className="kivo-chat-card kivo-chat-for-me" data-state={state}>
        <div className="kivo-chat-for-me-strip">
          {state === 2 ? (
            <strong className="kivo-chat-for-me-done">
              <img src={chatImages.chatForMeSuccess} alt="" width={20} height={20} />
              {translate('kivoRechargeSuccess')}
            </strong>
          ) : (
            <span className="kivo-chat-for-me-clock" role="timer" aria-label={chars.join('')} data-running={running}>
              {chars.map((c, i) => (c === ':' ? <span key={i}>:</span> : <span key={i} className="kivo-chat-for-me-digit">{c}</span>))}
            </span>
          )}
          <img src={state === 1 ? chatImages.chatForMeGray : chatImages.chatForMe} alt="" width={32} height={32} />
        </div>
        <p className="kivo-chat-for-me-text"><Bidi>{request?.content ?? ''}</Bidi></p>
        {state === 0 && (
          <button
            type="button"
            className="kivo-chat-card-button"
            onClick={() => chatSeams.openRechargeDialog('chatRechargeForMe', peerId, request?.begId ?? null)}
          >
            {translate('kivoRecharge')}
          </button>
        )}
      </div>
    </PeerMessageRow>
  );
});
