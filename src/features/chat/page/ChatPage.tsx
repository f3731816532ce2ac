/*
 * Shows one chat: header, message list, tips and input bar, all fed by a ChatController made for
 * the peer in the route's arguments. The components observe the controller and call back into it
 * for paging, translation and read receipts. MessageList also lends it a small view handle for
 * scrolling and reports its scroll distances back, so the controller can steer the list without
 * touching the DOM. Account and price settings come from services in the registry, and each of
 * these may be absent.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useRoute } from '../../../app/kit/routeContext';
import { usePageController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { AppBarView } from '../../../app/ui/AppBarView';
import { DraggableFloat } from '../../../app/ui/DraggableFloat';
import { formatAmount } from '../../../app/ui/format';
import { Bidi } from '../../../app/ui/Bidi';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import { ThrottledTap } from '../../../app/ui/ThrottledTap';
import { OnlineStateBadge } from '../../../app/ui/OnlineStateBadge';
import { LottieView } from '../../../app/ui/LottieView';
import { liveIconAnimation, liveRingAnimation } from '../../../app/ui/animations';
import { UserEntity } from '../../../models';
import { AppConfigService } from '../../../services/AppConfigService';
import { appFlags } from '../../../services/appFlags';
import { UserService } from '../../../services/UserService';
import { OFFICIAL_USER_ID, type ChatMessageItem } from '../../../store';
import { PageGiftEffects, pageKeys } from '../../gift';
import { ChatController } from '../ChatController';
import { userFromConversation } from '../messageTab/ConversationItem';
import { openChat } from '../openChat';
import { ChatInputBar } from './ChatInputBar';
import { chatImages } from './chatImages';
import { HeartBar } from './HeartBar';
import { buildMessageView } from './MessageRows';
import './chatPage.css';

/** Index of the first row, kept far from 0 so older rows can be put above it without moving the list. */
const FIRST_INDEX = 1_000_000;

/**
 * Arguments of another kind give an empty user, so the page still draws, with an empty id and
 * name.
 */
function peerOf(args: unknown): UserEntity {
  return UserEntity.is(args) ? args : UserEntity.create({});
}

/** Older rows are newest first; the list shows them oldest first above the bottom rows. */
function rowsOf(controller: ChatController): ChatMessageItem[] {
  // The copy matters because reverse works in place and would flip the controller's own array.
  // Older rows 5, 4, 3 and bottom rows 6, 7 come out as 3, 4, 5, 6, 7.
  return [...controller.olderRows].reverse().concat(controller.bottomRows);
}

/**
 * The propType that puts the free tag beside the message price.
 */
const MESSAGE_CARD = 4;
/**
 * This peer gets a fixed name only. Unlike the one with OFFICIAL_USER_ID, it keeps the avatar, the
 * online state, the menu button and the input bar.
 */
const SECOND_OFFICIAL_ID = '10000';

export const ChatHeader = observer(function ChatHeader({ controller, width }: { controller: ChatController; width: number }) {
  const peer = controller.peer;
  const official = controller.peerId === OFFICIAL_USER_ID;
  const name = official ? translate('kivoMessageOfficial') : controller.peerId === SECOND_OFFICIAL_ID ? 'Kivo' : (peer.nickname ?? '');
  // A peer marked as coming from the cache may carry outdated data, so avatar, live mark and
  // online state wait until the mark is gone.
  const fresh = !official && peer.fromCache !== true;
  // Only a peer known to be offline reads so; the badge still draws a missing state as 0.
  const online = peer.isOnline !== 0;
  const live = fresh && peer.inLiveRoom === 1;
  // While the heart bar is visible it takes the place of the title, so name, avatar and online
  // state are not drawn.
  const heart = controller.heart.barVisible;
  // False in review mode and in the official chat; the filter on the actions below drops it. The
  // keys are needed because the actions are passed as an array.
  const translation = !appFlags.reviewMode && !official && (
    <ThrottledTap key="translate" label={translate('kivoTranslate')} className="kivo-chat-translate-toggle" onTap={() => controller.toggleTranslation()}>
      <img src={controller.translationOff ? chatImages.chatTranslateOff : chatImages.chatTranslate} alt="" width={24} height={24} data-off={controller.translationOff} />
    </ThrottledTap>
  );
  // The official chat has no settings to open, so an empty span as wide as the icon holds the
  // button's place.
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
    <div className={`kivo-chat-header${heart ? ' kivo-chat-header-heart' : ''}`}>
      {heart && <LottieView className="kivo-chat-header-animation" src={chatImages.heartTopAni} width="100%" height="100%" />}
      <AppBarView
        backgroundColor="transparent"
        actions={[translation, more].filter(Boolean)}
        title={
          heart ? undefined : (
            <div className="kivo-chat-peer">
              {fresh && (
                <span className="kivo-chat-peer-avatar">
                  {live && <LottieView className="kivo-chat-live-ring" src={liveRingAnimation} width={45} height={45} />}
                  <NetworkImageView url={peer.portrait ?? ''} width={40} height={40} circle />
                  {live && (
                    <span className="kivo-chat-live-badge">
                      <LottieView src={liveIconAnimation} width={10} height={10} />
                      Live
                    </span>
                  )}
                </span>
              )}
              <div className="kivo-chat-peer-text">
                <span className="kivo-chat-peer-name" style={{ maxWidth: official ? 180 : 150 }}>
                  <Bidi>{name}</Bidi>
                </span>
                {fresh && (
                  <span className="kivo-chat-peer-state">
                    <OnlineStateBadge state={peer.isOnline ?? 0} size={14} />
                    {translate(online ? 'kivoOnline' : 'kivoOffline')}
                  </span>
                )}
              </div>
            </div>
          )
        }
      />
      {heart && <HeartBar controller={controller} width={width} />}
    </div>
  );
});

