import { expect, test, type Page } from '@playwright/test';
import { connectCall, pair, runCallFor } from './support/call';
import { openMeTab, route, signInAsGuest, signInWithPassword } from './support/signin';

// One person's network cut in Chromium: offline, and the page's open sockets closed. Each call and chat
// test has its own seeded accounts (net_*), as balances and histories change.

/** Remembers every WebSocket the page opens, so a test can drop them as a lost network does. */
async function trackSockets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const open: WebSocket[] = [];
    (window as unknown as { __openSockets: WebSocket[] }).__openSockets = open;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        open.push(this);
      }
    } as typeof WebSocket;
  });
}

/** The network goes: no request gets through and every open socket drops. */
async function cutNetwork(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.evaluate(() => {
    for (const socket of (window as unknown as { __openSockets: WebSocket[] }).__openSockets) socket.close();
  });
}

const balanceOf = (page: Page) => page.evaluate(() => (window.__kivoTest!.currentUserBalance as () => Promise<number | null>)());
const NETWORK_ERROR = 'Network error, please try again later';
const NETWORK_PROMPT = /Abnormal network fluctuation detected/;

test.describe('screens and pictures', () => {
// The me tab's notification prompt stays closed.
test.use({ permissions: ['notifications'] });

test('a screen first opened offline shows its network error, and opens by itself once the network is back', async ({ page }) => {
  await signInAsGuest(page);
  await openMeTab(page);
  await page.context().setOffline(true);
  await route(page, '/main').getByRole('button', { name: 'System settings' }).click();
  const settings = route(page, '/setting');
  await expect(settings.getByText(NETWORK_ERROR)).toBeVisible({ timeout: 10_000 });
  // The rest of the app is still there beneath it.
  await expect(route(page, '/main')).toHaveCount(1);
  await page.context().setOffline(false);
  await expect(settings.getByRole('button', { name: 'Account settings' })).toBeVisible({ timeout: 10_000 });
  await expect(settings.getByText(NETWORK_ERROR)).toHaveCount(0);
});

test('a picture chosen offline shows as failed with resend, and is sent once on resend', async ({ page }) => {
  test.setTimeout(60_000);
  await signInWithPassword(page, 'net_user_3', 'net-user-pass-3');
  void page.evaluate(() => (window.__kivoTest!.openUserSearchDialog as () => Promise<unknown>)());
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Search' }).fill('87003');
  await dialog.getByRole('button', { name: 'Search' }).click();
  await route(page, '/hostDetail').getByRole('button', { name: 'Message' }).click();
  const chat = route(page, '/chatPage');
  await expect(chat).toBeVisible();
  const sends: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/user/msg/sendMsg')) sends.push(r.postData() ?? '');
  });

  await page.context().setOffline(true);
  await chat.getByRole('button', { name: '[picture]' }).click();
  // The source sheet loads once the network allows; the picture is chosen while still offline.
  await page.context().setOffline(false);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.kivo-source-sheet').getByRole('button', { name: 'Album' }).click();
  await page.context().setOffline(true);
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64');
  await (await chooser).setFiles({ name: 'offline.png', mimeType: 'image/png', buffer: png });

  const own = chat.locator('.kivo-chat-row[data-side="own"]');
  await expect(own).toHaveCount(1);
  await expect(own).toHaveAttribute('data-send-state', '2', { timeout: 15_000 });
  expect(sends).toEqual([]);

  await page.context().setOffline(false);
  await own.getByRole('button', { name: 'Send' }).click();
  await expect(own).toHaveAttribute('data-send-state', '0', { timeout: 15_000 });
  await expect(own).toHaveCount(1);
  expect(sends).toHaveLength(1);
  expect(sends[0]).toMatch(/"type":12/);
});
});

