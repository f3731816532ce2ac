import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import english from '../src/app/i18n/en';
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
  { fg: '#949494', bg: '#f5f5f5', where: 'the same message on the invite history\'s light grey' },
  { fg: '#fdcc00', bg: '#ffffff', where: 'the help answer\'s links, in the accent colour on white' },
  { fg: '#ff2e2e', bg: '#ffffff', where: 'the account deletion sheet: its bold delete in red on white' },
  { fg: '#ffffff', bg: '#ffc928', where: 'the button of a failed list: white on the yellow pill' },
  { fg: '#ffffff', bg: '#fdcc00', where: 'the help and rating confirm buttons: white on the accent colour' },
  { fg: '#ffb800', bg: '#ffffff', where: 'the confirm dialog: its bold confirm in the app\'s yellow on white' },
  { fg: '#ff7d1b', bg: '#ffedd4', where: 'the rewards page: the amounts of the days still to come, orange on light orange' },
  { fg: '#ff7d1b', bg: '#ffffff', where: 'the tasks: the bold reward amounts, orange on the white list; the invitation rules\' marked words' },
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
  // Soft, so one run names the faults of every screen on the way.
  expect.soft(await violations(page), screen).toEqual([]);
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

// Every route of the route table, and the dialogs and sheets on the way, in English and in Arabic (whose
// pack the stand-in serves; its missing texts fall back to English). Each test signs one guest in and
// walks its share of the screens from the main page, going back to it after each one.


const packs: Record<string, Map<string, string>> = {
  ar: new Map((JSON.parse(readFileSync(new URL('../server/fixtures/lang/ar.json', import.meta.url), 'utf8')) as Array<{ configKey: string; configValue: string }>).map((t) => [t.configKey, t.configValue])),
};
/** The text the app shows for a key in the locale: the stand-in's pack, else English. */
const say = (locale: string, key: keyof typeof english) => packs[locale]?.get(key) ?? english[key];

const entries = (page: Page) => page.locator('.kivo-navigator > .kivo-route');
const mainBar = (page: Page, tab: number) => route(page, '/main').locator('.kivo-main-bar-item').nth(tab);

/** The route on top, once its code and its first answers are in. */
async function settledOn(page: Page, name: string): Promise<Locator> {
  const top = entries(page).last();
  await expect(top).toHaveAttribute('data-route', name, { timeout: 15_000 });
  await expect(top.locator('.kivo-route-loading, [aria-busy="true"]')).toHaveCount(0, { timeout: 15_000 });
  return top;
}

/** Opens a route that needs no arguments, as the app's own links do, and waits for it. */
async function openRoute(page: Page, name: string): Promise<Locator> {
  await page.waitForFunction(() => typeof window.__kivoTest?.['recharge'] === 'object');
  await page.evaluate((n) => void (window.__kivoTest!['recharge'] as { openRoute(name: string): Promise<void> }).openRoute(n), name);
  return settledOn(page, name);
}

/** Back (the browser's back, which runs the app's) until the main page is on top again. */
async function backToMain(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const count = await entries(page).count();
    const top = await entries(page).last().getAttribute('data-route');
    if (top === '/main') return;
    await page.goBack();
    // The top changes: a page leaves, or (leaving a host page as a user who never recharged) the
    // first-recharge offer takes its place and the next back closes it.
    const now = async () => `${await entries(page).count()} ${await entries(page).last().getAttribute('data-route')}`;
    await expect.poll(now).not.toBe(`${count} ${top}`);
  }
  await expect(entries(page).last()).toHaveAttribute('data-route', '/main');
}

/** A new guest, by the buttons' places rather than their texts; ends on the home tab with its hosts. */
async function guestAnyLanguage(page: Page): Promise<void> {
  await openSignIn(page);
  await route(page, '/sign_in').locator('.kivo-signin-button').first().click();
  await page.getByRole('dialog').locator('.kivo-signin-button').click();
  await expect(route(page, '/main').locator('.kivo-host-card').first()).toBeVisible({ timeout: 15_000 });
  const tip = page.locator('.kivo-overlay').getByRole('dialog');
  await tip.waitFor({ timeout: 20_000 });
  await tip.getByRole('button').last().click();
  await expect(tip).toHaveCount(0);
}

