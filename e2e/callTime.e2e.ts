import { expect, test, type Page } from '@playwright/test';
import { connectCall as connect, pair, runCallFor } from './support/call';
import { route } from './support/signin';

// Charged calls on the page clock: every paid minute is one refresh, and the call-end page shows what
// the stand-in settled. Each test has its own user and host (calltime_*), as balances change.

// Two people signing in, connecting and living through two minutes of call time take longer than one page.
test.describe.configure({ timeout: 90_000 });

/** Refresh requests of the call page as they are sent, with the call time shown when they went out. */
function refreshLog(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/call/call/refreshCall/')) sent.push(r.url());
  });
  return sent;
}

const balanceOf = (page: Page) => page.evaluate(() => (window.__kivoTest!.currentUserBalance as () => Promise<number | null>)());

test('a call of a little over two minutes pays at the join, at 60 s and at 120 s; the call-end page shows what was charged', async ({ browser }) => {
  const { host, user, close } = await pair(browser, 1, 'calltime');
  await user.clock.install();
  const before = (await balanceOf(user)) ?? 0;
  expect(before).toBeGreaterThan(18_000);
  const refreshes = refreshLog(user);
  await connect(user, host, '29001');
  expect(refreshes).toHaveLength(1);

  const timer = route(user, '/call').getByRole('timer');
  await runCallFor(user, '19001', 50_000);
  await expect(timer).toContainText(/00:5\d/);
  expect(refreshes).toHaveLength(1);
  await runCallFor(user, '19001', 15_000);
  await expect(timer).toContainText(/01:0\d/);
  await expect.poll(() => refreshes.length).toBe(2);
  await runCallFor(user, '19001', 45_000);
  await expect(timer).toContainText(/01:5\d/);
  expect(refreshes).toHaveLength(2);
  await runCallFor(user, '19001', 15_000);
  await expect(timer).toContainText(/02:0\d/);
  await expect.poll(() => refreshes.length).toBe(3);

  const end = user.waitForRequest((r) => r.url().includes('/call/call/endCall'));
  await route(user, '/call').getByRole('button', { name: 'Hang up' }).click();
  await user.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click();
  const report = (await end).postDataJSON() as { endType: number; clientDuration: number };
  expect(report.endType).toBe(10014);

  const page = route(user, '/callEnd');
  await expect(page.locator('.kivo-call-end')).toHaveAttribute('data-state', 'settled', { timeout: 10_000 });
  const seconds = Math.floor(report.clientDuration / 1000);
  await expect(page.locator('[data-field="duration"]')).toHaveText(`02:${String(seconds - 120).padStart(2, '0')}`);
  // Three minutes of 60 diamonds, in thousands.
  await expect(page.locator('[data-field="video"]')).toHaveText('0.18k');
  await expect.poll(() => balanceOf(user)).toBe(before - 18_000);
  await expect(page.getByRole('button', { name: /^\d/ })).toContainText(String((before - 18_000) / 100));

  // The call is in the chat history with the host, also after a reload.
  const records = () => user.evaluate(() => (window.__kivoTest!.callRecordMessages as (id: string) => Promise<unknown>)('29001'));
  await expect.poll(records).toEqual([expect.objectContaining({ statusType: 1004, duration: `02:${String(seconds - 120).padStart(2, '0')}` })]);
  await user.reload();
  await expect(route(user, '/main')).toBeVisible({ timeout: 15_000 });
  await expect.poll(records, { timeout: 10_000 }).toEqual([expect.objectContaining({ statusType: 1004 })]);
  await close();
});

test('a balance for two minutes: the low-balance notice, then the refused third minute ends the call on the call-end page', async ({ browser }) => {
  const { host, user, close } = await pair(browser, 2, 'calltime');
  await user.clock.install();
  const refreshes = refreshLog(user);
  await connect(user, host, '29002');
  const call = route(user, '/call');

  await runCallFor(user, '19002', 65_000);
  await expect.poll(() => refreshes.length).toBe(2);
  // The second minute took the last diamonds: 40 s after the page learns it, the call warns that it is ending.
  await expect.poll(() => balanceOf(user)).toBe(0);
  await runCallFor(user, '19002', 45_000);
  await expect(call.getByRole('button', { name: /Insufficient balance, the call ends in 20s/ })).toBeVisible();

  const end = user.waitForRequest((r) => r.url().includes('/call/call/endCall'));
  await runCallFor(user, '19002', 15_000);
  expect(((await end).postDataJSON() as { endType: number }).endType).toBe(10015);
  const page = route(user, '/callEnd');
  await expect(page.locator('.kivo-call-end')).toHaveAttribute('data-state', 'settled', { timeout: 10_000 });
  await expect(page.locator('[data-field="duration"]')).toHaveText('02:00');
  await expect(page.locator('[data-field="video"]')).toHaveText('0.12k');
  await expect.poll(() => balanceOf(user)).toBe(0);
  await close();
});
