import { expect, test, type Page } from '@playwright/test';
import { route, signInAsGuest, signInWithPassword } from './support/signin';

// Each test enters rooms with its own seeded account, so the stand-in's room events never cross. A game
// is found by its exact name: a live room's card names the game played in it too.

interface RoomEvent {
  kind: 'join' | 'heartbeat' | 'exit' | 'rechargeReport';
  rid: string;
}

/** The account's room events after the first `from` (a retry finds the events of the attempt before). */
async function roomEvents(page: Page, userId: string, from = 0): Promise<string[]> {
  const res = await page.request.get(`/api/__test/rooms/events?userId=${userId}`);
  return ((await res.json()) as { data: RoomEvent[] }).data.slice(from).map((e) => `${e.kind}:${e.rid}`);
}

const count = async (page: Page, userId: string, kind: RoomEvent['kind'], from: number) =>
  (await roomEvents(page, userId, from)).filter((e) => e.startsWith(`${kind}:`)).length;

const balance = (page: Page) => page.evaluate(() => (window.__kivoTest!['recharge'] as { balance(): Promise<number | null> }).balance());
const PACK = 55_000; // 500 diamonds and 50 bonus, in hundredths

async function openPartyTab(page: Page) {
  await route(page, '/main').getByRole('tab', { name: 'Party', exact: true }).click();
  const tab = page.getByTestId('party-tab');
  await expect(tab.getByRole('heading', { name: 'Party rooms' })).toBeVisible({ timeout: 10_000 });
  return tab;
}

