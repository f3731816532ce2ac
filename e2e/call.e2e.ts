import { expect, test, type Page } from '@playwright/test';
import { callHost, pair } from './support/call';
import { route } from './support/signin';

// Each case signs two people in and rings, or calls, from one browser to the other.
test.describe.configure({ timeout: 90_000 });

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

test('the user calls, the host answers, both see and hear each other, the user hangs up and both see the call end', async ({ browser }) => {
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

  // Both sides end on the call-end page, which replaced the call page.
  await expect(route(user, '/callEnd')).toBeVisible();
  await expect(route(user, '/call')).toHaveCount(0);
  await expect(route(host, '/call')).toHaveCount(0, { timeout: 15_000 });
  await expect(route(host, '/callEnd')).toBeVisible();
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
