import { expect, test, type Page } from '@playwright/test';
import { secondPerson } from './support/app';
import { closeFirstUseTip, confirmPolicy, route } from './support/signin';

// A user and a host of their own (13001 / 23001): the gifts change the user's balance and the host's wall.

async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.goto('/?e2e');
  await expect(route(page, '/sign_in')).toBeVisible({ timeout: 15_000 });
  await route(page, '/sign_in').getByRole('button', { name: 'Sign in with account' }).click();
  const form = route(page, '/accountLogin');
  await form.getByLabel('Account', { exact: true }).fill(login);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: 'Login', exact: true }).click();
  const policy = page.getByRole('dialog').filter({ has: page.getByRole('heading') });
  if (await policy.isVisible().catch(() => false)) await confirmPolicy(page);
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  await closeFirstUseTip(page);
}

async function openHost(page: Page, hostId: string): Promise<void> {
  void page.evaluate(() => (window.__kivoTest!.openUserSearchDialog as () => Promise<unknown>)());
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Search' }).fill(hostId);
  await dialog.getByRole('button', { name: 'Search' }).click();
  await expect(route(page, '/hostDetail')).toBeVisible();
}

/** Opens the call page's gift panel, picks a gift and taps it again to send it. */
async function sendFromPanel(page: Page, gift: RegExp): Promise<void> {
  await route(page, '/call').getByRole('button', { name: 'All gifts' }).click();
  const panel = page.getByRole('region', { name: 'All gifts' });
  const tile = panel.getByRole('button', { name: gift });
  await tile.click();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await tile.click();
  await expect(panel).toHaveCount(0);
}

type Play = { askedAt: number; firstFrameAt: number | null; endedAt: number | null; frames: number };
const plays = (page: Page) => page.evaluate(() => (window.__kivoTest!.giftPlays as () => Promise<Play[]>)());

test('in a call the user sends two animated gifts: banners at once, animations in turn, on both pages; too dear a gift asks for a recharge; the wall lists them', async ({ browser }) => {
  const hostPerson = await secondPerson(browser);
  const userPerson = await secondPerson(browser);
  const host = hostPerson.page;
  const user = userPerson.page;
  await Promise.all([signIn(host, 'gift_host_1', 'gift-host-pass-1'), signIn(user, 'gift_user_1', 'gift-user-pass-1')]);

  await openHost(user, '23001');
  await route(user, '/hostDetail').getByRole('button', { name: /Video call|Free call/ }).click();
  await expect(route(host, '/callWait')).toBeVisible({ timeout: 15_000 });
  await route(host, '/callWait').getByRole('button', { name: 'Connect' }).click();
  await expect(route(user, '/call').getByRole('button', { name: 'All gifts' })).toBeVisible({ timeout: 15_000 });
  await expect(route(host, '/call')).toBeVisible({ timeout: 15_000 });

  const sends = [user.waitForResponse((r) => r.url().includes('/user/gift/sendReal'))];
  await sendFromPanel(user, /^Heart /);
  await sends[0];
  sends.push(user.waitForResponse((r) => r.url().includes('/user/gift/sendReal')));
  await sendFromPanel(user, /^Star /);
  expect(await (await sends[1]!).json()).toMatchObject({ code: 0 });

  // Both banners stand at once on both pages.
  for (const page of [user, host]) {
    const banners = route(page, '/call').locator('.kivo-gift-banner');
    await expect(banners).toHaveCount(2, { timeout: 6_000 });
    await expect(banners.nth(0)).toContainText('Heart');
    await expect(banners.nth(1)).toContainText('Star');
  }

  // The animations played one after the other, each to its end, on both pages.
  for (const page of [user, host]) {
    await expect.poll(async () => JSON.stringify(await plays(page)), { timeout: 20_000 }).toMatch(/endedAt":\d.*endedAt":\d/);
    const [first, second] = await plays(page);
    expect(first!.frames).toBeGreaterThan(0);
    expect(second!.askedAt).toBeGreaterThanOrEqual(first!.endedAt!);
  }

  const balance = await user.evaluate(() => (window.__kivoTest!.recharge as { balance: () => Promise<number | null> }).balance());
  expect(balance).toBe(16_000 - 5_000 - 10_000);

  // A gift above the balance sends nothing and asks for the recharge dialog.
  let sentMore = false;
  user.on('request', (r) => {
    if (r.url().includes('/user/gift/sendReal')) sentMore = true;
  });
  await sendFromPanel(user, /^Rocket /);
  await expect
    .poll(() => user.evaluate(() => (window.__kivoTest!.giftSeamCalls as () => Promise<string[]>)()))
    .toContainEqual(expect.stringContaining('openRechargeDialog(callGiftRecharge, 23001)'));
  expect(sentMore).toBe(false);

  await route(user, '/call').getByRole('button', { name: 'Hang up' }).click();
  await user.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click();
  await expect(route(user, '/call')).toHaveCount(0, { timeout: 15_000 });

  // The host's page, opened afresh, lists the gifts received on its wall.
  await user.goto('/?e2e');
  await expect(route(user, '/main')).toBeVisible({ timeout: 15_000 });
  await openHost(user, '23001');
  const wall = route(user, '/hostDetail').getByRole('region', { name: 'Gift wall' });
  await expect(wall).toBeVisible({ timeout: 10_000 });
  const lit = wall.locator('li[data-lit="true"]');
  await expect(lit).toHaveCount(2);
  await expect(lit.nth(0)).toContainText('x\u{FE0F}1');
  await expect(wall.getByRole('button', { name: 'Heart' })).toBeVisible();
  await expect(wall.getByRole('button', { name: 'Star' })).toBeVisible();

  await Promise.all([hostPerson.context.close(), userPerson.context.close()]);
});
