import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../kit/Controller';
import { registry } from '../kit/Registry';
import { showToast } from '../kit/feedback';
import { Paging } from '../kit/Paging';
import { RefreshController } from '../kit/RefreshController';
import { KivoStatusEnum, UserEntity, type JsonMap } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import type { ApiError } from '../../services/ApiError';
import type { PostApi } from '../../services/postOk';
import { postPage } from '../../services/postPage';

export interface PagedUserListDeps {
  api: PostApi;
  toast: (text: string) => void;
}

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
  private readonly given: Partial<PagedUserListDeps>;

  constructor(
    readonly pageSize: number,
    deps: Partial<PagedUserListDeps> = {},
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

  protected get d(): PagedUserListDeps {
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
