import { action, makeObservable, observable } from 'mobx';
import { registry } from '../../app/kit/Registry';
import { PagedUserListController, type PagedUserListDeps, type UserPageRequest } from '../../app/lists/PagedUserListController';
import type { UserEntity } from '../../models';
import { UserActions } from './UserActions';

export const FOLLOW_LIST_PATH = '/user/follow/getFollowListV2';

/** Which list a tab asks for: "1" contacts, "2" contact requests, "3" my follows. */
export type FollowListType = '1' | '2' | '3';

/** One tab of the friends page. */
export abstract class FollowListController extends PagedUserListController {
  constructor(
    readonly listType: FollowListType,
    pageSize: number,
    deps: Partial<PagedUserListDeps> = {},
  ) {
    super(pageSize, deps);
  }

  protected pageRequest(pageNum: number): UserPageRequest {
    return { path: FOLLOW_LIST_PATH, data: { condition: { type: this.listType }, pageNum, pageSize: this.pageSize } };
  }
}

/** The contacts tab (people who follow each other with the user); also holds the page's selected tab. */
export class ContactListController extends FollowListController {
  selectedTab = 0;
  /** The page's tab switch, through which the message tab opens the contact-requests tab. */
  tabController: { select(index: number): void } | undefined;

  constructor(deps: Partial<PagedUserListDeps> = {}) {
    super('1', 20, deps);
    makeObservable(this, { selectedTab: observable, selectTab: action });
  }

  selectTab(index: number): void {
    this.selectedTab = Math.max(0, Math.min(2, Math.trunc(index)));
  }
}

/** People who follow the user; each row can be followed back. */
export class ContactRequestListController extends FollowListController {
  constructor(deps: Partial<PagedUserListDeps> = {}) {
    super('2', 30, deps);
  }

  /**
   * Follows a requester back; on success the row turns into a contact (both follow each other) and the
   * contacts tab reloads. The row itself shows the change, so no toast, and the cached detail is left alone.
   */
  async followBack(user: UserEntity): Promise<boolean> {
    const userId = user.userId ?? '';
    if (userId === '') return false;
    if (!(await new UserActions({ api: this.d.api, toast: this.d.toast }).followRequest(userId, true))) return false;
    this.markFollowedBack(user);
    registry.maybeFind(ContactListController)?.refresh();
    return true;
  }
}

/** The people the user follows. */
export class MyFollowListController extends FollowListController {
  constructor(deps: Partial<PagedUserListDeps> = {}) {
    super('3', 30, deps);
  }
}
