import { registry } from '../../../app/kit/Registry';
import { toastApiErrorThenForward } from '../../../app/ui/actions';
import { ProductEntity, listOf } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';

export const PRODUCTS_PATH = '/p/product/getProducts/';

export const PRODUCT_DIAMONDS = 1;
export const PRODUCT_OFFERS = 2;
export const PRODUCT_VIP = 3;
export const PAY_GOOGLE_PLAY = 1;

/** A store price in hundredths, with its currency. */
export interface StorePrice {
  amount: number;
  currencyCode: string;
}

/** The process-wide product lists, the first-recharge flag and the store prices. */
export class ProductCache {
  static readonly instance = new ProductCache();

  diamondProducts: ProductEntity[] | null = null;
  vipProducts: ProductEntity[] | null = null;
  firstRechargePending = false;
  storePrices: ReadonlyMap<string, StorePrice> = new Map();

  /** Empties both lists in place: screens that hold them see them empty, the next fetch loads again. */
  clearLists(): void {
    this.diamondProducts?.splice(0);
    this.vipProducts?.splice(0);
  }

  /** Copies the store prices onto the Google Play channels of the products. */
  applyStorePrices(products: readonly ProductEntity[]): void {
    if (this.storePrices.size === 0) return;
    for (const product of products) {
      const price = this.storePrices.get(product.productCode ?? '');
      if (!price) continue;
      for (const channel of product.ppp ?? []) {
        if (channel.ppType !== PAY_GOOGLE_PLAY) continue;
        channel.storePrice = price.amount;
        channel.storeCurrencyCode = price.currencyCode;
      }
    }
  }

  private kept(type: number): ProductEntity[] | null {
    if (type === PRODUCT_DIAMONDS) return this.diamondProducts;
    if (type === PRODUCT_VIP) return this.vipProducts;
    return null;
  }

  private keep(type: number, list: ProductEntity[]): void {
    if (type === PRODUCT_DIAMONDS) {
      this.diamondProducts?.splice(0);
      this.diamondProducts = list;
    } else if (type === PRODUCT_VIP) {
      this.vipProducts?.splice(0);
      this.vipProducts = list;
    }
  }

  /**
   * The products of a type: diamonds and VIP from the cache while it holds some, offers always from the
   * server. A failure toasts, reaches `onError` and rejects; the cache stays as it was.
   */
  async fetchProducts(
    type: number,
    options: { onError?: (error: ApiError) => void; clearCache?: boolean } = {},
    api: ApiClient = registry.find(ApiClient),
  ): Promise<ProductEntity[]> {
    if (options.clearCache) this.clearLists();
    const cached = this.kept(type);
    if (cached && cached.length > 0) return cached;
    let failure: ApiError | undefined;
    const answer = await api.httpGet(PRODUCTS_PATH, listOf(ProductEntity), {
      query: { type },
      showLoading: true,
      onError: (error) => {
        failure = error;
        toastApiErrorThenForward(error, options.onError);
      },
    });
    if (answer === null) throw failure ?? new Error('no products');
    if (answer.length > 0) this.applyStorePrices(answer);
    this.keep(type, answer);
    return answer;
  }
}

export function fetchProducts(type: number, options?: { onError?: (error: ApiError) => void; clearCache?: boolean }): Promise<ProductEntity[]> {
  return ProductCache.instance.fetchProducts(type, options);
}
