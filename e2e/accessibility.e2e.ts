import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { connectCall, pair } from './support/call';
import { closeFirstRechargeOffer, confirmPolicy, openMeTab, openPersonPage, openSignIn, route, signInAsGuest, signInWithPassword } from './support/signin';

// Axe on the main screens and dialogs, and the keyboard in the dialogs. The user and host of the call
// (a11y_user_1 / a11y_host_1) are this file's own: the call spends the user's diamonds.

/**
 * Colour pairs the screens keep on purpose although small text on them reads below 4.5:1: the design
 * gives both colours. Any other pair below the contrast fails.
 */
const keptColourPairs = [
  { fg: '#999999', bg: '#ffffff', where: 'the message of an empty or failed list: dark grey at half opacity on white' },
  { fg: '#959595', bg: '#f6f6f6', where: 'the same message on the wallet\'s light grey' },
  { fg: '#ffffff', bg: '#ffc928', where: 'the button of a failed list: white on the yellow pill' },
  { fg: '#ffffff', bg: '#fdcc00', where: 'the help and rating confirm buttons: white on the accent colour' },
  { fg: '#ffb800', bg: '#ffffff', where: 'the confirm dialog: its bold confirm in the app\'s yellow on white' },
  { fg: '#ff7d1b', bg: '#ffedd4', where: 'the rewards page: the amounts of the days still to come, orange on light orange' },
  { fg: '#ff7d1b', bg: '#ffffff', where: 'the tasks: the bold reward amounts, orange on the white list' },
  { fg: '#ff7d1b', bg: '#fff2e8', where: 'the tasks: the claim button, orange on orange at 10 %' },
  { fg: '#ffffff', bg: '#ff7d1b', where: 'the tasks: the go-finish button, white on orange' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** What axe finds on the page as it stands, less the kept colour pairs; one line per element. */
async function violations(page: Page): Promise<string[]> {
  // The name-against-visible-text rule is off by default in axe; the app keeps to it.
  const results = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  const kept = (data: ContrastData | undefined) => keptColourPairs.some((p) => p.fg === data?.fgColor && p.bg === data?.bgColor);
  return results.violations.flatMap((v) =>
    v.nodes
      .filter((node) => !(v.id === 'color-contrast' && kept(node.any[0]?.data as ContrastData | undefined)))
      .map((node) => `${v.id} at ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`),
  );
}

async function expectClean(page: Page, screen: string): Promise<void> {
  // A page sliding in or a dialog still fading in would be measured at part of its opacity.
  await page.evaluate(() => Promise.all([...document.querySelectorAll('.kivo-route, .kivo-overlay-body')].flatMap((el) => el.getAnimations().map((a) => a.finished))));
  expect(await violations(page), screen).toEqual([]);
}

const focusedIn = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));

/**
 * The dialog has the focus as it opens and keeps it through Tab and Shift+Tab past either end; Escape
 * closes it as the back button does.
 */
