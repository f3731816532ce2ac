import { createHmac, randomBytes } from 'node:crypto';
import { z } from 'zod';
import { secretKey } from '../secretKeys';
import type { ApiModule, ServerContext } from '../context';
import { defineTable, tableOf } from '../data';
import type { Json } from '../state';
import { fail, ok } from '../wrapper';
import { findUser } from './session';
import { BAD_REQUEST, declareRoutes } from './door';

/**
 * The store's billing service as the browser client reaches it: the catalogue's prices, purchases
 * made through the app's confirm sheet, acknowledge, consume and the owned purchases. Purchases are
 * kept per account (bounded), so they outlive a reload of the app as the store's outlive a restart.
 */
export const BILLING_BASE = '/billing/v1';
/** The key the store signs purchases with. */
export const billingKey = (): string => secretKey('billing');
/** A pending payment settles after this long unless a test settles it first. */
export const PENDING_SETTLE_MS = 60_000;
const MAX_PURCHASES_PER_ACCOUNT = 50;
const MAX_QUEUED_OUTCOMES = 10;

export const responseCodes = { ok: 0, userCanceled: 1, itemUnavailable: 4, developerError: 5, error: 6, itemNotOwned: 8 } as const;
export const purchaseStates = { purchased: 1, pending: 2 } as const;

export type StoreOutcome = 'purchased' | 'pending' | 'failed';

export interface StorePurchase {
  /** The account that made it. */
  userId: string;
  purchaseToken: string;
  orderId: string;
  productId: string;
  /** cancelled and failed ones are kept as the store's history; only the others are owned. */
  status: 'purchased' | 'pending' | 'cancelled' | 'failed';
  obfuscatedAccountId: string;
  obfuscatedProfileId: string;
  purchaseTime: number;
  settleAt: number | null;
  acknowledged: boolean;
  consumed: boolean;
}

const purchases = defineTable<StorePurchase>('purchases')({ indexes: { user_id: (p) => p.userId } });

interface CatalogueItem {
  productId: string;
  title: string;
  priceAmountMicros: number;
  priceCurrencyCode: string;
}

/** The outcomes a test queued for an account's next purchases. */
function outcomesOf(ctx: ServerContext, userId: string): StoreOutcome[] {
  const all = ctx.state.part('billingOutcomes', () => new Map<string, StoreOutcome[]>());
  let found = all.get(userId);
  if (!found) {
    found = [];
    all.set(userId, found);
  }
  return found;
}

function purchasesOf(ctx: ServerContext, userId: string): StorePurchase[] {
  return tableOf(ctx, purchases).where('user_id', userId);
}

export function storeCatalogue(ctx: ServerContext): Map<string, CatalogueItem> {
  return ctx.state.part('billingCatalogue', (fixtures) => {
    const items = ((fixtures['recharge'] as { store?: CatalogueItem[] } | undefined)?.store ?? []);
    return new Map(items.map((item) => [item.productId, item]));
  });
}

function settleDue(ctx: ServerContext, purchase: StorePurchase, now: number): void {
  if (purchase.status === 'pending' && purchase.settleAt !== null && purchase.settleAt <= now) {
    purchase.status = 'purchased';
    purchase.settleAt = null;
    tableOf(ctx, purchases).put(purchase.purchaseToken, purchase);
  }
}

/** The purchase as the store's JSON text, which the store signs and the server verifies as it stands. */
export function purchaseJson(p: StorePurchase): string {
  return JSON.stringify({
    orderId: p.orderId,
    packageName: 'app.kivo',
    productId: p.productId,
    purchaseTime: p.purchaseTime,
    purchaseState: p.status === 'purchased' ? purchaseStates.purchased : purchaseStates.pending,
    purchaseToken: p.purchaseToken,
    obfuscatedAccountId: p.obfuscatedAccountId,
    obfuscatedProfileId: p.obfuscatedProfileId,
    quantity: 1,
    acknowledged: p.acknowledged,
  });
}

export function signPurchase(json: string): string {
  return createHmac('sha256', billingKey()).update(json, 'utf8').digest('base64');
}

function view(p: StorePurchase): Record<string, Json> {
  const originalJson = purchaseJson(p);
  return {
    purchaseToken: p.purchaseToken,
    purchaseState: p.status === 'purchased' ? purchaseStates.purchased : purchaseStates.pending,
    signature: signPurchase(originalJson),
    originalJson,
    products: [p.productId],
    obfuscatedAccountId: p.obfuscatedAccountId,
    obfuscatedProfileId: p.obfuscatedProfileId,
    acknowledged: p.acknowledged,
  };
}

/** A purchase of the account by its token, with a due pending payment settled first. */
export function findStorePurchase(ctx: ServerContext, userId: string, token: string, now = Date.now()): StorePurchase | undefined {
  const purchase = tableOf(ctx, purchases).get(token);
  if (purchase?.userId !== userId) return undefined;
  settleDue(ctx, purchase, now);
  return purchase;
}

const owned = (p: StorePurchase) => (p.status === 'purchased' || p.status === 'pending') && !p.consumed;

/** Keeps the account's history bounded: finished purchases go first, the oldest first. */
function keepBounded(ctx: ServerContext, userId: string): boolean {
  const list = purchasesOf(ctx, userId);
  const finished = list.filter((p) => !owned(p));
  for (let over = list.length - MAX_PURCHASES_PER_ACCOUNT + 1; over > 0; over--) {
    const gone = finished.shift();
    if (!gone) return false;
    tableOf(ctx, purchases).delete(gone.purchaseToken);
  }
  return true;
}

