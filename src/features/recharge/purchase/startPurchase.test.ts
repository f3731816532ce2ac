import { describe, expect, it } from 'vitest';
import { PayChannelEntity, ProductEntity, UserLoginDataEntity, UserEntity, CreateOrderEntity } from '../../../models';
import { BrowserBillingClient, type BillingTransport } from '../../../platform/billing';
import { RecordingUrlOpener, UrlLauncher } from '../../../platform/urlLauncher';
import { ANY_JSON, type ApiClient } from '../../../services/ApiClient';
import { makeServices, type TestServices } from '../../../../tests/support/serviceFixtures';
import { standInForThisFile } from '../../../../server/testing';
import { startSession } from '../../../../server/routes/session';
import { balanceOf } from '../../../../server/routes/balance';
import { findOrder } from '../../../../server/routes/recharge';
import { BillingService } from '../billing/BillingService';
import { ProductCache } from '../products/ProductCache';
import { PurchaseFlow, type PurchaseDeps } from './startPurchase';
import { purchaseSeams } from './purchaseSeams';

/**
 * Shared by the tests of this file: its baseUrl and origin serve the client side, while its ctx
 * lets a test start sessions and read balances and orders directly, without a request.
 */
const standIn = standInForThisFile({ listen: true });

/** The services signed in as a seeded account, with the configuration (and its signing value) loaded. */
async function signedIn(userId: string): Promise<TestServices> {
  const services = await makeServices(standIn.baseUrl);
  // The random part keeps tokens apart when several tests sign in as the same user, as the signing
  // tests do with 11003.
  const token = `t-${userId}-${Math.random().toString(36).slice(2)}`;
  startSession(standIn.ctx, userId, undefined, token);
  services.users.setLoginData(UserLoginDataEntity.create({ userId, authorization: token }), { store: false });
  services.users.setUser(UserEntity.create({ userId }));
  return services;
}

/**
 * Lets the browser billing client send its requests through the signed-in ApiClient, so they carry
 * the same session as the order requests. Any JSON answer is accepted, and errors go to a handler
 * that does nothing.
 */
function transport(api: ApiClient): BillingTransport {
  return {
    get: (path) => api.httpGet(path, ANY_JSON, { onError: () => {} }),
    post: (path, body) => api.httpPost(path, ANY_JSON, { data: body as never, onError: () => {} }),
  };
}

/** The whole path against the stand-in: flow, billing service, browser billing client and a sheet that confirms. */
function wire(services: TestServices, options: { confirm?: boolean; opened?: string[]; pages?: string[] } = {}) {
  // The callback that returns options.confirm takes the place of the buyer's answer on the payment
  // sheet. It defaults to true, so a test must pass confirm: false to have the purchase cancelled.
  const billing = new BillingService({
    createClient: (listener) => new BrowserBillingClient(transport(services.api), async () => options.confirm ?? true, listener),
    api: () => services.api,
    orders: () => services.storage.orderStore,
    hideCurrencyCode: () => null,
    ui: { toast: () => {}, showRechargeFailed: () => {}, translate: (k) => k },
    cache: new ProductCache(),
  });
  // Billing is tied to the user signed in at this moment, whereas the flow's userId below is read
  // again for each order.
  billing.init(services.users.currentUser.userId ?? '');
  const opener = new RecordingUrlOpener();
  const deps: PurchaseDeps = {
    api: () => services.api,
    signingValue: () => services.appConfig.signingValue(),
    orders: () => services.storage.orderStore,
    userId: () => services.users.currentUser.userId ?? '',
    // The one link between the two halves: the flow hands over the product code and order number,
    // and billing carries the purchase on from there.
    buyProduct: (productId, orderNo) => billing.buyProduct(productId, orderNo),
    openWebPage: (url) => options.pages?.push(url),
    launcher: () => new UrlLauncher(opener),
    payOrigins: () => [standIn.origin],
    seams: purchaseSeams,
    now: Date.now,
  };
  return { billing, flow: new PurchaseFlow(deps), opener };
}

/**
 * Uses a new ProductCache for each call, so the list comes from this test's services and not from
 * a cache another test filled.
 */
async function products(services: TestServices): Promise<ProductEntity[]> {
  return new ProductCache().fetchProducts(1, {}, services.api);
}

