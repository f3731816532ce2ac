import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startOwnStandIn, type OwnStandIn } from './support/ownStandIn';
import { route, signInWithPassword } from './support/signin';

// This test file kills its stand-in, so it runs on one of its own (own port and data folder), never the shared one.

const PACK = 55_000; // 500 diamonds and 50 bonus, in hundredths
const HOST = '22001';
const USER = '12001';

let standIn: OwnStandIn;
test.beforeAll(async () => {
  standIn = await startOwnStandIn();
});
test.afterAll(async () => {
  await standIn?.dispose();
});

async function person(browser: Browser, clock = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: standIn.origin, viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  // The buyer's purchase check runs on the page's clock; minutes of it are run through below.
  if (clock) await page.clock.install();
  return { context, page };
}

function chat<T>(page: Page, op: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ({ op, args }) => {
      const hooks = window.__kivoTest?.['chat'] as { driver(): Promise<Record<string, (...a: unknown[]) => unknown>> };
      return (await (await hooks.driver())[op]!(...args)) as T;
    },
    { op, args },
  );
}

interface RechargeHook {
  buy(code: string): Promise<void>;
  balance(): Promise<number | null>;
  steps(): Promise<Record<string, string>>;
}
const recharge = (page: Page) => page.waitForFunction(() => typeof window.__kivoTest?.['recharge'] === 'object');
const balance = (page: Page) => page.evaluate(() => (window.__kivoTest!['recharge'] as RechargeHook).balance());
const steps = (page: Page) => page.evaluate(() => (window.__kivoTest!['recharge'] as RechargeHook).steps());

async function connected(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window.__kivoTest?.['signalling'] as { status(): number } | undefined)?.status()), { timeout: 15_000 })
    .toBe(1);
}

/** Reloads the app and gives the session token its first API call carries; the app must open on "/main". */
async function reopened(page: Page): Promise<string> {
  const call = page.waitForRequest((r) => r.url().includes('/api/') && Boolean(r.headers()['authorization']));
  await page.reload();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  await recharge(page);
  return (await call).headers()['authorization']!;
}

async function history(page: Page, token: string, other: string): Promise<string[]> {
  const res = await page.request.get(`/api/user/msg/getMsgRecords?otherUserId=${other}`, { headers: { authorization: token } });
  const answer = (await res.json()) as { code: number; data: Array<{ content: string }> };
  expect(answer.code).toBe(0);
  return answer.data.map((r) => r.content).reverse();
}

test('a crash mid-chat and mid-purchase keeps both people signed in with their balance and history, and credits the pending purchase once', async ({ browser }) => {
  // Two starts of a stand-in and minutes of the page's clock.
  test.setTimeout(120_000);
  const host = await person(browser);
  const user = await person(browser, true);
  await signInWithPassword(host.page, 'kivo_chat_host_a', 'chat-host-pass-1');
  await signInWithPassword(user.page, 'kivo_chat_a', 'chat-pass-1');
  await Promise.all([connected(host.page), connected(user.page), recharge(user.page)]);
  const start = (await balance(user.page)) ?? 0;

  // Mid-chat: one paid text, which also opens the chat for free texts.
  await chat(user.page, 'open', HOST);
  expect(await chat(user.page, 'send', HOST, 'before the crash')).toEqual({ sendState: 0, eventType: 'sendDone' });
  expect(await balance(user.page)).toBe(start - 300);
  // Mid-purchase: paid at the store, not settled yet.
  await user.page.request.post('/api/__test/billing/outcome', { data: { userId: USER, outcomes: ['pending'] } });
  await user.page.evaluate((c) => (window.__kivoTest!['recharge'] as RechargeHook).buy(c), 'kivo_diamond_500');
  const sheet = user.page.locator('.kivo-store-sheet');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(async () => Object.values(await steps(user.page))).toEqual(['pending']);

  await standIn.killAndRestart();

  // Both are still signed in, on the sessions they had, with the balance and history from before.
  const userToken = await reopened(user.page);
  const hostToken = await reopened(host.page);
  await Promise.all([connected(host.page), connected(user.page)]);
  expect(await balance(user.page)).toBe(start - 300);
  expect(await history(user.page, userToken, HOST)).toEqual(['before the crash']);
  expect(await history(host.page, hostToken, USER)).toEqual(['before the crash']);

  // The chat goes on, still paid for, and reaches the host.
  await chat(user.page, 'open', HOST);
  expect(await chat(user.page, 'send', HOST, 'after the crash')).toEqual({ sendState: 0, eventType: 'sendDone' });
  expect(await balance(user.page)).toBe(start - 300);
  await expect
    .poll(async () => (await chat<Array<{ content: string }>>(host.page, 'stored', USER)).map((m) => m.content))
    .toEqual(['before the crash', 'after the crash']);

  // The store settles the purchase it still knows: credited once, and still once after another crash.
  await user.page.request.post('/api/__test/billing/settle', { data: { userId: USER } });
  await user.page.clock.runFor(61_000);
  await expect.poll(() => balance(user.page), { timeout: 10_000 }).toBe(start - 300 + PACK);

  await standIn.killAndRestart();
  await reopened(user.page);
  // The check of unfinished purchases that follows a start finds nothing to credit again.
  await user.page.clock.runFor(31_000);
  expect(await balance(user.page)).toBe(start - 300 + PACK);
  await host.context.close();
  await user.context.close();
});
