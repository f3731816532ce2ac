/*
 * Runs BillingService through whole purchases against a fake store and a fake server, with test
 * storage holding the order records. setUp creates those shared parts, and its make function
 * builds a service over them, so calling make twice in one test plays an app restart. Outcomes and
 * server answers are set before the purchase; buy then loads prices, launches and waits through
 * settle. The tests check the order's step, the credits per token, the store's log of operations
 * and what the user was shown.
 */
import { describe, expect, it } from 'vitest';
import { BillingResponseCode, FakeBilling, PurchaseState, type FakeOutcome, type Purchase } from '../../../platform/billing';
import type { ApiClient, PostRequest } from '../../../services/ApiClient';
import { KivoOrderEntity } from '../../../store/KivoOrderEntity';
import { openTestStorage } from '../../../store/storeFixtures';
import { ProductCache } from '../products/ProductCache';
import { BillingService, VERIFY_PATH } from './BillingService';
import type { PurchaseStep } from './purchaseMachine';

type Answer = 'ok' | 'fail' | 'lost'; // lost: the server credited, but its answer never arrived

/** The server's side: credits once per purchase token, whatever the app sends. */
class FakeServer {
  /**
   * The value stored is 1 for each token, so summing the values counts the purchases credited.
   */
  readonly credited = new Map<string, number>();
  calls = 0;
  /** How far the store's operations had got when each credit happened. */
  readonly opsAtCredit: number[] = [];
  /**
   * Resolvers of the requests held back while hold is set.
   */
  private pending: Array<() => void> = [];

  constructor(
    private readonly store: FakeBilling,
    public answers: Answer[] = [],
    public hold = false,
  ) {}

  api(): ApiClient {
    return {
      httpPost: async (path: string, _kind: unknown, request: PostRequest) => {
        expect(path).toBe(VERIFY_PATH);
        // Counted before the hold, so a request still waiting is already included.
        this.calls += 1;
        if (this.hold) await new Promise<void>((release) => this.pending.push(release));
        // Answers are used up in order across all deliveries, and once the list is empty the
        // server says ok.
        const answer = this.answers.shift() ?? 'ok';
        const data = request.data as { jsonPurchaseInfo: string };
        const token = (JSON.parse(data.jsonPurchaseInfo) as { purchaseToken: string }).purchaseToken;
        // A lost answer still credits, a refusal does not, and a token seen before is not credited
        // again.
        if (answer !== 'fail' && !this.credited.has(token)) {
          this.credited.set(token, 1);
          // The log's length at this moment later splits the operations into those before and
          // after the credit.
          this.opsAtCredit.push(this.store.ops.length);
        }
        // This promise never settles, so the service stays inside its verification and keeps the
        // token in flight.
        if (answer === 'lost') return new Promise(() => {});
        // The service learns the result from onDone; the returned null carries nothing.
        request.onDone?.(answer === 'ok', '');
        return null;
      },
    } as unknown as ApiClient;
  }

  /**
   * Hold is switched off before the waiting requests go on, so later requests pass straight
   * through.
   */
  release(): void {
    const waiting = this.pending;
    this.pending = [];
    this.hold = false;
    for (const r of waiting) r();
  }
}

/**
 * Sheets are kept as their retry callbacks, so a test can press retry by calling one.
 */
interface Shown {
  toasts: string[];
  sheets: Array<() => void>;
}

async function setUp(options: { answers?: Answer[] } = {}) {
  const store = new FakeBilling().addProduct('kivo_diamond_100', 990_000).addProduct('kivo_diamond_500', 4_990_000, 'EUR');
  const server = new FakeServer(store, options.answers ?? []);
  const { storage } = await openTestStorage({ userId: '11001' });
  const shown: Shown = { toasts: [], sheets: [] };
  const cache = new ProductCache();
  // Each call gives a service with no steps and no tokens in flight, while the store, server,
  // storage and price cache carry over. With started false, init is skipped and the account id
  // stays empty.
  const make = (options: { started?: boolean } = {}) => {
    const service = new BillingService({
      createClient: (listener) => store.client(listener),
      api: () => server.api(),
      orders: () => storage.orderStore,
      hideCurrencyCode: () => null,
      ui: { toast: (t) => shown.toasts.push(t), showRechargeFailed: (retry) => shown.sheets.push(retry), translate: (k) => k },
      cache,
      // A fixed clock, so a paid record's payTime is exactly '1700000000000'.
      now: () => 1_700_000_000_000,
      signedInAccountId: () => '11001',
    });
    if (options.started ?? true) service.init('11001');
    return service;
  };
  return { store, server, storage, shown, cache, make };
}

