import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../app/kit/Controller';
import { registry } from '../../app/kit/Registry';
import { showToast } from '../../app/kit/feedback';
import { KivoStatusEnum, UserEntity, type JsonMap } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import type { ApiError } from '../../services/ApiError';
import { Paging } from '../../app/kit/Paging';
import { RefreshController } from '../../app/kit/RefreshController';
import { postPage } from '../../services/postPage';
import { postOk, type PostApi } from '../../services/postOk';
import { USER_ACTION_PATHS } from './UserActions';

export const FOLLOW_LIST_PATH = '/user/follow/getFollowListV2';

export interface FollowListDeps {
  api: PostApi;
  toast: (text: string) => void;
}

/** Which list a tab asks for: "1" contacts, "2" contact requests, "3" my follows. */
export type FollowListType = '1' | '2' | '3';

/** One page request of a paged list of people. */
export interface UserPageRequest {
  path: string;
  data: JsonMap;
}

/**
 * A paged list of people counted from 1, refreshed from the first page: the friends page's tabs and the
 * close friends. A refresh starts over, so a page answer that arrives after it is dropped.
 */
export abstract class PagedUserListController extends Controller {
  status: KivoStatusEnum = KivoStatusEnum.ing;
  readonly refreshController = new RefreshController();
  readonly paging: Paging<UserEntity, ApiError>;
  private readonly given: Partial<FollowListDeps>;

  constructor(
    readonly pageSize: number,
    deps: Partial<FollowListDeps> = {},
  ) {
    super();
    this.given = deps;
    this.paging = new Paging({
      fetchPage: (pageNum) => {
        const request = this.pageRequest(pageNum);
        return postPage(this.d.api, request.path, UserEntity, { data: request.data });
      },
      isClosed: () => this.isClosed,
      onPage: () => this.onPage(),
      onError: (error) => this.onPageError(error),
    });
    makeObservable<PagedUserListController, 'onPage' | 'onPageError'>(this, {
      status: observableRef,
      onPage: action,
      onPageError: action,
      markFollowedBack: action,
      refresh: action,
    });
  }

  protected get d(): FollowListDeps {
    return { api: this.given.api ?? registry.find(ApiClient), toast: this.given.toast ?? showToast };
  }

  get users(): UserEntity[] {
    return this.paging.items;
  }

  get hasNextPage(): boolean {
    return this.paging.hasMore;
  }

  /** The last page that arrived. */
  get pageNum(): number {
    return this.paging.pageNum;
  }

  protected override onStart(): void {
    void this.paging.loadMore();
  }

  /** The request for one page, counted from 1. */
  protected abstract pageRequest(pageNum: number): UserPageRequest;

  private onPage(): void {
    this.status = this.users.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }

  private onPageError(error: ApiError): void {
    this.d.toast(error.message);
    this.refreshController.refreshCompleted();
    this.status = KivoStatusEnum.error;
  }

  /** From the first page again; the pull-to-refresh finishes at once, the list when the answer arrives. */
  refresh(): void {
    void this.paging.refresh();
    this.refreshController.refreshCompleted();
  }

  /** The next page; false when it failed. */
  loadMore(): Promise<boolean> {
    const load = this.paging.loadMore();
    queueMicrotask(() => this.refreshController.loadCompleted());
    return load;
  }

  /** A contact request followed back now shows as a contact. */
  markFollowedBack(user: UserEntity): void {
    user.followFlag = 3;
    this.paging.setItems([...this.users]);
  }
}

/** One tab of the friends page. */
export abstract class FollowListController extends PagedUserListController {
  constructor(
    readonly listType: FollowListType,
    pageSize: number,
    deps: Partial<FollowListDeps> = {},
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

  constructor(deps: Partial<FollowListDeps> = {}) {
    super('1', 20, deps);
    makeObservable(this, { selectedTab: observable, selectTab: action });
  }

  selectTab(index: number): void {
    this.selectedTab = Math.max(0, Math.min(2, Math.trunc(index)));
  }
}

/** People who follow the user; each row can be followed back. */
export class ContactRequestListController extends FollowListController {
  constructor(deps: Partial<FollowListDeps> = {}) {
    super('2', 30, deps);
  }

  /** Follows a requester back; on success the row turns into a contact and the contacts tab reloads. */
  async followBack(user: UserEntity): Promise<boolean> {
    if (!(await postOk(this.d.api, `${USER_ACTION_PATHS.follow}${user.userId ?? ''}`, { showLoading: true }))) return false;
    this.markFollowedBack(user);
    registry.maybeFind(ContactListController)?.refresh();
    return true;
  }
}

/** The people the user follows. */
export class MyFollowListController extends FollowListController {
  constructor(deps: Partial<FollowListDeps> = {}) {
    super('3', 30, deps);
  }
}
