import { expect, test, type Page } from '@playwright/test';
import { pair } from './support/call';
import { route } from './support/signin';

/**
 * Opens the match tab's game page, taps its start button and lets the first request go out. The
 * page's clock then stands still, so a host slowed by a busy machine still answers within the wait.
 */
async function startPaidMatch(page: Page): Promise<void> {
  await page.clock.install();
  await page.locator('.kivo-main-bar').getByLabel('Match').click();
  const game = page.getByTestId('match-game');
  await expect(game).toBeVisible({ timeout: 10_000 });
  await game.getByRole('button', { name: 'Start' }).click();
  await expect(route(page, '/matching')).toBeVisible({ timeout: 10_000 });
  const invited = page.waitForRequest((r) => r.url().includes('/call/call/createCall/2/'));
  await page.clock.pauseAt(Date.now() + 1000);
  await page.clock.runFor(3000);
  await invited;
}

/** The bodies of the page's call cancels, as they go out. */
function cancelsOf(page: Page): unknown[] {
  const cancels: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/call/call/cancelCall')) cancels.push(r.postDataJSON());
  });
  return cancels;
}

test('a paid match: the matched host accepts and both are connected in the call', async ({ browser }) => {
  test.setTimeout(90_000);
  const { host, user, close } = await pair(browser, 1, 'match');
  await startPaidMatch(user);
  const ringing = route(host, '/callWait');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole('button', { name: 'Connect' }).click();
  await expect(route(user, '/call')).toBeVisible({ timeout: 15_000 });
  await user.clock.resume();
  for (const page of [user, host]) await expect(route(page, '/call')).toBeVisible({ timeout: 15_000 });
  await expect(route(user, '/matching')).toHaveCount(0);
  await expect(route(user, '/call').getByRole('timer')).toContainText(/00:0\d/, { timeout: 15_000 });
  await close();
});

test('three refusals end in the failure view with three cancelled calls', async ({ browser }) => {
  test.setTimeout(90_000);
  const { host, user, close } = await pair(browser, 2, 'match');
  const cancels = cancelsOf(user);
  await startPaidMatch(user);
  for (let i = 0; i < 3; i += 1) {
    const ringing = route(host, '/callWait');
    await expect(ringing).toBeVisible({ timeout: 15_000 });
    await ringing.getByRole('button', { name: 'Hang up' }).click();
    // The next invitation may open the host's next wait at once: count the user's cancels instead.
    await expect.poll(() => cancels.length, { timeout: 10_000 }).toBe(i + 1);
  }
  const matching = route(user, '/matching');
  await expect(matching.getByText('Match failed')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => cancels.length).toBe(3);
  expect(cancels).toEqual([0, 1, 2].map(() => expect.objectContaining({ endType: 10003 })));
  await expect(matching.getByRole('button', { name: 'Match again' })).toBeVisible();
  await close();
});

test('a right swipe on an online host goes through the match success page to the call wait', async ({ browser }) => {
  test.setTimeout(90_000);
  const { user, close } = await pair(browser, 3, 'match');
  await user.locator('.kivo-main-bar').getByLabel('Match').click();
  await user.getByRole('tab', { name: 'Meet', exact: true }).click();
  const card = user.getByTestId('swipe-card');
  await expect(card).toHaveAttribute('data-host', '43003', { timeout: 10_000 });
  await user.getByTestId('swipe-first-tip').getByRole('button', { name: 'Got it' }).click();
  const box = (await card.boundingBox())!;
  await user.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await user.mouse.down();
  await user.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 5 });
  await user.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2, { steps: 5 });
  await user.mouse.up();
  const success = route(user, '/matchSuccess');
  await expect(success).toBeVisible({ timeout: 10_000 });
  // Both pictures fill a row 80 narrower than the screen, 40 apart; the user's sits 100 lower. They are
  // measured once the page has slid in.
  const pictures = () => success.evaluate((page) => ['match-success-host', 'match-success-me'].map((id) => page.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().toJSON() as DOMRect));
  await expect.poll(async () => (await pictures())[0]!.x, { timeout: 10_000 }).toBeCloseTo(40, 0);
  const [her, me] = (await pictures()) as [DOMRect, DOMRect];
  expect(her.x).toBeCloseTo(40, 0);
  expect(me.x + me.width).toBeCloseTo(375 - 40, 0);
  expect(me.x - (her.x + her.width)).toBeCloseTo(40, 0);
  expect(me.y - her.y).toBeCloseTo(100, 0);
  await success.getByRole('button', { name: /Video chat/ }).click();
  await expect(route(user, '/callWait')).toBeVisible({ timeout: 10_000 });
  await expect(route(user, '/matchSuccess')).toHaveCount(0);
  await close();
});

