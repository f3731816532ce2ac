import { describe, expect, it } from 'vitest';
import { standInForThisFile } from '../testing';
import { balanceOf } from './balance';
import { MAX_UNPAID_ORDERS_PER_USER } from './recharge';
import { expectedSignature, signingValue } from './session';

const standIn = standInForThisFile();

/**
 * Sends the token as the bare authorization header and returns only the JSON body, so refusals
 * show up as a non-zero code and the HTTP status is not looked at.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, body?: Record<string, unknown>, headers: Record<string, string> = {}) {
  const res = await standIn.app.inject({ method, url: `/api${url}`, payload: body, headers: { authorization: token, ...headers } });
  return res.json() as { code: number; data: unknown };
}

/** A signed order and its confirmed store purchase, as the app makes them. */
async function paidPurchase(userId: string, options: { outcome?: 'pending'; product?: { id: number; code: string } } = {}) {
  const token = standIn.tokenFor(userId);
  // The id and the code must name the same product: the order is made by id, the purchase by code,
  // and verification refuses a purchase whose code differs from its order's product.
  const product = options.product ?? { id: 102, code: 'kivo_diamond_500' };
  const body = { ppId: 1, productId: product.id, createPath: 'rechargeCenter' };
  const time = String(Date.now());
  // The signature covers this body and this time, so both must be sent exactly as they were
  // signed.
  const order = await call(token, 'POST', '/p/order/createOrder', body, { 's-time': time, 's-sign': expectedSignature(body, time, signingValue(standIn.ctx)) });
  expect(order.code).toBe(0);
  const orderNo = (order.data as { orderNo: string }).orderNo;
  // Set before the purchase, since it decides how that purchase turns out.
  if (options.outcome) await call(token, 'POST', '/__test/billing/outcome', { userId, outcomes: [options.outcome] });
  await call(token, 'POST', '/billing/v1/connect', {});
  const bought = await call(token, 'POST', '/billing/v1/purchase', {
    productId: product.code, obfuscatedAccountId: userId, obfuscatedProfileId: orderNo, confirmed: true,
  });
  const purchase = (bought.data as { purchase: { signature: string; originalJson: string; purchaseToken: string } }).purchase;
  // Defaults to the buyer's own token and untouched purchase, so a test can replace just one of
  // them; passing undefined keeps the default.
  const verify = (t = token, p: { signature: string; originalJson: string } = purchase) =>
    call(t, 'POST', '/p/notify/googlePay', { signature: p.signature, jsonPurchaseInfo: p.originalJson, isfixorder: false });
  return { token, orderNo, purchase, verify };
}

describe('the server verifying store purchases', () => {
  it('credits once per purchase token, however often the purchase comes back', async () => {
    const { verify } = await paidPurchase('11001');
    const before = balanceOf(standIn.ctx, '11001');
    // The calls run one after another. The first settles the order and stores the purchase token
    // on it; the later two match that token and are accepted without a credit, so the gain is
    // 55,000 and not 165,000.
    const answers = [await verify(), await verify(), await verify()].map((a) => a.code);
    expect(answers).toEqual([0, 0, 0]);
    expect(balanceOf(standIn.ctx, '11001') - before).toBe(55_000);
  });

  // Each row breaks the match between text and signature from one side: the first replaces the
  // signature, the second changes the product in the text but keeps the signature made for the old
  // one.
  it.each([
    ['a forged signature', (p: { signature: string; originalJson: string }) => ({ ...p, signature: 'forged' })],
    ['an altered purchase text', (p: { signature: string; originalJson: string }) => ({ ...p, originalJson: p.originalJson.replace('kivo_diamond_500', 'kivo_diamond_2000') })],
  ])('refuses %s and credits nothing', async (_, spoil) => {
    const { purchase, verify } = await paidPurchase('11002');
    const before = balanceOf(standIn.ctx, '11002');
    expect((await verify(undefined, spoil(purchase))).code).not.toBe(0);
    expect(balanceOf(standIn.ctx, '11002')).toBe(before);
  });

  it("refuses another account's purchase", async () => {
    const { verify } = await paidPurchase('11003');
    const other = standIn.tokenFor('11004');
    const before = balanceOf(standIn.ctx, '11004');
    // The signature is valid here. The refusal comes from looking the purchase up under the
    // caller's account, not the buyer's.
    expect((await verify(other)).code).not.toBe(0);
    expect(balanceOf(standIn.ctx, '11004')).toBe(before);
  });

  it('refuses a pending purchase until the store settles it', async () => {
    const { token, verify } = await paidPurchase('11004', { outcome: 'pending' });
    const before = balanceOf(standIn.ctx, '11004');
    expect((await verify()).code).not.toBe(0);
    await call(token, 'POST', '/__test/billing/settle', { userId: '11004' });
    // Takes the first purchase listed, so this account must own no other. The earlier test uses
    // 11004 only as a caller and buys nothing with it.
    const [owned] = (await call(token, 'GET', '/billing/v1/purchases')).data as Array<{ signature: string; originalJson: string }>;
    expect((await verify(token, owned)).code).toBe(0);
    expect(balanceOf(standIn.ctx, '11004') - before).toBe(55_000);
  });

  it('refuses an unsigned order', async () => {
    const token = standIn.tokenFor('11001');
    // The body is the one paidPurchase sends successfully; only the time and signature headers are
    // left out.
    expect((await call(token, 'POST', '/p/order/createOrder', { ppId: 1, productId: 102, createPath: 'rechargeCenter' })).code).not.toBe(0);
  });
});

