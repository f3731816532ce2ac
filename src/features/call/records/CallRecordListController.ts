import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { RefreshController } from '../../../app/kit/RefreshController';
import { Paging } from '../../../app/kit/Paging';
import { CallRecordEntity, KivoStatusEnum } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';
import { postPage } from '../../../services/postPage';

export const CALL_RECORDS_PATH = '/call/call/getCallRecordVoList';
const PAGE_SIZE = 20;
/** The server's call type of a matched call: listed only when it connected. */
const MATCHED_CALL_TYPE = 2;

export interface CallRecordListDeps {
  api: Pick<ApiClient, 'httpPost'>;
  toast(text: string): void;
  /** Which calls the server lists (the match records ask for the match call types); all when absent. */
  callTypes?: readonly number[];
  /** The status before the first answer: the match records show loading, the calls tab empty. */
  initialStatus?: KivoStatusEnum;
}

/** A matched call that never connected is no call to list. */
export function listedRecord(record: CallRecordEntity): boolean {
  if (record.callType !== MATCHED_CALL_TYPE) return true;
  const endAt = record.endAt ?? 0;
  return endAt !== 0 && endAt !== record.startAt;
}

/**
 * The user's call history as the server keeps it, a page of 20 at a time. A refresh starts over, so a
 * page asked for before it never lands in the new list.
 */
export class CallRecordListController extends Controller {
  readonly pageSize = PAGE_SIZE;
  status: KivoStatusEnum = KivoStatusEnum.empty;
  /** Bumped with every answered page, so the status view is told even when the status stays. */
  statusVersion = 0;
  readonly refreshController = new RefreshController();
  readonly paging: Paging<CallRecordEntity, ApiError>;

  constructor(private readonly deps: CallRecordListDeps) {
    super();
    this.status = deps.initialStatus ?? KivoStatusEnum.empty;
    this.paging = new Paging({
      fetchPage: (pageNum) =>
        postPage(deps.api, CALL_RECORDS_PATH, CallRecordEntity, {
          data: { pageNum, pageSize: this.pageSize, condition: deps.callTypes ? { callTypes: [...deps.callTypes] } : {} },
        }),
      isClosed: () => this.isClosed,
      keep: listedRecord,
      onPage: () => this.onPage(),
      onError: (error, pageNum) => this.onPageError(error, pageNum),
    });
    makeObservable<CallRecordListController, 'onPage'>(this, {
      status: observableRef,
      statusVersion: observable,
      onPage: action,
    });
  }

  get records(): CallRecordEntity[] {
    return this.paging.items;
  }

  get hasNextPage(): boolean {
    return this.paging.hasMore;
  }

  protected override onFirstFrame(): void {
    void this.loadPage();
  }

  /** The next page: the first until one arrived. */
  loadPage(): Promise<boolean> {
    return this.paging.loadMore();
  }

  private onPage(): void {
    this.status = this.records.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
    this.statusVersion += 1;
  }

  private onPageError(error: ApiError, pageNum: number): void {
    this.deps.toast(error.message);
    if (pageNum === 1) this.refreshController.refreshCompleted();
    else this.refreshController.loadCompleted();
  }

  async refresh(): Promise<void> {
    await this.paging.refreshShownBy(this.refreshController);
  }

  /** The next page; false when it failed. */
  loadMore(): Promise<boolean> {
    return this.paging.loadMoreShownBy(this.refreshController);
  }
}
