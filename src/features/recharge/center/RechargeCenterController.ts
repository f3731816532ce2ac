import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { Paging, wholeList } from '../../../app/kit/Paging';
import { KivoStatusEnum, SplitOrderEntity, type ProductEntity, type UserEntity } from '../../../models';
import type { ApiError } from '../../../services/ApiError';
import { sortProducts } from '../offers/offerLists';
import { SPLIT_READY, takeFirstReady, type TakenDay } from '../offers/splitDays';
import { PRODUCT_DIAMONDS } from '../products/ProductCache';

export const SPLIT_ORDER_PATH = '/p/order/getSplitOrder';
export const TAKE_SPLIT_PATH = '/p/order/takeSplitReward';

/** What the split-order screens ask of the server and the session. */
export interface SplitOrderDeps {
  /** The user's split order; none on failure (the request has shown its error). */
  loadSplitOrder(): Promise<SplitOrderEntity | null>;
  /** Takes the ready day; whether the server did (a failure has been shown as a toast). */
  takeSplitReward(): Promise<boolean>;
  refreshUser(): void;
  showSplitOrderSuccess(diamonds: number, dayNumber: number, next: TakenDay['next']): void;
}

export interface RechargeCenterDeps extends SplitOrderDeps {
  fetchProducts(type: number, options: { clearCache?: boolean; onError?: (error: ApiError) => void }): Promise<ProductEntity[]>;
  user(): UserEntity | undefined;
  countTopUpBoxShow(): void;
}

/** "/rechargeCenter": the diamond products, the offers or the user's split order, and the page state. */
export class RechargeCenterController extends Controller {
  products: ProductEntity[] = [];
  offers: ProductEntity[] = [];
  splitOrder: SplitOrderEntity | null = null;
  status: KivoStatusEnum = KivoStatusEnum.ing;
  /** The diamond products, one whole list; a reload after a purchase replaces whatever an earlier, slower answer brings. */
  private readonly paging: Paging<ProductEntity, unknown, { clearCache?: boolean }>;

  constructor(private readonly d: RechargeCenterDeps) {
    super();
    this.paging = new Paging({
      fetchPage: wholeList((options?: { clearCache?: boolean }) => d.fetchProducts(PRODUCT_DIAMONDS, { clearCache: options?.clearCache ?? false })),
      isClosed: () => this.isClosed,
      onPage: () => this.onProducts(this.paging.items),
    });
    makeObservable<RechargeCenterController, 'onProducts' | 'setSplitOrder'>(this, {
      products: observableRef,
      offers: observableRef,
      splitOrder: observableRef,
      status: observableRef,
      onProducts: action,
      setSplitOrder: action,
    });
  }

  protected override onFirstFrame(): void {
    void this.loadProducts();
    if (this.d.user()?.hasSplitOrder === 1) void this.loadSplitOrder();
    this.d.countTopUpBoxShow();
  }

  /** A failure has been shown by the product cache; the page stays as it was. */
  loadProducts(options: { clearCache?: boolean } = {}): Promise<boolean> {
    return this.paging.refresh(options);
  }

  private onProducts(answer: readonly ProductEntity[]): void {
    const sorted = sortProducts(answer, this.d.user()?.hasSplitOrder);
    this.products = sorted.products;
    this.offers = sorted.offers;
    this.status = this.products.length > 0 || this.offers.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }

  async loadSplitOrder(): Promise<void> {
    const order = await this.d.loadSplitOrder();
    if (!order || this.isClosed) return;
    const user = this.d.user();
    if (user && (order.records ?? []).some((r) => r.splitStatus === SPLIT_READY)) user.hasPendingSplit = 1;
    this.setSplitOrder(order);
  }

  private setSplitOrder(order: SplitOrderEntity): void {
    this.splitOrder = order;
  }

  async takeSplitReward(): Promise<void> {
    const order = this.splitOrder;
    if (!order) return;
    if (!(await this.d.takeSplitReward())) return;
    this.d.refreshUser();
    const taken = takeFirstReady(order.records);
    if (taken) this.d.showSplitOrderSuccess(taken.record.diamonds ?? 0, taken.dayNumber, taken.next);
    // A copy, so the reward card draws the taken day anew.
    if (!this.isClosed) this.setSplitOrder(SplitOrderEntity.fromJson(order.toJson()));
  }
}
