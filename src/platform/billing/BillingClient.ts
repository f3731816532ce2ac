// What the app needs of the store's billing: a connection, product details, a purchase flow that
// carries an obfuscated account and profile id, purchase updates with their states, acknowledge,
// consume and the owned purchases. Codes and states are numbered as the store's library numbers them.

/** The store's billing response codes; only `ok` counts as success. */
export const BillingResponseCode = {
  serviceDisconnected: -1,
  ok: 0,
  userCanceled: 1,
  serviceUnavailable: 2,
  billingUnavailable: 3,
  itemUnavailable: 4,
  developerError: 5,
  error: 6,
  itemAlreadyOwned: 7,
  itemNotOwned: 8,
  networkError: 12,
} as const;

export const PurchaseState = {
  unspecified: 0,
  purchased: 1,
  pending: 2,
} as const;
export type PurchaseState = (typeof PurchaseState)[keyof typeof PurchaseState];

/** The only product type the app sells: one-time, consumable. */
export const IN_APP = 'inapp';
export type ProductType = typeof IN_APP;

export interface BillingResult {
  responseCode: number;
  debugMessage: string;
}

export function billingResult(responseCode: number, debugMessage = ''): BillingResult {
  return { responseCode, debugMessage };
}

export const isOk = (result: BillingResult): boolean => result.responseCode === BillingResponseCode.ok;

export interface ProductQuery {
  productId: string;
  productType: ProductType;
}

export interface OneTimePurchaseOffer {
  priceAmountMicros: number;
  priceCurrencyCode: string;
  formattedPrice: string;
}

export interface ProductDetails {
  productId: string;
  productType: ProductType;
  title: string;
  /** Missing when the store has no one-time offer for the product. */
  oneTimePurchaseOfferDetails: OneTimePurchaseOffer | null;
}

export interface AccountIdentifiers {
  obfuscatedAccountId: string | null;
  obfuscatedProfileId: string | null;
}

export interface Purchase {
  purchaseToken: string;
  purchaseState: PurchaseState;
  /** The store's signature over `originalJson`. */
  signature: string;
  /** The purchase as the store's JSON text; the server verifies it as it stands. */
  originalJson: string;
  products: string[];
  accountIdentifiers: AccountIdentifiers | null;
  isAcknowledged: boolean;
}

export interface LaunchParams {
  productId: string;
  obfuscatedAccountId: string;
  obfuscatedProfileId: string;
}

/** A launch the store's library refuses outright, with its platform error code (such as "NOT_FOUND"). */
export class BillingPlatformError extends Error {
  override name = 'BillingPlatformError';
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

export type PurchasesUpdatedListener = (result: BillingResult, purchases: readonly Purchase[] | null) => void;

export interface BillingClient {
  startConnection(): Promise<BillingResult>;
  queryProductDetails(products: readonly ProductQuery[]): Promise<{ result: BillingResult; details: ProductDetails[] }>;
  /**
   * Opens the store's purchase sheet; the result says whether it opened. The purchase itself comes to
   * the listener. Rejects with `BillingPlatformError` "NOT_FOUND" for a product whose details this
   * client has not loaded.
   */
  launchBillingFlow(params: LaunchParams): Promise<BillingResult>;
  acknowledgePurchase(purchaseToken: string): Promise<BillingResult>;
  consumePurchase(purchaseToken: string): Promise<BillingResult>;
  /** The owned purchases not consumed yet, pending ones included. */
  queryPurchases(productType: ProductType): Promise<{ result: BillingResult; purchases: Purchase[] }>;
}

export type BillingClientFactory = (listener: PurchasesUpdatedListener) => BillingClient;

/** The order number a purchase carries back, or none. */
export function orderNoOf(purchase: Purchase): string | null {
  const id = purchase.accountIdentifiers?.obfuscatedProfileId;
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}
