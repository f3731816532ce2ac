// What the recharge area offers the others. Everything here loads on first use.
import type { ProductEntity } from '../../models';
import type { PurchaseIds } from './purchase/startPurchase';

export { ProductCache, fetchProducts, PRODUCT_DIAMONDS, PRODUCT_OFFERS, PRODUCT_VIP, type StorePrice } from './products/ProductCache';
export { currencySymbolText, idrAmountText, productPriceText, preDiscountPriceText, priceCountdown } from './products/priceTexts';
export { AnimatedPriceLabel, type AnimatedPriceLabelProps } from './widgets/AnimatedPriceLabel';
export { providePurchaseSeams, CHANNEL_DIALOG_ROUTE, type PurchaseSeams } from './purchase/purchaseSeams';
export type { PurchaseIds } from './purchase/startPurchase';
export type { PurchaseStep } from './billing/purchaseMachine';

/** Every purchase goes through here: channel, signed order, local record, payment. */
export async function startPurchase(
  product: ProductEntity,
  createPath: string,
  ids: PurchaseIds = {},
): Promise<void> {
  const { purchaseFlow } = await import('./rechargeServices');
  await purchaseFlow.startPurchase(product, createPath, ids);
}
