/*
 * Drives the app in a browser with seeded accounts and hosts, and checks the recharge countdown,
 * live rooms, gifts, paid calls, swipe cards and payment channels by what the pages show. Elements
 * are mostly looked up inside one named route, so a page lying under another does not answer for
 * it. Balances come from the recharge object on window.__kivoTest, which has to be there before it
 * is used. They are compared with exact amounts, so a spending test holds only when its account
 * starts at its seeded balance.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pair } from './support/call';
import { closeFirstRechargeOffer, openPersonPage, route, signInAsGuest, signInWithPassword } from './support/signin';

// The screens a user of the seeded stand-in reaches without any test hook on the service's side. Each
// test that spends or buys uses its own seeded account; the rest look only.

const grid = (page: Page) => route(page, '/main').getByTestId('home-grid');
const card = (page: Page, userId: string) => grid(page).locator(`.kivo-host-card[data-user-id="${userId}"]`);
/**
 * Runs inside the page and throws if the recharge object is absent, so the tests await
 * rechargeHook first. The amount is in hundredths of a diamond: the call test below pays 120
 * diamonds and sees 12,000 go.
 */
const balance = (page: Page) => page.evaluate(() => (window.__kivoTest!['recharge'] as { balance(): Promise<number | null> }).balance());
const rechargeHook = (page: Page) => page.waitForFunction(() => typeof window.__kivoTest?.['recharge'] === 'object');
/**
 * Folds from the left, multiplying by 60 at each colon: "01:02:03" goes 1, 62, 3723. An empty text
 * gives 0.
 */
const seconds = (clock: string) => clock.split(':').reduce((total, part) => total * 60 + Number(part), 0);

// Applies to each test of the file. Single waits here run up to 20 seconds and several follow one
// another, which would not fit in Playwright's default of 30 seconds.
test.setTimeout(90_000);

test('a new guest gets the first-recharge countdown and offer, and the countdown goes on after a restart', async ({ page }) => {
  await signInAsGuest(page);
  const label = route(page, '/main').locator('.kivo-floating-recharge-label');
  // textContent does not wait for a particular text, so the full clock pattern has to be seen
  // before the first reading is taken.
  await expect(label).toHaveText(/^\d{2}:\d{2}:\d{2}$/, { timeout: 15_000 });
  // It counts down from the discount cycle.
  const first = seconds((await label.textContent()) ?? '');
  await expect.poll(async () => seconds((await label.textContent()) ?? ''), { timeout: 10_000 }).toBeLessThan(first);

  // Leaving a host's page offers the first recharge.
  await card(page, '50002').locator('.kivo-host-card-tap').click();
  // The host's page must be open before going back; otherwise the step back could leave the main
  // page instead.
  await expect(route(page, '/hostDetail')).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(route(page, '/rechargeDialog').locator('.kivo-offer-dialog[data-content="timeLimit"]')).toBeVisible({ timeout: 15_000 });
  await closeFirstRechargeOffer(page);

  // A restart finds the countdown where it was, not at the start of a new cycle.
  const before = seconds((await label.textContent()) ?? '');
  await page.reload();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  await expect(label).toHaveText(/^\d{2}:\d{2}:\d{2}$/, { timeout: 15_000 });
  // Equal is allowed, as both readings may fall within the same shown second. A cycle begun anew
  // would read higher than the value taken before the reload.
  expect(seconds((await label.textContent()) ?? '')).toBeLessThanOrEqual(before);
});

