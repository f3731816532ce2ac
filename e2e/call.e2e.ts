/*
 * Runs video calls between two signed-in browsers and checks each way a call can end: a hang-up, a
 * refusal, an unanswered ring and a reload. `pair` supplies both people and `callHost` rings from
 * the user's side, while the host answers or refuses on its own waiting page. The pair number goes
 * with the host id, 1 with 20101 up to 4 with 20104, so each test rings a different host. Where an
 * ending sends a request, the test starts listening before the step that triggers it and then
 * checks the `endType` in the body.
 */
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
          // A missing element gives false instead of an error, so the poll keeps trying while the
          // page is still putting the video up. A `readyState` of 2 means the current frame has
          // data, and a width above 0 means the stream has real picture dimensions.
          const video = document.querySelector<HTMLVideoElement>('[data-route="/call"] video.kivo-call-full[data-video="remote"]');
          return video !== null && video.readyState >= 2 && !video.paused && video.videoWidth > 0;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The peer's microphone track arrives, live and not muted. */
async function expectPeerAudio(page: Page): Promise<void> {
  // The track can arrive after the picture, so this polls; all three values have to be right in
  // the same reading.
  await expect
    .poll(() => page.evaluate(() => (window.__kivoTest!.callPeerAudio as () => unknown)()), { timeout: 10_000 })
    .toEqual({ live: true, enabled: true, muted: false });
}

/** The in-call emoji picker: a category's emoji and a searched one go into the text, which is sent. */
async function pickEmojiAndSend(page: Page): Promise<void> {
  const call = route(page, '/call');
  await call.getByRole('button', { name: 'Emoji' }).click();
  const picker = call.getByRole('group', { name: 'Emoji' });
  await expect(picker.getByRole('tab', { name: 'Recents' })).toBeVisible();
  await picker.getByRole('tab', { name: '🌹' }).click();
  await picker.getByRole('button', { name: '🐱' }).click();
  await picker.getByRole('searchbox').fill('party');
  await picker.getByRole('button', { name: '🎉' }).click();
  const field = call.getByRole('textbox', { name: 'Say something...' });
  // The second emoji is added after the first, and the word typed into the search box stays out of
  // the message.
  await expect(field).toHaveValue('🐱🎉');
  await call.getByRole('button', { name: 'Send' }).click();
  await expect(picker).toHaveCount(0);
  await expect(call.locator('[data-kind="meMsg"]').filter({ hasText: '🐱🎉' })).toBeVisible();
}

/** A tap on the video hides the overlays; the gift button stays and still opens the gift panel. */
async function keepsGiftOnCleanScreen(page: Page): Promise<void> {
  const call = route(page, '/call');
  const gift = call.getByRole('button', { name: 'All gifts' });
  await expect(gift).toBeVisible();
  // The position is counted from the video's top left corner. The same point is tapped again at
  // the end to bring the overlays back, which the caller needs because it hangs up with one of the
  // hidden buttons.
  await call.locator('.kivo-call-full').click({ position: { x: 180, y: 300 } });
  await expect(call.getByRole('button', { name: 'Hang up' })).toHaveCount(0);
  await expect(call.getByRole('textbox', { name: 'Say something...' })).toHaveCount(0);
  await expect(gift).toBeVisible();
  await gift.click();
  const panel = page.getByRole('region', { name: 'All gifts' });
  await expect(panel).toBeVisible();
  await page.keyboard.press('Escape');
  // The panel has to be gone before the next tap, which is meant for the video beneath it.
  await expect(panel).toHaveCount(0);
  await call.locator('.kivo-call-full').click({ position: { x: 180, y: 300 } });
  await expect(call.getByRole('button', { name: 'Hang up' })).toBeVisible();
}

