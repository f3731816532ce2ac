import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../app/kit/Controller';
import { registry } from '../../app/kit/Registry';
import { showToast } from '../../app/kit/feedback';
import { KivoStatusEnum, UserEntity, listOf, type JsonMap } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import type { ApiError } from '../../services/ApiError';
import { RefreshController } from '../../app/kit/RefreshController';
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
 * close friends. Each refresh starts a new generation, so a page answer that arrives after it is dropped.
 */
export abstract class PagedUserListController extends Controller {
  pageNum = 0;
  hasNextPage = true;
  users: UserEntity[] = [];
  status: KivoStatusEnum = KivoStatusEnum.ing;
  readonly refreshController = new RefreshController();
  private generation = 0;
  private readonly given: Partial<FollowListDeps>;

  constructor(
    readonly pageSize: number,
    deps: Partial<FollowListDeps> = {},
  ) {
    super();
    this.given = deps;
    makeObservable<PagedUserListController, 'onPage' | 'onPageError'>(this, {
      hasNextPage: observable,
      users: observableRef,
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

  protected override onStart(): void {
    void this.loadPage();
  }

  /** The request for one page, counted from 1. */
  protected abstract pageRequest(pageNum: number): UserPageRequest;

  async loadPage(): Promise<void> {
    const generation = this.generation;
    // The page counts as loaded only once it arrives: a failed load-more asks for the same page again.
    const pageNum = this.pageNum + 1;
    let failure: ApiError | undefined;
    let hasNext: boolean | undefined;
    const request = this.pageRequest(pageNum);
    const list = await this.d.api.httpPost(request.path, listOf(UserEntity), {
      data: request.data,
      onHasNextPage: (value) => (hasNext = value),
      onError: (error) => (failure = error),
    });
    if (this.isClosed || generation !== this.generation) return;
    if (failure) {
      this.onPageError(failure);
      return;
    }
    this.pageNum = pageNum;
    this.onPage(list ?? [], pageNum, hasNext);
  }

  private onPage(list: UserEntity[], pageNum: number, hasNext: boolean | undefined): void {
    if (hasNext !== undefined) this.hasNextPage = hasNext;
    this.users = pageNum === 1 ? [...list] : [...this.users, ...list];
    this.status = this.users.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }

  private onPageError(error: ApiError): void {
    this.d.toast(error.message);
    this.refreshController.refreshCompleted();
    this.status = KivoStatusEnum.error;
  }

  /** From the first page again; the pull-to-refresh finishes at once, the list when the answer arrives. */
  refresh(): void {
    this.generation += 1;
    this.pageNum = 0;
    this.hasNextPage = true;
    void this.loadPage();
    this.refreshController.refreshCompleted();
  }

  loadMore(): void {
    void this.loadPage();
    queueMicrotask(() => this.refreshController.loadCompleted());
  }

  /** A contact request followed back now shows as a contact. */
  markFollowedBack(user: UserEntity): void {
    user.followFlag = 3;
    this.users = [...this.users];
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
