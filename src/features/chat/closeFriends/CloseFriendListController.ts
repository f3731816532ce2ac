/*
 * Gives the inherited paging its path and page data, 30 users a page, and adds a tip flag kept in
 * device storage. The flag is read on start and written when the tip is dismissed.
 */
import { action, makeObservable, observable } from 'mobx';
import { registry } from '../../../app/kit/Registry';
import { PagedUserListController, type PagedUserListDeps, type UserPageRequest } from '../../../app/lists/PagedUserListController';
import { UserService } from '../../../services/UserService';
import { StorageService, prefKeys } from '../../../store';

export const CLOSE_FRIENDS_HOST_PATH = '/user/heartbeatLevel/getHeartbeatUsers';
export const CLOSE_FRIENDS_USER_PATH = '/user/heartbeatLevel/getHeartbeatList';

export interface CloseFriendListDeps extends PagedUserListDeps {
  isHost: () => boolean;
  storage: Pick<StorageService, 'getBool' | 'setBool'>;
}

/** The close friends of "/closeFriend": a host pages through its users, a user through its hosts. */
export class CloseFriendListController extends PagedUserListController {
  /** The tip bar was closed once on this device, for every account. */
  tipDismissed = false;
  private readonly isHost: () => boolean;
  private readonly storage: () => Pick<StorageService, 'getBool' | 'setBool'>;

  constructor(deps: Partial<CloseFriendListDeps> = {}) {
    super(30, deps);
    // Without a registered user service the account counts as a user, not a host.
    this.isHost = deps.isHost ?? (() => registry.maybeFind(UserService)?.isHostAccount === true);
    // The lookup waits until storage is used, so constructing the controller does not need the
    // service registered.
    this.storage = () => deps.storage ?? registry.find(StorageService);
    makeObservable(this, { tipDismissed: observable, dismissTip: action });
  }

  protected override onStart(): void {
    this.tipDismissed = this.storage().getBool(prefKeys.kivoContactChummyShowKey);
    super.onStart();
  }

  protected pageRequest(pageNum: number): UserPageRequest {
    // The account kind is asked anew for each page.
    return { path: this.isHost() ? CLOSE_FRIENDS_HOST_PATH : CLOSE_FRIENDS_USER_PATH, data: { pageNum, pageSize: this.pageSize } };
  }

  dismissTip(): void {
    // The flag changes first and the write is not awaited, so the tip closes without waiting for
    // storage.
    this.tipDismissed = true;
    void this.storage().setBool(prefKeys.kivoContactChummyShowKey, true);
  }
}
