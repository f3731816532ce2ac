/*
 * Walks the ways into the app: splash page, guest and account sign-in, policy dialog, ban, revoked
 * session, failing configuration and translated sign-in page. Each test checks which route is
 * shown and, where it matters, that the other one is absent. Some hold back or force the service's
 * answers to make a short-lived state visible, and those set this up before the page load that
 * depends on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, standIn } from './support/app';
import { confirmPolicy, fillAccountLogin, openSignIn, route, signInAsGuest, signInWithPassword, closeFirstUseTip } from './support/signin';

const TABS = 5;

/** The guest's user id, read from the login answer as it passes. */
async function guestSignInWithId(page: Page): Promise<string> {
  // Waiting starts before the sign-in, so the answer cannot pass unseen.
  const answer = page.waitForResponse((res) => res.url().endsWith('/api/user/login/guest'));
  await signInAsGuest(page);
  const body = (await (await answer).json()) as { data: { userId: string } };
  return body.data.userId;
}

test('a new visitor sees the splash page, then the sign-in page', async ({ page }) => {
  // The configuration is held back until the splash page has been seen; on loopback it is otherwise gone at once.
  let release = () => {};
  // A promise runs its executor at once, so release already holds the real resolve function when
  // the route handler is installed.
  const splashSeen = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/system/app/getConfig', async (r) => {
    await splashSeen;
    await r.continue();
  });
  await openApp(page);
  await expect(route(page, '/')).toBeVisible();
  release();
  await expect(route(page, '/sign_in')).toBeVisible({ timeout: 15_000 });
  await expect(route(page, '/sign_in').getByRole('checkbox')).not.toBeChecked();
});

test('a guest lands on the main page after the policy dialog, sees each tab and stays signed in on reload', async ({ page }) => {
  await openSignIn(page);
  const signIn = route(page, '/sign_in');
  await signIn.getByRole('button', { name: 'Start' }).click();
  // Unticked: the dialog asks, and no login has reached the main page yet.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(route(page, '/main')).toHaveCount(0);
  await confirmPolicy(page);
  const main = route(page, '/main');
  await expect(main).toBeVisible({ timeout: 15_000 });
  await closeFirstUseTip(page, true);
  const tabs = main.getByRole('tablist', { name: 'Kivo' }).getByRole('tab');
  await expect(tabs).toHaveCount(TABS);
  for (let i = 0; i < TABS; i++) {
    await tabs.nth(i).click();
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
    // Only the selected tab's body is shown (the others stay mounted, hidden).
    await expect(main.getByRole('tabpanel')).toHaveCount(1);
    await expect(main.getByRole('tabpanel')).toBeVisible();
  }
  await page.reload();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  await expect(route(page, '/sign_in')).toHaveCount(0);
  // The first-use prompt belongs to the installation: it does not come back.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the start still reaches the main page after the configuration failed twice', async ({ page }) => {
  test.setTimeout(60_000);
  await signInAsGuest(page);
  let failures = 0;
  // A failure is told by the code in the JSON body, not by the HTTP status. A body that cannot be
  // read or parsed becomes null and is not counted.
  page.on('response', async (res) => {
    if (!res.url().includes('/system/app/getConfig')) return;
    const body = (await res.json().catch(() => null)) as { code?: number } | null;
    if (body?.code === 500) failures += 1;
  });
  let elapsed = 0;
  // Other workers share the stand-in and may take the forced answers; try again until this page got one.
  for (let attempt = 0; attempt < 3 && failures === 0; attempt++) {
    // Asks for two failing answers before the reload, so that the start of the app runs into them.
    await standIn.forceError(page, '/system/app/getConfig', 500, 2);
    const start = Date.now();
    await page.reload();
    await expect(route(page, '/main')).toBeVisible({ timeout: 20_000 });
    elapsed = Date.now() - start;
  }
  expect(failures).toBeGreaterThan(0);
  // Checks that the app pauses about 3 seconds after each failed answer: two failures need at
  // least 5,750 ms, with 250 ms of slack for timing. The loop ends with the first attempt that saw
  // a failure, so the time and the count belong to the same reload.
  expect(elapsed).toBeGreaterThanOrEqual(failures * 3000 - 250);
});