/** A seeded account in a new browser, by the fields' places; ends on the home tab. */
async function accountAnyLanguage(page: Page, login: string, password: string): Promise<void> {
  await openSignIn(page);
  await route(page, '/sign_in').locator('.kivo-login-round').last().click();
  const form = await settledOn(page, '/accountLogin');
  await form.locator('.kivo-account-fields input').first().fill(login);
  await form.locator('.kivo-password-field input').fill(password);
  await form.getByRole('checkbox').click();
  await form.locator('button[type="submit"].kivo-signin-button').click();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  // A new browser, so the first-use prompt comes.
  const tip = page.locator('.kivo-overlay').getByRole('dialog');
  await tip.waitFor({ timeout: 20_000 });
  await tip.getByRole('button').last().click();
  await expect(tip).toHaveCount(0);
}

/** The host every guest finds first on the home grid, on the host page. */
async function openFirstHost(page: Page): Promise<Locator> {
  await mainBar(page, 0).click();
  await route(page, '/main').locator('.kivo-host-card[data-user-id="50001"] .kivo-host-card-tap').click();
  const detail = await settledOn(page, '/hostDetail');
  await expect(detail.locator('.kivo-info-panel')).toBeVisible({ timeout: 15_000 });
  return detail;
}

/** The dialog or sheet on top, once it has its content. */
async function topDialog(page: Page, has?: string): Promise<Locator> {
  const dialog = entries(page).last().locator('.kivo-overlay-body');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  if (has) await expect(dialog.locator(has).first()).toBeVisible({ timeout: 10_000 });
  return dialog;
}

interface Screen {
  /** What the failure message calls it. */
  screen: string;
  /** From the main page to the screen, shown in full (the locale picks the texts to look for). */
  reach(page: Page, locale: string): Promise<unknown>;
}

const routeOnly = (name: string, ready?: string): Screen => ({
  screen: name,
  async reach(page) {
    const shown = await openRoute(page, name);
    if (ready) await expect(shown.locator(ready).first()).toBeVisible({ timeout: 10_000 });
  },
});

/** A sheet or dialog that a control of a route opens, shown once it holds `ready`. */
const sheetOf = (screen: string, name: string, opener: string, ready: string): Screen => ({
  screen,
  async reach(page) {
    const shown = await openRoute(page, name);
    await shown.locator(opener).last().click();
    await topDialog(page, ready);
  },
});

