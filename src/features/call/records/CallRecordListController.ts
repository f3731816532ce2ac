import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { RefreshController } from '../../../app/kit/RefreshController';
import { CallRecordEntity, KivoStatusEnum, listOf } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';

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
 * The user's call history as the server keeps it, a page of 20 at a time. A refresh starts a new
 * generation, so a page asked for before it never lands in the new list.
 */
export class CallRecordListController extends Controller {
  pageNum = 0;
  readonly pageSize = PAGE_SIZE;
  hasNextPage = true;
  records: CallRecordEntity[] = [];
  status: KivoStatusEnum = KivoStatusEnum.empty;
  /** Bumped with every answered page, so the status view is told even when the status stays. */
  statusVersion = 0;
  readonly refreshController = new RefreshController();
  private generation = 0;

  constructor(private readonly deps: CallRecordListDeps) {
    super();
    this.status = deps.initialStatus ?? KivoStatusEnum.empty;
    makeObservable<CallRecordListController, 'onPage' | 'onPageError'>(this, {
      hasNextPage: observable,
      records: observableRef,
      status: observableRef,
      statusVersion: observable,
      onPage: action,
      onPageError: action,
    });
  }

  protected override onFirstFrame(): void {
    void this.loadPage();
  }

  async loadPage(): Promise<void> {
    const generation = this.generation;
    this.pageNum += 1;
    const pageNum = this.pageNum;
    let failure: ApiError | undefined;
    let hasNext: boolean | undefined;
    const page = await this.deps.api.httpPost(CALL_RECORDS_PATH, listOf(CallRecordEntity), {
      data: { pageNum, pageSize: this.pageSize, condition: this.deps.callTypes ? { callTypes: [...this.deps.callTypes] } : {} },
      onHasNextPage: (value) => (hasNext = value),
      onError: (error) => (failure = error),
    });
    if (this.isClosed || generation !== this.generation) return;
    if (failure) this.onPageError(failure, pageNum);
    else this.onPage(page ?? [], pageNum, hasNext);
  }

  private onPage(page: CallRecordEntity[], pageNum: number, hasNext: boolean | undefined): void {
    if (hasNext !== undefined) this.hasNextPage = hasNext;
    const kept = page.filter(listedRecord);
    this.records = pageNum === 1 ? kept : [...this.records, ...kept];
    this.status = this.records.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
    this.statusVersion += 1;
  }

  private onPageError(error: ApiError, pageNum: number): void {
    this.deps.toast(error.message);
    // The failed page is asked for again by the next pull instead of being skipped.
    this.pageNum = pageNum - 1;
    if (pageNum === 1) this.refreshController.refreshCompleted();
    else this.refreshController.loadCompleted();
  }

  async refresh(): Promise<void> {
    this.generation += 1;
    this.pageNum = 0;
    this.hasNextPage = true;
    this.refreshController.beginRefresh();
    await this.loadPage();
    this.refreshController.refreshCompleted();
  }

  async loadMore(): Promise<void> {
    this.refreshController.beginLoad();
    await this.loadPage();
    this.refreshController.loadCompleted();
  }
}
