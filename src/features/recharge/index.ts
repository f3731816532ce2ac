// What the recharge area offers the others. Everything here loads on first use.
import type { AdvanceDialogEntity, ProductEntity, RewardEntity } from '../../models';
import type { PurchaseIds } from './purchase/startPurchase';
import type { RechargeDialogOptions } from './rechargeUi';

export { ProductCache, fetchProducts, PRODUCT_DIAMONDS, PRODUCT_OFFERS, PRODUCT_VIP, type StorePrice } from './products/ProductCache';
export { currencySymbolText, idrAmountText, productPriceText, preDiscountPriceText, priceCountdown } from './products/priceTexts';
export { AnimatedPriceLabel, type AnimatedPriceLabelProps } from './widgets/AnimatedPriceLabel';
export { providePurchaseSeams, CHANNEL_DIALOG_ROUTE, type PurchaseSeams } from './purchase/purchaseSeams';
export type { PurchaseIds } from './purchase/startPurchase';
export type { PurchaseStep } from './billing/purchaseMachine';
export type { RechargeDialogOptions } from './rechargeUi';

const ui = () => import('./rechargeUi');

/** Every purchase goes through here: channel, signed order, local record, payment. */
export async function startPurchase(
  product: ProductEntity,
  createPath: string,
  ids: PurchaseIds = {},
): Promise<void> {
  const { purchaseFlow } = await import('./rechargeServices');
  await purchaseFlow.startPurchase(product, createPath, ids);
}

/**
 * The recharge dialog of every low-balance path (calls, chat, gifts, matching, rooms), with the source
 * key and the ids the order records; nothing opens while a recharge dialog is on top. Resolves when it closes.
 */
export async function openRechargeDialog(sourceKey: string, options: RechargeDialogOptions = {}): Promise<unknown> {
  return (await ui()).openRechargeDialog(sourceKey, options);
}

/** The VIP sheet of features that need VIP, with the caller's source key and host. Resolves when it closes. */
export async function openVipDialog(sourceKey: string, hostUserId?: string): Promise<void> {
  await (await ui()).openVipDialog(sourceKey, hostUserId);
}

/** The first-recharge offer (hosts never see it). Resolves when it closes. */
export async function openFirstRechargeOffer(): Promise<void> {
  await (await ui()).openFirstRechargeOffer();
}

/** The me tab's high-value user reward, at most once in three days per user; whether it opened. */
export async function showAdvanceDialogOnce(entity: AdvanceDialogEntity): Promise<boolean> {
  return (await ui()).showAdvanceDialogOnce(entity);
}

/** The me tab's start-up check of the VIP user's daily cards. */
export async function checkVipDailySignIn(): Promise<void> {
  await (await ui()).checkVipDailySignIn();
}

/** The returning user's gift dialog (the signalling ports reach it on their own). */
export async function showReturningUserGift(reward: RewardEntity): Promise<void> {
  (await ui()).showReturningUserGift(reward);
}

/** The wallet records page; `coins` opens the coin records, as the coin store does. */
export async function openOrderHistory(coins?: boolean): Promise<void> {
  const { openOrderHistory: open } = await import('./center/RechargeCenterPage');
  open(coins);
}
