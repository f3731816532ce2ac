/*
 * Buys a diamond pack and checks that it is credited exactly once, whether the store answers at
 * once, answers late, or the server refuses to verify at first. Purchases start through a hook on
 * `window`, are confirmed in the store's sheet, and are then judged by the balance and by the
 * purchase records. Test endpoints set up the awkward outcomes before the purchase. The two slow
 * cases run on a page clock that the test moves forward.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeFirstUseTip, route, signInWithPassword } from './support/signin';

// Each test buys with its own seeded account, so the shared stand-in's balances never cross.

async function signInAs(page: Page, login: string, password: string): Promise<void> {
  await signInWithPassword(page, login, password);
  await page.waitForFunction(() => typeof window.__kivoTest?.['recharge'] === 'object');
}

/**
 * For a page loaded again with the session kept, so it skips the sign-in but, like `signInAs`,
 * waits for the hook before anything calls it.
 */
async function mainPage(page: Page): Promise<void> {
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  await closeFirstUseTip(page);
  await page.waitForFunction(() => typeof window.__kivoTest?.['recharge'] === 'object');
}

/**
 * The hook is reached through casts, so the compiler does not notice when the page's object stops
 * matching this shape.
 */
interface RechargeHook {
  buy(code: string): Promise<void>;
  balance(): Promise<number | null>;
  steps(): Promise<Record<string, string>>;
}

const balance = (page: Page) => page.evaluate(() => (window.__kivoTest!['recharge'] as RechargeHook).balance());
const steps = (page: Page) => page.evaluate(() => (window.__kivoTest!['recharge'] as RechargeHook).steps());

/** Starts a purchase and confirms the store's sheet. */
async function buy(page: Page, code: string): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the code is handed over
  // as an argument. `evaluate` also waits for the promise of `buy`, which therefore has to settle
  // before the sheet is confirmed.
  await page.evaluate((c) => (window.__kivoTest!['recharge'] as RechargeHook).buy(c), code);
  const sheet = page.locator('.kivo-store-sheet');
  await expect(sheet).toContainText('USD 4.99');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toHaveCount(0);
}

async function storePurchases(page: Page, userId: string): Promise<Array<{ status: string; consumed: boolean }>> {
  const res = await page.request.get(`/api/__test/billing/purchases?userId=${userId}`);
  return ((await res.json()) as { data: Array<{ status: string; consumed: boolean }> }).data;
}

/**
 * (500 + 50) x 100 = 55,000, the unit in which the hook reports the balance.
 */
const PACK = 55_000; // 500 diamonds and 50 bonus, in hundredths

test('buying diamonds raises the balance once and consumes the purchase', async ({ page }) => {
  await signInAs(page, 'kivo_buyer_a', 'buyer-pass-1');
  const before = (await balance(page)) ?? 0;
  await buy(page, 'kivo_diamond_500');
  await expect.poll(() => balance(page), { timeout: 10_000 }).toBe(before + PACK);
  // Comparing the whole list also rules out a second purchase record.
  await expect.poll(async () => (await storePurchases(page, '11001')).map((p) => [p.status, p.consumed])).toEqual([['purchased', true]]);
});

test('a pending purchase is credited once when it turns purchased', async ({ page }) => {
  // Minutes of the page's clock are run through, every timer of the main page firing on the way.
  test.setTimeout(60_000);
  // Installed before the sign-in, so the timers that the app sets from then on follow the test's
  // clock.
  await page.clock.install();
  await page.request.post('/api/__test/billing/outcome', { data: { userId: '11002', outcomes: ['pending'] } });
  await signInAs(page, 'kivo_buyer_b', 'buyer-pass-2');
  const before = (await balance(page)) ?? 0;
  await buy(page, 'kivo_diamond_500');
  await expect.poll(async () => Object.values(await steps(page))).toEqual(['pending']);
  // Half a minute of page time passes with the purchase still pending, and the balance must not
  // move.
  await page.clock.runFor(31_000);
  expect(await balance(page)).toBe(before);

  await page.request.post('/api/__test/billing/settle', { data: { userId: '11002' } });
  await page.clock.runFor(60_000);
  await expect.poll(() => balance(page), { timeout: 10_000 }).toBe(before + PACK);
  // Another minute gives a repeated credit the chance to happen; the balance has to stay at one
  // pack.
  await page.clock.runFor(60_000);
  expect(await balance(page)).toBe(before + PACK);
  await expect.poll(async () => Object.values(await steps(page))).toEqual(['consumed']);
});

test('a purchase the server refused twice is credited exactly once after a reload', async ({ page }) => {
  // Minutes of the page's clock are run through, every timer of the main page firing on the way.
  test.setTimeout(60_000);
  await page.clock.install();
  await page.request.post('/api/__test/recharge/failVerify', { data: { userId: '11003', times: 2 } });
  await signInAs(page, 'kivo_buyer_c', 'buyer-pass-3');
  const before = (await balance(page)) ?? 0;
  await buy(page, 'kivo_diamond_500');
  await expect.poll(async () => Object.values(await steps(page))).toEqual(['unverified']);
  expect(await balance(page)).toBe(before);

  // Loading the page anew drops what it held in memory, so the purchase can only be finished from
  // what was kept outside it.
  await page.goto('/?e2e');
  await mainPage(page);
  await page.clock.runFor(31_000);
  await expect.poll(() => balance(page), { timeout: 10_000 }).toBe(before + PACK);
  // As above, extra time after the credit would bring a second one to light.
  await page.clock.runFor(61_000);
  expect(await balance(page)).toBe(before + PACK);
  await expect.poll(async () => (await storePurchases(page, '11003')).map((p) => p.consumed)).toEqual([true]);
});