/**
 * The empty payTime is what marks the record as unpaid at the start.
 */
async function order(storage: Awaited<ReturnType<typeof openTestStorage>>['storage'], orderNo: string): Promise<void> {
  await storage.orderStore.put(new KivoOrderEntity({ userId: '11001', orderNo, productId: 'kivo_diamond_100', payTime: '' }));
}

/** Lets queued microtasks (the fake's purchase updates) run, then waits for the service. */
async function settle(service: BillingService, options: { waitForService?: boolean } = {}): Promise<void> {
  // Waiting on idle alone is not enough: it returns at once while no purchase update has reached
  // the service yet.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  // Skipped when an answer is lost, because idle would then never resolve.
  if (options.waitForService ?? true) await service.idle();
}

/**
 * Prices are loaded first so that the store already knows the product's details and the launch
 * goes through at the first try.
 */
async function buy(service: BillingService, orderNo: string, options: { waitForService?: boolean } = {}): Promise<void> {
  await service.loadStorePrices(['kivo_diamond_100']);
  await service.buyProduct('kivo_diamond_100', orderNo);
  await settle(service, options);
}

describe('a purchase from launch to consumption', () => {
  interface Case {
    outcome: FakeOutcome;
    answers: Answer[];
    /** The app restarts (a new service over the same store) before the next re-delivery. */
    reload: boolean;
    /** The store settles a pending payment before the re-delivery. */
    settlePending?: boolean;
    /**
     * The step after the purchase itself; last is the step after the re-delivery.
     */
    first: PurchaseStep;
    last: PurchaseStep;
    credited: number;
  }
  // Each delivery verifies up to twice, which decides how the answers are shared out. With fail,
  // ok the first delivery already succeeds. With fail, fail, ok the first delivery ends unverified
  // and the re-delivery uses the third answer. Four failures fill both deliveries, so nothing is
  // credited. In the lost case the token is credited by the first request, and the reloaded app's
  // second request gets ok without adding a credit, so the total stays 1.
  it.each<[string, Case]>([
    ['accepted at once', { outcome: 'purchased', answers: ['ok'], reload: false, first: 'consumed', last: 'consumed', credited: 1 }],
    ['accepted on the second attempt', { outcome: 'purchased', answers: ['fail', 'ok'], reload: false, first: 'consumed', last: 'consumed', credited: 1 }],
    ['refused twice, accepted after a reload', { outcome: 'purchased', answers: ['fail', 'fail', 'ok'], reload: true, first: 'unverified', last: 'consumed', credited: 1 }],
    ['refused twice, accepted at the next re-delivery', { outcome: 'purchased', answers: ['fail', 'fail', 'ok'], reload: false, first: 'unverified', last: 'consumed', credited: 1 }],
    ['never accepted', { outcome: 'purchased', answers: ['fail', 'fail', 'fail', 'fail'], reload: false, first: 'unverified', last: 'unverified', credited: 0 }],
    ['credited, the answer lost, the app reloaded', { outcome: 'purchased', answers: ['lost', 'ok'], reload: true, first: 'verifying', last: 'consumed', credited: 1 }],
    ['pending and still pending', { outcome: 'pending', answers: [], reload: true, first: 'pending', last: 'pending', credited: 0 }],
    ['pending, then paid', { outcome: 'pending', answers: ['ok'], reload: false, settlePending: true, first: 'pending', last: 'consumed', credited: 1 }],
    ['pending, then paid after a reload', { outcome: 'pending', answers: ['ok'], reload: true, settlePending: true, first: 'pending', last: 'consumed', credited: 1 }],
    ['cancelled by the buyer', { outcome: 'cancelled', answers: [], reload: false, first: 'cancelled', last: 'cancelled', credited: 0 }],
    ['refused by the store', { outcome: 'failed', answers: [], reload: false, first: 'failed', last: 'failed', credited: 0 }],
  ])('%s', async (_, c) => {
    const { store, server, storage, shown, make } = await setUp({ answers: c.answers });
    await order(storage, 'KV1');
    store.nextOutcome = c.outcome;
    let service = make();
    // An answer that never arrives keeps the first app waiting until it is reloaded.
    await buy(service, 'KV1', { waitForService: !c.answers.includes('lost') });
    expect(service.stepOf('KV1')).toBe(c.first);

    if (c.settlePending) for (const p of store.owned()) store.settle(p.purchaseToken);
    // Steps live in the service, so after a reload the final step can come only from the
    // re-delivery.
    if (c.reload) service = make();
    await service.redeliverPurchases();
    await settle(service);
    expect(service.stepOf('KV1')).toBe(c.last);

    const credits = [...server.credited.values()];
    expect(credits.reduce((a, b) => a + b, 0)).toBe(c.credited);
    const tokens = store.owned().map((p) => p.purchaseToken);
    if (c.last === 'consumed') expect(tokens).toEqual([]);
    // Nothing is acknowledged or consumed before the server has credited it.
    const beforeCredit = store.ops.slice(0, server.opsAtCredit[0] ?? store.ops.length);
    // Without any credit the slice covers the whole log, so these checks then apply to every
    // operation.
    expect(beforeCredit).not.toContain('acknowledge');
    expect(beforeCredit).not.toContain('consume');
    if (c.credited === 0) expect(store.count('acknowledge') + store.count('consume')).toBe(0);
    // A paid purchase marks its local record paid; a pending or unpaid one leaves it unpaid.
    const record = await storage.orderStore.findByOrderNo('KV1');
    // The record is marked paid before verification, so a purchase the server never accepts still
    // has a payTime. That is why an unverified first step counts here beside a credit.
    expect(record?.payTime).toBe(c.credited > 0 || c.first === 'unverified' ? '1700000000000' : '');
    // A purchase that failed says so; nothing else here shows the user anything.
    expect(shown).toEqual({ toasts: c.outcome === 'failed' ? ['kivoRechargeFailTip'] : [], sheets: [] });
  });

  it('a purchase before the main page started billing carries the signed-in account', async () => {
    const { store, storage, make } = await setUp();
    await order(storage, 'KV1');
    // Pending, so the store keeps the purchase to look at.
    store.nextOutcome = 'pending';
    await buy(make({ started: false }), 'KV1');
    // Init never ran, so the id comes from the signedInAccountId fallback.
    expect(store.owned().map((p) => p.accountIdentifiers?.obfuscatedAccountId)).toEqual(['11001']);
  });

  it('a re-delivery while a verification is in flight sends nothing twice', async () => {
    const { store, server, storage, make } = await setUp();
    await order(storage, 'KV2');
    const service = make();
    // Holding the first request keeps its token in flight while the re-deliveries arrive.
    server.hold = true;
    await service.loadStorePrices(['kivo_diamond_100']);
    await service.buyProduct('kivo_diamond_100', 'KV2');
    // Only timer rounds here, since waiting for the service would hang on the held request.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await service.redeliverPurchases();
    await service.redeliverPurchases();
    // Both re-deliveries found the token in flight and returned before verifying.
    expect(server.calls).toBe(1);
    server.release();
    await settle(service);
    expect(server.calls).toBe(1);
    expect(store.count('consume')).toBe(1);
    expect(service.stepOf('KV2')).toBe('consumed');
  });

  it('a purchase without an order number is neither verified, acknowledged nor consumed', async () => {
    const { store, server, make } = await setUp();
    const service = make();
    // A blank profile id and, in the copy below, missing identifiers must both count as having no
    // order number.
    const bare: Purchase = {
      purchaseToken: 'outside', purchaseState: PurchaseState.purchased, signature: 's', originalJson: '{"purchaseToken":"outside"}',
      products: ['kivo_diamond_100'], accountIdentifiers: { obfuscatedAccountId: '11001', obfuscatedProfileId: ' ' }, isAcknowledged: false,
    };
    service.onPurchasesUpdated({ responseCode: BillingResponseCode.ok, debugMessage: '' }, [bare, { ...bare, accountIdentifiers: null }]);
    await settle(service);
    expect(server.calls).toBe(0);
    expect(store.ops).not.toContain('acknowledge');
  });

  it('a failed consumption is reported silently and finished by the next re-delivery without a second credit', async () => {
    const { store, server, storage, shown, make } = await setUp();
    await order(storage, 'KV3');
    // Consumption fails only after the server has accepted and credited the purchase.
    store.consumeCode = BillingResponseCode.error;
    const service = make();
    await buy(service, 'KV3');
    // The step stays at accepted, and the store still owns the purchase, so the next re-delivery
    // picks it up.
    expect(service.stepOf('KV3')).toBe('accepted');
    store.consumeCode = BillingResponseCode.ok;
    await service.redeliverPurchases();
    await settle(service);
    expect(service.stepOf('KV3')).toBe('consumed');
    // The re-delivery verifies the same token again, and the server does not credit it twice.
    expect([...server.credited.values()]).toEqual([1]);
    expect(shown.toasts).toEqual([]);
  });
});