/** Screens in groups of about the same length; each group is one test per language. */
const screenGroups: Array<{ group: string; screens: Screen[] }> = [
  {
    group: 'settings, help and people',
    screens: [
      routeOnly('/setting'),
      routeOnly('/accountSet'),
      routeOnly('/setPassWord'),
      routeOnly('/deleteAccount'),
      sheetOf('the account deletion sheet', '/deleteAccount', 'button', 'button'),
      routeOnly('/blackList'),
      routeOnly('/customerService', '.kivo-help-question'),
      {
        screen: '/problemDetail',
        async reach(page) {
          const help = await openRoute(page, '/customerService');
          await help.locator('.kivo-help-question').first().click();
          await settledOn(page, '/problemDetail');
        },
      },
      routeOnly('/friendsList'),
      routeOnly('/visitor'),
      routeOnly('/heartRule'),
      {
        screen: 'the search dialog',
        async reach(page) {
          void page.evaluate(() => (window.__kivoTest!.openUserSearchDialog as () => Promise<unknown>)());
          await topDialog(page, 'input');
        },
      },
    ],
  },
  {
    group: 'the profile and its editing',
    screens: [
      routeOnly('/myInfo', '.kivo-info-row'),
      routeOnly('/nickname'),
      routeOnly('/intro'),
      routeOnly('/language'),
      sheetOf('the spoken languages sheet', '/language', '.kivo-lang-choose, .kivo-lang-second-open', '.kivo-lang-choice-row'),
      routeOnly('/myAlbum'),
      routeOnly('/myTag'),
      routeOnly('/registerGender'),
      routeOnly('/hasLockPhoto'),
      {
        screen: 'the me tab',
        async reach(page) {
          await mainBar(page, 4).click();
          await expect(page.getByTestId('meVisibility')).toBeVisible();
        },
      },
    ],
  },
  {
    group: 'rewards, invitations and the wallet',
    screens: [
      routeOnly('/signIn', '.kivo-sign-day'),
      routeOnly('/packSack'),
      routeOnly('/level', '.kivo-level-bar'),
      routeOnly('/invite'),
      sheetOf('the invite share sheet', '/invite', '.kivo-invite-button', '.kivo-invite-poster-code'),
      routeOnly('/inviteHistory'),
      routeOnly('/bindCode'),
      routeOnly('/coinToDiamond'),
      routeOnly('/vip', '.kivo-vip-product'),
      routeOnly('/rechargeCenter', '.kivo-product-card'),
      routeOnly('/orderTab'),
      {
        screen: 'the recharge dialog',
        async reach(page) {
          void page.evaluate(() => (window.__kivoTest!['recharge'] as { openDialog(key: string): Promise<void> }).openDialog('chatMsgNoMoney'));
          await topDialog(page, '.kivo-product-card');
        },
      },
    ],
  },
  {
    group: 'a host, a chat and the message tab',
    screens: [
      { screen: '/hostDetail', reach: openFirstHost },
      {
        screen: '/media',
        async reach(page) {
          const detail = await openFirstHost(page);
          await detail.locator('.kivo-photo-wall-item').first().click();
          await settledOn(page, '/media');
        },
      },
      {
        screen: 'the host page\'s tools sheet',
        async reach(page) {
          const detail = await openFirstHost(page);
          await detail.locator('.kivo-appbar .kivo-icon-button').click();
          await topDialog(page, '.kivo-tools-item');
        },
      },
      {
        screen: '/chatPage, /chatSet and the chat\'s gift panel',
        async reach(page, locale) {
          const detail = await openFirstHost(page);
          await detail.locator('.kivo-action-message').click();
          const chat = await settledOn(page, '/chatPage');
          await expect(chat.locator('.kivo-chat-input')).toBeVisible();
          await expectClean(page, `/chatPage (${locale})`);
          await chat.locator('.kivo-chat-actions').getByRole('button', { name: 'Gift' }).click();
          await topDialog(page, '.kivo-gift-tile');
          await expectClean(page, `the chat's gift panel (${locale})`);
          await page.keyboard.press('Escape');
          await chat.locator('.kivo-chat-more').click();
          await settledOn(page, '/chatSet');
        },
      },
      {
        screen: 'the message tab',
        async reach(page) {
          await mainBar(page, 3).click();
          await expect(route(page, '/main').locator('.kivo-strip-item').first()).toBeVisible({ timeout: 10_000 });
        },
      },
      routeOnly('/intelligentMsg'),
      routeOnly('/closeFriend'),
      routeOnly('/systemNotification'),
      routeOnly('/homeGift'),
      {
        screen: '/heartSpace',
        async reach(page) {
          const detail = await openFirstHost(page);
          await detail.locator('.kivo-action-message').click();
          const chat = await settledOn(page, '/chatPage');
          await chat.locator('.kivo-chat-actions').getByRole('button', { name: 'Gift' }).click();
          const panel = await topDialog(page, '.kivo-gift-heart-more');
          await panel.locator('.kivo-gift-heart-more').click();
          await settledOn(page, '/heartSpace');
        },
      },
    ],
  },
  {
    group: 'home, match and party',
    screens: [
      {
        screen: '/homeArea',
        async reach(page) {
          await mainBar(page, 0).click();
          await route(page, '/main').locator('.kivo-area-cell').first().click();
          await settledOn(page, '/homeArea');
        },
      },
      {
        screen: '/webPage',
        async reach(page) {
          await page.evaluate((url) => void (window.__kivoTest!.openWebPage as (url: string, fullScreen: boolean) => unknown)(url, false), new URL('/api/pages/terms', page.url()).href);
          const web = await settledOn(page, '/webPage');
          await expect(web.frameLocator('iframe').locator('h1')).toBeVisible();
        },
      },
      routeOnly('/test'),
      {
        screen: 'the match tab',
        async reach(page) {
          await mainBar(page, 2).click();
          await expect(page.locator('.kivo-match-carousel-portrait').first()).toBeVisible({ timeout: 10_000 });
          await expect.poll(async () => Math.round((await page.getByTestId('match-game').boundingBox())?.x ?? -1)).toBe(0);
        },
      },
      routeOnly('/matchRecord'),
      routeOnly('/matchSuccess'),
      {
        screen: 'the party tab',
        async reach(page) {
          await mainBar(page, 1).click();
          await expect(page.getByTestId('party-tab').locator('.kivo-live-card-live').first()).toBeVisible({ timeout: 10_000 });
        },
      },
      routeOnly('/gameRoomListSub'),
    ],
  },
  {
    group: 'rooms and matching',
    screens: [
      {
        screen: '/gameRoom',
        async reach(page, locale) {
          await mainBar(page, 1).click();
          await page.getByTestId('party-tab').getByRole('button', { name: 'Lucky Wheel', exact: true }).click({ timeout: 10_000 });
          const room = await settledOn(page, '/gameRoom');
          await expect(room.locator('[data-loading="false"]')).toBeVisible({ timeout: 10_000 });
          await expectClean(page, `/gameRoom (${locale})`);
          // The game's own exit leaves the room without the leave question.
          await room.frameLocator('iframe').getByRole('button', { name: 'Exit game' }).click();
          await expect(route(page, '/gameRoom')).toHaveCount(0);
        },
      },
      {
        screen: '/liveWebPage',
        async reach(page, locale) {
          await mainBar(page, 1).click();
          await page.getByTestId('party-tab').getByRole('button', { name: 'Sunday songs' }).click({ timeout: 10_000 });
          await expect(route(page, '/liveWebPage')).toBeAttached({ timeout: 10_000 });
          const live = page.frameLocator('.kivo-live-frame');
          await expect(live.locator('#config')).toHaveText('ready', { timeout: 10_000 });
          await expectClean(page, `/liveWebPage (${locale})`);
          await live.getByRole('button', { name: 'Leave' }).click();
          await expect(route(page, '/liveWebPage')).toHaveCount(0);
        },
      },
      {
        // A guest's start button asks for diamonds first; the page itself opens as a paid start would.
        screen: '/matching',
        async reach(page) {
          const matching = await openRoute(page, '/matching');
          await expect(matching.locator('img').first()).toBeVisible();
        },
      },
      {
        // A guest has no free matches: the entry offers VIP in its limit dialog.
        screen: 'the free match limit dialog',
        async reach(page, locale) {
          await mainBar(page, 2).click();
          await page.getByTestId('match-tab').getByRole('tab', { name: say(locale, 'kivoMeet') }).click();
          await page.locator('.kivo-match-free-entry').click({ timeout: 10_000 });
          await topDialog(page, 'button');
        },
      },
      {
        screen: '/matchFreeCall',
        async reach(page) {
          await openRoute(page, '/matchFreeCall');
        },
      },
    ],
  },
];