test('the party tab lists the games by kind, the live rooms, and every game on the see-all page', async ({ page }) => {
  await signInWithPassword(page, 'kivo_rooms_b', 'rooms-pass-2');
  const tab = await openPartyTab(page);
  await expect(tab.getByRole('tab', { name: 'Popular' })).toHaveAttribute('aria-selected', 'true');
  await expect(tab.getByRole('button', { name: 'Lucky Wheel', exact: true })).toBeVisible();
  // A game of another mode is never listed.
  await expect(tab.getByRole('button', { name: 'Host Quiz' })).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Sunday songs' })).toBeVisible();

  await tab.getByRole('tab', { name: 'Casual' }).click();
  await expect(tab.getByRole('button', { name: 'Ludo' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Lucky Wheel', exact: true })).toHaveCount(0);

  await tab.getByRole('button', { name: 'See all' }).click();
  const all = route(page, '/gameRoomListSub');
  await expect(all.getByRole('tab', { name: 'Casual' })).toHaveAttribute('aria-selected', 'true');
  await expect(all.getByRole('button', { name: 'Dominoes' })).toBeVisible();
  await all.getByRole('tab', { name: 'Popular' }).click();
  await expect(all.getByRole('button', { name: 'Greedy Cat' })).toBeVisible();
  // The page's own choice leaves the tab's alone.
  await page.goBack();
  await expect(tab.getByRole('tab', { name: 'Casual' })).toHaveAttribute('aria-selected', 'true');
});

test('a game room: heartbeats every 30 s, recharge from the game, the wallet update after a purchase, a confirmed leave', async ({ page }) => {
  const userId = '14001';
  const from = (await roomEvents(page, userId)).length;
  await page.clock.install();
  await signInWithPassword(page, 'kivo_rooms_a', 'rooms-pass-1');
  await page.waitForFunction(() => typeof window.__kivoTest?.['recharge'] === 'object');
  const before = (await balance(page)) ?? 0;
  const tab = await openPartyTab(page);
  // The room's seconds count on the page clock alone from here.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await tab.getByRole('button', { name: 'Lucky Wheel', exact: true }).click();

  const room = route(page, '/gameRoom');
  const game = room.frameLocator('iframe');
  await expect(game.locator('#config')).toContainText('"currency":"diamond"', { timeout: 10_000 });
  await expect(room.locator('[data-loading="false"]')).toBeVisible();
  await expect.poll(() => roomEvents(page, userId, from)).toEqual(['join:g101']);

  await page.clock.runFor(29_000);
  expect(await count(page, userId, 'heartbeat', from)).toBe(0);
  await page.clock.runFor(1_000);
  await expect.poll(() => count(page, userId, 'heartbeat', from)).toBe(1);
  await page.clock.runFor(30_000);
  await expect.poll(() => count(page, userId, 'heartbeat', from)).toBe(2);

  // Back asks first; cancelling keeps the room and its heartbeat.
  await page.goBack();
  const ask = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to leave the game?' });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expect(room).toBeVisible();
  await page.clock.runFor(30_000);
  await expect.poll(() => count(page, userId, 'heartbeat', from)).toBe(3);

  await page.clock.resume();
  await game.getByRole('button', { name: 'Recharge' }).click();
  await expect.poll(() => count(page, userId, 'rechargeReport', from)).toBe(1);
  await page.evaluate(() => (window.__kivoTest!['recharge'] as { buy(code: string): Promise<void> }).buy('kivo_diamond_500'));
  const sheet = page.locator('.kivo-store-sheet');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => balance(page), { timeout: 10_000 }).toBe(before + PACK);
  // The recharge-result message tells the open game room of the new wallet.
  await expect(game.locator('#wallet')).toHaveText(`updated 1 for ${userId}`);
  // The recharge result's success sheet comes first; the room stays below it.
  const success = page.locator('.kivo-success-sheet');
  await expect(success).toHaveCount(1);
  await success.getByRole('button', { name: 'Close' }).click();
  await expect(success).toHaveCount(0);

  await page.goBack();
  await ask.getByRole('button', { name: 'Confirm' }).click();
  await expect(room).toHaveCount(0);
  await expect(route(page, '/main')).toBeVisible();
  await expect.poll(async () => (await roomEvents(page, userId, from)).at(-1)).toBe('exit:g101');
  const beats = await count(page, userId, 'heartbeat', from);
  await page.clock.runFor(60_000);
  expect(await count(page, userId, 'heartbeat', from)).toBe(beats);
  expect((await roomEvents(page, userId, from)).filter((e) => !e.startsWith('heartbeat'))).toEqual(['join:g101', 'rechargeReport:g101', 'exit:g101']);
});

test('the game\'s exit closes a party-tab room and leaves it', async ({ page }) => {
  const from = (await roomEvents(page, '14003')).length;
  await signInWithPassword(page, 'kivo_rooms_c', 'rooms-pass-3');
  const tab = await openPartyTab(page);
  await tab.getByRole('button', { name: 'Fruit Party' }).click();
  const room = route(page, '/gameRoom');
  await room.frameLocator('iframe').getByRole('button', { name: 'Exit game' }).click();
  await expect(room).toHaveCount(0);
  await expect.poll(() => roomEvents(page, '14003', from)).toEqual(['join:g102', 'exit:g102']);
});

test('a game-win banner draws its picture on the main page, leaves with the user for the chat and never shows there', async ({ page }) => {
  await page.clock.install();
  await signInAsGuest(page);
  const banner = page.locator('.kivo-game-win');
  // The first banner slot comes on the 30th tick of the main page.
  await page.clock.runFor(31_000);
  await expect(banner).toHaveAttribute('data-shown', 'true');
  const picture = await banner.locator('.kivo-game-win-box').evaluate((box) => getComputedStyle(box).backgroundImage);
  expect(picture).toMatch(/^url\(/);
  // It stands clear of the page's top controls: none of them lies under it.
  const covered = await banner.evaluate((el) => {
    const b = el.getBoundingClientRect();
    return [...document.querySelectorAll('[data-route="/main"] button, [data-route="/main"] [role="tab"]')]
      .map((c) => c.getBoundingClientRect())
      .filter((r) => r.height > 0 && r.bottom > b.top && r.top < b.bottom && r.right > b.left && r.left < b.right && r.bottom <= 160).length;
  });
  expect(covered).toBe(0);

  // Time stands still, so the banner's own five seconds cannot end it: the user goes from a host's page
  // to the chat, and the banner does not come along.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await route(page, '/main').getByTestId('home-grid').locator('.kivo-host-card .kivo-host-card-tap').first().click();
  await route(page, '/hostDetail').getByRole('button', { name: 'Message', exact: true }).click();
  await expect(route(page, '/chatPage')).toBeVisible();
  await expect(banner).toHaveCount(0);
  await page.clock.resume();
  // A minute on the chat page brings no banner either.
  for (let second = 0; second < 60; second += 10) {
    await page.clock.runFor(10_000);
    await expect(banner).toHaveCount(0);
  }
});
