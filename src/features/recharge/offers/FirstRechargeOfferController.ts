/*
 * Loads what the first-recharge dialog shows and takes a reward of a split order. On start it
 * follows one of two paths: a user whose hasSplitOrder is 1 gets the split order, others get the
 * offer products, of which one is kept. Both observable fields are replaced as whole objects, and
 * the view to show is derived from them, so no separate state has to be kept in step.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { Paging, wholeList } from '../../../app/kit/Paging';
import { ProductEntity, SplitOrderEntity, type UserEntity } from '../../../models';
import type { SplitOrderDeps } from '../center/RechargeCenterController';
import { PRODUCT_OFFERS } from '../products/ProductCache';
import { sortProducts } from './offerLists';
import { takeFirstReady } from './splitDays';

export interface FirstRechargeOfferDeps extends SplitOrderDeps {
  fetchProducts(type: number): Promise<ProductEntity[]>;
  user(): UserEntity | undefined;
  close(): void;
  toastNoData(): void;
}

/** The first-recharge offer dialog's content: the offer product, or the user's split order. */
export class FirstRechargeOfferController extends Controller {
  offerProduct: ProductEntity = ProductEntity.create();
  splitOrder: SplitOrderEntity = SplitOrderEntity.create();
  /** The offer products, one whole list; a failure has been shown by the product cache and the spinner stays. */
  private readonly offers: Paging<ProductEntity>;

  constructor(private readonly d: FirstRechargeOfferDeps) {
    super();
    this.offers = new Paging({
      fetchPage: wholeList(() => d.fetchProducts(PRODUCT_OFFERS)),
      isClosed: () => this.isClosed,
      onPage: () => this.onOffers(this.offers.items),
    });
    makeObservable<FirstRechargeOfferController, 'setOffer' | 'setSplitOrder'>(this, {
      offerProduct: observableRef,
      splitOrder: observableRef,
      setOffer: action,
      setSplitOrder: action,
    });
  }

  protected override onStart(): void {
    void this.loadOffer();
  }

  /** What the dialog shows: nothing loaded yet, the split order, the time-limited offer or the step offer. */
  get content(): 'loading' | 'splitOrder' | 'timeLimit' | 'step' {
    // Null marks the fields of an entity not loaded yet. A loaded product wins over a split order;
    // its discountType 1 gives 'timeLimit', other values give 'step'.
    if (this.offerProduct.productId === null && this.splitOrder.diamonds === null) return 'loading';
    if (this.offerProduct.productId === null) return 'splitOrder';
    return this.offerProduct.discountType === 1 ? 'timeLimit' : 'step';
  }

  async loadOffer(): Promise<void> {
    if (this.d.user()?.hasSplitOrder === 1) {
      const order = await this.d.loadSplitOrder();
      // The dialog may close while the request runs; a late order is then dropped.
      if (order && !this.isClosed) this.setSplitOrder(order);
      return;
    }
    await this.offers.loadMore();
  }

  private onOffers(answer: readonly ProductEntity[]): void {
    if (answer.length === 0) {
      this.d.close();
      this.d.toastNoData();
      return;
    }
    const { firstRecharge, split } = sortProducts(answer, this.d.user()?.hasSplitOrder);
    // The split product serves when there is no first-recharge one.
    const offer = firstRecharge ?? split;
    if (offer) this.setOffer(offer);
  }

  private setOffer(product: ProductEntity): void {
    this.offerProduct = product;
  }

  private setSplitOrder(order: SplitOrderEntity): void {
    this.splitOrder = order;
  }

  async takeSplitReward(): Promise<void> {
    // A refused take leaves the dialog open and the order as it was.
    if (!(await this.d.takeSplitReward())) return;
    this.d.refreshUser();
    this.d.close();
    const taken = takeFirstReady(this.splitOrder.records);
    if (!taken) return;
    // The field is observed by reference, so a change inside the records would not redraw the
    // days; the copy gives observers a new object.
    this.setSplitOrder(SplitOrderEntity.fromJson(this.splitOrder.toJson()));
    this.d.showSplitOrderSuccess(taken.record.diamonds ?? 0, taken.dayNumber, taken.next);
  }
}