test("a live host's card and page open her room; the room's lucky gift shows its price and a short balance asks for a recharge", async ({ page }) => {
  await signInWithPassword(page, 'seeds_live_1', 'seeds-live-pass-1');
  const hana = card(page, '50008');
  await expect(hana.locator('.kivo-host-card-live')).toHaveText('Live', { timeout: 15_000 });
  await hana.locator('.kivo-host-card-tap').click();
  await expect(route(page, '/liveWebPage')).toBeAttached({ timeout: 15_000 });
  // A frame locator is resolved anew at each use, so it can be made before the frame has loaded.
  const live = page.frameLocator('.kivo-live-frame');
  await expect(live.locator('#room')).toHaveText('l502', { timeout: 15_000 });
  await expect(live.locator('#config')).toHaveText('ready');

  await live.getByRole('button', { name: 'Gift' }).click();
  const panel = page.getByRole('region', { name: 'All gifts' });
  const lucky = panel.locator('.kivo-gift-tile').filter({ hasText: 'Lucky gift' });
  await expect(lucky.locator('.kivo-gift-tile-price')).toHaveText('5', { timeout: 15_000 });
  // The lucky tile leads the room's panel, picked already: a tap sends it.
  await expect(lucky).toHaveAttribute('aria-pressed', 'true');
  // One click is enough because the tile is already pressed. The account cannot cover the price of
  // 5, so the recharge dialog comes up in place of a sent gift.
  await lucky.click();
  await expect(route(page, '/rechargeDialog')).toBeVisible({ timeout: 10_000 });
  // Closes the recharge dialog, so that the room's own Leave button can be reached again.
  await page.goBack();
  await live.getByRole('button', { name: 'Leave' }).click();
  // The first room has to be gone before the next one opens, or the frame locator below could
  // still find the old frame.
  await expect(route(page, '/liveWebPage')).toHaveCount(0);

  // The host page of another live host leads to her room as well.
  await openPersonPage(page, '50011');
  await route(page, '/hostDetail').getByRole('button', { name: 'Kira Live' }).click();
  await expect(page.frameLocator('.kivo-live-frame').locator('#room')).toHaveText('l503', { timeout: 15_000 });
});

test('a live close friend: her friend row and her conversation open her room', async ({ page }) => {
  await signInWithPassword(page, 'seeds_live_1', 'seeds-live-pass-1');
  // Waits for the signalling connection before the message is sent. While the hook is not there
  // yet, the optional chaining gives undefined and the poll goes on.
  await expect.poll(() => page.evaluate(() => (window.__kivoTest?.['signalling'] as { status(): number } | undefined)?.status()), { timeout: 15_000 }).toBe(1);
  // Hana writes first, so her conversation is on the message tab.
  const text = JSON.stringify({ extra: null, text: 'Come and see my room', atText: null });
  const sent = await page.request.post('/api/__test/signalling/send', { data: { to: '13102', from: '50008', messageType: 11, data: text, mid: 'seeds-live-1' } });
  expect(sent.ok()).toBe(true);
  await route(page, '/main').getByRole('tablist', { name: 'Kivo' }).getByRole('tab', { name: 'Message', exact: true }).click();
  const room = page.frameLocator('.kivo-live-frame').locator('#room');
  // Both ways in end in the same room, l502. Without the wait for the page to go, the second check
  // could pass on the room left over from the first.
  const leave = async () => {
    await page.frameLocator('.kivo-live-frame').getByRole('button', { name: 'Leave' }).click();
    await expect(route(page, '/liveWebPage')).toHaveCount(0);
  };

  // She is not followed: her conversation is among the strangers'.
  await route(page, '/main').getByRole('tab', { name: /^Strangers/ }).click();
  const conversation = route(page, '/main').locator('.kivo-conversation-avatar-button[aria-label="Hana"]');
  await expect(conversation).toBeVisible({ timeout: 15_000 });
  await conversation.click();
  await expect(room).toHaveText('l502', { timeout: 15_000 });
  await leave();

  await route(page, '/main').getByRole('region', { name: 'Close friend' }).getByRole('button', { name: 'See all' }).click();
  const row = route(page, '/closeFriend').locator('.kivo-friend-row[data-user-id="50008"]');
  // The live mark has to show before the tap, since the test is about the avatar of a friend who
  // is live.
  await expect(row.locator('.kivo-friend-avatar-live')).toBeVisible({ timeout: 10_000 });
  await row.locator('.kivo-friend-avatar').click();
  await expect(room).toHaveText('l502', { timeout: 15_000 });
});