describe('launching a purchase', () => {
  // The columns are product, launches the store refuses, whether "not found" is shown, and
  // launches expected. With 0 refusals the missing details cause one failed launch, a query and a
  // second launch, so 2. With 5 refusals the relaunch flag stops after the second. For the unknown
  // product the query brings no details, so there is no second launch.
  it.each([
    ['a product whose details were not loaded yet is loaded and launched again', 'kivo_diamond_100', 0, false, 2],
    ['a launch refused again after the re-query ends in "not found", without a loop', 'kivo_diamond_100', 5, true, 2],
    ['a product the store does not know ends in "not found"', 'kivo_unknown', 0, true, 1],
  ])('%s', async (_, productId, refusals, notFound, launches) => {
    const { store, shown, make } = await setUp();
    store.refuseLaunches = refusals;
    const service = make();
    await service.buyProduct(productId, 'KV4');
    await settle(service);
    expect(store.count('launch')).toBe(launches);
    expect(shown.toasts).toEqual(notFound ? ['kivoNoFindGoodsTip'] : []);
    expect(shown.sheets).toHaveLength(notFound ? 1 : 0);
    // A launch that ends in "not found" never sets a step. The other case reaches consumed
    // although no local record was stored, since a missing record is simply skipped.
    expect(service.stepOf('KV4')).toBe(notFound ? undefined : 'consumed');
  });

  it('no connection: the toast and the sheet, whose retry launches the same order', async () => {
    const { store, shown, make } = await setUp();
    store.connectCode = BillingResponseCode.serviceUnavailable;
    const service = make();
    await service.buyProduct('kivo_diamond_100', 'KV5');
    expect(shown.toasts).toEqual(['kivoGoogleInitError']);
    expect(store.count('launch')).toBe(0);
    store.connectCode = BillingResponseCode.ok;
    // The retry holds the product and order number of the failed attempt, so KV5 is launched
    // rather than a new order.
    shown.sheets[0]!();
    await settle(service);
    expect(service.stepOf('KV5')).toBe('consumed');
  });
});

