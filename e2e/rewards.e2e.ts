/*
 * Runs the reward pages in the browser: daily sign-in, task rewards, invitation code, coin
 * exchange and visitors. A test signs in, goes through the Me tab where the page is reached from
 * there, acts, and reads the result from the text on screen. The expected balances are exact, so
 * they hold only from the seeded starting values of each account. The order of steps matters most
 * in the sign-in test, where two dialogs are open at once and the upper one has to go first.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeFirstUseTip, fillAccountLogin, route, signInAsGuest, signInWithPassword } from './support/signin';

// Each test changes its own seeded account (sign-in day, tasks, coins) or a new guest, so workers never share one.
test.use({ permissions: ['notifications'] });

/**
 * Selects the Me tab and clears the login-success sheet if it turns up within 3 seconds. When it
 * does not, waitFor throws and the catch lets the test go on, so callers need not know whether the
 * sheet was due.
 */
async function openMeTab(page: Page): Promise<void> {
  await route(page, '/main').getByRole('tab', { name: 'Me', exact: true }).click();
  const sheet = page.locator('.kivo-login-success');
  try {
    await sheet.waitFor({ timeout: 3000 });
    await sheet.getByRole('button', { name: 'Close' }).click();
  } catch {
    // No saved-account sheet this time.
  }
}

test('the daily sign-in is claimed once; the same day offers no second claim', async ({ page }) => {
  await fillAccountLogin(page, 'rewards_sign_1', 'rewards-pass-1');
  await route(page, '/accountLogin').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  // The account has not signed in today, so the start offers the dialog, beside the first-use tip;
  // whichever opened last lies on top.
  const dialog = page.getByRole('dialog', { name: 'Sign in' });
  await expect(dialog.locator('.kivo-sign-day.is-today')).toHaveCount(1);
  // Both dialogs must be present before their order is read below, because page.evaluate looks
  // once and does not retry.
  const tipFirst = page.getByRole('dialog').filter({ hasText: 'Be polite' });
  await expect(tipFirst).toHaveCount(1);
  // The last dialog in document order is taken as the one on top. A click on a covered button
  // would wait until it times out, so the tip is closed either before the sign-in or after it,
  // never both.
  const tipOnTop = await page.evaluate(() => {
    const all = [...document.querySelectorAll('[role="dialog"]')];
    return all.length > 0 && (all[all.length - 1]?.textContent ?? '').includes('Be polite');
  });
  if (tipOnTop) await closeFirstUseTip(page);
  await dialog.getByRole('button', { name: 'Sign in now' }).click();
  const success = page.getByRole('dialog', { name: 'Signed in successfully' });
  await expect(success).toContainText('+10');
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(success).toHaveCount(0);
  if (!tipOnTop) await closeFirstUseTip(page);

  // The page shows the day as claimed and the button as a countdown that sends nothing.
  await openMeTab(page);
  await route(page, '/main').getByRole('button', { name: 'Daily rewards' }).click();
  const signIn = route(page, '/signIn');
  await expect(signIn.locator('.kivo-sign-day[data-day="1"]')).toContainText('Claimed');
  const button = signIn.locator('.kivo-sign-card .kivo-sign-button');
  // The countdown has replaced the button's label, so it is matched by shape, such as 07:15:42,
  // and not by a value that changes each second.
  await expect(button).toHaveText(/^\d\d:\d\d:\d\d$/);
  await button.click();
  await expect(page.getByRole('dialog', { name: 'Signed in successfully' })).toHaveCount(0);


  // A new start the same day offers the dialog no more.
  await page.reload();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  await expect(route(page, '/main').getByRole('tab', { name: 'Me', exact: true })).toBeVisible();
  // A count of 0 is true at once on a fresh page, so the pause gives a late dialog time to appear
  // before its absence is checked.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('dialog', { name: 'Sign in' })).toHaveCount(0);
});

