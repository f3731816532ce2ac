import { logDebug, logError } from '../../ground/log';
import {
  BillingPlatformError, BillingResponseCode, PurchaseState, billingResult, type BillingClient, type BillingResult,
  type LaunchParams, type ProductDetails, type ProductQuery, type Purchase, type PurchasesUpdatedListener,
} from './BillingClient';

/** Paths of the store's billing service as the stand-in serves it. */
export const billingPaths = {
  connect: '/billing/v1/connect',
  productDetails: '/billing/v1/productDetails',
  purchase: '/billing/v1/purchase',
  acknowledge: '/billing/v1/acknowledge',
  consume: '/billing/v1/consume',
  purchases: '/billing/v1/purchases',
} as const;

/** How the client reaches the billing service; none when the request failed. */
export interface BillingTransport {
  get(path: string): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/** The sheet that stands in for the store's own purchase sheet: true when the buyer confirms. */
export type PurchaseSheet = (details: ProductDetails) => Promise<boolean>;

const FAILED = Symbol('failed');

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readDetails(value: unknown): ProductDetails | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v['productId'] !== 'string') return null;
  const offer = v['oneTimePurchaseOfferDetails'] as Record<string, unknown> | null | undefined;
  const micros = offer?.['priceAmountMicros'];
  return {
    productId: v['productId'],
    productType: 'inapp',
    title: text(v['title']),
    oneTimePurchaseOfferDetails:
      offer && typeof micros === 'number' && Number.isSafeInteger(micros)
        ? { priceAmountMicros: micros, priceCurrencyCode: text(offer['priceCurrencyCode']), formattedPrice: text(offer['formattedPrice']) }
        : null,
  };
}

export function readPurchase(value: unknown): Purchase | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const state = v['purchaseState'];
  if (typeof v['purchaseToken'] !== 'string' || typeof v['originalJson'] !== 'string') return null;
  return {
    purchaseToken: v['purchaseToken'],
    purchaseState: state === PurchaseState.purchased || state === PurchaseState.pending ? state : PurchaseState.unspecified,
    signature: text(v['signature']),
    originalJson: v['originalJson'],
    products: Array.isArray(v['products']) ? v['products'].filter((p): p is string => typeof p === 'string') : [],
    accountIdentifiers: {
      obfuscatedAccountId: optionalText(v['obfuscatedAccountId']),
      obfuscatedProfileId: optionalText(v['obfuscatedProfileId']),
    },
    isAcknowledged: v['acknowledged'] === true,
  };
}

function codeOf(value: unknown): number {
  const code = (value as { responseCode?: unknown } | null)?.['responseCode'];
  return typeof code === 'number' ? code : BillingResponseCode.error;
}

/**
 * The store's billing in a browser: the stand-in's billing service keeps the purchases (so they survive
 * a reload, as the store's do) and a confirm sheet takes the place of the store's purchase sheet.
 */
export class BrowserBillingClient implements BillingClient {
  private connected = false;
  /** Products whose details this client has loaded; a launch needs them, as the store's library does. */
  private readonly known = new Map<string, ProductDetails>();
  private sheetOpen = false;

  constructor(
    private readonly transport: BillingTransport,
    private readonly sheet: PurchaseSheet,
    private readonly listener: PurchasesUpdatedListener,
  ) {}

  private async call(run: () => Promise<unknown>): Promise<unknown> {
    try {
      const data = await run();
      return data === null || data === undefined ? FAILED : data;
    } catch (cause) {
      logError('billing request failed', cause);
      return FAILED;
    }
  }

  async startConnection(): Promise<BillingResult> {
    const answer = await this.call(() => this.transport.post(billingPaths.connect, {}));
    if (answer === FAILED) {
      this.connected = false;
      return billingResult(BillingResponseCode.serviceUnavailable, 'billing service unreachable');
    }
    const code = codeOf(answer);
    this.connected = code === BillingResponseCode.ok;
    return billingResult(code);
  }

  async queryProductDetails(products: readonly ProductQuery[]): Promise<{ result: BillingResult; details: ProductDetails[] }> {
    if (!this.connected) return { result: billingResult(BillingResponseCode.serviceDisconnected), details: [] };
    const answer = await this.call(() => this.transport.post(billingPaths.productDetails, { productIds: products.map((p) => p.productId) }));
    if (answer === FAILED || !Array.isArray(answer)) return { result: billingResult(BillingResponseCode.networkError), details: [] };
    const details = answer.map(readDetails).filter((d): d is ProductDetails => d !== null);
    for (const d of details) this.known.set(d.productId, d);
    return { result: billingResult(BillingResponseCode.ok), details };
  }

  async launchBillingFlow(params: LaunchParams): Promise<BillingResult> {
    if (!this.connected) return billingResult(BillingResponseCode.serviceDisconnected);
    const details = this.known.get(params.productId);
    if (!details) throw new BillingPlatformError('NOT_FOUND', `no details loaded for ${params.productId}`);
    if (this.sheetOpen) return billingResult(BillingResponseCode.developerError, 'a purchase sheet is already open');
    this.sheetOpen = true;
    void this.runSheet(details, params);
    return billingResult(BillingResponseCode.ok);
  }

  private async runSheet(details: ProductDetails, params: LaunchParams): Promise<void> {
    let confirmed = false;
    try {
      confirmed = await this.sheet(details);
    } catch (cause) {
      logError('purchase sheet failed', cause);
    } finally {
      this.sheetOpen = false;
    }
    const answer = await this.call(() => this.transport.post(billingPaths.purchase, { ...params, confirmed }));
    if (!confirmed) {
      this.listener(billingResult(BillingResponseCode.userCanceled), null);
      return;
    }
    if (answer === FAILED) {
      this.listener(billingResult(BillingResponseCode.networkError), null);
      return;
    }
    const purchase = readPurchase((answer as { purchase?: unknown }).purchase);
    const code = codeOf(answer);
    logDebug(`billing purchase answer ${code}`);
    this.listener(billingResult(code), code === BillingResponseCode.ok && purchase ? [purchase] : null);
  }

  async acknowledgePurchase(purchaseToken: string): Promise<BillingResult> {
    return this.tokenCall(billingPaths.acknowledge, purchaseToken);
  }

  async consumePurchase(purchaseToken: string): Promise<BillingResult> {
    return this.tokenCall(billingPaths.consume, purchaseToken);
  }

  private async tokenCall(path: string, purchaseToken: string): Promise<BillingResult> {
    if (!this.connected) return billingResult(BillingResponseCode.serviceDisconnected);
    const answer = await this.call(() => this.transport.post(path, { purchaseToken }));
    return answer === FAILED ? billingResult(BillingResponseCode.networkError) : billingResult(codeOf(answer));
  }

  async queryPurchases(): Promise<{ result: BillingResult; purchases: Purchase[] }> {
    if (!this.connected) return { result: billingResult(BillingResponseCode.serviceDisconnected), purchases: [] };
    const answer = await this.call(() => this.transport.get(billingPaths.purchases));
    if (answer === FAILED || !Array.isArray(answer)) return { result: billingResult(BillingResponseCode.networkError), purchases: [] };
    return { result: billingResult(BillingResponseCode.ok), purchases: answer.map(readPurchase).filter((p): p is Purchase => p !== null) };
  }
}
