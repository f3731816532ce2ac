import { action, makeObservable, observable, runInAction } from 'mobx';
import { logDebug, logError } from '../../../ground/log';
import { NOTHING, type ApiClient } from '../../../services/ApiClient';
import type { OrderStore } from '../../../store/OrderStore';
import {
  BillingPlatformError, BillingResponseCode, IN_APP, PurchaseState, isOk, orderNoOf,
  type BillingClient, type BillingClientFactory, type BillingResult, type ProductDetails, type ProductQuery, type Purchase,
} from '../../../platform/billing';
import { ProductCache, type StorePrice } from '../products/ProductCache';
import { nextPurchaseStep, type PurchaseEvent, type PurchaseStep } from './purchaseMachine';

export const VERIFY_PATH = '/p/notify/googlePay';

/** Codes handed to the error callback. */
export const BillingErrorCode = {
  connection: 101,
  productNotFound: 104,
  purchaseFlow: 106,
  consume: 107,
} as const;

/** Purchases whose steps are kept for screens; older ones drop out first. */
const MAX_TRACKED = 50;
/** Purchases handled at once; the store never lists more than a handful. */
const MAX_IN_FLIGHT = 100;

export interface BillingUi {
  toast(text: string): void;
  /** The recharge-failed sheet, whose retry launches the same order again. */
  showRechargeFailed(retry: () => void): void;
  translate(key: string): string;
}

export interface BillingServiceDeps {
  createClient: BillingClientFactory;
  api(): ApiClient;
  orders(): OrderStore | undefined;
  /** The configuration's "hideCurrencyCode" list, none without a configuration. */
  hideCurrencyCode(): string | null;
  ui: BillingUi;
  cache?: ProductCache;
  now?: () => number;
  /** The signed-in account, for a purchase that comes before the main page's start gave one. */
  signedInAccountId?: () => string;
}

/**
 * The app's one connection to the store's billing: store prices, the purchase flow for a created
 * order, and finishing every purchase the store reports, exactly once per purchase token at a time.
 */
export class BillingService {
  accountId = '';
  hideCurrencyCodes: string | null = null;
  storeCurrencyCode: string | null = null;
  /** Where each recent order's purchase stands, by order number. */
  readonly steps = observable.map<string, PurchaseStep>();
  private client: BillingClient | undefined;
  private keptDetails: ProductDetails[] | null = null;
  private keptQuery: readonly ProductQuery[] | null = null;
  /** Purchase tokens being finished; a re-delivery never sends one of them again. */
  private readonly inFlight = new Set<string>();
  private readonly running = new Set<Promise<void>>();
  private launchingOrderNo: string | null = null;
  private readonly cache: ProductCache;
  private readonly now: () => number;

  constructor(private readonly deps: BillingServiceDeps) {
    this.cache = deps.cache ?? ProductCache.instance;
    this.now = deps.now ?? Date.now;
    makeObservable<BillingService, 'move'>(this, { move: action });
  }

  /** Runs at each main-page start: the account id of every launch and a new billing client. */
  init(accountId: string): void {
    this.accountId = accountId;
    this.hideCurrencyCodes = this.deps.hideCurrencyCode();
    this.keptDetails = null;
    this.keptQuery = null;
    this.client = this.deps.createClient((result, purchases) => this.onPurchasesUpdated(result, purchases));
  }

  private get billing(): BillingClient {
    this.client ??= this.deps.createClient((result, purchases) => this.onPurchasesUpdated(result, purchases));
    return this.client;
  }

  stepOf(orderNo: string): PurchaseStep | undefined {
    return this.steps.get(orderNo);
  }

  private move(orderNo: string, event: PurchaseEvent): void {
    const current = this.steps.get(orderNo) ?? 'launched';
    const next = nextPurchaseStep(current, event);
    if (next === undefined) return;
    this.steps.delete(orderNo);
    this.steps.set(orderNo, next);
    while (this.steps.size > MAX_TRACKED) {
      const oldest = this.steps.keys().next().value;
      if (oldest === undefined) break;
      this.steps.delete(oldest);
    }
  }