test('the user calls, the host answers, both see and hear each other, the user hangs up and both see the call end', async ({ browser }) => {
  test.setTimeout(90_000);
  const { host, user, close } = await pair(browser, 1);
  await callHost(user, '20101');
  await expect(route(user, '/callWait').getByText('Calling, please wait patiently')).toBeVisible();

  const ringing = route(host, '/callWait');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole('button', { name: 'Connect' }).click();

  // Media has to flow both ways, so each side is checked for the other's picture and then sound.
  // The two waits run together, so a slow side does not use up the other's time limit.
  await Promise.all([expectPeerVideoPlaying(user), expectPeerVideoPlaying(host)]);
  await Promise.all([expectPeerAudio(user), expectPeerAudio(host)]);
  // The own camera runs in the floating window on both sides.
  for (const page of [user, host]) {
    await expect(route(page, '/call').locator('.kivo-call-float video[data-video="local"]')).toHaveJSProperty('paused', false);
  }
  // Only 00:00 to 00:09 match, so this check belongs before the slower emoji and gift steps: once
  // the timer shows 00:10 it can no longer pass.
  await expect(route(user, '/call').getByRole('timer')).toContainText(/00:0\d/, { timeout: 10_000 });
  for (const page of [user, host]) {
    await pickEmojiAndSend(page);
    await keepsGiftOnCleanScreen(page);
  }

  // Listening starts before the click, since a request sent before `waitForRequest` is called
  // would be missed.
  const end = user.waitForRequest((r) => r.url().includes('/call/call/endCall'));
  await route(user, '/call').getByRole('button', { name: 'Hang up' }).click();
  // The button on the call page brings up a dialog, and the button of the same name inside it
  // confirms the hang-up.
  await user.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click();
  expect((await end).postDataJSON()).toMatchObject({ endType: 10014 });

  // Both sides end on the call-end page, which replaced the call page.
  await expect(route(user, '/callEnd')).toBeVisible();
  await expect(route(user, '/call')).toHaveCount(0);
  // The host did nothing itself and learns of the end from the other side, hence the longer limit.
  await expect(route(host, '/call')).toHaveCount(0, { timeout: 15_000 });
  await expect(route(host, '/callEnd')).toBeVisible();
  await close();
});

test('the host refuses: the user sees the busy notice and the wait ends', async ({ browser }) => {
  const { host, user, close } = await pair(browser, 2);
  await callHost(user, '20102');
  const ringing = route(host, '/callWait');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  // The ringing page offers both answers: Connect takes the call, as in the other tests, and Hang
  // up refuses it.
  await ringing.getByRole('button', { name: 'Hang up' }).click();

  const notice = user.getByRole('dialog').filter({ hasText: 'The other party is busy, please try again later' });
  await expect(notice).toBeVisible({ timeout: 10_000 });
  // Listening starts once the notice is up, so a cancel request sent before that would not count;
  // this one has to come with or after Confirm.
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
  // The fake clock goes in before the call is placed, so that the timers the waiting page sets are
  // under its control. Only the user's page gets it; the host's page stays on real time.
  await user.clock.install();
  await callHost(user, '20103');
  await expect(route(host, '/callWait')).toBeVisible({ timeout: 15_000 });

  const cancel = user.waitForRequest((r) => r.url().includes('/call/call/cancelCall'));
  // The two steps bracket the time-out: after an advance of 15,000 ms the page must still be
  // waiting, and after 20,000 ms in all the cancel request must have gone out.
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

test('a reload in the middle of a call starts the app on the call\'s end page', async ({ browser }) => {
  test.setTimeout(90_000);
  const { host, user, close } = await pair(browser, 4);
  await callHost(user, '20104');
  const ringing = route(host, '/callWait');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole('button', { name: 'Connect' }).click();
  // The call has to be under way before the reload: 00:02 to 00:09 match, 00:01 does not. The
  // duration checked afterwards must also stay below ten seconds, so nothing slow belongs in
  // between.
  await expect(route(user, '/call').getByRole('timer')).toContainText(/00:0[2-9]/, { timeout: 20_000 });

  // A reload drops everything the page held in memory, so whatever brings up the end page has to
  // be kept outside it.
  await user.reload();
  const end = route(user, '/callEnd');
  await expect(end).toBeVisible({ timeout: 20_000 });
  await expect(end.locator('[data-field="duration"]')).toHaveText(/00:0\d/);
  // Back from the end page is the main page; a second reload brings the end page no more.
  await user.reload();
  await expect(route(user, '/main')).toBeVisible({ timeout: 20_000 });
  await expect(route(user, '/callEnd')).toHaveCount(0);
  await close();
});
