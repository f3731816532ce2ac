import {
  BillingPlatformError, BillingResponseCode, PurchaseState, billingResult, type BillingClient, type BillingResult,
  type LaunchParams, type ProductDetails, type ProductQuery, type Purchase, type PurchasesUpdatedListener,
} from './BillingClient';

export type FakeOutcome = 'purchased' | 'pending' | 'failed' | 'cancelled';

interface StoredPurchase {
  purchase: Purchase;
  consumed: boolean;
}

/** One operation a fake client was asked for, in order. */
export type FakeBillingOp = 'connect' | 'details' | 'launch' | 'acknowledge' | 'consume' | 'purchases';

/**
 * The store for tests: its purchases outlive any one client, as the store's outlive a restart of the
 * app, so a test can drop a client and the service above it at any step and start again.
 */
export class FakeBilling {
  readonly ops: FakeBillingOp[] = [];
  connectCode: number = BillingResponseCode.ok;
  consumeCode: number = BillingResponseCode.ok;
  /** What the next purchase sheet ends in. */
  nextOutcome: FakeOutcome = 'purchased';
  /** Launches refused with "NOT_FOUND" even after the details were loaded. */
  refuseLaunches = 0;
  private readonly catalogue = new Map<string, { micros: number; currency: string; offer: boolean }>();
  private readonly stored: StoredPurchase[] = [];
  private seq = 0;

  addProduct(productId: string, micros: number, currency = 'USD', options: { offer?: boolean } = {}): this {
    this.catalogue.set(productId, { micros, currency, offer: options.offer ?? true });
    return this;
  }

  client(listener: PurchasesUpdatedListener): FakeBillingClient {
    return new FakeBillingClient(this, listener);
  }

  details(ids: readonly string[]): ProductDetails[] {
    return ids.flatMap((productId) => {
      const p = this.catalogue.get(productId);
      if (!p) return [];
      return [{
        productId,
        productType: 'inapp' as const,
        title: productId,
        oneTimePurchaseOfferDetails: p.offer
          ? { priceAmountMicros: p.micros, priceCurrencyCode: p.currency, formattedPrice: `${p.micros / 1e6} ${p.currency}` }
          : null,
      }];
    });
  }

  /** Makes a purchase as the sheet would; none for a cancelled or failed one. */
  buy(params: LaunchParams, outcome: FakeOutcome): Purchase | null {
    if (outcome === 'cancelled' || outcome === 'failed') return null;
    const token = `token-${++this.seq}`;
    const state = outcome === 'pending' ? PurchaseState.pending : PurchaseState.purchased;
    const purchase: Purchase = {
      purchaseToken: token,
      purchaseState: state,
      signature: `signed:${token}`,
      originalJson: JSON.stringify({ purchaseToken: token, productId: params.productId, obfuscatedProfileId: params.obfuscatedProfileId }),
      products: [params.productId],
      accountIdentifiers: { obfuscatedAccountId: params.obfuscatedAccountId, obfuscatedProfileId: params.obfuscatedProfileId },
      isAcknowledged: false,
    };
    this.stored.push({ purchase, consumed: false });
    return { ...purchase };
  }

  /** A pending purchase that the buyer's payment has now settled. */
  settle(token: string): void {
    const entry = this.find(token);
    if (entry) entry.purchase.purchaseState = PurchaseState.purchased;
  }

  find(token: string): StoredPurchase | undefined {
    return this.stored.find((s) => s.purchase.purchaseToken === token);
  }

  owned(): Purchase[] {
    return this.stored.filter((s) => !s.consumed).map((s) => ({ ...s.purchase }));
  }

  count(op: FakeBillingOp): number {
    return this.ops.filter((o) => o === op).length;
  }
}

export class FakeBillingClient implements BillingClient {
  private connected = false;
  private readonly known = new Set<string>();

  constructor(
    private readonly store: FakeBilling,
    private readonly listener: PurchasesUpdatedListener,
  ) {}

  async startConnection(): Promise<BillingResult> {
    this.store.ops.push('connect');
    this.connected = this.store.connectCode === BillingResponseCode.ok;
    return billingResult(this.store.connectCode);
  }

  async queryProductDetails(products: readonly ProductQuery[]): Promise<{ result: BillingResult; details: ProductDetails[] }> {
    this.store.ops.push('details');
    const details = this.store.details(products.map((p) => p.productId));
    for (const d of details) this.known.add(d.productId);
    return { result: billingResult(BillingResponseCode.ok), details };
  }

  async launchBillingFlow(params: LaunchParams): Promise<BillingResult> {
    this.store.ops.push('launch');
    if (!this.connected) return billingResult(BillingResponseCode.serviceDisconnected);
    if (!this.known.has(params.productId) || this.store.refuseLaunches > 0) {
      if (this.store.refuseLaunches > 0) this.store.refuseLaunches -= 1;
      throw new BillingPlatformError('NOT_FOUND');
    }
    const outcome = this.store.nextOutcome;
    queueMicrotask(() => {
      const purchase = this.store.buy(params, outcome);
      if (outcome === 'cancelled') this.listener(billingResult(BillingResponseCode.userCanceled), null);
      else if (outcome === 'failed') this.listener(billingResult(BillingResponseCode.error), null);
      else this.listener(billingResult(BillingResponseCode.ok), purchase ? [purchase] : null);
    });
    return billingResult(BillingResponseCode.ok);
  }

  async acknowledgePurchase(purchaseToken: string): Promise<BillingResult> {
    this.store.ops.push('acknowledge');
    const entry = this.store.find(purchaseToken);
    if (!entry) return billingResult(BillingResponseCode.itemNotOwned);
    entry.purchase.isAcknowledged = true;
    return billingResult(BillingResponseCode.ok);
  }

  async consumePurchase(purchaseToken: string): Promise<BillingResult> {
    this.store.ops.push('consume');
    const entry = this.store.find(purchaseToken);
    if (!entry || entry.consumed) return billingResult(BillingResponseCode.itemNotOwned);
    if (this.store.consumeCode !== BillingResponseCode.ok) return billingResult(this.store.consumeCode);
    entry.consumed = true;
    return billingResult(BillingResponseCode.ok);
  }

  async queryPurchases(): Promise<{ result: BillingResult; purchases: Purchase[] }> {
    this.store.ops.push('purchases');
    if (!this.connected) return { result: billingResult(BillingResponseCode.serviceDisconnected), purchases: [] };
    return { result: billingResult(BillingResponseCode.ok), purchases: this.store.owned() };
  }
}