  /** The store prices of the products, replacing the cache's; none when the store gave none. */
  async loadStorePrices(productIds: readonly string[]): Promise<ReadonlyMap<string, StorePrice> | null> {
    const details = await this.queryProductDetails(productIds.map((productId) => ({ productId, productType: IN_APP })));
    if (!details || details.length === 0) return null;
    const prices = new Map<string, StorePrice>();
    for (const d of details) {
      const offer = d.oneTimePurchaseOfferDetails;
      if (!offer) {
        logError('store price load failed', new Error(`${d.productId} has no one-time offer`));
        return null;
      }
      prices.set(d.productId, { amount: Math.trunc(offer.priceAmountMicros / 10_000), currencyCode: offer.priceCurrencyCode });
      this.storeCurrencyCode = offer.priceCurrencyCode;
    }
    this.cache.storePrices = prices;
    return prices;
  }

  async queryProductDetails(items: readonly ProductQuery[]): Promise<ProductDetails[] | null> {
    if (items.length === 0) return null;
    const kept = this.keptQuery;
    if (this.keptDetails && kept && items.every((i) => kept.some((k) => k.productId === i.productId && k.productType === i.productType))) {
      return this.keptDetails;
    }
    this.keptQuery = [...items];
    const connection = await this.billing.startConnection();
    if (!isOk(connection)) return null;
    const { details } = await this.billing.queryProductDetails(items);
    if (details.length === 0) return null;
    this.keptDetails = details;
    return details;
  }

  buyProduct(productId: string, orderNo: string): Promise<void> {
    return this.launchPurchase(productId, orderNo);
  }

  /** Opens the store's sheet for an order; a product the client has not loaded is loaded and launched once more. */
  async launchPurchase(productId: string, orderNo: string, relaunch = false): Promise<void> {
    const connection = await this.billing.startConnection();
    if (!isOk(connection)) {
      this.onError(BillingErrorCode.connection, { productId, orderNo });
      return;
    }
    this.launchingOrderNo = orderNo;
    runInAction(() => this.steps.delete(orderNo));
    try {
      // The main page starts billing once the home has drawn; a purchase may come first.
      const accountId = this.accountId || (this.deps.signedInAccountId?.() ?? '');
      const result = await this.billing.launchBillingFlow({ productId, obfuscatedAccountId: accountId, obfuscatedProfileId: orderNo });
      if (!isOk(result)) this.onError(BillingErrorCode.purchaseFlow, { productId, orderNo });
    } catch (error) {
      if (!(error instanceof BillingPlatformError)) {
        logError('launching the purchase failed', error);
        return;
      }
      if (error.code !== 'NOT_FOUND') {
        this.onError(BillingErrorCode.purchaseFlow, { productId, orderNo });
        return;
      }
      // Loaded details and a second refusal end the attempt, so the launch never loops.
      const { details } = relaunch ? { details: [] } : await this.billing.queryProductDetails([{ productId, productType: IN_APP }]);
      if (details.length > 0) await this.launchPurchase(productId, orderNo, true);
      else this.onError(BillingErrorCode.productNotFound, { productId, orderNo });
    }
  }

  onPurchasesUpdated(result: BillingResult, purchases: readonly Purchase[] | null): void {
    if (!isOk(result)) {
      const launching = this.launchingOrderNo;
      const cancelled = result.responseCode === BillingResponseCode.userCanceled;
      if (launching !== null) this.move(launching, cancelled ? 'cancel' : 'fail');
      // A purchase that failed on its way (its answer lost, say) says so; one the user cancelled does not.
      if (!cancelled) this.deps.ui.toast(this.deps.ui.translate('kivoRechargeFailTip'));
      this.onError(BillingErrorCode.purchaseFlow, {});
      return;
    }
    for (const purchase of purchases ?? []) this.track(this.handlePurchase(purchase, false));
  }

  private track(work: Promise<void>): void {
    this.running.add(work);
    void work.finally(() => this.running.delete(work));
  }