async function expectKeyboardDialog(page: Page, dialog: Locator): Promise<void> {
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => focusedIn(dialog)).toBe(true);
  const stops = await dialog.evaluate(
    (el) => [...el.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [tabindex]')].filter((e) => e.tabIndex >= 0 && e.checkVisibility()).length,
  );
  for (let i = 0; i <= stops; i++) {
    await page.keyboard.press('Tab');
    expect(await focusedIn(dialog), `Tab ${i + 1} of ${stops + 1}`).toBe(true);
  }
  for (let i = 0; i <= stops; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusedIn(dialog), `Shift+Tab ${i + 1} of ${stops + 1}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

test.setTimeout(90_000);

test('signing in: the sign-in page, the welcome prompt and home', async ({ page }) => {
  await openSignIn(page);
  await expectClean(page, 'sign-in');

  await route(page, '/sign_in').getByRole('button', { name: 'Start' }).click();
  await confirmPolicy(page);
  const home = route(page, '/main');
  await expect(home).toBeVisible({ timeout: 15_000 });
  const welcome = page.getByRole('dialog', { name: 'Kind reminder' });
  await expect(welcome).toBeVisible({ timeout: 20_000 });
  await expectClean(page, 'welcome prompt');
  await expectKeyboardDialog(page, welcome);

  await expect(home.locator('article[data-user-id]').first()).toBeVisible({ timeout: 10_000 });
  await expect(home.getByRole('heading', { level: 1, name: 'Home' })).toBeAttached();
  await expect(page.getByRole('navigation', { name: 'Kivo' }).getByRole('tab')).toHaveCount(5);
  await expectClean(page, 'home');
});

test('a signed-in user: the host page, a chat, the message tab, the me tab and its two dialogs, the recharge center and dialog', async ({ page }) => {
  await signInWithPassword(page, 'a11y_user_1', 'a11y-user-pass-1');
  const main = route(page, '/main');

  await openPersonPage(page, '78201');
  const host = route(page, '/hostDetail');
  await expect(host.getByRole('heading', { level: 1, name: /Keyboard Host/ })).toBeVisible();
  await expectClean(page, 'host page');

  await host.getByRole('button', { name: 'Message' }).click();
  const chat = route(page, '/chatPage');
  await expect(chat.getByRole('textbox', { name: 'Message' })).toBeVisible();
  // The user never recharged: the host's page giving way to the chat offers the first recharge, once.
  await closeFirstRechargeOffer(page);
  await expectClean(page, 'chat');
  await page.goBack();
  await page.goBack();

  const bar = page.getByRole('navigation', { name: 'Kivo' });
  await bar.getByRole('tab', { name: 'Message', exact: true }).click();
  await expect(main.getByRole('region', { name: 'Close friend' })).toBeVisible({ timeout: 10_000 });
  await expectClean(page, 'message tab');

  // The me tab asks for notifications, then offers the saved account once that prompt has closed.
  const meTab = bar.getByRole('tab', { name: 'Me', exact: true });
  // From the keyboard, so the tab has the focus the dialogs take and give back.
  await meTab.focus();
  await page.keyboard.press('Enter');
  const notifications = page.getByRole('dialog', { name: 'Turn on notifications' });
  await expect(notifications).toBeVisible({ timeout: 10_000 });
  await expectClean(page, 'notification dialog');
  await expectKeyboardDialog(page, notifications);
  const savedAccount = page.getByRole('dialog', { name: 'Login successful' });
  await expect(savedAccount).toBeVisible({ timeout: 10_000 });
  await expectClean(page, 'saved-account sheet');
  await expectKeyboardDialog(page, savedAccount);
  // Both gone, the focus is back on the tab that opened the page under them.
  await expect(meTab).toBeFocused();
  await expectClean(page, 'me tab');

  await page.waitForFunction(() => typeof window.__kivoTest?.['recharge'] === 'object');
  await page.evaluate(() => (window.__kivoTest!['recharge'] as { openRoute(name: string): Promise<void> }).openRoute('/rechargeCenter'));
  const center = route(page, '/rechargeCenter');
  await expect(center.locator('.kivo-product-card').first()).toBeVisible();
  // A price card is named by what it shows, the diamonds first.
  await expect(center.locator('.kivo-product-card[data-product="kivo_diamond_100"]')).toHaveAccessibleName(/^100 Diamonds \S/);
  await expectClean(page, 'recharge center');

  void page.evaluate(() => (window.__kivoTest!['recharge'] as { openDialog(key: string): Promise<void> }).openDialog('chatMsgNoMoney'));
  const recharge = route(page, '/rechargeDialog').getByRole('dialog');
  await expect(recharge.locator('.kivo-product-card').first()).toBeVisible();
  await expectClean(page, 'recharge dialog');
  await expectKeyboardDialog(page, recharge);
});

test('a call: the call page and its gift panel', async ({ browser }) => {
  const { host, user, close } = await pair(browser, 1, 'a11y');
  await connectCall(user, host, '78201');
  await expectClean(user, 'call page');

  const opener = route(user, '/call').getByRole('button', { name: 'All gifts' });
  await opener.focus();
  await user.keyboard.press('Enter');
  const panel = user.getByRole('dialog', { name: 'All gifts' });
  await expect(panel.getByRole('button', { name: /^Rose / })).toBeVisible();
  await expectClean(user, 'gift panel');
  await expectKeyboardDialog(user, panel);
  await expect(opener).toBeFocused();
  await close();
});

test('the message tab keeps its layout while its close-friend strip loads', async ({ page }) => {
  await signInAsGuest(page);
  // A slow answer, so the strip arrives well after the tab has been laid out.
  await page.route('**/api/user/heartbeatLevel/**', async (request) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await request.continue();
  });
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = seen;
    type Shift = PerformanceEntry & { value: number; sources: Array<{ node?: Node }> };
    // Only the message tab's own moves count; the home tab behind it may still be settling.
    const inTab = (shift: Shift) => shift.sources.some((s) => s.node && document.getElementById('kivo-main-page-3')?.contains(s.node));
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Shift[]) if (inTab(entry)) seen.push(entry.value);
    }).observe({ type: 'layout-shift' });
  });
  await page.getByRole('navigation', { name: 'Kivo' }).getByRole('tab', { name: 'Message', exact: true }).click();
  const strip = route(page, '/main').getByRole('region', { name: 'Close friend' });
  await expect(strip.locator('.kivo-strip-item').first()).toBeVisible({ timeout: 10_000 });
  // Layout-shift entries come after the frame that moved.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const shifted = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0));
  expect(shifted).toBeLessThan(0.01);
});

/** Opens the me tab and one of its entries, and waits for the page it leads to. */
async function fromMeTab(page: Page, entry: string, name: string): Promise<Locator> {
  await openMeTab(page);
  // From the keyboard: the bind-gift card may float over the lower entries.
  const opener = route(page, '/main').getByRole('button', { name: entry, exact: true });
  await opener.focus();
  await page.keyboard.press('Enter');
  const shown = route(page, name);
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * The other screens, each from a new guest: what it opens, and what shows once it has loaded. A screen
 * with a dialog or a second page checks it as well.
 */
const moreScreens: Array<{ screen: string; check(page: Page): Promise<void> }> = [
  {
    screen: 'the rewards and tasks page',
    async check(page) {
      const rewards = await fromMeTab(page, 'Daily rewards', '/signIn');
      await expect(rewards.locator('.kivo-sign-day').first()).toBeVisible({ timeout: 10_000 });
      await expect(rewards.locator('.kivo-task-row').first()).toBeVisible({ timeout: 10_000 });
      await expectClean(page, 'rewards and tasks');
    },
  },
  {
    screen: 'profile editing',
    async check(page) {
      const info = await fromMeTab(page, 'Edit', '/myInfo');
      await expect(info.locator('.kivo-info-row').first()).toBeVisible();
      await expectClean(page, 'profile editing');
    },
  },
  {
    screen: 'settings and its log-out confirm dialog',
    async check(page) {
      const settings = await fromMeTab(page, 'System settings', '/setting');
      await expectClean(page, 'settings');
      const logOut = settings.getByRole('button', { name: 'Log out' });
      await logOut.focus();
      await page.keyboard.press('Enter');
      const confirm = page.getByRole('dialog', { name: 'Log out' });
      await expect(confirm.getByRole('button', { name: 'Confirm' })).toBeVisible();
      await expectClean(page, 'confirm dialog');
      await expectKeyboardDialog(page, confirm);
      await expect(logOut).toBeFocused();
    },
  },
  {
    screen: 'the wallet with its month tabs and filter chips',
    async check(page) {
      const wallet = await fromMeTab(page, 'Bill details', '/orderTab');
      await expect(wallet.getByRole('tab').first()).toBeVisible({ timeout: 10_000 });
      await expect(wallet.getByRole('radio').first()).toBeVisible();
      await expectClean(page, 'wallet');
    },
  },
  {
    screen: 'the VIP page',
    async check(page) {
      await openMeTab(page);
      await route(page, '/main').getByRole('button', { name: 'VIP privileges' }).click();
      const vip = route(page, '/vip');
      await expect(vip.locator('.kivo-vip-product').first()).toBeVisible({ timeout: 10_000 });
      await expectClean(page, 'VIP page');
    },
  },
  {
    screen: 'the match tab, its match page and its meet page',
    async check(page) {
      await page.getByRole('navigation', { name: 'Kivo' }).getByRole('tab', { name: 'Match', exact: true }).click();
      const tab = page.getByTestId('match-tab');
      await expect(page.locator('.kivo-match-carousel-portrait').first()).toBeVisible({ timeout: 10_000 });
      await expect.poll(async () => Math.round((await page.getByTestId('match-game').boundingBox())?.x ?? -1)).toBe(0);
      await expectClean(page, 'match page');
      await tab.getByRole('tab', { name: 'Meet' }).click();
      await expect.poll(async () => Math.round((await page.getByTestId('match-meet').boundingBox())?.x ?? -1)).toBe(0);
      await expectClean(page, 'meet page');
    },
  },
  {
    screen: 'the party tab with its live rooms',
    async check(page) {
      await page.getByRole('navigation', { name: 'Kivo' }).getByRole('tab', { name: 'Party', exact: true }).click();
      const party = page.getByTestId('party-tab');
      await expect(party.locator('.kivo-live-card-live').first()).toBeVisible({ timeout: 10_000 });
      await expectClean(page, 'party tab');
    },
  },
];

test.describe('more screens', () => {
  // Granted, so the me tab's notification prompt stays closed.
  test.use({ permissions: ['notifications'] });
  for (const { screen, check } of moreScreens) {
    test(screen, async ({ page }) => {
      await signInAsGuest(page);
      await check(page);
    });
  }
});
