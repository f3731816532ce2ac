import type { ProductEntity } from '../../../models';
import { PRODUCT_DIAMONDS, PRODUCT_OFFERS } from '../products/ProductCache';

export const DISCOUNT_FIRST_RECHARGE = 1;
export const DISCOUNT_SPLIT_ORDER = 4;

/** The diamond products in the server's order and at most two offers: the first-recharge discount, then the split order. */
export interface SortedProducts {
  products: ProductEntity[];
  offers: ProductEntity[];
  firstRecharge: ProductEntity | null;
  split: ProductEntity | null;
}

/**
 * Sorts a product answer; the last offer of a kind wins, and a user who already has a split order is
 * never offered another.
 */
export function sortProducts(answer: readonly ProductEntity[], hasSplitOrder: number | null | undefined): SortedProducts {
  const products: ProductEntity[] = [];
  let firstRecharge: ProductEntity | null = null;
  let split: ProductEntity | null = null;
  for (const product of answer) {
    if (product.productType === PRODUCT_DIAMONDS) products.push(product);
    else if (product.productType === PRODUCT_OFFERS && product.discountType === DISCOUNT_FIRST_RECHARGE) firstRecharge = product;
    else if (product.productType === PRODUCT_OFFERS && product.discountType === DISCOUNT_SPLIT_ORDER && hasSplitOrder !== 1) split = product;
  }
  const offers = [firstRecharge, split].filter((p): p is ProductEntity => p !== null);
  return { products, offers, firstRecharge, split };
}
