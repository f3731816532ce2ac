import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import type { ProductEntity } from '../../../models';
import type { ApiError } from '../../../services/ApiError';
import { sortProducts } from '../offers/offerLists';
import { PRODUCT_DIAMONDS } from '../products/ProductCache';

export interface ProductListDeps {
  fetchProducts(type: number, options: { onError?: (error: ApiError) => void; clearCache?: boolean }): Promise<ProductEntity[]>;
  hasSplitOrder(): number | null | undefined;
  /** Closes the dialog: after a failed load, and after an empty answer with the no-data toast. */
  close(): void;
  toastNoData(): void;
}

/** The recharge dialog's diamond products and offers, loaded when the dialog opens. */
export class RechargeProductsController extends Controller {
  products: ProductEntity[] = [];
  offers: ProductEntity[] = [];

  /**
   * @param openingBalance the balance when the dialog opened, kept with the route (not the view, which
   * may be drawn anew) so what is still missing is always measured from it
   */
  constructor(
    private readonly d: ProductListDeps,
    readonly openingBalance = 0,
  ) {
    super();
    makeObservable<RechargeProductsController, 'onProducts'>(this, { products: observableRef, offers: observableRef, onProducts: action });
  }

  protected override onStart(): void {
    void this.d
      .fetchProducts(PRODUCT_DIAMONDS, { onError: () => this.d.close() })
      .then((answer) => this.onProducts(answer))
      .catch(() => {});
  }

  private onProducts(answer: readonly ProductEntity[]): void {
    if (this.isClosed) return;
    if (answer.length === 0) {
      this.d.close();
      this.d.toastNoData();
      return;
    }
    const sorted = sortProducts(answer, this.d.hasSplitOrder());
    this.products = sorted.products;
    this.offers = sorted.offers;
  }
}
