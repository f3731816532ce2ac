import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { logDebug, logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { UserEntity, listOf } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { StorageService, userPrefKeys, type KivoConversationEntity } from '../../../store';
import { ConversationListController } from '../conversations/ConversationListController';
import { SystemNotificationController } from '../notifications/SystemNotificationController';
import { homeSeams, provideHomeSeams } from '../../home/seams';
import { provideProfileSeams } from '../../profile/seams';
import { provideChatSeams } from '../seams';

/** Store changes come in bursts (a batch of messages): one refresh follows the last of them. */
const REFRESH_SETTLE_MS = 150;
/** The warning banner shows in this many lifetimes of the tab per account. */
const WARN_BANNER_SHOWS = 3;
/** Fewer fixed close friends than this are topped up with hosts. */
const STRIP_MIN = 3;

export const FIX_CLOSE_FRIENDS_HOST_PATH = '/user/heartbeatLevel/getFixHeartbeatUsers';
export const FIX_CLOSE_FRIENDS_USER_PATH = '/user/heartbeatLevel/getFixHeartbeatAnchors';
export const STRIP_HOSTS_PATH = '/user/anchor/getAnchors';

export interface MessageTabDeps {
  storage: () => StorageService;
  api: () => Pick<ApiClient, 'httpGet' | 'httpPost'>;
  users: () => Pick<UserService, 'isHostAccount' | 'currentUser'> | undefined;
}

const defaultDeps: MessageTabDeps = {
  storage: () => registry.find(StorageService),
  api: () => registry.find(ApiClient),
  users: () => registry.maybeFind(UserService),
};

/**
 * What the message tab shows outside its lists: the official conversation (the notifications badge), the
 * close-friend strip, the contacts dot, the warning banner and the selected sub-tab. Every change of the
 * stored conversations refreshes the lists and the notifications page.
 */
export class MessageTabController extends Controller {
  officialConversation: KivoConversationEntity | undefined = undefined;
  closeFriends: UserEntity[] = [];
  /** The first load of the strip has ended, however; until then the page keeps the strip's room. */
  closeFriendsSettled = false;
  contactsNew = false;
  warnBannerVisible = false;
  selectedSubTab = 0;
  private pending: (() => void) | undefined;
  private readonly d: MessageTabDeps;

  constructor(deps: Partial<MessageTabDeps> = {}, clock?: ConstructorParameters<typeof Controller>[0]) {
    super(clock);
    this.d = { ...defaultDeps, ...deps };
    makeObservable(this, {
      officialConversation: observableRef,
      closeFriends: observableRef,
      closeFriendsSettled: observable,
      contactsNew: observable,
      warnBannerVisible: observable,
      selectedSubTab: observable,
      selectSubTab: action,
      setCloseFriends: action,
      settleCloseFriends: action,
      showContactsNew: action,
      restoreContactsNew: action,
      countWarnBanner: action,
      hideWarnBanner: action,
      openContacts: action,
    });
  }

  protected override onStart(): void {
    this.countWarnBanner();
    this.subscribe(() =>
      this.d.storage().listen({ conversationStored: () => this.refreshSoon(), conversationsChanged: () => this.refreshSoon() }),
    );
    this.refreshHeader();
  }

  private get userId(): string {
    return this.d.users()?.currentUser.userId ?? '';
  }

  private refreshSoon(): void {
    this.pending?.();
    this.pending = this.after(REFRESH_SETTLE_MS, () => this.refreshAll());
  }

  /** The official conversation again, then each list and the notifications page that is on screen. */
  refreshAll(): void {
    void this.refreshOfficial();
    for (const tag of ['1', '2']) void registry.maybeFind(ConversationListController, tag)?.refresh();
    registry.maybeFind(SystemNotificationController)?.refresh();
  }

  /** The header's data: run when the tab starts and whenever it shows again. */
  refreshHeader(): void {
    void this.refreshOfficial();
    void this.loadCloseFriends();
    this.restoreContactsNew();
  }

  async refreshOfficial(): Promise<void> {
    try {
      const official = await this.d.storage().chatStore.findOfficialConversation();
      if (!this.isClosed) runInAction(() => (this.officialConversation = official));
    } catch (error) {
      logError('official conversation not read', error);
    }
  }

  /** The banner shows in at most three lifetimes of this controller per account. */
  countWarnBanner(): void {
    const key = userPrefKeys.messageTabTipCount(this.userId);
    const storage = this.d.storage();
    const shown = storage.getInt(key);
    if (shown >= WARN_BANNER_SHOWS) return;
    this.warnBannerVisible = true;
    void storage.setInt(key, shown + 1);
  }

  hideWarnBanner(): void {
    this.warnBannerVisible = false;
  }

  async loadCloseFriends(): Promise<void> {
    const path = this.d.users()?.isHostAccount === true ? FIX_CLOSE_FRIENDS_HOST_PATH : FIX_CLOSE_FRIENDS_USER_PATH;
    try {
      const users = await this.d.api().httpGet(path, listOf(UserEntity), { onError: (e) => logDebug(`close friends failed: ${e.code} ${e.message}`) });
      if (users !== null && !this.isClosed) await this.onCloseFriendsLoaded(users);
    } finally {
      if (!this.isClosed) this.settleCloseFriends();
    }
  }

  settleCloseFriends(): void {
    this.closeFriendsSettled = true;
  }

  /**
   * Fewer than three: topped up with hosts that are not among them. Otherwise ordered online first, and
   * within each, those not written to today first; the received order holds inside each group.
   */
  async onCloseFriendsLoaded(users: readonly UserEntity[]): Promise<void> {
    if (users.length < STRIP_MIN) {
      const hosts = await this.d.api().httpPost(STRIP_HOSTS_PATH, listOf(UserEntity), {
        data: { resetRepeat: 1, anchorType: 0 },
        onError: (e) => logDebug(`strip hosts failed: ${e.code} ${e.message}`),
      });
      if (hosts === null || this.isClosed) return;
      const ids = new Set(users.map((u) => u.userId));
      this.setCloseFriends([...users, ...hosts.filter((h) => !ids.has(h.userId)).slice(0, STRIP_MIN)]);
      return;
    }
    const chat = this.d.storage().chatStore;
    const messaged = await Promise.all(users.map((u) => chat.hasMessagedToday(u.userId ?? '').catch(() => false)));
    if (this.isClosed) return;
    const group = (u: UserEntity, i: number) => (u.isOnline === 0 ? 2 : 0) + (messaged[i] ? 1 : 0);
    const ordered = users.map((u, i) => ({ u, g: group(u, i), i })).sort((a, b) => a.g - b.g || a.i - b.i);
    this.setCloseFriends(ordered.map((x) => x.u));
  }

  setCloseFriends(users: readonly UserEntity[]): void {
    this.closeFriends = [...users];
  }

  /** The stored flag of a contact request that arrived while the tab was away; it only turns the dot on. */
  restoreContactsNew(): void {
    if (this.d.storage().getBool(userPrefKeys.contactsShowNewKey(this.userId))) this.contactsNew = true;
  }

  showContactsNew(): void {
    this.contactsNew = true;
  }

  /** The contacts header tab was chosen: a pending request dot is cleared and the requests tab shown. */
  openContacts(showRequests: (index: number) => void): void {
    if (!this.contactsNew) return;
    void this.d.storage().setBool(userPrefKeys.contactsShowNewKey(this.userId), false);
    this.contactsNew = false;
    showRequests(1);
  }

  selectSubTab(index: number): void {
    this.selectedSubTab = index;
  }
}

// While the tab exists, the chat page finds the next unread conversation in its recent list, and the
// blacklist (a block, an unblock) refreshes the tab. The message tab's part joins the other tabs' parts.
provideChatSeams({ mainConversations: () => registry.maybeFind(ConversationListController, '1')?.mainList });
const refreshTab = () => registry.maybeFind(MessageTabController)?.refreshAll();
provideProfileSeams({ refreshMessageTab: refreshTab });
const refreshOthersAfterBlock = homeSeams.refreshAfterBlock;
provideHomeSeams({
  refreshAfterBlock: () => {
    refreshOthersAfterBlock();
    refreshTab();
  },
});
