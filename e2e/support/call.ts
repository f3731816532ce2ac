import { expect, type Browser, type Page } from '@playwright/test';
import { secondPerson } from './app';
import { route, signInWithPassword } from './signin';

// Two people on one machine: each test has its own seeded user and host, so the workers never share one.

/** The pair of one test, signed in side by side. */
export async function pair(browser: Browser, n: number | string, prefix = 'call') {
  const host = await secondPerson(browser);
  const user = await secondPerson(browser);
  await Promise.all([signInWithPassword(host.page, `${prefix}_host_${n}`, `${prefix}-host-pass-${n}`), signInWithPassword(user.page, `${prefix}_user_${n}`, `${prefix}-user-pass-${n}`)]);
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

/** The user calls, the host answers, and the call page counts its first seconds. */
export async function connectCall(user: Page, host: Page, hostId: string): Promise<void> {
  await callHost(user, hostId);
  const ringing = route(host, '/callWait');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole('button', { name: 'Connect' }).click();
  await expect(route(user, '/call').getByRole('timer')).toContainText(/00:0\d/, { timeout: 20_000 });
}

/**
 * Runs the page clock through `ms` of a call, telling the stand-in first that as much call time passed:
 * it charges a minute per minute of its own clock, which the page clock does not move.
 */
export async function runCallFor(page: Page, userId: string, ms: number): Promise<void> {
  const moved = await page.request.post('/api/__test/call/advance', { data: { userId, ms } });
  expect(moved.ok()).toBe(true);
  await page.clock.runFor(ms);
}
