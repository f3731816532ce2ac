import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { BalanceRecordEntity, KivoStatusEnum, listOf } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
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
  pageNum = 0;
  hasMore = true;
  status: KivoStatusEnum = KivoStatusEnum.ing;
  records: BalanceRecordEntity[] = [];
  /** Answers for an older filter or refresh are dropped. */
  private generation = 0;

  constructor(readonly month: Date, private readonly d: RecordListDeps) {
    super();
    makeObservable<BalanceRecordListController, 'onPage'>(this, {
      filterIndex: observable,
      hasMore: observable,
      status: observableRef,
      records: observableRef,
      onPage: action,
      chooseFilter: action,
    });
  }

  protected override onStart(): void {
    void this.loadPage();
  }

  async loadPage(options: { withLoading?: boolean } = {}): Promise<void> {
    const generation = this.generation;
    this.pageNum += 1;
    const pageNum = this.pageNum;
    let hasNext = this.hasMore;
    let failed = false;
    const list = await this.d.api().httpPost(this.d.coinMode ? HOST_RECORDS_PATH : USER_RECORDS_PATH, listOf(BalanceRecordEntity), {
      showLoading: options.withLoading ?? false,
      data: { pageNum, pageSize: PAGE_SIZE, condition: { ...recordFilter(this.filterIndex), ...monthRange(this.month) } },
      onHasNextPage: (next) => (hasNext = next),
      onError: (error) => {
        failed = true;
        this.d.toast(error.message);
      },
    });
    if (this.isClosed || generation !== this.generation || failed || list === null) return;
    this.onPage(pageNum, list, hasNext);
  }

  private onPage(pageNum: number, list: readonly BalanceRecordEntity[], hasNext: boolean): void {
    this.records = pageNum === 1 ? [...list] : [...this.records, ...list];
    this.hasMore = hasNext;
    this.status = this.records.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }

  async refresh(options: { withLoading?: boolean } = {}): Promise<void> {
    this.generation += 1;
    this.pageNum = 0;
    this.hasMore = true;
    await this.loadPage(options);
  }

  chooseFilter(index: number): void {
    if (index === this.filterIndex) return;
    this.filterIndex = index;
    void this.refresh({ withLoading: true });
  }
}