for (const locale of ['en', 'ar']) {
  test.describe(`every screen in "${locale}"`, () => {
    // Granted, so the me tab's notification prompt stays closed.
    test.use({ locale, permissions: ['notifications'] });
    for (const { group, screens } of screenGroups) {
      test(group, async ({ page }) => {
        // A match would ring the seeded hosts other tests are calling: its calls never go out.
        await page.route('**/call/call/createCall/**', (request) => request.abort());
        await guestAnyLanguage(page);
        for (const { screen, reach } of screens) {
          await reach(page, locale);
          await expectClean(page, `${screen} (${locale})`);
          await backToMain(page);
        }
      });
    }
  });
}

for (const locale of ['en', 'ar']) {
  test.describe(`signing in and a call in "${locale}"`, () => {
    test.use({ locale });

    test('the splash, the sign-in page, its policy dialog, the account page, the welcome prompt and home', async ({ page }) => {
      // The configuration held back keeps the splash on screen.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/system/app/getConfig', async (request) => {
        await held;
        await request.continue();
      });
      await page.goto('/');
      await expect(route(page, '/')).toBeVisible();
      await expectClean(page, `/ (${locale})`);
      release();

      const signIn = await settledOn(page, '/sign_in');
      await expectClean(page, `/sign_in (${locale})`);
      await signIn.locator('.kivo-login-round').last().click();
      await settledOn(page, '/accountLogin');
      await expectClean(page, `/accountLogin (${locale})`);
      await page.goBack();
      await settledOn(page, '/sign_in');

      await signIn.locator('.kivo-signin-button').first().click();
      const policy = await topDialog(page, '.kivo-signin-button');
      await expectClean(page, `the policy dialog (${locale})`);
      await policy.locator('.kivo-signin-button').click();
      const welcome = await topDialog(page, 'button');
      await expectClean(page, `the welcome prompt (${locale})`);
      await welcome.getByRole('button').last().click();
      await expect(route(page, '/main').locator('.kivo-host-card').first()).toBeVisible({ timeout: 15_000 });
      await expectClean(page, `home (${locale})`);
    });

    test('a call: both sides\' call wait, the call page, its gift panel and hang-up sheet, and the call end', async ({ browser }) => {
      const n = locale === 'en' ? 2 : 3;
      const host = await browser.newContext({ viewport: { width: 375, height: 812 }, locale, permissions: ['camera', 'microphone', 'notifications'] });
      const user = await browser.newContext({ viewport: { width: 375, height: 812 }, locale, permissions: ['camera', 'microphone', 'notifications'] });
      const [hostPage, userPage] = [await host.newPage(), await user.newPage()];
      await Promise.all([accountAnyLanguage(hostPage, `a11y_host_${n}`, `a11y-host-pass-${n}`), accountAnyLanguage(userPage, `a11y_user_${n}`, `a11y-user-pass-${n}`)]);

      void userPage.evaluate(() => (window.__kivoTest!.openUserSearchDialog as () => Promise<unknown>)());
      const search = await topDialog(userPage, 'input');
      await search.getByRole('textbox', { name: say(locale, 'kivoSearch') }).fill(`7820${n}`);
      await search.getByRole('button', { name: say(locale, 'kivoSearch') }).click();
      const hostDetail = await settledOn(userPage, '/hostDetail');
      await hostDetail.locator('.kivo-action-call').click();
      await settledOn(userPage, '/callWait');
      await expectClean(userPage, `the outgoing /callWait (${locale})`);
      const ringing = await settledOn(hostPage, '/callWait');
      await expectClean(hostPage, `the incoming /callWait (${locale})`);
      await ringing.getByRole('button', { name: say(locale, 'kivoConnect') }).click();
      const call = await settledOn(userPage, '/call');
      await expect(call.getByRole('timer')).toContainText(/00:0\d/, { timeout: 20_000 });
      await expectClean(userPage, `/call (${locale})`);

      await call.getByRole('button', { name: say(locale, 'kivoAllGift') }).click();
      await topDialog(userPage, '.kivo-gift-tile');
      await expectClean(userPage, `the call's gift panel (${locale})`);
      await userPage.keyboard.press('Escape');
      await call.getByRole('button', { name: say(locale, 'kivoHangUp') }).click();
      const sheet = await topDialog(userPage, '.kivo-call-hangup-icon');
      await expectClean(userPage, `the hang-up sheet (${locale})`);
      await sheet.locator('.kivo-call-hangup-icon').click();
      await settledOn(userPage, '/callEnd');
      await expectClean(userPage, `the user's /callEnd (${locale})`);
      await settledOn(hostPage, '/callEnd');
      await expectClean(hostPage, `the host's /callEnd (${locale})`);
      await Promise.all([host.close(), user.close()]);
    });

    test('an AI video call: its offer and its page', async ({ page }) => {
      await page.clock.install();
      await accountAnyLanguage(page, `a11y_user_${locale === 'en' ? 5 : 6}`, `a11y-user-pass-${locale === 'en' ? 5 : 6}`);
      // Twenty idle seconds on the main page make the offer.
      await page.clock.runFor(22_000);
      const offer = await settledOn(page, '/callWait');
      await expect(offer.getByTestId('aiv-recorded-mark')).toBeVisible();
      await expectClean(page, `the AI call's /callWait (${locale})`);
      await offer.getByRole('button', { name: say(locale, 'kivoConnect') }).click();
      const call = await settledOn(page, '/callAiv');
      await expect(call.locator('.kivo-aiv-page')).toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
      await expectClean(page, `/callAiv (${locale})`);
    });
  });
}

