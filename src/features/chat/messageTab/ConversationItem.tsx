import { observer } from 'mobx-react-lite';
import { Bidi } from '../../../app/ui/Bidi';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import { UserEntity } from '../../../models';
import type { KivoConversationEntity } from '../../../store';
import { homeSeams } from '../../home/seams';
import { formatChatTime } from '../chatTime';

/** "99+" from 100 on. */
export function unreadText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The peer of a stored conversation, as the chat opener takes it. */
export function userFromConversation(c: KivoConversationEntity): UserEntity {
  return UserEntity.create({ userId: c.herId, nickname: c.herNickname, portrait: c.herPortrait });
}

/** One conversation row: the peer, the last message, its time and the unread count; a tap opens the chat. */
export const ConversationItem = observer(function ConversationItem({ conversation: c }: { conversation: KivoConversationEntity }) {
  return (
    <button type="button" className="kivo-conversation" data-her-id={c.herId} data-pinned={c.top > 0} onClick={() => homeSeams.openChat(userFromConversation(c), {})}>
      <NetworkImageView url={c.herPortrait} width={52} height={52} circle />
      <span className="kivo-conversation-text">
        <span className="kivo-conversation-line">
          <span className="kivo-conversation-name">
            <Bidi>{c.herNickname}</Bidi>
          </span>
          <span className="kivo-conversation-time">{formatChatTime(c.dateInsert)}</span>
        </span>
        <span className="kivo-conversation-line">
          <span className="kivo-conversation-preview">
            <Bidi>{c.content}</Bidi>
          </span>
          {c.unReadQuality > 0 && <span className="kivo-conversation-unread">{unreadText(c.unReadQuality)}</span>}
        </span>
      </span>
    </button>
  );
});
