import { translate } from '../../app/i18n/translate';
import { showToast } from '../../app/kit/feedback';
import { registry } from '../../app/kit/Registry';
import type { JsonValue } from '../../models';
import { BrowserBillingClient, type BillingTransport } from '../../platform/billing';
import { ANY_JSON, ApiClient } from '../../services/ApiClient';
import { AppConfigService } from '../../services/AppConfigService';
import { UserService } from '../../services/UserService';
import { StorageService, cleanOrderStore } from '../../store';
import { logError } from '../../ground/log';
import { BillingService } from './billing/BillingService';
import { OrderSyncService } from './orders/OrderSyncService';
import { ProductCache } from './products/ProductCache';
import { PurchaseFlow } from './purchase/startPurchase';
import { showRechargeFailedDialog } from './widgets/RechargeFailedDialog';
import { confirmStorePurchase } from './widgets/StorePurchaseSheet';

// The area's long-lived services, made once when the area's code first loads.

const api = () => registry.find(ApiClient);

/** The stand-in's billing service through the app's one API client; failures arrive as none. */
const transport: BillingTransport = {
  get: (path) => api().httpGet(path, ANY_JSON, { onError: () => {} }),
  post: (path, body) => api().httpPost(path, ANY_JSON, { data: body as Record<string, JsonValue>, onError: () => {} }),
};

export const billingService = new BillingService({
  createClient: (listener) => new BrowserBillingClient(transport, confirmStorePurchase, listener),
  api,
  orders: () => {
    const storage = registry.maybeFind(StorageService);
    return storage?.hasStore('orderStore') ? storage.orderStore : undefined;
  },
  hideCurrencyCode: () => registry.maybeFind(AppConfigService)?.config?.hideCurrencyCode ?? null,
  signedInAccountId: () => registry.maybeFind(UserService)?.currentUser.userId ?? '',
  ui: { toast: showToast, showRechargeFailed: showRechargeFailedDialog, translate },
});

export const purchaseFlow = new PurchaseFlow((productId, orderNo) => billingService.buyProduct(productId, orderNo));

export const orderSync = OrderSyncService.instance;

let cleaned = false;

/** Settled purchase records go once per start of the app, before the first sync reads them. */
export function cleanSettledOrdersOnce(): void {
  if (cleaned) return;
  cleaned = true;
  const storage = registry.maybeFind(StorageService);
  if (storage?.hasStore('orderStore')) void cleanOrderStore(storage).catch((e: unknown) => logError('cleanOrderStore failed', e));
}

export const productCache = ProductCache.instance;

let logoutHooked = false;

/** The product lists go with the signed-out user; the store prices stay. */
export function clearListsOnLogout(): void {
  if (logoutHooked) return;
  const users = registry.maybeFind(UserService);
  if (!users) return;
  logoutHooked = true;
  users.addLogoutHook(() => productCache.clearLists());
}