export const MessageList = observer(function MessageList({ controller }: { controller: ChatController }) {
  // Read only so that the observer follows it: a new revision draws the list again and builds the
  // rows anew.
  void controller.revision;
  const list = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const rows = rowsOf(controller);

  // A layout effect puts the handle in place before the browser paints and before the page's
  // ordinary effects run.
  useLayoutEffect(() => {
    controller.listView = {
      jumpToEnd: () => list.current?.scrollToIndex({ index: 'LAST', align: 'end' }),
      // Scrolls up by 50 px so that the end of the rows just added above comes into sight.
      revealOlderRows: () => scroller.current?.scrollBy({ top: -50, behavior: 'smooth' }),
    };
    return () => {
      // The controller may outlive this list, so it gets empty functions and a late call does
      // nothing.
      controller.listView = { jumpToEnd: () => {}, revealOlderRows: () => {} };
    };
  }, [controller]);

  const noteScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // Both distances are kept at 0 or more, as a bouncing scroll can run past either end. With a
    // height of 2000, a view of 600 and a scrollTop of 1400, the distance to the end is 0.
    controller.distanceFromStart = Math.max(el.scrollTop, 0);
    controller.distanceToEnd = Math.max(el.scrollHeight - el.clientHeight - el.scrollTop, 0);
  };
  const loadOlder = () => {
    // The list can reach its start again while a page is loading, and that call is dropped. The
    // flag is cleared on failure too, so reaching the start once more can try again.
    if (loadingOlder) return;
    setLoadingOlder(true);
    void controller.loadOlderPage().finally(() => setLoadingOlder(false));
  };

  // firstItemIndex falls by one for each older row: with none the first row is 1,000,000, and with
  // 20 the list starts at 999,980 while the row that used to be first keeps its index. That is how
  // Virtuoso holds the view still when rows are put above. Keys come from msgId, so they must be
  // unique within the list. followOutput is off, which leaves scrolling to new messages to the
  // controller.
  return (
    <div className="kivo-chat-list" data-rows={rows.length} onPointerDown={() => controller.setEmojiPanel(false)}>
      {loadingOlder && <div className="kivo-chat-loading" role="status" aria-label={a11yLabels.loading} />}
      <Virtuoso
        ref={list}
        // The scroller takes the keyboard focus so the history scrolls by keys: it is named and shows the ring.
        role="region"
        aria-label={translate('kivoMessage')}
        style={{ outline: '' }}
        scrollerRef={(el) => (scroller.current = el instanceof HTMLElement ? el : null)}
        data={rows}
        firstItemIndex={FIRST_INDEX - controller.olderRows.length}
        initialTopMostItemIndex={Math.max(rows.length - 1, 0)}
        computeItemKey={(_i, row) => row.message.msgId}
        startReached={loadOlder}
        onScroll={noteScroll}
        followOutput={false}
        increaseViewportBy={{ top: 400, bottom: 200 }}
        itemContent={(_i, row) => <div className="kivo-chat-item">{buildMessageView(row, controller)}</div>}
      />
    </div>
  );
});

/** The no-free-chat tip above the list. */
const NoFreeTip = observer(function NoFreeTip({ controller }: { controller: ChatController }) {
  // Any lock state but 0 shows this tip, while the price tip needs exactly 1, so in state 1 a user
  // who is no host sees both.
  if (registry.maybeFind(UserService)?.isHostAccount === true || controller.lockState === 0) return null;
  return <p className="kivo-chat-no-free">{translate('kivoSendMsgNoFreeTip')}</p>;
});

/** The price of chatting with a locked peer, with the free tag while the user holds a chat card. */
const PriceTip = observer(function PriceTip({ controller }: { controller: ChatController }) {
  const users = registry.maybeFind(UserService);
  if (users?.isHostAccount === true || controller.lockState !== 1) return null;
  const special = registry.maybeFind(AppConfigService)?.config?.useSpecialPriceMode === 1;
  // A card entry with a count of 0, or without a count, does not earn the free tag.
  const card = (users?.currentUser.propVoList ?? []).some((p) => p.propType === MESSAGE_CARD && (p.propNum ?? 0) > 0);
  return (
    <div className="kivo-chat-price-tip">
      <img src={special ? chatImages.priceDrink : chatImages.chatLockTip} alt="" width={24} height={24} />
      {/* The whole amount: the compact k form would cut a message price of a few diamonds to "0k". */}
      <span>{special ? translate('kivoPriceChatDesc') : translateArgs('kivoSendMsgPriceTip', [formatAmount(controller.peer.sendMsgPrice ?? 0)])}</span>
      {card && (
        <span className="kivo-chat-free-tag">
          <img src={chatImages.baseCardMsg} alt="" width={22} height={15} />
          {translate('kivoFree')}
        </span>
      )}
    </div>
  );
});

