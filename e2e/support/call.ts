import { expect, type Browser, type Page } from '@playwright/test';
import { secondPerson } from './app';
import { closeFirstUseTip, confirmPolicy, route } from './signin';

// Two people on one machine: each test has its own seeded user and host, so the workers never share one.

/** Account sign-in with the end-to-end hooks on; ends on "/main". */
export async function signIn(page: Page, login: string, password: string): Promise<void> {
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

/** The pair of one test, signed in side by side. */
export async function pair(browser: Browser, n: number | string, prefix = 'call') {
  const host = await secondPerson(browser);
  const user = await secondPerson(browser);
  await Promise.all([signIn(host.page, `${prefix}_host_${n}`, `${prefix}-host-pass-${n}`), signIn(user.page, `${prefix}_user_${n}`, `${prefix}-user-pass-${n}`)]);
  return { host: host.page, user: user.page, close: () => Promise.all([host.context.close(), user.context.close()]) };
}

/** Finds the host by id, opens the host's page and taps its video-call button. */
export async function callHost(page: Page, hostId: string): Promise<void> {
  void page.evaluate(() => (window.__kivoTest!.openUserSearchDialog as () => Promise<unknown>)());
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Search' }).fill(hostId);
  await dialog.getByRole('button', { name: 'Search' }).click();
  const hostPage = route(page, '/hostDetail');
  await expect(hostPage).toBeVisible();
  await hostPage.getByRole('button', { name: /Video call|Free call/ }).click();
  await expect(route(page, '/callWait')).toBeVisible({ timeout: 10_000 });
}

