import { expect, test, type Locator, type Page } from '@playwright/test';
import { route, signInAsGuest, signInWithPassword } from './support/signin';

// The match tab and its meet page on the 375 x 812 phone screen: where things sit, and how the two
// pages and the card stack move.

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect(locator).toBeVisible();
  return (await locator.boundingBox())!;
}

async function openMatchTab(page: Page): Promise<Locator> {
  await page.locator('.kivo-main-bar').getByLabel('Match').click();
  const tab = page.getByTestId('match-tab');
  await expect(tab).toBeVisible({ timeout: 10_000 });
  return tab;
}

/** The page view has come to rest with `testId`'s page filling the screen's width. */
async function settledOn(page: Page, testId: string): Promise<void> {
  await expect.poll(async () => Math.round((await page.getByTestId(testId).boundingBox())?.x ?? -1), { timeout: 5000 }).toBe(0);
}

test('the match tab: header, portraits, a centred start label and a page reaching the tab bar; labels and drags switch pages', async ({ page }) => {
  await signInAsGuest(page);
  const tab = await openMatchTab(page);
  const match = tab.getByRole('tab', { name: 'Match' });
  await expect(match).toHaveAttribute('aria-selected', 'true');
  await settledOn(page, 'match-game');

  const header = await box(page.locator('.kivo-match-tab-header'));
  expect(header.y).toBe(58);
  expect(header.x).toBe(16);
  expect(header.width).toBe(343);

  // The portraits arrive, are drawn, and the one in the middle is the largest and highest.
  const carousel = await box(page.getByTestId('match-carousel'));
  expect(carousel.height).toBe(120);
  expect(carousel.width).toBe(375);
  const portraits = page.locator('.kivo-match-carousel-portrait');
  await expect(portraits.first()).toBeVisible({ timeout: 10_000 });
  const centre = page.locator('.kivo-match-carousel-slot').nth(3).locator('.kivo-match-carousel-portrait');
  const side = page.locator('.kivo-match-carousel-slot').nth(4).locator('.kivo-match-carousel-portrait');
  const [c, s] = [await box(centre), await box(side)];
  expect(c.width).toBeGreaterThan(s.width);
  expect(c.y).toBeLessThan(s.y);
  expect(Math.abs(c.x + c.width / 2 - 187.5)).toBeLessThanOrEqual(1);

  const start = await box(page.locator('.kivo-match-start'));
  expect(start.height).toBe(78);
  expect(start.x).toBe(43);
  expect(start.width).toBe(375 - 86);
  // The price card: 67 x 59 at the top of the button's stack, 80 from the right.
  const [price, stack] = [await box(page.getByTestId('match-price')), await box(page.locator('.kivo-match-game-stack'))];
  expect([price.width, price.height]).toEqual([67, 59]);
  expect(price.y).toBe(stack.y);
  expect(price.x + price.width).toBe(375 - 80);
  const label = await box(page.getByTestId('match-start-label'));
  expect(Math.abs(label.x + label.width / 2 - (start.x + start.width / 2))).toBeLessThanOrEqual(1);
  expect(Math.abs(label.y + label.height / 2 - (start.y + start.height / 2))).toBeLessThanOrEqual(1);

  // No band between the page and the tab bar.
  const pageBox = await box(tab);
  const bar = await box(page.locator('.kivo-main-bar'));
  expect(pageBox.y).toBe(0);
  expect(Math.round(pageBox.y + pageBox.height)).toBe(Math.round(bar.y));

  // The shown label does nothing; the other one moves the page view over in 300 ms.
  await match.click();
  await settledOn(page, 'match-game');
  await tab.getByRole('tab', { name: 'Meet' }).click();
  await expect(tab.getByRole('tab', { name: 'Meet' })).toHaveAttribute('aria-selected', 'true');
  await settledOn(page, 'match-meet');

  // A drag to the left over the free-match card's margin turns back to the match game page.
  const meet = await box(page.getByTestId('match-meet'));
  await page.mouse.move(meet.x + 300, meet.y + 90);
  await page.mouse.down();
  await page.mouse.move(meet.x + 200, meet.y + 92, { steps: 4 });
  await page.mouse.move(meet.x + 60, meet.y + 94, { steps: 4 });
  await page.mouse.up();
  await settledOn(page, 'match-game');
  await expect(match).toHaveAttribute('aria-selected', 'true');
});

