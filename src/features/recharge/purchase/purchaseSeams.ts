import { logDebug } from '../../../ground/log';
import type { PayChannelEntity, ProductEntity } from '../../../models';

export const CHANNEL_DIALOG_ROUTE = '/rechargeChannelDialog';

/**
 * Parts of a purchase that the area's dialogs and offers provide: the payment channel dialog for a
 * product with several channels, and the payment-box counts of the lottery offers. Until they are
 * provided, a product with several channels starts nothing.
 */
export interface PurchaseSeams {
  /** Opens the channel dialog as a sheet named "/rechargeChannelDialog"; resolves when it has closed. */
  openPayChannelDialog(product: ProductEntity, onChosen: (channel: PayChannelEntity, countryCode: string | null) => void): Promise<void>;
  countPaymentBoxShow(): void;
  checkPaymentBoxLottery(): void;
}

const defaults: PurchaseSeams = {
  openPayChannelDialog: async (product) => logDebug(`payment channel dialog for ${product.productId ?? ''}: not available yet`),
  countPaymentBoxShow: () => {},
  checkPaymentBoxLottery: () => {},
};

export const purchaseSeams: PurchaseSeams = { ...defaults };

export function providePurchaseSeams(seams: Partial<PurchaseSeams>): void {
  Object.assign(purchaseSeams, seams);
}
