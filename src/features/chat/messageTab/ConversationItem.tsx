/*
 * Draws one row of the conversation list and handles its taps and swipe actions. The small
 * functions at the top turn a stored conversation and the peer's optional heart data into the
 * texts, icon and user objects the row needs. Navigation goes through `homeSeams`, whose functions
 * are read at the moment of the tap, while pin and delete go to the chat store and log a failure.
 * The component is an observer, so a change to an observable field it has read renders it again.
 */
import { SwipeAction } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { showToast } from '../../../app/kit/feedback';
import { logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { Bidi } from '../../../app/ui/Bidi';
import { formatDate, formatNumber } from '../../../app/ui/format';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import { OnlineStateBadge } from '../../../app/ui/OnlineStateBadge';
import { UserEntity, type HeartAnchorEntity } from '../../../models';
import { OFFICIAL_USER_ID, StorageService, conversationTimeOf, type KivoConversationEntity } from '../../../store';
import { homeSeams } from '../../home/seams';
import { messageTabImages as img } from './messageTabImages';

/** "99+" from 100 on. */
export function unreadText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The peer of a stored conversation, as the chat opener takes it. */
export function userFromConversation(c: KivoConversationEntity): UserEntity {
  return UserEntity.create({ userId: c.herId, nickname: c.herNickname, portrait: c.herPortrait });
}

/** The heart temperature: the score in hundredths of a degree; empty without heart data. */
export function heartText(anchor: HeartAnchorEntity | undefined): string {
  // A score of 3650 gives 36.5; the degree sign is added by the row. Heart data without a score
  // counts as 0 and still gives a text, so only a missing `anchor` hides the mark.
  return anchor ? formatNumber((anchor.score ?? 0) / 100) : '';
}

/** "[Read]" or "[Unread]" after the user's own last text or picture; empty otherwise. */
export function readPrefix(c: KivoConversationEntity): string {
  if (c.sendType !== 0) return '';
  // A text needs content to have a prefix, while a picture gets one regardless, since its row
  // shows an icon instead of the content. Types 19 and 34 are previewed as text but get no prefix.
  if (!((c.lastMsgType === 11 && c.content !== '') || c.lastMsgType === 12)) return '';
  // Read state 0 means read; any other value is shown as unread.
  return `[${translate(c.readState === 0 ? 'kivoRead' : 'kivoUnread')}]`;
}

/**
 * Icons by message type. A type that is neither here nor in `TEXT_TYPES` previews as an empty
 * span, so a new kind of message has to be added to one of the two to be visible.
 */
const PREVIEW_ICONS: Readonly<Record<number, string>> = {
  12: img.msgPhoto,
  13: img.msgPhoto,
  14: img.msgVideo,
  26: img.msgVideo,
  16: img.msgCall,
  17: img.msgGift,
  32: img.msgGift,
};
/**
 * The types whose stored content is shown as it is. For other types the content is ignored, even
 * when it holds a placeholder such as "[picture]".
 */
const TEXT_TYPES = new Set([11, 19, 34]);

/** The last message of a conversation: its text, an icon for its kind, or nothing. */
export function LastMessagePreview({ type, content }: { type: number; content: string }) {
  if (TEXT_TYPES.has(type)) {
    return (
      <span className="kivo-conversation-preview">
        <Bidi>{content}</Bidi>
      </span>
    );
  }
  // The index type promises a string, but a type without an entry gives undefined, which the next
  // line relies on.
  const icon = PREVIEW_ICONS[type];
  return icon ? <img className="kivo-conversation-preview-icon" src={icon} alt="" width={20} height={20} data-kind={type} /> : <span className="kivo-conversation-preview" />;
}

/** The avatar's tap: a host in a live room opens the room, anyone else their page. */
export function openPeer(c: KivoConversationEntity, anchor: HeartAnchorEntity | undefined): void {
  // The room id is known only from the heart data, so the live room's user is built from `anchor`.
  // Without heart data the tap leads to the host page, which needs just the peer's id.
  if (anchor?.inLiveRoom === 1) {
    homeSeams.openHostLiveRoom(UserEntity.create({ userId: anchor.userId, inLiveRoom: anchor.inLiveRoom, roomId: anchor.roomId }), {});
    return;
  }
  homeSeams.openHostDetail(UserEntity.create({ userId: c.herId }), {});
}

/**
 * Looked up at each use, so this module can be loaded before the storage service is registered.
 */
function chatStore() {
  return registry.find(StorageService).chatStore;
}

/**
 * Flips the pin: a row with `top` 1 asks for false, any other value for true. The success toast
 * depends on the store's answer, so a conversation that is no longer stored gives no message. The
 * row itself is not changed here.
 */
function togglePin(c: KivoConversationEntity): void {
  void chatStore()
    .setPinned(c.herId, c.top !== 1)
    .then((stored) => stored && showToast(translate('kivoBaseSuccess')))
    .catch((e: unknown) => logError('pin failed', e));
}

/**
 * Clears the peer's messages through the store without asking first. Success shows no toast, and a
 * failure is only logged.
 */
function remove(c: KivoConversationEntity): void {
  void chatStore()
    .clearPeerMessages(c.herId, true)
    .catch((e: unknown) => logError('delete conversation failed', e));
}

interface ConversationItemProps {
  /**
   * The source of the row's name, avatar, last message, time, pin and unread count.
   */
  conversation: KivoConversationEntity;
  /** The list's heart data by peer id. */
  heartAnchors?: ReadonlyMap<string, HeartAnchorEntity> | undefined;
}

/**
 * One conversation row: the peer, the last message, its time and the unread count; a tap opens the chat.
 * Swiping reveals pin and delete, except on the official account's row.
 */
export const ConversationItem = observer(function ConversationItem({ conversation: c, heartAnchors }: ConversationItemProps) {
  const official = c.herId === OFFICIAL_USER_ID;
  // Undefined when the list has no heart data or none for this peer; the row then shows neither a
  // temperature nor an online badge.
  const anchor = heartAnchors?.get(c.herId);
  const heart = heartText(anchor);
  // Exactly 1, because the official conversation is stored with `top` 2, which is not a pin the
  // user has set.
  const pinned = c.top === 1;
  // The official row's name is translated, whatever nickname is stored.
  const name = official ? translate('kivoMessageOfficial') : c.herNickname;
  const prefix = readPrefix(c);
  // The avatar and the text are two buttons side by side, not one inside the other, so a tap on
  // the avatar opens the peer without also opening the chat. The official avatar is a plain image
  // and has no tap of its own. The online badge appears for states 1 and 2, and the unread badge
  // from a count of 1.
  const row = (
    <div className="kivo-conversation" data-her-id={c.herId} data-pinned={!official && pinned}>
      {!official && pinned && <img className="kivo-conversation-pin" src={img.msgTopIcon} alt="" width={12} height={12} />}
      <span className="kivo-conversation-avatar">
        {official ? (
          <img src={img.baseOfficialNoti} alt="" width={48} height={48} />
        ) : (
          <button type="button" className="kivo-conversation-avatar-button" aria-label={c.herNickname} onClick={() => openPeer(c, anchor)}>
            <NetworkImageView url={c.herPortrait} width={48} height={48} circle />
            {(anchor?.isOnline === 1 || anchor?.isOnline === 2) && (
              <span className="kivo-conversation-online">
                <OnlineStateBadge state={anchor.isOnline} size={14} />
              </span>
            )}
          </button>
        )}
        {c.unReadQuality > 0 && <span className="kivo-conversation-unread kivo-conversation-badge">{unreadText(c.unReadQuality)}</span>}
      </span>
      <button type="button" className="kivo-conversation-text" onClick={() => homeSeams.openChat(userFromConversation(c), {})}>
        <span className="kivo-conversation-line">
          <span className="kivo-conversation-name">
            <Bidi>{name}</Bidi>
          </span>
          <span className="kivo-conversation-time">{formatDate(conversationTimeOf(c), 'MM.dd HH:mm')}</span>
        </span>
        <span className="kivo-conversation-line kivo-conversation-last">
          {prefix !== '' && <span className="kivo-conversation-read">{prefix}</span>}
          <LastMessagePreview type={c.lastMsgType} content={c.content} />
          {heart !== '' && (
            <span className="kivo-conversation-heart">
              <img src={img.msgHeartIcon} alt="" width={14} height={14} />
              {heart}℃
            </span>
          )}
        </span>
      </button>
    </div>
  );
  // Returned before the swipe wrapper, so pin and delete cannot be reached for the official
  // account.
  if (official) return row;
  return (
    <SwipeAction
      key={c.herId}
      className="kivo-conversation-swipe"
      rightActions={[
        {
          key: 'pin',
          color: '#ffb703',
          text: <img src={pinned ? img.msgToTopCancelIcon : img.msgToTopIcon} alt={translate(pinned ? 'kivoCancelTop' : 'kivoMessageToTop')} width={28} height={28} />,
          // The action uses the conversation's `top` at the time of the tap, while the icon and
          // its label follow `pinned` from the last render.
          onClick: () => togglePin(c),
        },
        {
          key: 'delete',
          color: 'danger',
          text: <img src={img.msgDelete} alt={translate('kivoDelete')} width={28} height={28} />,
          onClick: () => remove(c),
        },
      ]}
    >
      {row}
    </SwipeAction>
  );
});