const detailsBody = z.object({ productIds: z.array(z.string().max(100)).max(100) });
const purchaseBody = z.object({
  productId: z.string().min(1).max(100),
  obfuscatedAccountId: z.string().max(64),
  obfuscatedProfileId: z.string().max(64),
  confirmed: z.boolean(),
});
const tokenBody = z.object({ purchaseToken: z.string().min(1).max(200) });
const outcomeBody = z.object({ userId: z.string().min(1), outcomes: z.array(z.enum(['purchased', 'pending', 'failed'])).max(MAX_QUEUED_OUTCOMES) });
const userBody = z.object({ userId: z.string().min(1) });
const userQuery = z.object({ userId: z.string().min(1) });

export const billing: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  // Made or read at start, so a data folder that cannot be written shows at once.
  billingKey();
  route.post(`${BILLING_BASE}/connect`, { auth: true }, async () => {
    return ok({ responseCode: responseCodes.ok });
  });

  route.post(`${BILLING_BASE}/productDetails`, { auth: true, body: detailsBody, refusal: BAD_REQUEST }, async (request) => {
    const catalogue = storeCatalogue(ctx);
    return ok(request.body.productIds.flatMap((id) => {
      const item = catalogue.get(id);
      if (!item) return [];
      const amount = (item.priceAmountMicros / 1e6).toFixed(2);
      return [{
        productId: item.productId,
        title: item.title,
        oneTimePurchaseOfferDetails: {
          priceAmountMicros: item.priceAmountMicros, priceCurrencyCode: item.priceCurrencyCode, formattedPrice: `${item.priceCurrencyCode} ${amount}`,
        },
      }];
    }));
  });

  route.post(`${BILLING_BASE}/purchase`, { auth: true, body: purchaseBody, refusal: BAD_REQUEST }, async (request) => {
    const { me } = request;
    const body = request.body;
    if (!storeCatalogue(ctx).has(body.productId)) return ok({ responseCode: responseCodes.itemUnavailable });
    if (!keepBounded(ctx, me.userId)) return ok({ responseCode: responseCodes.error });
    const outcome = body.confirmed ? (outcomesOf(ctx, me.userId).shift() ?? 'purchased') : undefined;
    const now = Date.now();
    const purchase: StorePurchase = {
      userId: me.userId,
      purchaseToken: `pt_${randomBytes(24).toString('base64url')}`,
      orderId: `GPA.${randomBytes(8).toString('hex')}`,
      productId: body.productId,
      status: outcome === undefined ? 'cancelled' : outcome,
      obfuscatedAccountId: body.obfuscatedAccountId,
      obfuscatedProfileId: body.obfuscatedProfileId,
      purchaseTime: now,
      settleAt: outcome === 'pending' ? now + PENDING_SETTLE_MS : null,
      acknowledged: false,
      consumed: false,
    };
    tableOf(ctx, purchases).put(purchase.purchaseToken, purchase);
    if (outcome === undefined) return ok({ responseCode: responseCodes.userCanceled });
    if (outcome === 'failed') return ok({ responseCode: responseCodes.error });
    return ok({ responseCode: responseCodes.ok, purchase: view(purchase) });
  });

  // Acknowledge and consume act on a paid purchase of the account that is not consumed yet.
  const onPaidPurchase = (path: string, apply: (purchase: StorePurchase) => void) =>
    // A body that names no purchase token names no purchase the account owns.
    route.post(path, { auth: true, body: tokenBody.optional().catch(undefined) }, async (request) => {
      const { me, body } = request;
      const purchase = body ? findStorePurchase(ctx, me.userId, body.purchaseToken) : undefined;
      if (!purchase || purchase.consumed || purchase.status !== 'purchased') return ok({ responseCode: responseCodes.itemNotOwned });
      apply(purchase);
      tableOf(ctx, purchases).put(purchase.purchaseToken, purchase);
      return ok({ responseCode: responseCodes.ok });
    });
  onPaidPurchase(`${BILLING_BASE}/acknowledge`, (p) => (p.acknowledged = true));
  onPaidPurchase(`${BILLING_BASE}/consume`, (p) => (p.consumed = true));

  route.get(`${BILLING_BASE}/purchases`, { auth: true }, async (request) => {
    const { me } = request;
    const now = Date.now();
    const list = purchasesOf(ctx, me.userId);
    for (const p of list) settleDue(ctx, p, now);
    return ok(list.filter(owned).map(view));
  });

  if (!ctx.options.testMode) return;

  // What the next confirmed purchases of an account end in (the store's payment outcome).
  route.post('/__test/billing/outcome', { body: outcomeBody }, async (request) => {
    const { userId, outcomes } = request.body;
    outcomesOf(ctx, userId).splice(0, Infinity, ...outcomes);
    return ok(null);
  });

  // The buyer's pending payments go through now.
  route.post('/__test/billing/settle', { body: userBody }, async (request) => {
    const { userId } = request.body;
    let settled = 0;
    for (const p of purchasesOf(ctx, userId)) {
      if (p.status !== 'pending') continue;
      p.status = 'purchased';
      p.settleAt = null;
      tableOf(ctx, purchases).put(p.purchaseToken, p);
      settled += 1;
    }
    return ok({ settled });
  });

  route.get('/__test/billing/purchases', { query: userQuery }, async (request) => {
    const { userId } = request.query;
    if (!findUser(ctx, userId)) return fail(2004, 'User not found');
    return ok(purchasesOf(ctx, userId).map(({ userId: _owner, ...p }) => p));
  });
};