/** The heart tip under the header for 4 s after a drop or a new level. */
const HeartTip = observer(function HeartTip({ controller }: { controller: ChatController }) {
  // Nothing here measures the time: the tip goes when the controller sets tipKind back to 0 or the
  // heart bar is hidden.
  if (!controller.heart.barVisible || controller.heart.tipKind === 0) return null;
  return (
    <div className="kivo-chat-heart-tip" data-kind={controller.heart.tipKind} role="status">
      <img className="kivo-chat-heart-tip-pointer" src={chatImages.chatHeartThree} alt="" width={21} height={7} />
      <p>{controller.heart.tipText}</p>
    </div>
  );
});

/** The jump to the next conversation with unread messages, dragged where the user likes. */
const NextUnread = observer(function NextUnread({ controller, area }: { controller: ChatController; area: RefObject<HTMLDivElement | null> }) {
  // The tap goes through openChat, which finds the chat route in the history and replaces this
  // chat instead of stacking a second one.
  const next = controller.nextUnreadConversation;
  const box = area.current;
  if (!next) return null;
  // The ref is empty until the page has been mounted, so a phone-sized area stands in: 375 by 812
  // puts the pill at 305, 692.
  const width = box?.clientWidth ?? 375;
  const height = box?.clientHeight ?? 812;
  return (
    <DraggableFloat area={area} initialX={width - 70} initialY={height - 120} className="kivo-chat-next">
      <button type="button" className="kivo-chat-next-pill" aria-label={next.herNickname || translate('kivoMessage')} onClick={() => openChat(userFromConversation(next))}>
        <span className="kivo-chat-next-avatar">
          <NetworkImageView url={next.herPortrait ?? ''} width={24} height={24} circle />
          <span className="kivo-chat-next-dot" aria-hidden="true" />
        </span>
        <img className="kivo-dir-icon" src={chatImages.chatNext} alt="" width={14} height={14} />
      </button>
    </DraggableFloat>
  );
});

/** The one-to-one chat with the peer given as the route's argument. */
const ChatPage = observer(function ChatPage() {
  const route = useRoute();
  // The state initializer runs once, so the peer stays the same for the page's life even if the
  // route object changes.
  const [peer] = useState(() => peerOf(route.arguments));
  // The user id is the tag that openChat looks up to tell whether the open chat is already this
  // user's, so both must fall back to the same empty string.
  const controller = usePageController(ChatController, () => new ChatController(peer), peer.userId ?? '');

  // Every time the page is fully in view (on top, and the tab shown) the peer hears its messages were read.
  useEffect(() => {
    // The route key, not its name, is compared, so another page on the same route does not count
    // as this one.
    const inView = () => appNavigator.topPage?.key === route.key && document.visibilityState === 'visible';
    const onVisibility = () => {
      if (inView()) controller.sendReadReceiptNow();
    };
    // The reaction follows page changes, and firing at once covers a page that opens on top. Tab
    // visibility is not observable by MobX, so it needs its own listener; both paths run the same
    // check.
    const stop = reaction(() => appNavigator.topPage?.key === route.key, onVisibility, { fireImmediately: true });
    document.addEventListener('visibilitychange', onVisibility);
    // Without this, a page that was closed would go on sending receipts for its peer.
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [controller, route.key]);

  const outer = useRef<HTMLDivElement>(null);
  // On the first render the ref is still empty and the window's width is used. The header gets at
  // most 500: a width of 375 is passed on as it is, and 1200 becomes 500.
  const width = outer.current?.clientWidth ?? window.innerWidth;
  // The official chat has no input bar, as nothing is written there. The outer element is also the
  // area in which the next-unread pill can be dragged.
  return (
    <div className="kivo-chat-page" data-peer-id={controller.peerId} ref={outer}>
      <ChatHeader controller={controller} width={Math.min(width, 500)} />
      <div
        className="kivo-chat-body"
        onClick={(e) => {
          // A tap on the body's empty parts puts the keyboard away.
          if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <NoFreeTip controller={controller} />
        <MessageList controller={controller} />
        <PriceTip controller={controller} />
        {controller.peerId !== OFFICIAL_USER_ID && <ChatInputBar controller={controller} />}
      </div>
      <HeartTip controller={controller} />
      <NextUnread controller={controller} area={outer} />
      <PageGiftEffects pageKey={pageKeys.chat(controller.peerId)} />
    </div>
  );
});

export default ChatPage;