test('an ended match call leaves for good: hang up, cancel and back find the main page and no camera or microphone on', async ({ browser }) => {
  test.setTimeout(120_000);
  const { host, user, close } = await pair(browser, 4, 'match');
  // Every track the app takes, so that the end can find each one stopped.
  await user.evaluate(() => {
    const devices = navigator.mediaDevices;
    const take = devices.getUserMedia.bind(devices);
    const taken: MediaStreamTrack[] = [];
    (window as unknown as { takenTracks: MediaStreamTrack[] }).takenTracks = taken;
    devices.getUserMedia = async (constraints) => {
      const stream = await take(constraints);
      taken.push(...stream.getTracks());
      return stream;
    };
  });
  const liveTracks = () => user.evaluate(() => (window as unknown as { takenTracks: MediaStreamTrack[] }).takenTracks.filter((t) => t.readyState === 'live').map((t) => t.kind));

  await startPaidMatch(user);
  const ringing = route(host, '/callWait');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole('button', { name: 'Connect' }).click();
  const call = route(user, '/call');
  await expect(call).toBeVisible({ timeout: 15_000 });
  await user.clock.resume();
  await expect(call.getByRole('timer')).toContainText(/00:0[2-9]/, { timeout: 15_000 });
  expect(await liveTracks()).toEqual(expect.arrayContaining(['audio', 'video']));

  await call.locator('.kivo-call-top-bar').getByRole('button', { name: 'Hang up' }).click();
  await user.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click();
  const matching = route(user, '/matching');
  await expect(matching).toBeVisible({ timeout: 10_000 });
  // The ended call page is gone from the stack, not merely hidden under matching.
  await expect(route(user, '/call')).toHaveCount(0);
  await expect.poll(liveTracks, { timeout: 10_000 }).toEqual([]);

  await matching.getByText('Cancel', { exact: true }).click();
  await expect(route(user, '/matching')).toHaveCount(0, { timeout: 10_000 });
  await user.goBack().catch(() => undefined);
  await expect(route(user, '/main')).toBeVisible({ timeout: 10_000 });
  await expect(route(user, '/call')).toHaveCount(0);
  await expect(route(user, '/callEnd')).toHaveCount(0);
  expect(await liveTracks()).toEqual([]);
  await close();
});

test('Cancel tapped while the matched host rings stops matching and withdraws the ring at once', async ({ browser }) => {
  test.setTimeout(90_000);
  const { host, user, close } = await pair(browser, 5, 'match');
  const cancels = cancelsOf(user);
  await startPaidMatch(user);
  const ringing = route(host, '/callWait');
  await expect(ringing).toBeVisible({ timeout: 15_000 });

  // A second of the stopped clock lets the overlays' animations finish (the host's wait is 7 s); then
  // one ordinary tap: nothing lies over the button while the host rings.
  await user.clock.runFor(1000);
  await route(user, '/matching').getByRole('button', { name: 'Cancel' }).click({ timeout: 5_000 });
  await expect(route(user, '/matching')).toHaveCount(0, { timeout: 10_000 });
  await expect(ringing).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => cancels).toEqual([expect.objectContaining({ endType: 10002 })]);
  // Time that would have rung the host again passes without a new invitation.
  await user.clock.runFor(20_000);
  await expect(route(host, '/callWait')).toHaveCount(0);
  expect(cancels).toHaveLength(1);
  await close();
});