/**
 * Shared by all later orders in the file. Two equal orders within one millisecond would otherwise
 * get the same time and so the same signature; with the clock at 1000 for three calls, the times
 * are 1000, 1001 and 1002.
 */
let lastTime = 0;
/** A signed order for a product on a channel, as the app creates it; each signature gets a time of its own. */
async function createOrder(token: string, productId: number, ppId: number) {
  const body = { ppId, productId, createPath: 'rechargeCenter' };
  const time = String((lastTime = Math.max(Date.now(), lastTime + 1)));
  return call(token, 'POST', '/p/order/createOrder', body, { 's-time': time, 's-sign': expectedSignature(body, time, signingValue(standIn.ctx)) });
}

describe('the first-recharge offer', () => {
  // Keeps the order of the server's answer: products of the asked type first, then, for type 1,
  // the offers open to the account.
  const listed = async (token: string, type: number) =>
    ((await call(token, 'GET', `/p/product/getProducts/?type=${type}`)).data as Array<{ productId: number }>).map((p) => p.productId);

  it('is ordered and offered only to an account that never recharged', async () => {
    const token = standIn.tokenFor('11005');
    expect(await listed(token, 2)).toEqual([201, 202]);
    // Creating the order does not use up the offer. The account counts as recharged only when an
    // order is settled, which the ordinary purchase below does.
    expect((await createOrder(token, 201, 1)).code).toBe(0);
    const { verify } = await paidPurchase('11005');
    expect((await verify()).code).toBe(0);
    const again = await createOrder(token, 201, 1);
    expect(again).toMatchObject({ code: 3005, data: null });
    // Type 1 is checked as well because the diamond list carries the offers too.
    expect(await listed(token, 1)).not.toContain(201);
    expect(await listed(token, 2)).toEqual([202]);
  });

  it('delivers its diamonds, its bonus and the cards it shows', async () => {
    const before = balanceOf(standIn.ctx, '11006');
    const { verify } = await paidPurchase('11006', { product: { id: 201, code: 'kivo_first_recharge' } });
    expect((await verify()).code).toBe(0);
    // Diamonds and bonus arrive as one credit, 22,000 together.
    expect(balanceOf(standIn.ctx, '11006') - before).toBe(22_000);
    const props = (await call(standIn.tokenFor('11006'), 'GET', '/user/prop/getUserPropVo')).data;
    // Call cards become prop type 1 and chat cards type 4. A card count of zero adds no entry, so
    // type 5 is absent, and the exact match needs a backpack that was empty before.
    expect(props).toEqual([{ propType: 1, propNum: 1 }, { propType: 4, propNum: 2 }]);
  });
});

