import { expect, test } from '@playwright/test';
import { secondPerson } from './support/app';
import { route, signInWithPassword } from './support/signin';

// The AI-call offer on the page clock: only aicall_user_1 gets trigger settings from the stand-in, so
// no other test is ever interrupted by an offer.

test.describe.configure({ timeout: 90_000 });

test('an idle user is offered a recorded AI video, marked as such; it plays and ends at 20 s on the call-end page', async ({ browser }) => {
  const { context, page } = await secondPerson(browser);
  await page.clock.install();
  await signInWithPassword(page, 'aicall_user_1', 'aicall-user-pass-1');

  // Twenty idle seconds on the main page make the offer.
  await page.clock.runFor(22_000);
  const offer = route(page, '/callWait');
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await expect(offer.getByTestId('aiv-recorded-mark')).toBeVisible();
  await expect(offer.getByRole('note', { name: /Recorded AI video/ })).toBeVisible();
  const played = page.waitForRequest((r) => r.url().includes('/user/anchor/callbackByAiv/'));
  await offer.getByRole('button', { name: 'Connect' }).click();

  const call = route(page, '/callAiv');
  await expect(call.getByTestId('aiv-recorded-mark')).toBeVisible({ timeout: 10_000 });
  await expect(call.locator('.kivo-aiv-page')).toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
  await played;
  await expect(call.locator('video[data-video="aiv"]')).toHaveJSProperty('paused', false);
  // A user who cannot pay for a call is told the call ends soon; the recording never reads a text.
  await expect(call.locator('[data-kind="countDown"]')).toBeVisible();
  await call.getByRole('textbox', { name: 'Say something...' }).fill('hello there');
  await call.getByRole('textbox', { name: 'Say something...' }).press('Enter');
  await expect(call.locator('[data-kind="meMsg"]')).toContainText('hello there');

  const timer = call.getByRole('timer').first();
  await page.clock.runFor(10_000);
  await expect(call.locator('.kivo-call-time')).toContainText(/00:1\d/);
  // The time chip sits 15 from the start edge and 105 from the top.
  expect(await call.locator('.kivo-call-chips').boundingBox()).toMatchObject({ x: 15, y: 105 });
  await expect(route(page, '/callEnd')).toHaveCount(0);
  await page.clock.runFor(11_500);
  await expect(route(page, '/callEnd')).toBeVisible({ timeout: 10_000 });
  await expect(timer).toHaveCount(0);
  await expect(route(page, '/callEnd').locator('[data-field="duration"]')).toHaveText('00:20');
  await context.close();
});
