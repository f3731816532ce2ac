/*
 * Follows account settings to their effects outside the settings page: a new password, a deleted
 * account, do-not-disturb, and a link in a help answer. The tests reach the settings through
 * `openSettings`, and `changePassword` builds on it, except for the help test, which arrives there
 * by the link. Where a second party is needed, it is either a second browser context or a call
 * invite posted to a test endpoint. The accounts are really changed, so a test's starting password
 * or switch position holds only on fresh data.
 */
import { expect, test, type Page } from '@playwright/test';
import { secondPerson } from './support/app';
import { fillAccountLogin, openMeTab, route, signInWithPassword } from './support/signin';

// Each test changes its own seeded account (password, deletion, do-not-disturb), so workers never share one.
// Notifications are granted, so the me tab's permission prompt stays closed.
test.use({ permissions: ['notifications'] });

async function openSettings(page: Page): Promise<void> {
  await openMeTab(page);
  await route(page, '/main').getByRole('button', { name: 'System settings' }).click();
  await expect(route(page, '/setting')).toBeVisible();
}

/**
 * Starts from the main page and ends with the tap on Save, without waiting for the outcome; each
 * caller checks the saved-account sheet itself.
 */
async function changePassword(page: Page, old: string, next: string): Promise<void> {
  await openSettings(page);
  await route(page, '/setting').getByRole('button', { name: 'Account settings' }).click();
  await route(page, '/accountSet').getByRole('button', { name: 'Change password' }).click();
  const form = route(page, '/setPassWord');
  await form.getByLabel('Please enter your old password').fill(old);
  await form.getByLabel('Please enter a new password').fill(next);
  await form.getByLabel('Please enter the new password again').fill(next);
  await form.getByRole('button', { name: 'Save' }).click();
}

test('changing the password signs out, and the new password signs in', async ({ page }) => {
  await signInWithPassword(page, 'profile_pw_1', 'profile-pass-1');
  await changePassword(page, 'profile-pass-1', 'new-pass-1');

  // The saved-account sheet shows the new credentials; closing it leaves for the sign-in page.
  const sheet = page.locator('.kivo-login-success');
  await expect(sheet).toContainText('profile_pw_1');
  await expect(sheet).toContainText('new-pass-1');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(route(page, '/sign_in')).toBeVisible();

  // The account page offers the saved record, which now holds the new password, and it signs in.
  await route(page, '/sign_in').getByRole('button', { name: 'Sign in with account' }).click();
  const login = route(page, '/accountLogin');
  await expect(login).toContainText('Password Changer');
  const agree = login.getByRole('checkbox');
  // A click toggles the box, so it is clicked only when unticked; otherwise a remembered agreement
  // would be taken back.
  if (!(await agree.isChecked())) await agree.click();
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
});

test('a password changed on one device signs the other out with the reason', async ({ page, browser }) => {
  test.setTimeout(90_000);
  // B is signed in first; its timers run on the test's clock.
  const b = await secondPerson(browser);
  try {
    // The clock has to be installed before B's page sets its timers, or they would run on real
    // time. It ticks normally until it is paused after both sign-ins; the other page keeps real
    // time throughout.
    await b.page.clock.install();
    await signInWithPassword(b.page, 'profile_pw_2', 'profile-pass-6');
    await signInWithPassword(page, 'profile_pw_2', 'profile-pass-6');

    // From here B's time moves only when the test moves it, so its notice stays up to be read.
    await b.page.clock.pauseAt((await b.page.evaluate(() => Date.now())) + 1000);

    await changePassword(page, 'profile-pass-6', 'profile-pass-66');
    const sheet = page.locator('.kivo-login-success');
    await expect(sheet).toContainText('profile-pass-66');

    // B's next request (within its 15-second cadence) finds its session ended, and B says why.
    const signIn = route(b.page, '/sign_in');
    // Moves B's time one second at a time, 30 seconds at most, which covers two rounds of the
    // 15-second cadence. It stops as soon as the sign-in page exists, because running further
    // could take the notice away before it is read.
    for (let second = 0; second < 30 && (await signIn.count()) === 0; second++) await b.page.clock.runFor(1000);
    await expect(signIn).toBeVisible();
    // The notice comes up over a moment of the page's time.
    await b.page.clock.runFor(300);
    await expect(b.page.getByText('Your password was changed on another device, please sign in again')).toBeVisible();
  } finally {
    // Runs after a failed check too, so B's context does not outlive the test.
    await b.context.close();
  }
});

test('a deleted account can no longer sign in', async ({ page }) => {
  await signInWithPassword(page, 'profile_del_1', 'profile-pass-2');
  await openSettings(page);
  await route(page, '/setting').getByRole('button', { name: 'Account settings' }).click();
  await route(page, '/accountSet').getByRole('button', { name: 'Delete account' }).click();
  await route(page, '/deleteAccount').getByRole('button', { name: 'Confirm deletion' }).click();
  const sheet = page.locator('.kivo-del-sheet');
  // The page and the sheet over it both have a button of this name, so the second tap is looked up
  // inside the sheet.
  await sheet.getByRole('button', { name: 'Confirm deletion' }).click();
  await expect(route(page, '/sign_in')).toBeVisible({ timeout: 10_000 });

  await fillAccountLogin(page, 'profile_del_1', 'profile-pass-2');
  await route(page, '/accountLogin').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Wrong account or password')).toBeVisible();
  // Checked after the error text is on screen, when the login has been answered; earlier, the
  // absence of the main page would say nothing.
  await expect(route(page, '/main')).toHaveCount(0);
});

test('do-not-disturb holds incoming calls back until it is switched off', async ({ page }) => {
  await signInWithPassword(page, 'profile_dnd_1', 'profile-pass-3');
  // The invites below must be reported as delivered, so the connection has to stand before the
  // first one goes out.
  await expect.poll(() => page.evaluate(() => (window.__kivoTest?.signalling as { status(): number } | undefined)?.status()), { timeout: 15_000 }).toBe(1);
  await openSettings(page);
  const toggle = route(page, '/setting').getByRole('switch', { name: 'Do Not Disturb' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  const invite = async (channelId: string) => {
    const res = await page.request.post('/api/__test/profile/invite', {
      data: { from: '15005', to: '15003', channelId, content: JSON.stringify({ freeTime: 0 }) },
    });
    // Delivery is asserted so that a missing call page can be put down to the switch, not to an
    // invite that got lost.
    expect((await res.json()).data.delivered).toBe(true);
  };
  await invite('profile-dnd-1');
  // An absence cannot be waited for: the count of 0 would pass at once, so the invite first gets
  // 1.5 seconds in which it could have opened the call page.
  await page.waitForTimeout(1500);
  await expect(route(page, '/callWait')).toHaveCount(0);

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // The same invite on a new channel now has to ring, which shows that the silence before came
  // from the switch.
  await invite('profile-dnd-2');
  await expect(route(page, '/callWait')).toBeVisible({ timeout: 10_000 });
});

test('a help answer\'s link opens its page', async ({ page }) => {
  await signInWithPassword(page, 'profile_help_1', 'profile-pass-4');
  await openMeTab(page);
  await route(page, '/main').getByRole('button', { name: 'Customer service' }).click();
  const help = route(page, '/customerService');
  await help.getByRole('button', { name: /How do I change my password/ }).click();
  const detail = route(page, '/problemDetail');
  await expect(detail).toContainText('Open');
  // The exact name keeps the lookup to the link itself, as a loose match would also accept longer
  // names containing the word.
  await detail.getByRole('button', { name: 'settings', exact: true }).click();
  await expect(route(page, '/setting')).toBeVisible();
});
