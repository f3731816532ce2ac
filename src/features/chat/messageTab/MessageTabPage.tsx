/*
 * Lays out the message tab: a header that switches between messages and contacts, and on the
 * messages side a warning banner, the close-friend strip and three sub-tabs. The page obtains one
 * `MessageTabController` and hands it down; observer components redraw when its fields change, and
 * taps go back through its methods. Messages and contacts both stay mounted and are only hidden,
 * while a sub-tab's body is mounted just while it is selected. Two effects link the controller to
 * its surroundings: a return to this main tab loads the header's data again, and the messages page
 * going out of sight hides the banner.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { usePageController } from '../../../app/kit/useController';
import { showToast } from '../../../app/kit/feedback';
import { MainPageController } from '../../../app/main/MainPageController';
import { appNavigator } from '../../../app/navigation';
import { ConfirmDialog } from '../../../app/ui/dialogs/ConfirmDialog';
import { formatNumber } from '../../../app/ui/format';
import { showAppDialog } from '../../../app/ui/modal';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import { OnlineStateBadge } from '../../../app/ui/OnlineStateBadge';
import { uiImages } from '../../../app/ui/assets';
import type { UserEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { CallRecordListController, CallRecordListPage } from '../../call';
import { homeSeams } from '../../home/seams';
import { ContactListController, FriendsPage } from '../../profile';
import { ConversationListView } from '../conversations/ConversationListView';
import { unreadText } from './ConversationItem';
import { showMessageMoreSheet } from './MessageMoreSheet';
import { MessageTabController } from './MessageTabController';
import { messageTabImages as img } from './messageTabImages';
import './messageTab.css';

/** The main page's index of this tab. */
const MESSAGE_TAB = 3;

/**
 * The host flag is read once by the state initialiser and stays fixed while this sub-tab is
 * mounted. Choosing another sub-tab unmounts it, so the next visit reads the flag afresh.
 */
function CallsSubTab() {
  const [hostMode] = useState(() => registry.maybeFind(UserService)?.isHostAccount === true);
  const controller = usePageController(CallRecordListController, () => new CallRecordListController({ api: registry.find(ApiClient), toast: showToast }));
  return <CallRecordListPage controller={controller} hostMode={hostMode} />;
}

/**
 * Draws nothing for a count of zero or less, so callers can pass a count without testing it first.
 */
const Badge = ({ count, className = '' }: { count: number; className?: string }) =>
  count > 0 ? <span className={`kivo-conversation-unread ${className}`}>{unreadText(count)}</span> : null;

/**
 * The chosen page comes in as a prop from the page's own state, while the contacts dot and the
 * official conversation come from the controller. The index, 0 for messages and 1 for contacts,
 * also builds the ids that tie each tab to its region through the aria attributes, so the ids here
 * and in `MessageTabPage` have to change together.
 */
