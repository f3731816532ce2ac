/*
 * Holds the state of the balance history: one controller fixes the wallet and its months, and one
 * list controller per month loads that month's records. The list hands paging to a Paging object,
 * whose callbacks set the status or show an error message, while records and hasMore read straight
 * from it. Starting, scrolling, refreshing and choosing a chip all end in a request built from the
 * current filter and the month.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { Paging } from '../../../app/kit/Paging';
import { BalanceRecordEntity, KivoStatusEnum } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';
import { postPage } from '../../../services/postPage';
import { buildMonths, monthRange, recordFilter, type WalletMonth } from './months';

export const USER_RECORDS_PATH = '/user/balance/getUserBalanceRecords';
export const HOST_RECORDS_PATH = '/user/balance/getAnchorBalanceRecords';
const PAGE_SIZE = 10;

/** The order history page: which wallet it shows and its three months, fixed when it opens. */
export class OrderDetailController extends Controller {
  readonly coinMode: boolean;
  readonly months: WalletMonth[];

  constructor(options: { isHost: boolean; routeArgument: unknown; now: Date }) {
    super();
    // Only the boolean true counts as a route argument; a host gets coin mode whatever the
    // argument is.
    this.coinMode = options.isHost || options.routeArgument === true;
    this.months = buildMonths(options.now);
  }
}

export interface RecordListDeps {
  api(): Pick<ApiClient, 'httpPost'>;
  coinMode: boolean;
  toast(text: string): void;
}

/** One month's balance records, a page at a time, filtered by the chosen chip. */
export class BalanceRecordListController extends Controller {
  filterIndex = 0;
  status: KivoStatusEnum = KivoStatusEnum.ing;
  /** Answers for an older filter or refresh are dropped. */
  readonly paging: Paging<BalanceRecordEntity, ApiError, { withLoading?: boolean }>;

  constructor(readonly month: Date, private readonly d: RecordListDeps) {
    super();
    this.paging = new Paging({
      // The filter is read when a page is fetched, not when the controller is built, so later
      // pages carry the chip chosen by then.
      fetchPage: (pageNum, options) =>
        postPage(this.d.api(), this.d.coinMode ? HOST_RECORDS_PATH : USER_RECORDS_PATH, BalanceRecordEntity, {
          showLoading: options?.withLoading ?? false,
          data: { pageNum, pageSize: PAGE_SIZE, condition: { ...recordFilter(this.filterIndex), ...monthRange(this.month) } },
        }),
      isClosed: () => this.isClosed,
      onPage: () => this.onPage(),
      // The status is left alone on failure: a first page that fails stays at ing, and a list
      // already shown stays visible.
      onError: (error) => this.d.toast(error.message),
    });
    // onPage is private, so it has to be named in the type argument before makeObservable accepts
    // it.
    makeObservable<BalanceRecordListController, 'onPage'>(this, {
      filterIndex: observable,
      status: observableRef,
      onPage: action,
      chooseFilter: action,
    });
  }

  get records(): BalanceRecordEntity[] {
    return this.paging.items;
  }

  get hasMore(): boolean {
    return this.paging.hasMore;
  }

  protected override onStart(): void {
    void this.loadPage();
  }

  /** The next page: the first until one arrived. */
  loadPage(): Promise<boolean> {
    return this.paging.loadMore();
  }

  private onPage(): void {
    // Judged by the whole list gathered so far, so an empty later page does not turn a filled list
    // into the empty state.
    this.status = this.records.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }

  async refresh(options: { withLoading?: boolean } = {}): Promise<void> {
    await this.paging.refresh(options);
  }

  chooseFilter(index: number): void {
    if (index === this.filterIndex) return;
    // The index must change before the refresh, because the fetch reads it to build its condition.
    this.filterIndex = index;
    void this.refresh({ withLoading: true });
  }
}