describe('the payment page of a web channel', () => {
  const payPageOf = async (token: string) => {
    // Channel 3 has to be a web channel: a Google Play order answers with a null ppUrl, which
    // could not be parsed here.
    const order = (await createOrder(token, 104, 3)).data as { orderNo: string; ppUrl: string };
    const url = new URL(order.ppUrl);
    return { orderNo: order.orderNo, payKey: url.searchParams.get('payKey') ?? '', page: `${url.pathname}${url.search}` };
  };
  // Posts JSON to get JSON back; a form post would be answered with an HTML page. No token is
  // sent, as the payment rests on the order's key and its session.
  const pay = (body: Record<string, unknown>) =>
    standIn.app.inject({ method: 'POST', url: '/api/pages/recharge/pay', payload: body }).then((r) => r.json() as { code: number });

  it('pays the order from the page its session was given, once', async () => {
    const { orderNo, payKey, page } = await payPageOf(standIn.tokenFor('11006'));
    const html = (await standIn.app.inject({ method: 'GET', url: page })).body;
    expect(html).toContain(payKey);
    const before = balanceOf(standIn.ctx, '11006');
    expect((await pay({ orderNo, payKey })).code).toBe(0);
    expect(balanceOf(standIn.ctx, '11006')).toBeGreaterThan(before);
    // Key and session still pass the second time, so the answer is 3004 for a paid order, not
    // 3002.
    expect((await pay({ orderNo, payKey })).code).toBe(3004);
  });

  // The wrong key still has the required 32 hex digits, so it reaches the comparison with the
  // order's key instead of failing validation. Both rows get the same answer as an order that does
  // not exist.
  it.each([
    { case: 'the order number alone', spoil: (o: { orderNo: string; payKey: string }) => ({ orderNo: o.orderNo }) },
    { case: 'another key', spoil: (o: { orderNo: string; payKey: string }) => ({ orderNo: o.orderNo, payKey: 'f'.repeat(32) }) },
  ])('credits nothing for $case', async ({ spoil }) => {
    const made = await payPageOf(standIn.tokenFor('11007'));
    const before = balanceOf(standIn.ctx, '11007');
    expect((await pay(spoil(made))).code).toBe(3002);
    expect(balanceOf(standIn.ctx, '11007')).toBe(before);
  });

  it('credits nothing once the session that created the order has ended', async () => {
    const token = standIn.tokenFor('11007');
    const { orderNo, payKey } = await payPageOf(token);
    // The right key is still sent afterwards, so only the ended session can cause the refusal.
    await standIn.app.inject({ method: 'POST', url: '/api/__test/revokeToken', payload: { token } });
    const before = balanceOf(standIn.ctx, '11007');
    expect((await pay({ orderNo, payKey })).code).toBe(3002);
    expect(balanceOf(standIn.ctx, '11007')).toBe(before);
  });
});

describe('the orders an account keeps', () => {
  it('keeps every paid order however many unpaid ones follow, and lets the oldest unpaid go past the bound', async () => {
    const { orderNo: paid, verify } = await paidPurchase('12001');
    // Must be paid before the loop, or this order would be the oldest unpaid one and be dropped
    // first.
    expect((await verify()).code).toBe(0);
    const token = standIn.tokenFor('12001');
    const unpaid: string[] = [];
    // Makes 201 unpaid orders for a bound of 200. When the last is created, 200 are waiting and
    // only 199 may stay beside it, so unpaid[0] is deleted.
    for (let i = 0; i < MAX_UNPAID_ORDERS_PER_USER + 1; i++) unpaid.push(((await createOrder(token, 102, 1)).data as { orderNo: string }).orderNo);
    const status = async (orderNos: string[]) =>
      ((await call(token, 'POST', '/p/order/getOrderStatusBatch', { orderNos })).data as Array<{ orderNo: string; orderStatus: number }>).map((o) => [o.orderNo, o.orderStatus]);
    // Four orders are asked for and three come back: the status route leaves out an order it
    // cannot find, and the rest keep the order of the request.
    expect(await status([paid, unpaid[0]!, unpaid[1]!, unpaid.at(-1)!])).toEqual([[paid, 1], [unpaid[1], 0], [unpaid.at(-1), 0]]);
  });
});