test('a gift to a host of the home grid lands on her wall and in the home broadcast with both pictures', async ({ page }) => {
  await signInWithPassword(page, 'seeds_gift_1', 'seeds-gift-pass-1');
  await rechargeHook(page);
  await card(page, '50004').locator('.kivo-host-card-tap').click();
  const detail = route(page, '/hostDetail');
  const wall = detail.getByRole('region', { name: 'Gift wall' });
  await wall.getByRole('button', { name: 'Rose' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Send', exact: true }).click();
  const panel = page.getByRole('region', { name: 'All gifts' });
  const rose = panel.getByRole('button', { name: /^Rose / });
  // The gift tapped on the wall must arrive in the panel already picked; then the next click on it
  // sends instead of selecting.
  await expect(rose).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
  // The wait is set up before the click, as an answer that came in between would be lost.
  const sent = page.waitForResponse((r) => r.url().includes('/user/gift/sendReal'));
  await rose.click();
  expect(await (await sent).json()).toMatchObject({ code: 0 });
  // The gift costs 1,000 in balance units, so 16,000 becomes 15,000. Polled, because the page may
  // take in the new balance after the answer has arrived.
  await expect.poll(() => balance(page), { timeout: 10_000 }).toBe(16_000 - 1_000);

  // The home list, refreshed by a restart, carries the send with the gift's and the sender's pictures.
  await page.reload();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  await grid(page).locator('.kivo-gift-broadcast').click();
  const rows = route(page, '/homeGift').locator('.kivo-home-gift-list li');
  // The sender's, the receiver's and the gift's pictures all load, for this send and the seeded ones.
  for (const sender of ['Grid Giver', 'Adam', 'Ben']) {
    // A sender may have several rows, for instance after repeated sends; the first one is checked.
    const row = rows.filter({ hasText: sender }).first();
    await expect(row).toBeVisible({ timeout: 10_000 });
    // Counting just the pictures in the loaded state makes one that failed or is still loading
    // keep the count below 3. The sender's name is the message shown on failure.
    await expect(row.locator('.kivo-netimg[data-state="loaded"]'), sender).toHaveCount(3, { timeout: 10_000 });
  }
});

test('a private call with a live host pays her offered minutes at once', async ({ browser }) => {
  // Gives a host's page and a user's page for one call; close() at the end releases what was
  // opened for them.
  const { host, user, close } = await pair(browser, 1, 'livecall');
  await rechargeHook(user);
  await openPersonPage(user, '29201');
  await route(user, '/hostDetail').getByRole('button', { name: /Video call|Free call/ }).click();
  const offer = user.getByRole('dialog').filter({ hasText: 'private call' });
  // Prices read in thousands of diamonds (2 minutes at 60 are 0.12k), the diamond drawn as a picture.
  await expect(offer).toContainText('private call: 0.12k for the first 2 minutes', { timeout: 15_000 });
  await offer.getByRole('button', { name: /Start private call/ }).click();
  const ringing = route(host, '/callWait');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole('button', { name: 'Connect' }).click();
  const call = route(user, '/call');
  // Matches the first ten seconds of the call, 00:00 to 00:09, so this check has to come right
  // after the host connects.
  await expect(call.getByRole('timer')).toContainText(/00:0\d/, { timeout: 20_000 });
  // The diamond is a picture between the amount and the words, so the text may or may not have a
  // space there.
  await expect(call.getByText(/^0\.12k\s*for first 2 minutes paid, 0\.06k\s*per minute afterwards$/)).toBeVisible({ timeout: 10_000 });
  // The whole offer is taken at the start: 2 minutes at 60 are 120 diamonds, or 12,000 units,
  // leaving 588,000.
  await expect.poll(() => balance(user), { timeout: 10_000 }).toBe(600_000 - 12_000);
  await call.getByRole('button', { name: 'Hang up' }).click();
  // The call's own button only asks; the button of the same name in the dialog ends the call.
  await user.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click();
  await expect(call).toHaveCount(0, { timeout: 15_000 });
  await close();
});

test("with too few diamonds for a live host's offered minutes, the offer leads to the recharge dialog", async ({ page }) => {
  // Hana of the home grid is live; her online state is held, as the seeded states move with the clock.
  expect((await page.request.post('/api/__test/home/online', { data: { userId: '50008', isOnline: 1 } })).ok()).toBe(true);
  await signInWithPassword(page, 'livecall_user_2', 'livecall-user-pass-2');
  await openPersonPage(page, '50008');
  await route(page, '/hostDetail').getByRole('button', { name: /Video call|Free call/ }).click();
  // Three minutes at 50 diamonds; the user has 60.
  const offer = page.getByRole('dialog').filter({ hasText: 'private call' });
  await expect(offer).toContainText('private call: 0.15k for the first 3 minutes', { timeout: 15_000 });
  // 150 diamonds are needed and 60 are there, so the start must stop at the recharge dialog and no
  // call page may open.
  await offer.getByRole('button', { name: /Start private call/ }).click();
  await expect(route(page, '/rechargeDialog')).toBeVisible({ timeout: 10_000 });
  await expect(route(page, '/call')).toHaveCount(0);
});

test('meet cards show an age for every host with a birthday, none without, play a preview where there is one, and a live host\'s card opens her room', async ({ page }) => {
  await signInAsGuest(page);
  await page.locator('.kivo-main-bar').getByLabel('Match').click();
  const tab = page.getByTestId('match-tab');
  await tab.getByRole('tab', { name: 'Meet' }).click();
  const tip = page.getByTestId('swipe-first-tip');
  await tip.getByRole('button', { name: 'Got it' }).click();
  const top = page.getByTestId('swipe-card');
  const skip = page.getByRole('button', { name: 'Swipe left to skip' });
  const age = (c: Locator) => c.locator('.kivo-swipe-pill-age');
  // Keyed by host id, so a host met twice counts once, with the later reading kept.
  const seen = new Map<string, { age: string; preview: boolean }>();
  // Through the cards up to Hana's, who is live: her card says so and opens her room.
  for (let i = 0; i < 24; i += 1) {
    const id = (await top.getAttribute('data-host')) ?? '';
    seen.set(id, { age: ((await age(top).textContent()) ?? '').trim(), preview: (await top.getByTestId('swipe-preview').count()) > 0 });
    if (id === '50001') {
      // A video element in the card does not prove playback, so its paused state is polled until
      // it runs.
      await expect.poll(() => top.locator('video').evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 }).toBe(true);
    }
    if (id === '50008') {
      await expect(top.locator('.kivo-swipe-live')).toBeVisible();
      await top.click();
      await expect(page.frameLocator('.kivo-live-frame').locator('#room')).toHaveText('l502', { timeout: 15_000 });
      // Leaves before the check below, which demands that a card passed on the way to hers has no
      // live mark.
      break;
    }
    await expect(top.locator('.kivo-swipe-live')).toHaveCount(0);
    await skip.click();
    // The next pass must read a new card; without this wait it could record the same host again
    // and skip one unread.
    await expect(top).not.toHaveAttribute('data-host', id, { timeout: 5000 });
  }
  expect(seen.has('50008')).toBe(true);
  // The seeded hosts: every sixth keeps her birthday to herself and shows the age a card gives then
  // (18); every fourth has a preview.
  const seeded = [...seen].filter(([id]) => /^500\d\d$/.test(id));
  // At least seven seeded hosts must have been met, so the loop below cannot pass on an empty or
  // tiny list.
  expect(seeded.length).toBeGreaterThan(6);
  for (const [id, shown] of seeded) {
    // The position in the seed, from 0: 50006 gives 5, so its age must read 18; 50001, 50005 and
    // 50009 give 0, 4 and 8, so they must have a preview.
    const i = Number(id) - 50001;
    expect(shown.age, `the age of ${id}`).toMatch(i % 6 === 5 ? /^18$/ : /^\d{2}$/);
    expect(shown.preview, `the preview of ${id}`).toBe(i % 4 === 0);
  }
});

test('a pack with several payment channels asks which one; the second pays through its own page', async ({ page }) => {
  await signInWithPassword(page, 'seeds_buyer_1', 'seeds-buyer-pass-1');
  await rechargeHook(page);
  // Opens the recharge center through the hook, without going through the app's menus.
  await page.evaluate(() => (window.__kivoTest!['recharge'] as { openRoute(name: string): Promise<void> }).openRoute('/rechargeCenter'));
  const center = route(page, '/rechargeCenter');
  await center.locator('.kivo-product-card[data-product="kivo_diamond_2000"]').click();
  const channels = route(page, '/rechargeChannelDialog').locator('.kivo-channel-row');
  await expect(channels).toHaveCount(3, { timeout: 10_000 });
  // With an array, the rows are matched one to one and in order, so this also fixes which channel
  // nth(1) picks below: the bank transfer, counted from 0.
  await expect(channels).toContainText(['Google Play', 'Bank transfer', 'E-wallet']);
  await channels.nth(1).click();
  const web = route(page, '/webPage');
  await expect(web).toBeVisible({ timeout: 10_000 });
  const pay = page.frameLocator('[data-route="/webPage"] iframe');
  await pay.getByRole('button', { name: 'Pay' }).click();
  await expect(pay.getByRole('status')).toHaveText('Paid', { timeout: 10_000 });
  // The payment is confirmed in the frame first; the app's own balance follows on its own time, so
  // it is polled.
  await expect.poll(() => balance(page), { timeout: 15_000 }).toBe(230_000);
  await expect(page.locator('.kivo-success-sheet')).toHaveCount(1, { timeout: 10_000 });
});
