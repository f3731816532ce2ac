/*
 * Provides the two frames that put a bubble on the peer's or the user's side of the chat, with
 * time label and avatar. The frames find the chat and the signed-in user through the registry, so
 * a bubble passes in just its item and content. The own frame also shows delivery: a spinner, a
 * resend button or a read mark, derived from the message and its conversation.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import { ThrottledTap } from '../../../app/ui/ThrottledTap';
import { defaultAvatar } from '../../../app/ui/pictures';
import { UserEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { ChatMsgType, KivoMsgEventType, OFFICIAL_USER_ID, type ChatMessageItem, type KivoConversationEntity } from '../../../store';
import { homeSeams } from '../../home/seams';
import { formatChatTime } from '../chatTime';
import { ChatController } from '../ChatController';
import { chatImages } from './chatImages';

// The row around every kind of message: the peer's avatar beside theirs, the own avatar, read mark
// and resend beside one's own. Each bubble kind draws inside it.

const SECOND_OFFICIAL_ID = '10000';
/**
 * Own messages of other types, such as gifts and calls, never get a read mark, whatever the
 * conversation's read time is.
 */
const READ_MARK_TYPES = new Set<number>([ChatMsgType.text, ChatMsgType.picture, ChatMsgType.video]);

/** Whether the peer has read this own message: its conversation's read time reaches the message. */
export function showsReadMark(item: ChatMessageItem, conversation: KivoConversationEntity | undefined): boolean {
  // One read time covers the whole conversation, and equality counts as read. With a read time of
  // 1000, messages inserted at 900 and 1000 are marked and one at 1001 is not. A missing or zero
  // read time marks nothing.
  const m = item.message;
  if (item.incoming || !READ_MARK_TYPES.has(m.msgType)) return false;
  const readTime = conversation?.readStateDateInsert ?? 0;
  return readTime > 0 && m.dateInsert <= readTime;
}

function TimeLabel({ item }: { item: ChatMessageItem }) {
  if (!item.showTime) return null;
  return <div className="kivo-chat-time">{formatChatTime(item.time)}</div>;
}

/**
 * Both official ids get a fixed picture that is not a button, so no profile can be opened from
 * them. Other peers get a tappable avatar.
 */
export function PeerMessageRow({ item, children }: { item: ChatMessageItem; children: ReactNode }) {
  const official = item.peerId === OFFICIAL_USER_ID || item.peerId === SECOND_OFFICIAL_ID;
  // Rows made before the peer's record was read fall back to the chat's peer.
  const peer = registry.maybeFind(ChatController, item.peerId)?.peer;
  // `??` passes over null and undefined alone: an empty portrait on the row's own record is kept
  // and does not fall back to the chat's peer.
  const portrait = item.her?.portrait ?? peer?.portrait ?? '';
  const name = item.her?.name ?? peer?.nickname ?? '';
  const openPeer = () => homeSeams.openHostDetail(UserEntity.create({ userId: item.peerId, portrait, nickname: name }), {});
  return (
    <div className="kivo-chat-row" data-side="peer" data-msg-id={item.message.msgId}>
      <TimeLabel item={item} />
      <div className="kivo-chat-line">
        {official ? (
          <img src={chatImages.baseOfficialNoti} alt="" width={50} height={50} />
        ) : (
          <button type="button" className="kivo-chat-avatar" aria-label={name} onClick={openPeer}>
            <NetworkImageView url={portrait} width={40} height={40} circle />
          </button>
        )}
        <div className="kivo-chat-content">{children}</div>
      </div>
    </div>
  );
}

export const OwnMessageBubble = observer(function OwnMessageBubble({ item, children }: { item: ChatMessageItem; children: ReactNode }) {
  const controller = registry.maybeFind(ChatController, item.peerId);
  const m = item.message;
  const me = registry.maybeFind(UserService)?.currentUser;
  // Comparing with true turns a missing user into false. The clock is read at render, so a
  // membership that runs out shows on the next render.
  const vip = me?.isVipActive(Date.now()) === true;
  // The spinner needs both the send state and the sending event, and text messages go without it.
  // A sendState of 2 brings the resend button instead, throttled to one tap in two seconds so that
  // quick taps do not resend repeatedly.
  const sending = m.sendState === 1 && m.eventType === KivoMsgEventType.sending && m.msgType !== ChatMsgType.text;
  // Without a controller the conversation is undefined, which gives a read time of 0 and hence no
  // mark.
  const read = showsReadMark(item, controller?.conversation);
  return (
    <div className="kivo-chat-row" data-side="own" data-msg-id={m.msgId} data-send-state={m.sendState} data-read={read}>
      <TimeLabel item={item} />
      <div className="kivo-chat-line kivo-chat-line-own">
        {sending && <span className="kivo-chat-spinner" role="progressbar" aria-busy="true" />}
        <div className="kivo-chat-content kivo-chat-content-own">
          <div className="kivo-chat-own-line">
            {read && <img className="kivo-chat-read" src={chatImages.chatMsgRead} alt="" width={16} height={16} />}
            {m.sendState === 2 && (
              <ThrottledTap intervalMs={2000} label={translate('kivoSend')} className="kivo-chat-error" onTap={() => void controller?.resendMessage(item)}>
                <img src={chatImages.chatSendErr} alt="" width={20} height={20} />
              </ThrottledTap>
            )}
            {children}
          </div>
        </div>
        <span className="kivo-chat-own-avatar" data-vip={vip}>
          <NetworkImageView url={me?.portrait ?? ''} width={42} height={42} circle placeholderAsset={defaultAvatar(me?.sex)} />
        </span>
      </div>
    </div>
  );
});
