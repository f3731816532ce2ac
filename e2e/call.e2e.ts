import { expect, test, type Browser, type Page } from '@playwright/test';
import { secondPerson } from './support/app';
import { route, signInWithPassword } from './support/signin';

// Two people on one machine: each test has its own seeded user and host, so the workers never share one.

/** The pair of one test, signed in side by side. */
async function pair(browser: Browser, n: number) {
  const host = await secondPerson(browser);
  const user = await secondPerson(browser);
  await Promise.all([signInWithPassword(host.page, `call_host_${n}`, `call-host-pass-${n}`), signInWithPassword(user.page, `call_user_${n}`, `call-user-pass-${n}`)]);
  return { host: host.page, user: user.page, close: () => Promise.all([host.context.close(), user.context.close()]) };
}

/** Finds the host by id, opens the host's page and taps its video-call button. */
async function callHost(page: Page, hostId: string): Promise<void> {
  void page.evaluate(() => (window.__kivoTest!.openUserSearchDialog as () => Promise<unknown>)());
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Search' }).fill(hostId);
  await dialog.getByRole('button', { name: 'Search' }).click();
  const hostPage = route(page, '/hostDetail');
  await expect(hostPage).toBeVisible();
  await hostPage.getByRole('button', { name: /Video call|Free call/ }).click();
  await expect(route(page, '/callWait')).toBeVisible({ timeout: 10_000 });
}

/** The peer's video fills the call page and is playing. */
async function expectPeerVideoPlaying(page: Page): Promise<void> {
  await expect(route(page, '/call')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const video = document.querySelector<HTMLVideoElement>('[data-route="/call"] video.kivo-call-full[data-video="remote"]');
          return video !== null && video.readyState >= 2 && !video.paused && video.videoWidth > 0;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The peer's microphone track arrives, live and not muted. */
async function expectPeerAudio(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window.__kivoTest!.callPeerAudio as () => unknown)()), { timeout: 10_000 })
    .toEqual({ live: true, enabled: true, muted: false });
}

test('the user calls, the host answers, both see and hear each other, the user hangs up and both return', async ({ browser }) => {
  const { host, user, close } = await pair(browser, 1);
  await callHost(user, '20101');
  await expect(route(user, '/callWait').getByText('Calling, please wait patiently')).toBeVisible();

  const ringing = route(host, '/callWait');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole('button', { name: 'Connect' }).click();

  await Promise.all([expectPeerVideoPlaying(user), expectPeerVideoPlaying(host)]);
  await Promise.all([expectPeerAudio(user), expectPeerAudio(host)]);
  // The own camera runs in the floating window on both sides.
  for (const page of [user, host]) {
    await expect(route(page, '/call').locator('.kivo-call-float video[data-video="local"]')).toHaveJSProperty('paused', false);
  }
  await expect(route(user, '/call').getByRole('timer')).toContainText(/00:0\d/, { timeout: 10_000 });

  const end = user.waitForRequest((r) => r.url().includes('/call/call/endCall'));
  await route(user, '/call').getByRole('button', { name: 'Hang up' }).click();
  await user.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click();
  expect((await end).postDataJSON()).toMatchObject({ endType: 10014 });

  await expect(route(user, '/hostDetail')).toBeVisible();
  await expect(route(user, '/call')).toHaveCount(0);
  await expect(route(host, '/call')).toHaveCount(0, { timeout: 15_000 });
  await expect(route(host, '/main')).toBeVisible();
  await close();
});

test('the host refuses: the user sees the busy notice and the wait ends', async ({ browser }) => {
  const { host, user, close } = await pair(browser, 2);
  await callHost(user, '20102');
  const ringing = route(host, '/callWait');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole('button', { name: 'Hang up' }).click();

  const notice = user.getByRole('dialog').filter({ hasText: 'The other party is busy, please try again later' });
  await expect(notice).toBeVisible({ timeout: 10_000 });
  const cancel = user.waitForRequest((r) => r.url().includes('/call/call/cancelCall'));
  await notice.getByRole('button', { name: 'Confirm' }).click();
  expect((await cancel).postDataJSON()).toMatchObject({ endType: 10003 });
  await expect(route(user, '/callWait')).toHaveCount(0);
  await expect(route(user, '/hostDetail')).toBeVisible();
  await expect(route(host, '/callWait')).toHaveCount(0);
  await close();
});

test('nobody answers: the wait ends on its time-out', async ({ browser }) => {
  const { host, user, close } = await pair(browser, 3);
  await user.clock.install();
  await callHost(user, '20103');
  await expect(route(host, '/callWait')).toBeVisible({ timeout: 15_000 });

  const cancel = user.waitForRequest((r) => r.url().includes('/call/call/cancelCall'));
  await user.clock.runFor(15_000);
  await expect(route(user, '/callWait')).toBeVisible();
  await user.clock.runFor(5_000);
  expect((await cancel).postDataJSON()).toMatchObject({ endType: 10001 });
  await expect(route(user, '/callWait')).toHaveCount(0);
  await expect(route(user, '/hostDetail')).toBeVisible();
  // The withdrawn invitation closes the host's ringing page too.
  await expect(route(host, '/callWait')).toHaveCount(0, { timeout: 10_000 });
  await close();
});