test('the meet page: the entry card, the first-use overlay until Got it, and cards that start again after the last', async ({ page }) => {
  // A card at a time through the whole stack, then a reload.
  test.setTimeout(90_000);
  // One card with a preview video and both language pills, and no pages after the first, so the
  // stack's end is near.
  await page.route('**/user/anchor/getAnchors', async (r) => {
    const asked = r.request().postDataJSON() as { resetRepeat?: number } | null;
    const response = await r.fetch();
    const body = (await response.json()) as { data?: Array<Record<string, unknown>> };
    if (asked?.resetRepeat !== 1) body.data = [];
    const first = body.data?.[0];
    if (first) Object.assign(first, { videoUrl: '/api/home/videos/kivo_host_video.webm', languageName: 'English', manyLanguageName: 'Bahasa' });
    await r.fulfill({ response, json: body });
  });
  await signInAsGuest(page);
  const tab = await openMatchTab(page);
  await tab.getByRole('tab', { name: 'Meet' }).click();
  await settledOn(page, 'match-meet');

  const entry = await box(page.locator('.kivo-match-free-entry'));
  expect(entry).toEqual({ x: 16, y: 118, width: 343, height: 72 });

  const overlay = page.getByTestId('swipe-first-tip');
  await expect(overlay).toBeVisible({ timeout: 10_000 });
  const swiper = await box(page.locator('.kivo-match-swiper'));
  expect(await box(overlay)).toEqual(swiper);
  expect(swiper.x).toBe(16);
  expect(swiper.width).toBe(343);
  expect(Math.round(swiper.y + swiper.height)).toBe(Math.round((await box(page.locator('.kivo-main-bar'))).y - 75));

  const card = page.getByTestId('swipe-card');
  await expect(card.locator('.kivo-swipe-pill-language')).toHaveText(['English', 'Bahasa']);
  // The preview plays muted in its frame at the card's top right.
  const preview = await box(card.getByTestId('swipe-preview'));
  const cardBox = await box(card);
  expect([preview.width, preview.height]).toEqual([85, 125]);
  expect(preview.y).toBe(cardBox.y);
  expect(Math.round(cardBox.x + cardBox.width - (preview.x + preview.width))).toBe(8);
  await expect.poll(() => card.locator('video').evaluate((v: HTMLVideoElement) => [v.muted, v.paused]), { timeout: 10_000 }).toEqual([true, false]);

  await overlay.getByRole('button', { name: 'Got it' }).click();
  await expect(overlay).toHaveCount(0);

  // Skip every card: after the last, the first is on top again.
  const firstHost = await card.getAttribute('data-host');
  const skip = page.getByRole('button', { name: 'Swipe left to skip' });
  const seen = new Set<string>();
  let shown = firstHost ?? '';
  for (let i = 0; i < 40; i += 1) {
    await skip.click();
    await expect(card).not.toHaveAttribute('data-host', shown, { timeout: 2000 });
    shown = (await card.getAttribute('data-host')) ?? '';
    if (shown === firstHost) break;
    seen.add(shown);
  }
  await expect(card).toHaveAttribute('data-host', firstHost!);
  expect(seen.size).toBeGreaterThan(1);

  // The dismissal is kept for this user.
  await page.reload();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  const again = await openMatchTab(page);
  await again.getByRole('tab', { name: 'Meet' }).click();
  await expect(page.getByTestId('swipe-card')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('swipe-first-tip')).toHaveCount(0);
});

test('a VIP bought after the free matches ran out lets a free match start without the limit dialog', async ({ page }) => {
  await signInWithPassword(page, 'match_vip_buyer', 'match-vip-pass-1');
  await page.waitForFunction(() => typeof window.__kivoTest?.['recharge'] === 'object');
  const tab = await openMatchTab(page);
  await tab.getByRole('tab', { name: 'Meet' }).click();
  const entry = page.locator('.kivo-match-free-entry');
  await expect(entry).toContainText('(0)', { timeout: 10_000 });

  await page.evaluate(() => (window.__kivoTest!['recharge'] as { openRoute(name: string): Promise<void> }).openRoute('/vip'));
  const vip = route(page, '/vip');
  await vip.locator('.kivo-vip-product[data-product="kivo_vip_30"]').click();
  const sheet = page.locator('.kivo-store-sheet');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(vip.getByRole('img', { name: 'VIP' })).toBeVisible({ timeout: 10_000 });
  // The confirmed VIP reloads the free-match allowance behind the VIP page.
  await expect(entry).toContainText('(7)', { timeout: 10_000 });

  // Back to the match tab: the success sheet, then the VIP page.
  for (let i = 0; i < 3 && (await route(page, '/vip').count()) > 0; i += 1) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await expect(route(page, '/vip')).toHaveCount(0);
  await entry.click();
  await expect(route(page, '/matchFreeCall')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.kivo-free-limit-dialog')).toHaveCount(0);
});
