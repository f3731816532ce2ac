import { expect, test, type Locator, type Page } from '@playwright/test';
import { route } from './support/signin';

// Element boxes at 375 x 812, read through the layout (not pixels), so the checks hold in any language.

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found, 'the element has a box').not.toBeNull();
  return found!;
}

const right = (b: Box) => b.x + b.width;
const bottom = (b: Box) => b.y + b.height;
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && right(inner) <= right(outer) + 0.5 && bottom(inner) <= bottom(outer) + 0.5;

const home = (page: Page) => route(page, '/main');
const grid = (page: Page) => home(page).getByTestId('home-grid');

/** A new guest by the buttons' places, not their texts, so it works in every language; ends on the home tab. */
async function signInAnyLanguage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(route(page, '/sign_in')).toBeVisible({ timeout: 15_000 });
  await route(page, '/sign_in').locator('.kivo-signin-button').first().click();
  await page.getByRole('dialog').locator('.kivo-signin-button').click();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await expect(grid(page).locator('.kivo-host-card').first()).toBeVisible({ timeout: 15_000 });
  const tip = page.locator('.kivo-overlay').getByRole('dialog');
  try {
    await tip.waitFor({ timeout: 3000 });
    await tip.getByRole('button').last().click();
    await expect(tip).toHaveCount(0);
  } catch {
    // No first-use prompt on this build.
  }
}

/** The advertisements may arrive after the first batch; a category round trip lays the grid out again. */
async function gridWithAdvertisement(page: Page): Promise<Locator> {
  const ad = grid(page).locator('.kivo-ad-cell').first();
  if ((await ad.count()) === 0) {
    const tabs = home(page).getByRole('tab');
    await tabs.nth(2).click();
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(600);
    await tabs.nth(0).click();
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(ad).toBeVisible();
  return ad;
}

test.describe('home top at 375 x 812', () => {
  test('switch, area portraits, free entry, VIP mark and advertisement slot keep their sizes', async ({ page }) => {
    await signInAnyLanguage(page);
    const viewport = { x: 0, y: 0, width: 375, height: 812 };

    // Two pills 20 high, the front one 11 lower, neither label under the other pill.
    const back = await box(home(page).locator('.kivo-kind-pill:not(.kivo-kind-front)'));
    const front = await box(home(page).locator('.kivo-kind-pill.kivo-kind-front'));
    expect(back.height).toBeCloseTo(20, 0);
    expect(front.height).toBeCloseTo(20, 0);
    expect(front.y - back.y).toBeCloseTo(11, 0);
    const labels = await home(page).locator('.kivo-kind-pill').evaluateAll((pills) =>
      pills.map((pill) => {
        const range = document.createRange();
        range.selectNodeContents(pill);
        const r = range.getBoundingClientRect();
        return { x: r.x, width: r.width, front: pill.classList.contains('kivo-kind-front') };
      }),
    );
    const backLabel = labels.find((l) => !l.front)!;
    const frontLabel = labels.find((l) => l.front)!;
    // The pill in front may lie over the back pill's padding, never over its text.
    expect(front.x).toBeGreaterThanOrEqual(backLabel.x + backLabel.width - 8.5);
    expect(inside(front, viewport) && inside(back, viewport)).toBe(true);
    expect(frontLabel.width).toBeGreaterThan(0);

    // Each area portrait runs the cell's height, 48 wide.
    const cells = home(page).locator('.kivo-area-cell');
    await expect(cells.first()).toBeVisible();
    for (let i = 0; i < (await cells.count()); i++) {
      const cell = await box(cells.nth(i));
      const portrait = await box(cells.nth(i).locator('.kivo-area-picture > *').first());
      expect(portrait.width).toBeCloseTo(48, 0);
      expect(portrait.height).toBeGreaterThan(cell.height - 5);
      expect(inside(portrait, cell)).toBe(true);
    }

    // The free-diamond entry, badge included, stays 16 clear of the screen's edge.
    const free = await box(home(page).locator('.kivo-free-diamond'));
    expect(free.width).toBeCloseTo(48, 0);
    expect(right(free)).toBeLessThanOrEqual(375 - 16 + 0.5);

    // The VIP mark of the second category lies inside the strip, which clips what stands out of it.
    const strip = await box(home(page).locator('.kivo-category-strip'));
    const vip = await box(home(page).locator('.kivo-category-vip'));
    expect(vip.height).toBeCloseTo(9, 0);
    expect(inside(vip, strip)).toBe(true);

    // The advertisement slot is as tall as the host card beside it: no hole in the grid.
    const ad = await gridWithAdvertisement(page);
    const slot = await box(ad);
    const row = await grid(page).locator('.kivo-host-cell').evaluateAll((els, y) => els.map((el) => el.getBoundingClientRect()).filter((r) => Math.abs(r.y - (y as number)) < 1).map((r) => ({ height: r.height, width: r.width })), slot.y);
    expect(row.length).toBe(2);
    for (const cell of row) expect(cell.height).toBeCloseTo(slot.height, 0);
    const carousel = await box(ad.locator('.kivo-ad-carousel'));
    expect(carousel.height).toBeCloseTo(slot.height, 0);
  });
});

test('host page: the video slide\'s play picture stays clear of the info panel', async ({ page }) => {
  await signInAnyLanguage(page);
  // The first seeded host has a video on her wall.
  await grid(page).locator('.kivo-host-card[data-user-id="50001"] .kivo-host-card-tap').click();
  const detail = route(page, '/hostDetail');
  await expect(detail.locator('.kivo-info-panel')).toBeVisible();
  const play = detail.locator('.kivo-photo-wall-play').first();
  await expect(play).toHaveCount(1);
  const panel = await box(detail.locator('.kivo-info-panel'));
  const wall = await box(detail.locator('.kivo-photo-wall'));
  const icon = await box(play);
  expect(icon.width).toBeCloseTo(68, 0);
  expect(bottom(icon)).toBeLessThanOrEqual(panel.y + 0.5);
  expect(icon.y).toBeGreaterThanOrEqual(wall.y);
  const location = await box(detail.locator('.kivo-info-row').first());
  expect(bottom(icon)).toBeLessThanOrEqual(location.y);
});

test.describe('right to left', () => {
  test.use({ locale: 'ar' });

  test('the banner carousel and the advertisement slot show a slide on screen as they move on', async ({ page }) => {
    await page.clock.install();
    await signInAnyLanguage(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const onScreen = async (carousel: Locator) => {
      const frame = await box(carousel);
      const slides = await carousel.locator('.adm-swiper-item').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.x, width: r.width })));
      // One slide covers most of the carousel (the track may be moving on by itself).
      return slides.some((s) => Math.min(s.x + s.width, frame.x + frame.width) - Math.max(s.x, frame.x) >= frame.width * 0.5);
    };
    const banner = home(page).locator('.kivo-banner-carousel');
    await expect(banner).toBeVisible();
    const ad = (await gridWithAdvertisement(page)).locator('.kivo-ad-carousel');
    // The first slide and the ones the carousels move on to by themselves (banners every 4 s, advertisements every 5 s).
    for (let step = 0; step < 3; step++) {
      await expect.poll(() => onScreen(banner)).toBe(true);
      await expect.poll(() => onScreen(ad)).toBe(true);
      await page.clock.runFor(5_000);
    }
  });
});
