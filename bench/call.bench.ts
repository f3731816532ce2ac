// Through the whole app on loopback: from the host's tap on Connect to the first frame of the host's
// video on the calling user's page, median of 10 calls, beside the raw join of the same run.
import { type Browser, type Page } from '@playwright/test';
import { rawJoinMedian } from './rtc.bench';
import { builtApp, median, rounds, withStandInAndBrowser } from './support';
import type { Figure } from './run';

const ROUNDS = rounds(10);

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function signIn(browser: Browser, origin: string, login: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, permissions: ['camera', 'microphone'] });
  // Both marks are taken on the machine's one wall clock, so the two pages' times compare.
  await context.addInitScript({ content: markScripts });
  const page = await context.newPage();
  await page.goto(`${origin}/?e2e`);
  await route(page, '/sign_in').getByRole('button', { name: 'Sign in with account' }).click({ timeout: 20_000 });
  const form = route(page, '/accountLogin');
  await form.getByLabel('Account', { exact: true }).fill(login);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: 'Login', exact: true }).click();
  await route(page, '/main').waitFor({ timeout: 20_000 });
  const prompt = page.getByRole('dialog').filter({ hasText: 'Be polite' });
  if (await prompt.waitFor({ timeout: 3000 }).then(() => true, () => false)) await prompt.getByRole('button', { name: 'Confirm' }).click();
  return page;
}

// In page text: the bundler's helpers do not exist there. The host marks its tap on Connect; the user
// marks the first frame the call page's full-screen video presents.
const markScripts = `(() => {
  document.addEventListener('click', (e) => {
    const button = e.target instanceof Element ? e.target.closest('button') : null;
    if (button && button.closest('[data-route="/callWait"]') && button.textContent.includes('Connect')) window.__acceptedAt = Date.now();
  }, true);
  window.__watchFirstFrame = () => {
    window.__firstFrameAt = undefined;
    const look = () => {
      const video = document.querySelector('[data-route="/call"] video.kivo-call-full[data-video="remote"]');
      if (!video) return requestAnimationFrame(look);
      video.requestVideoFrameCallback(() => (window.__firstFrameAt = Date.now()));
    };
    look();
  };
})()`;

async function oneCall(user: Page, host: Page): Promise<number> {
  await user.evaluate(() => (window as unknown as { __watchFirstFrame(): void }).__watchFirstFrame());
  await route(user, '/hostDetail').getByRole('button', { name: /Video call|Free call/ }).click();
  const ringing = route(host, '/callWait');
  await ringing.getByRole('button', { name: 'Connect' }).click({ timeout: 20_000 });
  await user.waitForFunction(() => (window as unknown as { __firstFrameAt?: number }).__firstFrameAt !== undefined, undefined, { timeout: 20_000 });
  const accepted = await host.evaluate(() => (window as unknown as { __acceptedAt: number }).__acceptedAt);
  const firstFrame = await user.evaluate(() => (window as unknown as { __firstFrameAt: number }).__firstFrameAt);
  // A person talks a moment before hanging up: a call that ends in its first second (before its first
  // minute is paid, which needs both parties joined) has no call-end page.
  await route(user, '/call').getByRole('timer').filter({ hasText: /00:(0[1-9]|[1-5]\d)/ }).waitFor({ timeout: 20_000 });
  await route(user, '/call').getByRole('button', { name: 'Hang up' }).click();
  await user.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click();
  // Both sides end on the call-end page, as a person would, and leave it for the next round.
  await Promise.all([leaveCallEnd(user), leaveCallEnd(host)]);
  await route(user, '/hostDetail').waitFor({ state: 'visible' });
  return firstFrame - accepted;
}

/** Waits for the call-end page to replace the call page and its settlement to arrive, then closes it. */
async function leaveCallEnd(page: Page): Promise<void> {
  const end = route(page, '/callEnd');
  await end.locator('.kivo-call-end[data-state="settled"]').waitFor({ timeout: 20_000 });
  await route(page, '/call').waitFor({ state: 'detached' });
  await end.getByRole('button', { name: 'Close', exact: true }).click();
  await end.waitFor({ state: 'detached' });
}

export default async function run(): Promise<Figure[]> {
  // The search dialog is opened through a test hook, which only the test form carries.
  const { call, raw } = await withStandInAndBrowser({ staticDir: builtApp('test'), testMode: true }, async ({ origin, browser }) => {
    const raw = await rawJoinMedian(browser, origin, ROUNDS);
    const host = await signIn(browser, origin, 'call_host_1', 'call-host-pass-1');
    const user = await signIn(browser, origin, 'call_user_1', 'call-user-pass-1');
    const opened = user.evaluate(() => (window as unknown as { __kivoTest: { openUserSearchDialog(): Promise<unknown> } }).__kivoTest.openUserSearchDialog());
    const dialog = user.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Search' }).fill('20101');
    await dialog.getByRole('button', { name: 'Search' }).click();
    await opened;
    await route(user, '/hostDetail').waitFor({ state: 'visible' });
    const times: number[] = [];
    // The first call is not counted: it also loads the call pages' code and warms the codecs.
    for (let round = -1; round < ROUNDS; round++) {
      const ms = await oneCall(user, host);
      if (round >= 0) times.push(ms);
    }
    return { call: median(times), raw };
  });
  return [
    { name: 'call.acceptToFrame', value: Math.round(call), unit: 'ms', goal: '<= 500' },
    { name: 'call.acceptToFrame.shareOfRawJoin', value: Math.round((call / raw) * 100) / 100, unit: 'ratio', goal: '<= 1.5' },
  ];
}