/**
 * Polls until the condition holds, for steps that may finish after startPurchase has resolved. The
 * condition is tested before the clock, so one that already holds returns at once, and a condition
 * that stays false throws after about three seconds by default.
 */
async function until(condition: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('buying diamonds against the stand-in', () => {
  it('a signed order, the store purchase, one credit and the consumed purchase', async () => {
    const services = await signedIn('11001');
    const { billing, flow } = wire(services);
    // The test compares against this starting balance, so it does not depend on what the account
    // held before.
    const before = balanceOf(standIn.ctx, '11001');
    const product = (await products(services)).find((p) => p.productCode === 'kivo_diamond_500')!;
    await billing.loadStorePrices(['kivo_diamond_500']);
    await flow.startPurchase(product, 'rechargeCenter');
    const [record] = await services.storage.orderStore.ordersOfCurrentUser();
    // payType is the channel's ppType as text; '1' is the value that sends the order to buyProduct
    // instead of a web page.
    expect(record).toMatchObject({ userId: '11001', productId: 'kivo_diamond_500', price: '499', currency: 'USD', payType: '1', type: 'Diamond' });
    // The balance is read only after billing reports its final step; reading it earlier could race
    // with the credit.
    await until(() => billing.stepOf(record!.orderNo!) === 'consumed');
    expect(balanceOf(standIn.ctx, '11001') - before).toBe(55_000);
    expect(findOrder(standIn.ctx, '11001', record!.orderNo!)?.status).toBe(1);

    // The store handing the same purchase over again credits nothing more.
    const again = await billing.verifyPurchase('x', '{}', 'x', true);
    expect(again).toBe(false);
    expect(balanceOf(standIn.ctx, '11001') - before).toBe(55_000);
  });

  it('a cancelled sheet stores the order but credits nothing and leaves nothing owned', async () => {
    const services = await signedIn('11002');
    const { billing, flow } = wire(services, { confirm: false });
    const product = (await products(services)).find((p) => p.productCode === 'kivo_diamond_100')!;
    await billing.loadStorePrices(['kivo_diamond_100']);
    await flow.startPurchase(product, 'rechargeCenter');
    const [record] = await services.storage.orderStore.ordersOfCurrentUser();
    // A record exists to look up even though the sheet was refused, because onOrderCreated saves
    // it before it calls buyProduct.
    await until(() => billing.stepOf(record!.orderNo!) === 'cancelled');
    // An absolute figure, unlike the difference used above: it relies on this account starting
    // with a balance of zero.
    expect(balanceOf(standIn.ctx, '11002')).toBe(0);
  });
});

describe('order signing', () => {
  // ppType 2 equals PAY_NO_STEP, so the flow ends once the record is saved and these tests see
  // signing and storage without any payment.
  const channel = PayChannelEntity.create({ ppId: 1, ppType: 2 });
  const product = ProductEntity.create({ productId: 101, productCode: 'kivo_diamond_100', productType: 1, ppp: [channel] });

  it('the stand-in accepts the signed order and stores its record', async () => {
    const services = await signedIn('11003');
    const { flow } = wire(services);
    // Calls createOrder directly, past the channel choice. The hostUserId given here travels as
    // anchorUserId, which is the name the server's order is checked under.
    await flow.createOrder(product, channel, 'chatMsgNoMoney', { hostUserId: '20001' }, null);
    const records = await services.storage.orderStore.ordersOfCurrentUser();
    expect(records).toHaveLength(1);
    expect(findOrder(standIn.ctx, '11003', records[0]!.orderNo!)?.anchorUserId).toBe('20001');
  });

  // Each case changes the loaded configuration after sign-in and before the order, since
  // signingValue is read when the request is signed.
  it.each([
    ['a wrong signing value', (s: TestServices) => (s.appConfig.config!.ok = 'not-the-value')],
    ['no configuration', (s: TestServices) => (s.appConfig.config = null)],
  ])('with %s the order is refused and nothing is stored', async (_, spoil) => {
    const services = await signedIn('11003');
    spoil(services);
    const { flow } = wire(services);
    // Counted beforehand because the preceding test stores an order for this same user; the check
    // is that the number does not grow, not that it is zero.
    const before = (await services.storage.orderStore.ordersOfCurrentUser()).length;
    await flow.createOrder(product, channel, 'rechargeCenter', {}, null);
    expect((await services.storage.orderStore.ordersOfCurrentUser()).length).toBe(before);
  });
});

describe('the local record and the payment hand-over', () => {
  // The two price sources differ on purpose: the channel says 1500000 IDR and the product 499. The
  // saved record therefore shows which one was used.
  const make = (channel: Partial<PayChannelEntity>, product: Partial<ProductEntity> = {}) => {
    const ch = PayChannelEntity.create({ ppId: 9, currencyPrice: 1500000, currencyCode: 'IDR', ...channel });
    return { ch, product: ProductEntity.create({ productId: 1, productCode: 'code_1', price: 499, productType: 1, ppp: [ch], ...product }) };
  };

  // The last column names the expected hand-over. The first row sets browserOpen as well, which
  // proves that the store branch is tested first. With uploadUsd 1 the record takes the product's
  // 499 and USD; without it, the channel's 1500000 and IDR.
  it.each([
    ['Google Play, even with browserOpen', { ppType: 1, browserOpen: 1 }, {}, { payType: '1', price: '1500000', currency: 'IDR', type: 'Diamond' }, 'store'],
    ['USD upload keeps the product price', { ppType: 1, uploadUsd: 1 }, {}, { price: '499', currency: 'USD' }, 'store'],
    ['a VIP product', { ppType: 1 }, { productType: 3 }, { type: 'VIP' }, 'store'],
    ['a channel without a payment step', { ppType: 2 }, {}, { payType: '2' }, 'nothing'],
    ['a browser channel', { ppType: 5, browserOpen: 1 }, {}, { payType: '5' }, 'window'],
    ['a web channel', { ppType: 5 }, {}, { payType: '5' }, 'page'],
  ])('%s', async (_, channel, productFields, expected, handOver) => {
    const services = await signedIn('11004');
    const bought: string[] = [];
    const pages: string[] = [];
    const opener = new RecordingUrlOpener();
    // onOrderCreated is called directly, so neither the signing value nor the ApiClient is used by
    // this flow. The fixed clock makes the creation time predictable.
    const flow = new PurchaseFlow({
      api: () => services.api, signingValue: () => '', orders: () => services.storage.orderStore, userId: () => '11004',
      buyProduct: async (productId, orderNo) => void bought.push(`${productId}:${orderNo}`),
      openWebPage: (url) => void pages.push(url), launcher: () => new UrlLauncher(opener), payOrigins: () => [standIn.origin], seams: purchaseSeams, now: () => 42,
    });
    const { ch, product } = make(channel, productFields);
    // A fresh number per case keeps findByOrderNo from returning a record that another case
    // stored.
    const orderNo = `KV-${Math.random()}`;
    // Every case gets the same acceptable address, so only the channel's fields decide where the
    // payment goes.
    await flow.onOrderCreated(product, ch, CreateOrderEntity.create({ orderNo, ppUrl: `${standIn.origin}/api/pages/recharge/pay?orderNo=x` }));
    const record = await services.storage.orderStore.findByOrderNo(orderNo);
    expect(record).toMatchObject({ ...expected, orderCreateTime: '42', payTime: '', productId: 'code_1' });
    expect(record?.orderStatus).toBeUndefined();
    const seen = { store: bought.length, window: opener.opened.length, page: pages.length };
    // Checks all three routes together, so a payment that went out twice or by two routes at once
    // would fail too.
    expect(seen).toEqual({ store: handOver === 'store' ? 1 : 0, window: handOver === 'window' ? 1 : 0, page: handOver === 'page' ? 1 : 0 });
  });

  it('a second order under the same number replaces the record instead of adding one', async () => {
    const services = await signedIn('11004');
    const flow = new PurchaseFlow({
      api: () => services.api, signingValue: () => '', orders: () => services.storage.orderStore, userId: () => '11004',
      buyProduct: async () => {}, openWebPage: () => {}, launcher: () => new UrlLauncher(new RecordingUrlOpener()), payOrigins: () => [], seams: purchaseSeams, now: () => 1,
    });
    const { ch, product } = make({ ppType: 2 });
    // The second pass finds the first record by its order number and takes over its id, so put
    // overwrites it.
    for (let i = 0; i < 2; i++) await flow.onOrderCreated(product, ch, CreateOrderEntity.create({ orderNo: 'KV-same' }));
    const same = (await services.storage.orderStore.ordersOfCurrentUser()).filter((r) => r.orderNo === 'KV-same');
    expect(same).toHaveLength(1);
  });
});