describe('a purchase update that failed', () => {
  it('a purchase whose answer never came back says so', async () => {
    const { shown, make } = await setUp();
    // No launch came before this, so there is no order whose step could move, yet the toast must
    // still appear.
    make().onPurchasesUpdated({ responseCode: BillingResponseCode.networkError, debugMessage: 'billing service unreachable' }, null);
    expect(shown.toasts).toEqual(['kivoRechargeFailTip']);
  });
});

describe('store prices', () => {
  it('are read in hundredths (micros / 10000, cut) and asked of the store once for the same products', async () => {
    const { store, cache, make } = await setUp();
    // 1,234,567 / 10,000 is 123.4567, which is cut to 123; the other two divide evenly into 99 and
    // 499.
    store.addProduct('kivo_odd', 1_234_567, 'IDR');
    const service = make();
    const ids = ['kivo_diamond_100', 'kivo_diamond_500', 'kivo_odd'];
    await service.loadStorePrices(ids);
    // A subset of the earlier query is answered from the kept details. Those still hold all three
    // products, so the rebuilt price map does too.
    await service.loadStorePrices(ids.slice(1));
    expect(store.count('details')).toBe(1);
    expect(Object.fromEntries(cache.storePrices)).toEqual({
      kivo_diamond_100: { amount: 99, currencyCode: 'USD' },
      kivo_diamond_500: { amount: 499, currencyCode: 'EUR' },
      kivo_odd: { amount: 123, currencyCode: 'IDR' },
    });
    // Each product overwrites the currency code in turn, so the last one in the store's answer
    // decides it.
    expect(service.storeCurrencyCode).toBe('IDR');
  });

  // Prices are replaced all together or not at all: in the first case one product without an offer
  // also discards the good price loaded beside it.
  it.each([
    ['a product without a one-time offer', (s: FakeBilling) => s.addProduct('kivo_no_offer', 1, 'USD', { offer: false }), ['kivo_diamond_100', 'kivo_no_offer']],
    ['no product the store knows', () => {}, ['kivo_unknown']],
    ['no connection', (s: FakeBilling) => (s.connectCode = BillingResponseCode.billingUnavailable), ['kivo_diamond_100']],
  ])('%s leaves the previous prices', async (_, arrange, ids) => {
    const { store, cache, make } = await setUp();
    const previous = new Map([['kivo_diamond_100', { amount: 1, currencyCode: 'USD' }]]);
    cache.storePrices = previous;
    arrange(store);
    await expect(make().loadStorePrices(ids)).resolves.toBeNull();
    // Compares identity, so even an equal copy of the old map would fail.
    expect(cache.storePrices).toBe(previous);
  });
});