test('claiming a task reward changes the diamond balance', async ({ page }) => {
  await signInWithPassword(page, 'rewards_task_1', 'rewards-pass-2');
  await openMeTab(page);
  await route(page, '/main').getByRole('button', { name: 'Daily rewards' }).click();
  const signIn = route(page, '/signIn');
  await expect(signIn.getByText('New user tasks')).toBeVisible();
  await expect(signIn.getByTestId('sign-diamonds')).toHaveText('10');
  // The row is looked up afresh at each use, which is why the same locator can be clicked first
  // and then expected to be gone.
  const row = signIn.locator('.kivo-task-row', { hasText: 'Complete your profile' });
  await row.getByRole('button', { name: 'Claim' }).click();
  // A claimed new-user task leaves the list, and the wallet shows the reward.
  await expect(row).toHaveCount(0);
  // The first claim adds 20 (10 to 30) and the daily one below adds 5 (30 to 35). Unlike the
  // new-user task, the daily row stays in the list and its button turns to Completed.
  await expect(signIn.getByTestId('sign-diamonds')).toHaveText('30');
  const daily = signIn.locator('.kivo-task-row', { hasText: 'Chat with 3 hosts' });
  await daily.getByRole('button', { name: 'Claim' }).click();
  await expect(daily.getByRole('button', { name: 'Completed' })).toBeVisible();
  await expect(signIn.getByTestId('sign-diamonds')).toHaveText('35');
});

test('a new account binds an invitation code', async ({ page }) => {
  await signInAsGuest(page);
  await openMeTab(page);
  await route(page, '/main').locator('.kivo-me-bind-card').click();
  const bind = route(page, '/bindCode');
  // The pattern fits only while 23:59:00 to 23:59:59 remain, so the page has to be opened within
  // about a minute of the countdown's start.
  await expect(bind.getByRole('timer')).toHaveText(/^23:59:\d\d$/);
  const entry = bind.getByLabel('Please enter the invitation code');
  // The spaces around the code are deliberate input: binding has to succeed with them.
  await entry.fill('  K10001  ');
  await bind.getByRole('button', { name: 'Bind' }).click();
  await expect(bind.getByText('You have bound an invitation code')).toBeVisible();
  await expect(bind.getByTestId('bound-code')).toContainText('K10001');
});

test('coins are exchanged for diamonds and the coin balance follows', async ({ page }) => {
  await signInWithPassword(page, 'rewards_coin_1', 'rewards-pass-3');
  await openMeTab(page);
  await route(page, '/main').getByRole('button', { name: 'Coin store' }).click();
  const store = route(page, '/coinToDiamond');
  await expect(store.getByTestId('coin-balance')).toHaveText('150');
  // 500 coins are more than the account holds: refused before anything is sent.
  await store.locator('.kivo-coin-offer').nth(1).getByRole('button').click();
  await expect(page.getByText('Not enough coins')).toBeVisible();
  // The first offer costs 100, so 150 becomes 50. That exact figure also shows that the refused
  // exchange before it took no coins.
  await store.locator('.kivo-coin-offer').first().getByRole('button').click();
  await expect(store.getByTestId('coin-balance')).toHaveText('50');
});

test('the visitors page lists who came, with the call button for one online', async ({ page }) => {
  await signInWithPassword(page, 'rewards_visit_1', 'rewards-pass-4');
  // The page is opened through the test hook on window, not by a tap, so this test does not depend
  // on an entry point in the app.
  await page.evaluate(() => (window.__kivoTest!.openVisitors as () => void)());
  const visitors = route(page, '/visitor');
  await expect(visitors.locator('.kivo-visitor-row')).toHaveCount(2);
  const amy = visitors.locator('.kivo-visitor-row', { hasText: 'Visitor Amy' });
  await expect(amy).toContainText('3');
  await expect(amy.getByRole('button', { name: 'Video call' })).toBeVisible();
  // The second visitor's row carries a Message button, where the first has the video call.
  await expect(visitors.locator('.kivo-visitor-row', { hasText: 'Visitor Bea' }).getByRole('button', { name: 'Message' })).toBeVisible();
});
