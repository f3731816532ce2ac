import { randomBytes, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { defineTable, tableOf, updateUser } from '../data';
import type { Json } from '../state';
import { fail, ok } from '../wrapper';
import { balanceRecords, creditDiamonds } from './balance';
import { findStorePurchase, signPurchase } from './billing';
import { PAGES_BASE } from './pages';
import { findUser, sessionMark, uidForSession, type SessionUser } from './session';
import { sendSystemMessage } from './signalling';
import { nextLevelDiamonds, startSplitOrder } from './wallet';
import { BAD_REQUEST, declareRoutes } from './door';

/** Products, signed orders, the server's verification of store purchases and the order statuses. */
export const rechargeCodes = { noProduct: 3001, noOrder: 3002, verifyFailed: 3003, orderPaid: 3004, firstRechargeOnly: 3005 } as const;
export const RECHARGE_RESULT_TYPE = 31;
/** Orders never paid kept per account; paid ones are all kept. */
export const MAX_UNPAID_ORDERS_PER_USER = 200;
const MAX_FORCED_FAILURES = 10;
const GOOGLE_PLAY = 1;
const DIAMONDS = 1;
const OFFERS = 2;
const VIP = 3;
const FIRST_RECHARGE = 1;
const SPLIT_ORDER = 4;
const DAY_MS = 86_400_000;
/** The recharge result's status of a payment that was refused. */
const PAYMENT_FAILED = 2;

interface Channel {
  ppId: number;
  ppType: number;
  browserOpen?: number;
  currencyPrice?: number;
  currencyCode?: string;
}

interface Product {
  productId: number;
  productCode: string;
  productType: number;
  discountType?: number;
  discount?: number;
  diamonds?: number;
  splits?: Array<{ diamonds?: number }>;
  bonus?: number;
  vipDays?: number;
  callCardNum?: number;
  matchCardNum?: number;
  chatCardNum?: number;
  ppp: Channel[];
  [key: string]: Json | Channel[] | undefined;
}

export interface Order {
  orderNo: string;
  orderId: number;
  userId: string;
  product: Product;
  channel: Channel;
  createPath: string;
  anchorUserId: string | null;
  /** 0 waiting, 1 paid. */
  status: number;
  /** The store purchase that paid it; one token credits one order once. */
  purchaseToken: string | null;
  /** A digest of the session that created it and the key its payment page holds: only they pay a web order. */
  session?: string;
  payKey?: string;
}

interface RechargeState {
  products: Product[];
  /** Verifications and web payments the test hook makes fail, per user. */
  forcedFailures: Map<string, number>;
}

const orders = defineTable<Order>('orders')({ indexes: { user_id: (o) => o.userId } });

function rechargeState(ctx: ServerContext): RechargeState {
  return ctx.state.part('recharge', (fixtures) => ({
    products: ((fixtures['recharge'] as { products?: Product[] } | undefined)?.products ?? []),
    forcedFailures: new Map(),
  }));
}

export function findOrder(ctx: ServerContext, userId: string, orderNo: string): Order | undefined {
  const order = tableOf(ctx, orders).get(orderNo);
  return order?.userId === userId ? order : undefined;
}

/** The cards a product comes with, by the prop type each becomes in the backpack. */
const CARDS: ReadonlyArray<readonly ['callCardNum' | 'chatCardNum' | 'matchCardNum', number]> = [['callCardNum', 1], ['chatCardNum', 4], ['matchCardNum', 5]];

/** Puts a product's cards into the buyer's backpack. */
function deliverCards(profile: Record<string, Json>, product: Product): void {
  const props = Array.isArray(profile['propVoList']) ? profile['propVoList'] : [];
  for (const [field, propType] of CARDS) {
    const count = product[field] ?? 0;
    if (!Number.isSafeInteger(count) || count <= 0) continue;
    const held = props.find((p): p is Record<string, Json> => typeof p === 'object' && p !== null && !Array.isArray(p) && p['propType'] === propType);
    if (held) held['propNum'] = (typeof held['propNum'] === 'number' ? held['propNum'] : 0) + count;
    else props.push({ propType, propNum: count });
  }
  profile['propVoList'] = props;
}

/** Credits a paid order once and tells the user's app with the recharge-result message. */
function settleOrder(ctx: ServerContext, order: Order, purchaseToken: string | null): void {
  const user = findUser(ctx, order.userId);
  if (!user) return;
  const { product } = order;
  const normal = product.diamonds ?? 0;
  const bonus = product.bonus ?? 0;
  order.status = 1;
  order.purchaseToken = purchaseToken;
  // The order, the diamonds and the balance record land together or not at all.
  const { delivered, total, vipEndTime } = ctx.data.transaction(() => {
    tableOf(ctx, orders).put(order.orderNo, order);
    // A split order delivers its first day now and the others on their days.
    const split = product.discountType === SPLIT_ORDER;
    const delivered = split ? startSplitOrder(ctx, user, order.orderNo, product) : normal + bonus;
    creditDiamonds(ctx, order.userId, delivered, {
      recordType: balanceRecords.recharge, title: product.productType === VIP ? 'VIP' : 'Recharge', vipDays: product.vipDays ?? 0,
    });
    let total = 0;
    let vipEndTime: number | null = null;
    updateUser(ctx, order.userId, ({ profile }) => {
      total = Number(profile['rechargeTotal'] ?? 0) + delivered;
      profile['rechargeTotal'] = total;
      deliverCards(profile, product);
      if (product.productType === VIP && (product.vipDays ?? 0) > 0) {
        const current = Number(profile['vipEndTime'] ?? 0);
        vipEndTime = Math.max(Date.now(), Number.isFinite(current) ? current : 0) + (product.vipDays ?? 0) * DAY_MS;
        profile['vipEndTime'] = vipEndTime;
      } else {
        profile['rechargeFlag'] = 1;
      }
    });
    return { delivered, total, vipEndTime: vipEndTime as number | null };
  });
  sendSystemMessage(ctx, order.userId, RECHARGE_RESULT_TYPE, {
    orderNo: order.orderNo,
    productType: product.productType,
    discountType: product.discountType ?? 0,
    currencyFee: order.channel.currencyPrice ?? 0,
    currencyCode: order.channel.currencyCode ?? '',
    diamonds: delivered,
    vipDays: product.vipDays ?? 0,
    callCardNum: product.callCardNum ?? 0,
    matchCardNum: product.matchCardNum ?? 0,
    chatCardNum: product.chatCardNum ?? 0,
    orderStatus: 1,
    vipEndTime,
    nextLevelDiamonds: nextLevelDiamonds(ctx, total),
    createPath: order.createPath,
    anchorUserId: order.anchorUserId,
    normalDiamonds: normal,
    bonusDiamonds: bonus,
  });
}


/** Why the product is not for this account now: the first-recharge offer is only for an account that never recharged. */
function refuseProduct(product: Product, user: SessionUser): ReturnType<typeof fail> | undefined {
  const firstOnly = product.productType === OFFERS && product.discountType === FIRST_RECHARGE;
  return firstOnly && user.profile['rechargeFlag'] ? fail(rechargeCodes.firstRechargeOnly, 'This offer is only for a first recharge') : undefined;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const idValue = z.union([z.string().max(64), z.number()]).nullish();
const orderBody = z.object({
  ppId: z.number().int(),
  productId: z.number().int(),
  createPath: z.string().max(64),
  anchorUserId: idValue,
  countryCode: idValue,
  videoId: idValue,
  gameRoomId: idValue,
  begId: idValue,
});
const verifyBody = z.object({ signature: z.string().max(1000), jsonPurchaseInfo: z.string().max(4000), isfixorder: z.boolean().optional() });
const purchaseInfo = z.object({ purchaseToken: z.string(), productId: z.string(), obfuscatedProfileId: z.string() });
const statusBody = z.object({ orderNos: z.array(z.string().max(64)).max(100) });
const typeQuery = z.object({ type: z.coerce.number().int() });
const payQuery = z.object({ orderNo: z.string().max(64), payKey: z.string().regex(/^[0-9a-f]{32}$/).optional() });
const failBody = z.object({ userId: z.string().min(1), times: z.number().int().min(0).max(MAX_FORCED_FAILURES) });

/**
 * The payment page of a web channel. The app frames its own origin's pages without an origin of their
 * own, so the page pays with a plain form post (no script, no cross-origin read) and shows the answer page.
 */
function payPage(orderNo: string, payKey: string): string {
  const safe = orderNo.replace(/[^A-Za-z0-9_-]/g, '');
  const key = payKey.replace(/[^0-9a-f]/g, '');
  // The page posts back to its own address, so it pays wherever the pages are mounted; any failure,
  // the network's included, is written on the page.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Payment</title></head><body style="font-family:system-ui,sans-serif;padding:20px">
<h1 style="font-size:20px">Order ${safe}</h1>
<form method="post" action="/api${PAGES_BASE}/recharge/pay"><input type="hidden" name="orderNo" value="${safe}"><input type="hidden" name="payKey" value="${key}"><button type="submit">Pay</button></form>
</body></html>`;
}

/** The page a form post of the payment page answers with: what became of the payment. */
function payResultPage(answer: { code: number; message: string }): string {
  const text = answer.code === 0 ? 'Paid' : `Payment failed: ${answer.message.replace(/[<>&"]/g, '')}`;
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Payment</title></head><body style="font-family:system-ui,sans-serif;padding:20px"><p role="status">${text}</p></body></html>`;
}

/** Tells the buyer's app that a payment of its order did not go through; nothing was credited. */
function reportFailedPayment(ctx: ServerContext, order: Order): void {
  sendSystemMessage(ctx, order.userId, RECHARGE_RESULT_TYPE, {
    orderNo: order.orderNo,
    productType: order.product.productType,
    discountType: order.product.discountType ?? 0,
    currencyFee: order.channel.currencyPrice ?? 0,
    currencyCode: order.channel.currencyCode ?? '',
    orderStatus: PAYMENT_FAILED,
    createPath: order.createPath,
  });
}

export const recharge: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  route.get('/p/product/getProducts/', { auth: true, query: typeQuery, refusal: BAD_REQUEST }, async (request) => {
    const { me } = request;
    const { type } = request.query;
    // The first-recharge discount is offered until the first recharge, in the offer list and in the
    // diamond list, which carries the offers too.
    const offered = (p: Product) => p.productType === OFFERS && (p.discountType !== FIRST_RECHARGE || !me.profile['rechargeFlag']);
    const offers = type === DIAMONDS ? rechargeState(ctx).products.filter(offered) : [];
    const listed = rechargeState(ctx).products.filter((p) => p.productType === type && (type !== OFFERS || offered(p)));
    return ok([...listed, ...offers]);
  });

  // The store's product ids of everything sold; nothing about the user, so asked before any session.
  api.get('/p/product/getProductCodes', async () => {
    return ok(rechargeState(ctx).products.filter((p) => p.ppp.some((c) => c.ppType === GOOGLE_PLAY)).map((p) => p.productCode));
  });

  route.post('/p/order/createOrder', { auth: true, signed: true, body: orderBody, refusal: BAD_REQUEST }, async (request) => {
    const { me, body } = request;
    const state = rechargeState(ctx);
    const product = state.products.find((p) => p.productId === body.productId);
    const channel = product?.ppp.find((c) => c.ppId === body.ppId);
    if (!product || !channel) return fail(rechargeCodes.noProduct, 'Product not found');
    const refused = refuseProduct(product, me);
    if (refused) return refused;
    const order: Order = {
      orderNo: `KV${Date.now()}${randomBytes(6).toString('hex')}`,
      orderId: ctx.data.next('orderId', 1),
      userId: me.userId,
      product,
      channel,
      createPath: body.createPath,
      anchorUserId: body.anchorUserId === null || body.anchorUserId === undefined ? null : String(body.anchorUserId),
      status: 0,
      purchaseToken: null,
      session: sessionMark(String(request.headers['authorization'])),
      payKey: randomBytes(16).toString('hex'),
    };
    const table = tableOf(ctx, orders);
    ctx.data.transaction(() => {
      // A paid order is the account's money history and stays; only orders never paid are let go, oldest first.
      const unpaid = table.where('user_id', me.userId).filter((o) => o.status !== 1);
      for (const stale of unpaid.slice(0, Math.max(0, unpaid.length - (MAX_UNPAID_ORDERS_PER_USER - 1)))) table.delete(stale.orderNo);
      table.put(order.orderNo, order);
    });
    const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    return ok({
      orderId: order.orderId,
      orderNo: order.orderNo,
      currencyFee: channel.currencyPrice ?? 0,
      currencyCode: channel.currencyCode ?? '',
      ppUrl: channel.ppType === GOOGLE_PLAY ? null : `${origin}/api${PAGES_BASE}/recharge/pay?orderNo=${encodeURIComponent(order.orderNo)}&payKey=${order.payKey}`,
    });
  });

  // The server's check of a store purchase: the store's signature, the store's own record of it, and
  // the user's order it names. Each purchase token credits its order once; a repeat is answered as
  // accepted so the app can consume it.
  route.post('/p/notify/googlePay', { auth: true, body: verifyBody, refusal: BAD_REQUEST }, async (request) => {
    const { me } = request;
    const state = rechargeState(ctx);
    const forced = state.forcedFailures.get(me.userId) ?? 0;
    if (forced > 0) {
      state.forcedFailures.set(me.userId, forced - 1);
      return fail(rechargeCodes.verifyFailed, 'Verification failed');
    }
    const { signature, jsonPurchaseInfo } = request.body;
    if (!sameText(signature, signPurchase(jsonPurchaseInfo))) return fail(rechargeCodes.verifyFailed, 'Invalid purchase signature');
    let info: z.infer<typeof purchaseInfo>;
    try {
      info = purchaseInfo.parse(JSON.parse(jsonPurchaseInfo));
    } catch {
      return fail(rechargeCodes.verifyFailed, 'Unreadable purchase');
    }
    const purchase = findStorePurchase(ctx, me.userId, info.purchaseToken);
    if (!purchase || purchase.status !== 'purchased' || purchase.productId !== info.productId || purchase.obfuscatedProfileId !== info.obfuscatedProfileId) {
      return fail(rechargeCodes.verifyFailed, 'Purchase not found');
    }
    const order = findOrder(ctx, me.userId, purchase.obfuscatedProfileId);
    if (!order || order.product.productCode !== purchase.productId) return fail(rechargeCodes.noOrder, 'Order not found');
    if (order.purchaseToken === purchase.purchaseToken) return ok(null);
    if (order.status === 1) return fail(rechargeCodes.orderPaid, 'Order already paid');
    settleOrder(ctx, order, purchase.purchaseToken);
    return ok(null);
  });

  route.post('/p/order/getOrderStatusBatch', { auth: true, body: statusBody, refusal: BAD_REQUEST }, async (request) => {
    const { me } = request;
    return ok(request.body.orderNos.flatMap((orderNo) => {
      const order = findOrder(ctx, me.userId, orderNo);
      return order
        ? [{ orderNo, orderStatus: order.status, currencyCode: order.channel.currencyCode ?? '', currencyFee: order.channel.currencyPrice ?? 0 }]
        : [];
    }));
  });

  // The payment page of the web channels: the order number it was given for pays that order once.
  api.get(`${PAGES_BASE}/recharge/pay`, async (request, reply) => {
    const parsed = payQuery.safeParse(request.query);
    if (!parsed.success) return reply.code(400).send('Bad request');
    return reply.type('text/html; charset=utf-8').send(payPage(parsed.data.orderNo, parsed.data.payKey ?? ''));
  });

  const payOrder = (fields: z.infer<typeof payQuery> | undefined) => {
    if (!fields) return fail(BAD_REQUEST.code, BAD_REQUEST.message);
    const order = tableOf(ctx, orders).get(fields.orderNo);
    if (!order || order.channel.ppType === GOOGLE_PLAY) return fail(rechargeCodes.noOrder, 'Order not found');
    // The page of the order's own session pays it: its key, and that session still signed in as the order's owner.
    const owner = findUser(ctx, order.userId);
    const live = owner !== undefined && order.session !== undefined && uidForSession(ctx, order.session) === owner.userId;
    if (!owner || !sameText(fields.payKey ?? '', order.payKey ?? '') || !live) {
      return fail(rechargeCodes.noOrder, 'Order not found');
    }
    if (order.status === 1) return fail(rechargeCodes.orderPaid, 'Order already paid');
    const state = rechargeState(ctx);
    const forced = state.forcedFailures.get(owner.userId) ?? 0;
    if (forced > 0) state.forcedFailures.set(owner.userId, forced - 1);
    const refused = forced > 0 ? fail(rechargeCodes.verifyFailed, 'The payment was declined') : refuseProduct(order.product, owner);
    if (refused) {
      reportFailedPayment(ctx, order);
      return refused;
    }
    settleOrder(ctx, order, null);
    return ok(null);
  };

  // The page's form posts its fields as a form and reads the answer as a page; a JSON post reads JSON.
  api.register(async (scope) => {
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) {
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      });
    }
    // Fields that do not fit are refused on the answer page, as any other failure to pay.
    declareRoutes(scope, ctx).post(`${PAGES_BASE}/recharge/pay`, { body: payQuery.optional().catch(undefined) }, async (request, reply) => {
      const answer = payOrder(request.body);
      const fromForm = String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
      return fromForm ? reply.type('text/html; charset=utf-8').send(payResultPage(answer)) : answer;
    });
  });

  if (!ctx.options.testMode) return;

  // The next verifications and web payments of an account fail, as a server that cannot reach the store would.
  route.post('/__test/recharge/failVerify', { body: failBody }, async (request) => {
    const { userId, times } = request.body;
    rechargeState(ctx).forcedFailures.set(userId, times);
    return ok(null);
  });
};
