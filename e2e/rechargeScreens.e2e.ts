import { expect, test, type Page } from '@playwright/test';
import { secondPerson } from './support/app';
import { connectCall, pair, runCallFor } from './support/call';
import { route, signInWithPassword } from './support/signin';

// Each test buys with its own seeded account, so the shared stand-in's balances never cross.

interface ScreensHook {
  openDialog(sourceKey: string): Promise<void>;
  openRoute(name: string): Promise<void>;
}

const hook = (page: Page) => page.waitForFunction(() => typeof window.__kivoTest?.['recharge'] === 'object');
const openDialog = (page: Page, key: string) => page.evaluate((k) => (window.__kivoTest!['recharge'] as ScreensHook).openDialog(k), key);
const openRoute = (page: Page, name: string) => page.evaluate((n) => (window.__kivoTest!['recharge'] as ScreensHook).openRoute(n), name);

/** Confirms the store's own purchase sheet for the product it shows. */
async function confirmStore(page: Page, price: string): Promise<void> {
  const sheet = page.locator('.kivo-store-sheet');
  await expect(sheet).toContainText(price);
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toHaveCount(0);
}

test('a recharge from the recharge dialog closes it and shows the success sheet once', async ({ page }) => {
  await signInWithPassword(page, 'kivo_buyer_e', 'buyer-pass-5');
  await hook(page);
  await openDialog(page, 'chatMsgNoMoney');
  const dialog = route(page, '/rechargeDialog');
  await expect(dialog.locator('.kivo-product-card')).toHaveCount(4);
  // The user has never recharged: the first-recharge discount and the step offer lead the dialog.
  await expect(dialog.locator('.kivo-offer-card')).not.toHaveCount(0);
  await expect(dialog.locator('.kivo-balance-chip')).toContainText('0');
  await dialog.locator('.kivo-product-card[data-product="kivo_diamond_500"]').click();
  await confirmStore(page, 'USD 4.99');

  await expect(dialog).toHaveCount(0, { timeout: 10_000 });
  const sheet = page.locator('.kivo-success-sheet');
  await expect(sheet).toHaveCount(1);
  await expect(sheet.getByRole('heading')).toHaveText('+550');
  await expect(sheet.locator('.kivo-level-box')).toContainText('Lv.1');
  // The purchase is settled once: later syncs and re-deliveries bring no second sheet.
  await page.waitForTimeout(1500);
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});

test('the VIP center buys a VIP and the VIP mark shows', async ({ page }) => {
  await signInWithPassword(page, 'kivo_buyer_f', 'buyer-pass-6');
  await hook(page);
  await openRoute(page, '/vip');
  const vip = route(page, '/vip');
  await expect(vip.locator('.kivo-vip-product')).toHaveCount(1);
  await expect(vip.getByText('Become VIP to get more rewards')).toBeVisible();
  await expect(vip.getByRole('img', { name: 'VIP' })).toHaveCount(0);
  await vip.locator('.kivo-vip-product[data-product="kivo_vip_30"]').click();
  await confirmStore(page, 'USD 9.99');

  await expect(vip.getByRole('img', { name: 'VIP' })).toBeVisible({ timeout: 10_000 });
  await expect(vip.getByText(/^Expires on \d{4}-\d{2}-\d{2}$/)).toBeVisible();
  // VIP users get the daily reward card, still to be claimed today.
  await expect(vip.locator('.kivo-vip-daily')).toBeVisible();
  await expect(page.locator('.kivo-success-sheet').getByRole('heading')).toHaveText(/^VIP /);
});

