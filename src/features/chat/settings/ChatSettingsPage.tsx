import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { translate } from '../../../app/i18n/translate';
import { showToast } from '../../../app/kit/feedback';
import { logError } from '../../../app/kit/log';
import { registry } from '../../../app/kit/Registry';
import { useRoute } from '../../../app/kit/routeContext';
import { isMainPageOnTop } from '../../../app/gates';
import { appNavigator } from '../../../app/navigation';
import { closeDialog } from '../../../app/ui/actions';
import { AppBarView } from '../../../app/ui/AppBarView';
import { Bidi } from '../../../app/ui/Bidi';
import { ConfirmDialog } from '../../../app/ui/dialogs/ConfirmDialog';
import { showAppDialog } from '../../../app/ui/modal';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import { UserEntity } from '../../../models';
import { StorageService, type KivoConversationEntity } from '../../../store';
import { homeSeams } from '../../home/seams';
import { showBlockUserDialog, showReportSheet } from '../../profile';
import { ChatController } from '../ChatController';
import './chatSettings.css';

export const CHAT_SETTINGS_ROUTE = '/chatSet';

/** The route's arguments: [peer, its conversation or none]. */
function readArguments(args: unknown): { peer: UserEntity; conversation: KivoConversationEntity | undefined } {
  if (!Array.isArray(args)) return { peer: UserEntity.create({}), conversation: undefined };
  const [peer, conversation] = args as unknown[];
  return {
    peer: UserEntity.is(peer) ? peer : UserEntity.create({}),
    conversation: conversation !== null && typeof conversation === 'object' ? (conversation as KivoConversationEntity) : undefined,
  };
}

/** Every page above the main page closes: the peer is gone from the user's chats. */
function backToMain(): void {
  appNavigator.backUntil(() => isMainPageOnTop());
}

function Row({ label, onTap, trailing }: { label: string; onTap?: () => void; trailing?: React.ReactNode }) {
  if (!onTap) {
    return (
      <div className="kivo-chat-set-row">
        <span className="kivo-chat-set-label">{label}</span>
        {trailing}
      </div>
    );
  }
  return (
    <button type="button" className="kivo-chat-set-row" onClick={onTap}>
      <span className="kivo-chat-set-label">{label}</span>
      {trailing ?? <span className="kivo-chat-set-arrow" aria-hidden="true">›</span>}
    </button>
  );
}

/** The settings of one chat: the peer's card, pin, report, block and clearing the history. */
const ChatSettingsPage = observer(function ChatSettingsPage() {
  const route = useRoute();
  const [{ peer, conversation }] = useState(() => readArguments(route.arguments));
  const [pinned, setPinned] = useState(conversation?.top === 1);
  const peerId = peer.userId ?? '';
  const store = () => registry.find(StorageService).chatStore;
  const chat = () => registry.maybeFind(ChatController, peerId);

  const togglePin = () => {
    const next = !pinned;
    setPinned(next);
    if (conversation) conversation.top = next ? 1 : 0;
    const shown = chat()?.conversation;
    if (shown) shown.top = next ? 1 : 0;
    void store()
      .setPinned(peerId, next)
      .then((stored) => stored && showToast(translate('kivoBaseSuccess')))
      .catch((e: unknown) => logError('pin not stored', e));
  };
  const clear = () =>
    void showAppDialog(
      <ConfirmDialog
        title={translate('kivoClearMessage')}
        onConfirm={() => {
          chat()?.clearRows();
          void store()
            .clearPeerMessages(peerId, false)
            .catch((e: unknown) => logError('chat not cleared', e));
          closeDialog();
        }}
      />,
    );

  return (
    <div className="kivo-chat-set" data-peer-id={peerId}>
      <AppBarView title={translate('kivoChatSet')} />
      <div className="kivo-chat-set-body">
        <button type="button" className="kivo-chat-set-card kivo-chat-set-peer" onClick={() => homeSeams.openHostDetail(peer, {})}>
          <NetworkImageView url={conversation?.herPortrait ?? peer.portrait ?? ''} width={44} height={44} circle />
          <b className="kivo-chat-set-name">
            <Bidi>{peer.srcNickname || peer.nickname || ''}</Bidi>
          </b>
          <span className="kivo-chat-set-arrow" aria-hidden="true">›</span>
        </button>
        <div className="kivo-chat-set-card">
          <Row
            label={translate(pinned ? 'kivoCancelTop' : 'kivoMessageToTop')}
            trailing={
              <button
                type="button"
                role="switch"
                aria-checked={pinned}
                aria-label={translate('kivoMessageToTop')}
                className="kivo-chat-set-switch"
                data-on={pinned}
                onClick={togglePin}
              />
            }
          />
        </div>
        <div className="kivo-chat-set-card">
          <Row label={translate('kivoReport')} onTap={() => void showReportSheet(peer, backToMain)} />
          <Row label={translate('kivoBlack')} onTap={() => void showBlockUserDialog(peer, backToMain)} />
        </div>
        <div className="kivo-chat-set-card">
          <Row label={translate('kivoClearMessage')} onTap={clear} />
        </div>
      </div>
    </div>
  );
});

export default ChatSettingsPage;
