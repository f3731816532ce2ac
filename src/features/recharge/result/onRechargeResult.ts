import { isJsonMap, RechargeResultMessageEntity, type JsonValue, type UserEntity } from '../../../models';
import { PRODUCT_VIP } from '../products/ProductCache';
import { DISCOUNT_FIRST_RECHARGE, DISCOUNT_SPLIT_ORDER } from '../offers/offerLists';

export const RECHARGE_DIALOG_ROUTE = '/rechargeDialog';
/** The status of an order whose payment the service refused. */
export const ORDER_PAYMENT_FAILED = 2;

export interface RechargeResultDeps {
  users: { currentUser: UserEntity; touchCurrentUser(): void };
  /** Reloads the user quietly, so the balance the purchase raised shows. */
  refreshUser(): void;
  clearProductLists(): void;
  /** The first recharge has been made: nothing offers the first-recharge discount any more. */
  endFirstRechargeOffer(): void;
  navigator: {
    inHistory(name: string): boolean;
    topName(): string | undefined;
    back(): void;
    /** Pops until no dialog and no sheet is open. */
    closeOverlays(): void;
  };
  rechargeCenter(): { loadProducts(options: { clearCache: boolean }): unknown; loadSplitOrder(): unknown } | undefined;
  showSplitOrderSuccess(diamonds: number, dayNumber: number): void;
  showSuccessDialog(message: RechargeResultMessageEntity): void;
  showSuccessSheet(message: RechargeResultMessageEntity): void;
  /** Says that a payment did not go through. */
  showPaymentFailed(): void;
  refreshMatchLimit(): void;
  preloadGiftAnimations(): void;
  now(): number;
}

/**
 * The recharge area's part of a recharge result: the product lists, the open recharge dialogs, the
 * user's VIP end and recharge flags, the recharge center, and what the user is shown. A refused payment
 * is only said; messages of an order in any other unpaid state change nothing. Gives whether the message
 * was handled.
 */
export function onRechargeResultMessage(data: JsonValue | undefined, d: RechargeResultDeps): boolean {
  if (!isJsonMap(data)) return false;
  const message = RechargeResultMessageEntity.fromJson(data);
  if (message.orderStatus === ORDER_PAYMENT_FAILED) {
    d.showPaymentFailed();
    return true;
  }
  if (message.orderStatus !== 1) return false;
  d.clearProductLists();
  if (d.navigator.inHistory(RECHARGE_DIALOG_ROUTE)) {
    if (d.navigator.topName() === RECHARGE_DIALOG_ROUTE) d.navigator.back();
    else d.navigator.closeOverlays();
  }
  const user = d.users.currentUser;
  const vip = message.productType === PRODUCT_VIP;
  if (vip && !user.isVipActive(d.now())) user.vipSignFlag = 0;
  const vipEnd = message.vipEndTime ?? 0;
  if (vipEnd > 0) {
    user.vipEndTime = vipEnd;
    d.refreshMatchLimit();
  }
  d.preloadGiftAnimations();
  if (user.rechargeFlag === 0 && !vip) user.rechargeFlag = 1;
  if (!vip) d.endFirstRechargeOffer();
  if (message.discountType === DISCOUNT_SPLIT_ORDER) user.hasSplitOrder = 1;
  d.users.touchCurrentUser();
  d.refreshUser();

  const center = d.rechargeCenter();
  if (center) {
    void center.loadProducts({ clearCache: true });
    if (message.discountType === DISCOUNT_SPLIT_ORDER) void center.loadSplitOrder();
  }
  if (message.discountType === DISCOUNT_SPLIT_ORDER) d.showSplitOrderSuccess(message.diamonds ?? 0, 1);
  else if (message.discountType === DISCOUNT_FIRST_RECHARGE) d.showSuccessDialog(message);
  else d.showSuccessSheet(message);
  return true;
}