test('the wallet lists the purchase', async ({ page }) => {
  await signInWithPassword(page, 'kivo_buyer_g', 'buyer-pass-7');
  await hook(page);
  await openRoute(page, '/rechargeCenter');
  const center = route(page, '/rechargeCenter');
  await center.locator('.kivo-product-card[data-product="kivo_diamond_100"]').click();
  await confirmStore(page, 'USD 0.99');
  await expect(center.locator('.kivo-my-diamonds-value')).toHaveText('100', { timeout: 10_000 });
  const sheet = page.locator('.kivo-success-sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();

  await center.getByRole('button', { name: 'Bill details' }).click();
  const wallet = route(page, '/orderTab');
  await expect(wallet.getByRole('tab')).toHaveCount(3);
  const row = wallet.locator('[role="tabpanel"]:not([hidden]) .kivo-record-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Recharge');
  await expect(row.locator('.kivo-record-value')).toHaveText('100');
  // Consumption holds nothing yet; the earnings chip lists the recharge again.
  await wallet.getByRole('radio', { name: 'Consumption' }).click();
  await expect(row).toHaveCount(0);
  await wallet.getByRole('radio', { name: 'Earnings' }).click();
  await expect(row).toHaveCount(1);
});

test('a call ended for low balance offers the recharge, and after the purchase the next call goes through', async ({ browser }) => {
  // Two calls, each signed in and connected, with a purchase between them.
  test.setTimeout(180_000);
  const { host, user, close } = await pair(browser, 3, 'calltime');
  await user.clock.install();
  await connectCall(user, host, '29003');
  // The join paid the only minute there was: the call runs out on the low-balance path.
  const end = user.waitForRequest((r) => r.url().includes('/call/call/endCall'));
  for (let i = 0; i < 8; i++) await runCallFor(user, '19003', 10_000);
  // The second minute could not be paid: the low-balance end.
  expect(((await end).postDataJSON() as { endType: number }).endType).toBe(10015);
  const endPage = route(user, '/callEnd');
  await expect(endPage.locator('.kivo-call-end')).toHaveAttribute('data-state', 'settled', { timeout: 10_000 });
  await user.clock.runFor(2_500);
  const dialog = route(user, '/rechargeDialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await dialog.locator('.kivo-product-card[data-product="kivo_diamond_500"]').click();
  await confirmStore(user, 'USD 4.99');
  await expect(dialog).toHaveCount(0, { timeout: 10_000 });
  const sheet = user.locator('.kivo-success-sheet');
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Close' }).click();

  // With the new diamonds the next call goes through: another host, signed in meanwhile, answers it.
  const other = await secondPerson(browser);
  await signInWithPassword(other.page, 'calltime_host_4', 'calltime-host-pass-4');
  await user.goBack();
  await user.goBack();
  await expect(route(user, '/main')).toBeVisible();
  await connectCall(user, other.page, '29004');
  await other.context.close();
  await close();
});

test('the web payment page pays the order from the app, and a declined payment is said on the page and in the app', async ({ page }) => {
  await signInWithPassword(page, 'kivo_web_payer', 'web-payer-pass-1');
  await hook(page);
  await openRoute(page, '/rechargeCenter');
  const center = route(page, '/rechargeCenter');
  const bankPack = center.locator('.kivo-product-card[data-product="kivo_diamond_bank_1000"]');

  /** Opens the product's payment page, which the app hands to a window of its own, and taps Pay. */
  const payOnPage = async () => {
    const opened = page.context().waitForEvent('page');
    await bankPack.click();
    const payPage = await opened;
    await payPage.getByRole('button', { name: 'Pay' }).click();
    return payPage;
  };

  await page.request.post('/api/__test/recharge/failVerify', { data: { userId: '11018', times: 1 } });
  const declined = await payOnPage();
  await expect(declined.getByRole('status')).toContainText('Payment failed');
  await expect(page.getByText('The payment did not go through')).toBeVisible({ timeout: 10_000 });
  await expect(center.locator('.kivo-my-diamonds-value')).toHaveText('0');
  await declined.close();

  const paying = await payOnPage();
  await expect(paying.getByRole('status')).toHaveText('Paid');
  await expect(center.locator('.kivo-my-diamonds-value')).toHaveText('1000', { timeout: 10_000 });
  await paying.close();
});