const MessageHeader = observer(function MessageHeader({ controller, page, onPage }: { controller: MessageTabController; page: number; onPage: (i: number) => void }) {
  // Falls back to 0 until the official conversation has been read, or when there is none; the
  // badge is then absent and the button's label carries no number.
  const officialUnread = controller.officialConversation?.unReadQuality ?? 0;
  return (
    <header className="kivo-message-header">
      <div className="kivo-message-header-tabs" role="tablist">
        {(['kivoMessage', 'kivoContact'] as const).map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            id={`kivo-message-head-${i}`}
            aria-selected={page === i}
            aria-controls={`kivo-message-page-${i}`}
            className="kivo-message-header-tab"
            data-selected={page === i}
            onClick={() => onPage(i)}
          >
            {translate(key)}
            {i === 1 && controller.contactsNew && <span className="kivo-red-dot" data-testid="contacts-dot" aria-hidden="true" />}
            {page === i && <img className="kivo-message-header-indicator" src={uiImages.indicatorBg} alt="" width={21} height={7} />}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="kivo-icon-button kivo-message-noti"
        aria-label={`${translate('kivoMessageOfficial')}${officialUnread > 0 ? ` ${unreadText(officialUnread)}` : ''}`}
        onClick={() => void appNavigator.toNamed('/systemNotification')}
      >
        <img src={img.msgNotiIcon} alt="" width={26} height={26} />
        <Badge count={officialUnread} className="kivo-message-noti-badge" />
      </button>
      <button type="button" className="kivo-icon-button" aria-label={translate('kivoMore')} onClick={() => showMessageMoreSheet(false)}>
        <img className="kivo-more-icon" src={img.baseMoreIcon} alt="" width={26} height={26} />
      </button>
    </header>
  );
});

/**
 * The banner is hidden before the dialog opens, so it is gone however the dialog is left.
 */
function showWarnDialog(controller: MessageTabController): void {
  controller.hideWarnBanner();
  void showAppDialog(<ConfirmDialog title={translate('kivoWarmPrompt')} content={translate('kivoMsgWarnTip')} confirmOnly />);
}

const WarnBanner = observer(function WarnBanner({ controller }: { controller: MessageTabController }) {
  // The flag is observed, so the banner disappears without a change of props, whether it was
  // tapped or the page went out of sight.
  if (!controller.warnBannerVisible) return null;
  return (
    <button type="button" className="kivo-warn-banner" onClick={() => showWarnDialog(controller)}>
      <img src={img.msgWarnTipIcon} alt="" width={20} height={20} />
      <span className="kivo-warn-banner-text">
        <span className="kivo-warn-banner-scroll">{`${translate('kivoMsgWarnTip')}${' '.repeat(41)}`}</span>
      </span>
      <img className="kivo-dir-icon" src={img.msgWarnNext} alt="" width={14} height={14} />
    </button>
  );
});

/** Four items fill the strip's width less its margins, on the 375-unit design canvas. */
const STRIP_ITEM = (375 - 100) / 4;

/**
 * The score is divided by 100 for display: 250 reaches `formatNumber` as 2.5. A zero or missing
 * score leaves a blank in place of the heart and number. A missing online state is handed to the
 * badge as 0.
 */
function StripItem({ user }: { user: UserEntity }) {
  const score = user.score ?? 0;
  return (
    <button type="button" className="kivo-strip-item" aria-label={user.nickname ?? ''} onClick={() => homeSeams.openChat(user, {})}>
      <span className="kivo-strip-avatar">
        <NetworkImageView url={user.portrait ?? ''} width={STRIP_ITEM} height={STRIP_ITEM} circle />
        <span className="kivo-strip-online">
          <OnlineStateBadge state={user.isOnline ?? 0} size={20} />
        </span>
      </span>
      <span className="kivo-strip-heart">
        {score > 0 ? (
          <>
            <img src={img.msgHeartIcon} alt="" width={12} height={12} />
            {formatNumber(score / 100)}℃
          </>
        ) : (
          ' '
        )}
      </span>
    </button>
  );
}

/** The strip's frame with empty places while its first load runs, so the lists below do not jump. */
function StripPlaceholder() {
  // Uses the same class names and avatar size as the real strip, so a change to the layout of one
  // has to be made in the other as well. Four places fill the row, since `STRIP_ITEM` is (375 -
  // 100) / 4 = 68.75. It is hidden from assistive technology because it holds no content yet.
  return (
    <div className="kivo-strip kivo-strip-placeholder" aria-hidden="true">
      <div className="kivo-strip-head">
        <img src={img.msgChummyIcon} alt="" width={18} height={18} />
        <span className="kivo-strip-title">{translate('kivoHeartLevelTitle7')}</span>
      </div>
      <div className="kivo-strip-row">
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className="kivo-strip-item">
            <span className="kivo-strip-avatar">
              <span className="kivo-strip-empty" style={{ width: STRIP_ITEM, height: STRIP_ITEM }} />
            </span>
            <span className="kivo-strip-heart"> </span>
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows one of three things: the placeholder while the first load runs, nothing once that load has
 * ended without friends, and otherwise the strip. Later refreshes do not bring the placeholder
 * back, because the settled flag is never cleared, and a failed refresh leaves the friends already
 * shown in place.
 */
const CloseFriendStrip = observer(function CloseFriendStrip({ controller }: { controller: MessageTabController }) {
  // The length is tested too because `loadCloseFriends` sets the settled flag only after the
  // friends have been stored; friends that are already there are drawn without waiting for it.
  if (!controller.closeFriendsSettled && controller.closeFriends.length === 0) return <StripPlaceholder />;
  if (controller.closeFriends.length === 0) return null;
  return (
    <section className="kivo-strip" aria-label={translate('kivoHeartLevelTitle7')}>
      <div className="kivo-strip-head">
        <img src={img.msgChummyIcon} alt="" width={18} height={18} />
        <span className="kivo-strip-title">{translate('kivoHeartLevelTitle7')}</span>
        <button type="button" className="kivo-strip-all" onClick={() => void appNavigator.toNamed('/closeFriend')}>
          {translate('kivoSeeAll')}
          <img className="kivo-dir-icon" src={img.baseRightIconWhite} alt="" width={12} height={12} />
        </button>
      </div>
      <div className="kivo-strip-row">
        {controller.closeFriends.map((u, i) => (
          <StripItem key={u.userId ?? i} user={u} />
        ))}
      </div>
    </section>
  );
});

/**
 * The position in this list is the sub-tab's index throughout: it picks the icon from `msgTypes`,
 * is stored as `selectedSubTab` and decides which body is mounted. A new order has to be carried
 * through to the icons and the body conditions.
 */
const SUB_TABS = ['kivoRecently', 'kivoStranger', 'kivoCall'] as const;

/**
 * The selection is kept in the controller and not in component state. List types run one ahead of
 * the index: sub-tab 0 shows list type 1 and sub-tab 1 shows list type 2.
 */
const MessageSubTabs = observer(function MessageSubTabs({ controller }: { controller: MessageTabController }) {
  // Without a registered user service the count is 0 and the strangers' badge is not drawn.
  const strangerUnread = registry.maybeFind(UserService)?.strangerUnreadCount ?? 0;
  const selected = controller.selectedSubTab;
  return (
    <>
      <div className="kivo-message-subtabs" role="tablist">
        {SUB_TABS.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={selected === i}
            className="kivo-message-subtab"
            data-selected={selected === i}
            onClick={() => controller.selectSubTab(i)}
          >
            <img src={img.msgTypes[i]} alt="" width={22} height={22} />
            {selected === i ? <img src={uiImages.indicatorBg} alt="" width={15} height={5} /> : <span className="kivo-subtab-gap" />}
            {translate(key)}
            {i === 1 && <Badge count={strangerUnread} className="kivo-subtab-badge" />}
          </button>
        ))}
      </div>
      <div className="kivo-message-body">
        {selected === 0 && <ConversationListView listType={1} />}
        {selected === 1 && <ConversationListView listType={2} />}
        {selected === 2 && <CallsSubTab />}
      </div>
    </>
  );
});

/** The message tab of the main page: messages (banner, close friends, the lists and calls) and contacts. */
const MessageTabPage = observer(function MessageTabPage() {
  const controller = usePageController(MessageTabController, () => new MessageTabController());
  // Local to this component, unlike the selected sub-tab, so a fresh mount opens on messages.
  const [page, setPage] = useState(0);
  const messagesRef = useRef<HTMLDivElement>(null);

  // The header's data again whenever the main page comes back to this tab.
  useEffect(() => {
    const main = registry.maybeFind(MainPageController);
    // Without a main page in the registry there is no tab index to follow, and the effect needs no
    // cleanup.
    if (!main) return undefined;
    // `reaction` does not run for the value it starts with, so the first load is left to the
    // controller's `onStart`. A change from 0 to 3 refreshes, while one from 3 to 0 does nothing.
    // The returned disposer stops the watching on unmount.
    return reaction(
      () => main.tabIndex,
      (index) => {
        if (index === MESSAGE_TAB) controller.refreshHeader();
      },
    );
  }, [controller]);

  // Once the messages page is out of sight the warning banner is gone for this controller's lifetime.
  useEffect(() => {
    const element = messagesRef.current;
    // Where the browser API does not exist, as in some test environments, the banner simply stays
    // until it is tapped.
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    // An intersection observer reports once soon after `observe`, even for an element that is out
    // of view. Without this flag, a page mounted out of sight would lose its banner before anyone
    // could see it.
    let seen = false;
    const observer = new IntersectionObserver((entries) => {
      // One callback can carry several queued entries for the element; a single intersecting one
      // makes the whole batch count as visible.
      const visible = entries.some((e) => e.isIntersecting);
      if (visible) seen = true;
      else if (seen) controller.hideWarnBanner();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);

  // Choosing contacts may also move that page to its requests tab. `openContacts` calls back, with
  // index 1, only if the dot was on; otherwise the contacts page keeps the tab it had. The
  // optional chain skips the move when no contact list controller or tab controller exists yet.
  const onPage = (index: number) => {
    setPage(index);
    if (index === 1) controller.openContacts((tab) => registry.maybeFind(ContactListController)?.tabController?.select(tab));
  };

  // Both regions are rendered every time and switched with `hidden`, so changing pages keeps the
  // component state on each side.
  return (
    <div className="kivo-message-tab">
      <MessageHeader controller={controller} page={page} onPage={onPage} />
      <div id="kivo-message-page-0" role="region" aria-labelledby="kivo-message-head-0" hidden={page !== 0} className="kivo-message-page" ref={messagesRef}>
        <WarnBanner controller={controller} />
        <CloseFriendStrip controller={controller} />
        <MessageSubTabs controller={controller} />
      </div>
      <div id="kivo-message-page-1" role="region" aria-labelledby="kivo-message-head-1" hidden={page !== 1} className="kivo-message-page kivo-message-contacts">
        <FriendsPage />
      </div>
    </div>
  );
});

export default MessageTabPage;
