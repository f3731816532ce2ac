import { action, makeObservable, observable } from 'mobx';
import { registry } from '../../../app/kit/Registry';
import { UserService } from '../../../services/UserService';
import { StorageService, prefKeys } from '../../../store';
// The plain paging base, not the area's index: that one carries its screens, which a Node test cannot load.
// eslint-disable-next-line no-restricted-imports -- the one reach into another area's module; it goes when the list's paging base sits below the areas
import { PagedUserListController, type FollowListDeps, type UserPageRequest } from '../../profile/ContactListController';

export const CLOSE_FRIENDS_HOST_PATH = '/user/heartbeatLevel/getHeartbeatUsers';
export const CLOSE_FRIENDS_USER_PATH = '/user/heartbeatLevel/getHeartbeatList';

export interface CloseFriendListDeps extends FollowListDeps {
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
    this.isHost = deps.isHost ?? (() => registry.maybeFind(UserService)?.isHostAccount === true);
    this.storage = () => deps.storage ?? registry.find(StorageService);
    makeObservable(this, { tipDismissed: observable, dismissTip: action });
  }

  protected override onStart(): void {
    this.tipDismissed = this.storage().getBool(prefKeys.kivoContactChummyShowKey);
    super.onStart();
  }

  protected pageRequest(pageNum: number): UserPageRequest {
    return { path: this.isHost() ? CLOSE_FRIENDS_HOST_PATH : CLOSE_FRIENDS_USER_PATH, data: { pageNum, pageSize: this.pageSize } };
  }

  dismissTip(): void {
    this.tipDismissed = true;
    void this.storage().setBool(prefKeys.kivoContactChummyShowKey, true);
  }
}
