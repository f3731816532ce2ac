/*
 * Shows the three friends tabs and supplies the paged list view they share. FriendsPage takes the
 * selected tab from ContactListController, so code outside the page can switch tabs through
 * tabController. All three panels stay mounted and only the unselected ones are hidden, so each
 * list keeps its rows when the user switches. UserListView turns a controller's status into rows
 * or a status view and passes refresh and load-more back to that controller.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useMemo, type ReactNode } from 'react';
import { RouteContext } from '../../app/kit/routeContext';
import { usePageController } from '../../app/kit/useController';
import { translate } from '../../app/i18n/translate';
import { RefreshList, StatusView, uiImages } from '../../app/ui';
import { ListEnd } from '../../app/ui/ListEnd';
import { KivoStatusEnum } from '../../models';
import type { PagedUserListController } from '../../app/lists/PagedUserListController';
import { ContactListController, ContactRequestListController, MyFollowListController } from './ContactListController';
import { FriendUserItem, type FriendRowKind } from './FriendUserItem';
import { profileImages } from './profileImages';
import './profile.css';

/**
 * Same order as the titles and panels below: contacts, requests, follows. The tab index picks from
 * all of them, so they must be reordered together.
 */
const TAB_ICONS = [profileImages.contactIcon0, profileImages.contactIcon1, profileImages.contactIcon2];

/** The first tab asked for by the route argument, 0 when none. */
export function firstTabOf(argument: unknown): number {
  // 2 stays 2, while "2", 1.5, -1 and 3 all give 0. An out-of-range number thus opens the first
  // tab here, whereas selectTab would clamp 3 to 2.
  return typeof argument === 'number' && Number.isInteger(argument) && argument >= 0 && argument <= 2 ? argument : 0;
}

interface UserListViewProps {
  controller: PagedUserListController;
  kind: FriendRowKind;
  /** Shown above the rows while there are rows. */
  header?: ReactNode;
  /**
   * Passed on to each row, where it matters only for kind 4; the three tabs leave it unset.
   */
  viewerIsHost?: boolean;
}

/** A paged list of people with pull-down, pull-up and the status view; the friends tabs and the close friends. */
export const UserListView = observer(function UserListView({ controller, kind, header, viewerIsHost }: UserListViewProps) {
  // The row is looked up when the button is pressed, not when it is drawn. If the list has become
  // shorter by then, the index finds no user and nothing is sent. The instanceof check gives
  // access to followBack, which the general paged controller type does not offer.
  const followBack = (index: number) => () => {
    const user = controller.users[index];
    if (user && controller instanceof ContactRequestListController) void controller.followBack(user);
  };
  return (
    <RefreshList onRefresh={async () => controller.refresh()}>
      {controller.status === KivoStatusEnum.data ? (
        <>
          {header}
          <ul className="kivo-friend-list">
            {controller.users.map((user, i) => (
              <li key={user.userId ?? i}>
                <FriendUserItem user={user} kind={kind} onAction={kind === 2 ? followBack(i) : () => {}} viewerIsHost={viewerIsHost} />
              </li>
            ))}
          </ul>
          <ListEnd hasMore={controller.hasNextPage} loadMore={() => controller.loadMore()} />
        </>
      ) : (
        <StatusView status={controller.status} callback={() => controller.refresh()} height={360} />
      )}
    </RefreshList>
  );
});

function RequestsTab() {
  // The controller is obtained inside the tab's own component, so a status change here redraws the
  // list without FriendsPage reading it.
  const controller = usePageController(ContactRequestListController, () => new ContactRequestListController());
  return <UserListView controller={controller} kind={2} />;
}

function FollowsTab() {
  const controller = usePageController(MyFollowListController, () => new MyFollowListController());
  return <UserListView controller={controller} kind={3} />;
}

/** Contacts, contact requests and my follows; the "/friendsList" page and the message tab's contacts. */
const FriendsPage = observer(function FriendsPage() {
  const route = useContext(RouteContext);
  // Held by the page itself and not by a tab component, because it also stores which tab is
  // selected.
  const contacts = usePageController(ContactListController, () => new ContactListController());
  const titles = useMemo(() => [translate('kivoContact'), translate('kivoContactRequest'), translate('kivoMyFollow')], []);
  // Runs after the first render and again when the route changes, so a new route argument selects
  // its tab anew. Later clicks do not rerun it and are not overwritten.
  useEffect(() => {
    contacts.selectTab(firstTabOf(route?.arguments));
    // Outside callers go through selectTab too, which truncates and clamps: 1.7 selects 1 and 5
    // selects 2.
    contacts.tabController = { select: (index) => contacts.selectTab(index) };
    return () => {
      // Cleared on unmount, so a caller finds undefined instead of a switch for a page that is
      // gone.
      contacts.tabController = undefined;
    };
  }, [contacts, route]);
  const selected = contacts.selectedTab;
  return (
    <div className="kivo-friends-page">
      <div className="kivo-friends-tabs" role="tablist">
        {titles.map((title, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            id={`kivo-friends-tab-${i}`}
            aria-selected={selected === i}
            aria-controls={`kivo-friends-panel-${i}`}
            className={`kivo-friends-tab${selected === i ? ' kivo-friends-tab-on' : ''}`}
            onClick={() => contacts.selectTab(i)}
          >
            <span className="kivo-friends-tab-icon">
              <img src={TAB_ICONS[i]} alt="" width={22} height={22} />
              {selected === i ? <img src={uiImages.indicatorBg} alt="" width={15} height={5} /> : <span style={{ height: 5 }} />}
            </span>
            {title}
          </button>
        ))}
      </div>
      {[0, 1, 2].map((i) => (
        <div key={i} role="tabpanel" id={`kivo-friends-panel-${i}`} aria-labelledby={`kivo-friends-tab-${i}`} hidden={selected !== i} className="kivo-friends-panel">
          {i === 0 ? <UserListView controller={contacts} kind={1} /> : i === 1 ? <RequestsTab /> : <FollowsTab />}
        </div>
      ))}
    </div>
  );
});

export default FriendsPage;