/** Presses Tab until `target` has the focus; how many presses it took. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<number> {
  await expect(target).toBeAttached();
  for (let presses = 0; presses <= most; presses++) {
    if (await target.evaluate((el) => el === document.activeElement)) return presses;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${most} presses of Tab never reached ${target.toString()}`);
}

/** Whether the element draws a focus ring while it has the focus. */
const showsRing = (target: Locator) =>
  target.evaluate((el) => {
    const style = getComputedStyle(el);
    return el === document.activeElement && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1;
  });

/** The route and text of the heading that has the focus, if a heading has it. */
const focusedHeading = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || !/^H[1-6]$/.test(focused.tagName)) return null;
    return `${focused.closest('[data-route]')?.getAttribute('data-route') ?? ''}: ${focused.textContent ?? ''}`;
  });

test('the keyboard alone: sign in, open a host past the shortcuts, chat, send and open the gift panel', async ({ page }) => {
  await openSignIn(page);
  const signIn = route(page, '/sign_in');
  await tabTo(page, signIn.getByRole('button', { name: 'Sign in with account' }));
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedHeading(page)).toBe('/accountLogin: Hi');

  const form = route(page, '/accountLogin');
  await tabTo(page, form.getByLabel('Account', { exact: true }));
  await page.keyboard.type('a11y_user_4');
  const password = form.getByLabel('Password', { exact: true });
  await tabTo(page, password);
  expect(await showsRing(password), 'the password field shows where the focus is').toBe(true);
  await page.keyboard.type('a11y-user-pass-4');
  await tabTo(page, form.getByRole('checkbox'));
  await page.keyboard.press('Space');
  await expect(form.getByRole('checkbox')).toBeChecked();
  await tabTo(page, form.getByRole('button', { name: 'Login', exact: true }));
  await page.keyboard.press('Enter');

  // The first-use prompt takes the focus as the main page opens, and gives it to the page's title.
  const prompt = page.getByRole('dialog').filter({ hasText: 'Be polite' });
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => prompt.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await tabTo(page, prompt.getByRole('button', { name: 'Confirm' }), 5);
  await page.keyboard.press('Enter');
  await expect(prompt).toHaveCount(0);
  await expect.poll(() => focusedHeading(page)).toMatch(/^\/main: Home/);

  // The skip link is the first stop, and leads past the shortcuts to the hosts.
  const home = route(page, '/main');
  await expect(home.locator('.kivo-host-card').first()).toBeVisible({ timeout: 15_000 });
  expect(await tabTo(page, home.getByRole('button', { name: 'Skip to the hosts' }), 3)).toBe(1);
  await page.keyboard.press('Enter');
  await expect(home.getByRole('region', { name: 'Hosts' })).toBeFocused();
  expect(await tabTo(page, home.locator('.kivo-host-card-tap').first(), 3)).toBe(1);
  const hostName = (await home.locator('.kivo-host-card').first().getAttribute('data-user-id'))!;
  await page.keyboard.press('Enter');
  const host = route(page, '/hostDetail');
  await expect(host).toBeVisible();
  await expect.poll(() => focusedHeading(page), { timeout: 10_000 }).toMatch(/^\/hostDetail: \S/);

  const message = host.getByRole('button', { name: 'Message', exact: true });
  await tabTo(page, message);
  expect(await showsRing(message), 'a button shows where the focus is').toBe(true);
  await page.keyboard.press('Enter');
  const chat = route(page, '/chatPage');
  await expect(chat).toBeVisible();
  // A guest who never recharged is offered the first recharge on leaving a host's page: Escape closes it.
  const offer = route(page, '/rechargeDialog');
  await expect(offer.locator('.kivo-offer-dialog')).toBeVisible({ timeout: 10_000 });
  await page.keyboard.press('Escape');
  await expect(offer).toHaveCount(0);
  await expect.poll(() => focusedHeading(page), { timeout: 10_000 }).toMatch(/^\/chatPage: \S/);
  await expect(chat).toHaveAttribute('data-route', '/chatPage');
  await expect(chat.locator(`[data-peer-id="${hostName}"]`)).toBeAttached();

  // The history is a named stop of its own, then the field.
  const history = chat.getByRole('region', { name: 'Message' });
  await tabTo(page, history);
  expect(await showsRing(history), 'the history shows where the focus is').toBe(true);
  const field = chat.getByRole('textbox', { name: 'Message' });
  await tabTo(page, field);
  expect(await showsRing(field), 'the message field shows where the focus is').toBe(true);
  await page.keyboard.type('Hello from the keyboard');
  await tabTo(page, chat.getByRole('button', { name: 'Send' }), 3);
  await page.keyboard.press('Enter');
  await expect(chat.locator('.kivo-chat-item').filter({ hasText: 'Hello from the keyboard' })).toBeVisible({ timeout: 10_000 });

  const gift = chat.locator('.kivo-chat-actions').getByRole('button', { name: 'Gift' });
  await tabTo(page, gift);
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog').filter({ has: page.locator('.kivo-gift-tile') });
  await expect(panel.locator('.kivo-gift-tile').first()).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(gift).toBeFocused();

  // Back on the host page, the focus is where it left it.
  await page.goBack();
  await expect(host.getByRole('button', { name: 'Message', exact: true })).toBeFocused();
});

test('the profile editors\' and the password form\'s text fields show the focus ring', async ({ page }) => {
  await guestAnyLanguage(page);
  for (const name of ['/nickname', '/intro', '/setPassWord']) {
    const screen = await openRoute(page, name);
    const field = screen.locator('input').first();
    await tabTo(page, field);
    expect(await showsRing(field), name).toBe(true);
    await backToMain(page);
  }
});
