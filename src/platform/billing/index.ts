export * from './BillingClient';
export { BrowserBillingClient, billingPaths, readPurchase, type BillingTransport, type PurchaseSheet } from './BrowserBillingClient';
export { FakeBilling, FakeBillingClient, type FakeBillingOp, type FakeOutcome } from './FakeBilling';