test('a wrong password shows the error and keeps the typed account', async ({ page }) => {
  await fillAccountLogin(page, 'kivo_user', 'not-the-password');
  const form = route(page, '/accountLogin');
  await form.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Wrong account or password')).toBeVisible();
  await expect(form.getByLabel('Account', { exact: true })).toHaveValue('kivo_user');
  await expect(form.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
  await expect(route(page, '/main')).toHaveCount(0);
});

test('a revoked session sends the user back to the sign-in page on reload', async ({ page }) => {
  const userId = await guestSignInWithId(page);
  const res = await page.request.post('/api/__test/revokeToken', { data: { userId } });
  // Makes sure a session was really revoked; otherwise the reload would test nothing.
  expect(((await res.json()) as { data: { revoked: number } }).data.revoked).toBeGreaterThan(0);
  await page.reload();
  await expect(route(page, '/sign_in')).toBeVisible({ timeout: 15_000 });
  await expect(route(page, '/main')).toHaveCount(0);
});

test.describe('in New York', () => {
  // Sets the browser's time zone for this group, so the expected local time does not depend on the
  // machine that runs the test.
  test.use({ timezoneId: 'America/New_York' });

  test('the banned account sees the ban dialog with the end of the ban on a 24-hour clock', async ({ page }) => {
    await fillAccountLogin(page, 'kivo_banned', 'banned-pass-1');
    await route(page, '/accountLogin').getByRole('button', { name: 'Login', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Violation of the community rules' })).toBeVisible();
    // 2100-01-01T00:00Z is 19:00 the evening before in New York.
    await expect(dialog.getByText('2099-12-31 19:00:00')).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // Confirming the ban leaves the user on the login form, not on the main page.
    await expect(route(page, '/accountLogin')).toBeVisible();
  });
});

test('a review account lands on the main page', async ({ page }) => {
  await signInWithPassword(page, 'kivo_review', 'review-pass-1');
  await expect(route(page, '/main').getByRole('tablist', { name: 'Kivo' }).getByRole('tab')).toHaveCount(TABS);
});

test('a terms link opens the web page', async ({ page }) => {
  await openSignIn(page);
  await route(page, '/sign_in').getByRole('link', { name: 'Terms of Service' }).click();
  const web = route(page, '/webPage');
  await expect(web).toBeVisible();
  await expect(web.frameLocator('iframe').getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
});

// Each language comes with letters its page must contain. The Spanish pattern also accepts plain
// Latin letters, so there the search for English words does the real work.
for (const [locale, script] of [
  ['ar', /[\u0600-\u06ff]/],
  ['es', /[a-záéíóúñ]/i],
  ['th', /[\u0e00-\u0e7f]/],
] as const) {
  test.describe(`with the browser in "${locale}"`, () => {
    test.use({ locale });

    test('the sign-in page speaks the language, with no English but the names of services', async ({ page }) => {
      await openSignIn(page);
      // The pack arrives after the first screen; the page says which language it shows.
      await expect(page.locator('html')).toHaveAttribute('lang', locale, { timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
      const signIn = route(page, '/sign_in');
      const shown = await signIn.innerText();
      // Labels and alternative texts are not part of innerText, so they are collected separately
      // and searched for English as well.
      const names = await signIn.locator('[aria-label], [alt]').evaluateAll((els) => els.map((el) => `${el.getAttribute('aria-label') ?? ''} ${el.getAttribute('alt') ?? ''}`).join(' '));
      expect(shown).toMatch(script);
      const brands = new Set(['Kivo', 'Google', 'Apple']);
      // Spanish shares the Latin letters: English words are found by the ones the English texts use.
      const englishWords = /\b(?:Sign|with|Start|Login|Privacy|Policy|Terms|Service|Account|Password|and|the|agree|read|Child|Protection|Guest)\b/;
      // Takes runs of two or more unaccented letters, so an accented Spanish word falls into
      // pieces: "Política" gives "Pol" and "tica", and neither is on the English list.
      const latinWords = `${shown} ${names}`.match(/[A-Za-z]{2,}/g) ?? [];
      // In Arabic and Thai a Latin word is foreign unless it is a brand: "Sign in with Google"
      // would leave "Sign", "in" and "with". In Spanish just the listed words count, so the same
      // text would leave "Sign" and "with".
      const foreign = locale === 'es' ? latinWords.filter((w) => englishWords.test(w)) : latinWords.filter((w) => !brands.has(w));
      expect(foreign).toEqual([]);
    });
  });
}