test.describe('a call through a cut of the caller\'s network', () => {
  test.describe.configure({ timeout: 120_000 });

  test('5 s: both pages show the network prompt, the video joins again and the call goes on; one minute is charged', async ({ browser }) => {
    const { host, user, close } = await pair(browser, 1, 'net');
    try {
      await trackSockets(user);
      await user.reload();
      await expect(route(user, '/main')).toBeVisible({ timeout: 15_000 });
      const before = (await balanceOf(user)) ?? 0;
      await connectCall(user, host, '87001');
      const userCall = route(user, '/call');
      const hostCall = route(host, '/call');
      // The call has started (its first minute is paid) before the network goes.
      await expect(userCall.getByRole('timer')).toContainText(/00:0[2-9]/, { timeout: 10_000 });

      await cutNetwork(user);
      await expect(userCall.getByText(NETWORK_PROMPT)).toBeVisible({ timeout: 5_000 });
      await expect(hostCall.getByText(NETWORK_PROMPT)).toBeVisible({ timeout: 5_000 });
      await user.waitForTimeout(5_000);
      await user.context().setOffline(false);

      // Still in the call on both sides well past the reconnect window and the peer's patience.
      await user.waitForTimeout(22_000);
      await expect(userCall).toBeVisible();
      await expect(hostCall).toBeVisible();
      await expect(route(user, '/callEnd')).toHaveCount(0);
      await expect(route(host, '/callEnd')).toHaveCount(0);
      await expect(userCall.getByRole('timer')).toContainText(/00:[2-5]\d/);
      await expect.poll(() => balanceOf(user)).toBe(before - 6000);
    } finally {
      await close();
    }
  });

  test('30 s: both pages end with their notice, the cut side reports its end once back, and one minute is charged', async ({ browser }) => {
    const { host, user, close } = await pair(browser, 2, 'net');
    try {
      await trackSockets(user);
      await user.reload();
      await expect(route(user, '/main')).toBeVisible({ timeout: 15_000 });
      const before = (await balanceOf(user)) ?? 0;
      await connectCall(user, host, '87002');
      const ends: Array<{ endType: number }> = [];
      user.on('request', (r) => {
        if (r.url().includes('/call/call/endCall')) ends.push(r.postDataJSON() as { endType: number });
      });
      const hostEnd = host.waitForRequest((r) => r.url().includes('/call/call/endCall'), { timeout: 40_000 });
      await expect(route(user, '/call').getByRole('timer')).toContainText(/00:0[2-9]/, { timeout: 10_000 });

      await cutNetwork(user);
      // The cut side gives the connection up after the reconnect window; the other after its patience.
      await expect(route(user, '/callEnd')).toBeVisible({ timeout: 20_000 });
      expect((await hostEnd).postDataJSON()).toMatchObject({ endType: 10017 });
      await expect(route(host, '/callEnd')).toBeVisible();
      await user.waitForTimeout(8_000);
      await user.context().setOffline(false);
      await expect.poll(() => ends.length, { timeout: 20_000 }).toBeGreaterThan(0);
      expect(ends.at(-1)).toMatchObject({ endType: 10020 });
      await expect(route(user, '/callEnd').locator('.kivo-call-end')).toHaveAttribute('data-state', 'settled', { timeout: 15_000 });
      await expect.poll(() => balanceOf(user)).toBe(before - 6000);
    } finally {
      await close();
    }
  });
});

test.describe('a call through a cut of the host\'s network', () => {
  test.describe.configure({ timeout: 120_000 });

  test('cut at 0:45 and never back: no minute is charged at 1:00, and the call ends charged the one it had', async ({ browser }) => {
    const { host, user, close } = await pair(browser, 4, 'net');
    try {
      await trackSockets(host);
      await host.reload();
      await expect(route(host, '/main')).toBeVisible({ timeout: 15_000 });
      await user.clock.install();
      const before = (await balanceOf(user)) ?? 0;
      await connectCall(user, host, '87004');
      // From here the user's page time moves only when the test moves it.
      await user.clock.pauseAt((await user.evaluate(() => Date.now())) + 100);
      const userCall = route(user, '/call');
      const timer = userCall.getByRole('timer');
      await runCallFor(user, '86004', 45_000);
      await expect(timer).toContainText(/00:4\d/);
      await expect.poll(() => balanceOf(user)).toBe(before - 6000);

      await cutNetwork(host);
      await expect(userCall.getByText(NETWORK_PROMPT)).toBeVisible({ timeout: 10_000 });
      // The stand-in holds a minute back once the host has been gone a few seconds by its own clock,
      // which the page clock does not move.
      await user.waitForTimeout(6_000);
      const refreshes: number[] = [];
      user.on('response', (r) => {
        if (r.url().includes('/call/call/refreshCall/')) void r.json().then((body: { code: number }) => refreshes.push(body.code));
      });
      await runCallFor(user, '86004', 15_000);
      await expect(timer).toContainText(/01:0\d/);
      await expect.poll(() => refreshes[0]).toBe(3010);
      // Past the peer's patience the call ends; only the first minute was paid.
      await user.clock.runFor(10_000);
      await expect(route(user, '/callEnd')).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => balanceOf(user)).toBe(before - 6000);
      expect(refreshes.every((code) => code === 3010)).toBe(true);
    } finally {
      await close();
    }
  });
});

test.describe('opening without the service', () => {
  // This group is the one that lets the app's service worker run.
  test.use({ serviceWorkers: 'allow' });

  test('the app opened with the service down shows its network error and comes up by itself when the service answers', async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await expect(route(page, '/sign_in')).toBeVisible({ timeout: 15_000 });
    // The first visit installs the worker with the build's files.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));

    await page.context().setOffline(true);
    await page.reload();
    const splash = route(page, '/');
    await expect(splash.getByText(NETWORK_ERROR)).toBeVisible({ timeout: 15_000 });
    await expect(splash.getByRole('button', { name: 'Refresh' })).toBeVisible();

    await page.context().setOffline(false);
    await expect(route(page, '/sign_in')).toBeVisible({ timeout: 15_000 });
    // The worker keeps the build's files only: no answer of the service is in its caches.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.filter((u) => u.startsWith('/api/') || u.startsWith('/files/') || u.startsWith('/pages/'))).toEqual([]);
  });
});
