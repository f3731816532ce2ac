import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useRoute } from '../../../app/kit/routeContext';
import { usePageController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { AppBarView } from '../../../app/ui/AppBarView';
import { formatAmount } from '../../../app/ui/format';
import { Bidi } from '../../../app/ui/Bidi';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import { OnlineStateBadge } from '../../../app/ui/OnlineStateBadge';
import { UserEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { OFFICIAL_USER_ID, type ChatMessageItem } from '../../../store';
import { ChatController } from '../ChatController';
import { chatImages } from './chatImages';
import { buildMessageView } from './MessageRows';
import './chatPage.css';

/** Index of the first row, kept far from 0 so older rows can be put above it without moving the list. */
const FIRST_INDEX = 1_000_000;
const LINE_BREAK_RUNS = /\n{3,}/g;

function peerOf(args: unknown): UserEntity {
  return UserEntity.is(args) ? args : UserEntity.create({});
}

/** Older rows are newest first; the list shows them oldest first above the bottom rows. */
function rowsOf(controller: ChatController): ChatMessageItem[] {
  return [...controller.olderRows].reverse().concat(controller.bottomRows);
}

const ChatHeader = observer(function ChatHeader({ controller }: { controller: ChatController }) {
  const peer = controller.peer;
  const official = controller.peerId === OFFICIAL_USER_ID;
  const name = official ? translate('kivoMessageOfficial') : controller.peerId === '10000' ? 'Kivo' : (peer.nickname ?? '');
  const live = !official && peer.fromCache !== true;
  const online = (peer.isOnline ?? 0) !== 0;
  const more = official ? (
    <span key="more" style={{ width: 24 }} />
  ) : (
    <button
      key="more"
      type="button"
      className="kivo-chat-more"
      aria-label={translate('kivoMoreFunction')}
      onClick={() => void appNavigator.toNamed('/chatSet', { arguments: [controller.peer, controller.conversation] })}
    >
      <img src={chatImages.baseMoreIcon} alt="" width={24} height={24} />
    </button>
  );
  return (
    <div className="kivo-chat-header">
      <AppBarView
        actions={[more]}
        title={
          <div className="kivo-chat-peer">
            {live && <NetworkImageView url={peer.portrait ?? ''} width={40} height={40} circle />}
            <div className="kivo-chat-peer-text">
              <span className="kivo-chat-peer-name" style={{ maxWidth: official ? 180 : 150 }}>
                <Bidi>{name}</Bidi>
              </span>
              {live && (
                <span className="kivo-chat-peer-state">
                  <OnlineStateBadge state={peer.isOnline ?? 0} size={14} />
                  {translate(online ? 'kivoOnline' : 'kivoOffline')}
                </span>
              )}
            </div>
          </div>
        }
      />
    </div>
  );
});

export const MessageList = observer(function MessageList({ controller }: { controller: ChatController }) {
  void controller.revision;
  const list = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const rows = rowsOf(controller);

  useLayoutEffect(() => {
    controller.listView = {
      jumpToEnd: () => list.current?.scrollToIndex({ index: 'LAST', align: 'end' }),
      revealOlderRows: () => scroller.current?.scrollBy({ top: -50, behavior: 'smooth' }),
    };
    return () => {
      controller.listView = { jumpToEnd: () => {}, revealOlderRows: () => {} };
    };
  }, [controller]);

  const noteScroll = () => {
    const el = scroller.current;
    if (!el) return;
    controller.distanceFromStart = Math.max(el.scrollTop, 0);
    controller.distanceToEnd = Math.max(el.scrollHeight - el.clientHeight - el.scrollTop, 0);
  };
  const loadOlder = () => {
    if (loadingOlder) return;
    setLoadingOlder(true);
    void controller.loadOlderPage().finally(() => setLoadingOlder(false));
  };

  return (
    <div className="kivo-chat-list" data-rows={rows.length}>
      {loadingOlder && <div className="kivo-chat-loading" role="status" aria-label={a11yLabels.loading} />}
      <Virtuoso
        ref={list}
        scrollerRef={(el) => (scroller.current = el instanceof HTMLElement ? el : null)}
        data={rows}
        firstItemIndex={FIRST_INDEX - controller.olderRows.length}
        initialTopMostItemIndex={Math.max(rows.length - 1, 0)}
        computeItemKey={(_i, row) => row.message.msgId}
        startReached={loadOlder}
        onScroll={noteScroll}
        followOutput={false}
        increaseViewportBy={{ top: 400, bottom: 200 }}
        itemContent={(_i, row) => <div className="kivo-chat-item">{buildMessageView(row)}</div>}
      />
    </div>
  );
});

const ChatInputBar = observer(function ChatInputBar({ controller }: { controller: ChatController }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => controller.setInputText(e.target.value.replace(LINE_BREAK_RUNS, ''));
  const send = () => {
    field.current?.blur();
    if (controller.canSendMsg()) void controller.sendText();
  };
  return (
    <div className="kivo-chat-input-bar">
      <textarea
        ref={field}
        className="kivo-chat-input"
        rows={1}
        value={controller.inputText}
        onChange={onChange}
        onFocus={() => controller.listView.jumpToEnd()}
        aria-label={translate('kivoMessage')}
      />
      <button type="button" className="kivo-chat-send" aria-label={translate('kivoSend')} onClick={send}>
        <img src={chatImages.msgSend} alt="" width={24} height={24} />
      </button>
    </div>
  );
});

const LockTips = observer(function LockTips({ controller }: { controller: ChatController }) {
  if (registry.maybeFind(UserService)?.isHostAccount === true || controller.lockState === 0) return null;
  return (
    <>
      <p className="kivo-chat-no-free">{translate('kivoSendMsgNoFreeTip')}</p>
      {controller.lockState === 1 && (
        <p className="kivo-chat-price-tip">{translateArgs('kivoSendMsgPriceTip', [formatAmount(controller.peer.sendMsgPrice ?? 0)])}</p>
      )}
    </>
  );
});

/** The one-to-one chat with the peer given as the route's argument. */
const ChatPage = observer(function ChatPage() {
  const route = useRoute();
  const [peer] = useState(() => peerOf(route.arguments));
  const controller = usePageController(ChatController, () => new ChatController(peer), peer.userId ?? '');

  // Every time the page is fully in view (on top, and the tab shown) the peer hears its messages were read.
  useEffect(() => {
    const inView = () => appNavigator.topPage?.key === route.key && document.visibilityState === 'visible';
    const onVisibility = () => {
      if (inView()) controller.sendReadReceiptNow();
    };
    const stop = reaction(() => appNavigator.topPage?.key === route.key, onVisibility, { fireImmediately: true });
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [controller, route.key]);

  return (
    <div className="kivo-chat-page" data-peer-id={controller.peerId}>
      <ChatHeader controller={controller} />
      <div className="kivo-chat-body">
        <MessageList controller={controller} />
        <LockTips controller={controller} />
        {controller.peerId !== OFFICIAL_USER_ID && <ChatInputBar controller={controller} />}
      </div>
    </div>
  );
});

export default ChatPage;