  /** Resolves once every purchase being finished has settled (tests and the end of a re-delivery). */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /**
   * Finishes one purchase: the local record marked paid, the server's verification, and only once
   * the server accepted it, acknowledge and consume. A purchase without an order number cannot be
   * matched to an order and is left to the store.
   */
  async handlePurchase(purchase: Purchase, isfixorder = false): Promise<void> {
    const orderNo = orderNoOf(purchase);
    if (purchase.purchaseState !== PurchaseState.purchased) {
      if (orderNo !== null && purchase.purchaseState === PurchaseState.pending) this.move(orderNo, 'pending');
      return;
    }
    if (orderNo === null) {
      logDebug('purchase without an order number left alone');
      return;
    }
    const token = purchase.purchaseToken;
    if (this.inFlight.has(token)) return;
    if (this.inFlight.size >= MAX_IN_FLIGHT) {
      logDebug('too many purchases in flight; this one waits for the next re-delivery');
      return;
    }
    this.inFlight.add(token);
    try {
      this.move(orderNo, 'purchased');
      await this.markOrderPaid(orderNo);
      const accepted = await this.verifyPurchase(purchase.signature, purchase.originalJson, token, isfixorder);
      if (!accepted) {
        this.move(orderNo, 'rejected');
        return;
      }
      this.move(orderNo, 'accepted');
      if (!purchase.isAcknowledged) await this.billing.acknowledgePurchase(token);
      await this.consumePurchase(token, orderNo);
    } catch (error) {
      logError('finishing a purchase failed', error);
    } finally {
      this.inFlight.delete(token);
    }
  }

  async markOrderPaid(orderNo: string): Promise<void> {
    const orders = this.deps.orders();
    if (!orders) return;
    const record = await orders.findByOrderNo(orderNo);
    if (!record) return;
    record.payTime = String(this.now());
    await orders.put(record);
  }

  /** The server's verification, tried twice at once; a purchase it never accepts comes back with re-delivery. */
  async verifyPurchase(signature: string, jsonPurchaseInfo: string, purchaseToken: string, isfixorder: boolean): Promise<boolean> {
    for (let attempt = 0; attempt < 2; attempt++) {
      let accepted = false;
      await this.deps.api().httpPost(VERIFY_PATH, NOTHING, {
        data: { signature, jsonPurchaseInfo, isfixorder },
        onError: () => {},
        onDone: (ok) => (accepted = ok),
      });
      if (accepted) return true;
      logDebug(`verification of ${purchaseToken.slice(0, 8)}… failed (attempt ${attempt + 1})`);
    }
    return false;
  }

  async consumePurchase(purchaseToken: string, orderNo?: string): Promise<void> {
    const result = await this.billing.consumePurchase(purchaseToken);
    if (orderNo !== undefined) this.move(orderNo, isOk(result) ? 'consumed' : 'consumeFailed');
    if (!isOk(result)) this.onError(BillingErrorCode.consume, {});
  }

  onError(code: number, { productId, orderNo }: { productId?: string; orderNo?: string }): void {
    logDebug(`billing error ${code}`);
    const retry = () => {
      if (productId !== undefined && orderNo !== undefined) void this.buyProduct(productId, orderNo);
    };
    const { ui } = this.deps;
    if (code === BillingErrorCode.productNotFound) {
      ui.toast(ui.translate('kivoNoFindGoodsTip'));
      ui.showRechargeFailed(retry);
    } else if (code === BillingErrorCode.connection) {
      ui.toast(ui.translate('kivoGoogleInitError'));
      ui.showRechargeFailed(retry);
    }
  }

  /** Hands every owned purchase not consumed yet to the finishing steps again. */
  async redeliverPurchases(): Promise<void> {
    const connection = await this.billing.startConnection();
    if (!isOk(connection)) return;
    const { result, purchases } = await this.billing.queryPurchases(IN_APP);
    if (!isOk(result)) return;
    for (const purchase of purchases) this.track(this.handlePurchase(purchase, true));
  }
}
