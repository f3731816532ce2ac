import { expect, test, type Page } from '@playwright/test';
import { closeFirstUseTip, confirmPolicy, route } from './support/signin';

/** A new guest, with the test entry points on ("?e2e"); ends on the home tab. */
async function signInWithHooks(page: Page): Promise<void> {
  await page.goto('/?e2e');
  await expect(route(page, '/sign_in')).toBeVisible({ timeout: 15_000 });
  await route(page, '/sign_in').getByRole('button', { name: 'Start' }).click();
  await confirmPolicy(page);
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await closeFirstUseTip(page);
}

const grid = (page: Page) => route(page, '/main').getByTestId('home-grid');
const cards = (page: Page) => grid(page).locator('.kivo-host-card');
/** The grid's host list; only the cards near the view are drawn, so it carries the count of all. */
const hostList = (page: Page) => grid(page).locator('.kivo-host-grid');
const tab = (page: Page, name: string) => route(page, '/main').getByRole('tab', { name, exact: true });

async function scrollToEnd(page: Page): Promise<void> {
  await grid(page).evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
}

test('pages through the grid, switches category and back, opens an area', async ({ page }) => {
  await signInWithHooks(page);
  await expect(hostList(page)).toHaveAttribute('data-count', '12');
  const firstId = await cards(page).first().getAttribute('data-user-id');
  for (const count of [24, 36, 48]) {
    await scrollToEnd(page);
    await expect(hostList(page)).toHaveAttribute('data-count', String(count));
  }
  // At the end of the list only the cards near the view are drawn: the first host is not.
  await expect(grid(page).locator(`.kivo-host-card[data-user-id="${firstId}"]`)).toHaveCount(0);

  await tab(page, 'New').click();
  await expect(tab(page, 'New')).toHaveAttribute('aria-selected', 'true');
  await grid(page).evaluate((box) => box.scrollTo({ top: 0 }));
  // The "new" category holds every third seeded host.
  await expect(cards(page).nth(1)).toHaveAttribute('data-user-id', '50004');
  await expect(hostList(page)).toHaveAttribute('data-count', '12');
  const newIds = await cards(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-user-id'))));
  expect(newIds.every((id) => (id - 50001) % 3 === 0)).toBe(true);
  await page.waitForTimeout(600);
  await tab(page, 'For you').click();
  await grid(page).evaluate((box) => box.scrollTo({ top: 0 }));
  await expect(cards(page).nth(1)).toHaveAttribute('data-user-id', '50002');
  await expect(hostList(page)).toHaveAttribute('data-count', '12');
  expect(await cards(page).first().getAttribute('data-user-id')).toBe(firstId);

  await route(page, '/main').locator('.kivo-area-cell').first().click();
  const area = route(page, '/homeArea');
  await expect(area.locator('.kivo-host-card').first()).toBeVisible();
  await expect(area.getByText('East Asia').first()).toBeVisible();
  const areaIds = await area.locator('.kivo-host-card').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-user-id'))));
  expect(areaIds.length).toBeGreaterThan(0);
  expect(areaIds.every((id) => (id - 50001) % 6 === 0)).toBe(true);
});

test('a host badge follows the online poll', async ({ page }) => {
  await signInWithHooks(page);
  // A host no other test opens: the host page tests need theirs online while this one flips a state.
  const card = cards(page).nth(5);
  const id = (await card.getAttribute('data-user-id'))!;
  expect(['50001', '50002', '50003']).not.toContain(id);
  const before = Number(await card.getAttribute('data-online'));
  const next = before === 0 ? 1 : 0;
  const res = await page.request.post('/api/__test/home/online', { data: { userId: id, isOnline: next } });
  expect(res.ok()).toBe(true);
  await page.evaluate(() => (window.__kivoTest!.refreshHomeOnlineStates as () => Promise<void>)());
  await expect(card).toHaveAttribute('data-online', String(next));
  await expect(card.getByRole('img', { name: next === 1 ? 'Online' : 'Offline' })).toBeVisible();
});

test('finds a host by id in the search dialog; an unknown id keeps the dialog open', async ({ page }) => {
  await signInWithHooks(page);
  void page.evaluate(() => (window.__kivoTest!.openUserSearchDialog as () => Promise<unknown>)());
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox', { name: 'Search' });
  await field.fill('99999');
  await dialog.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('User not found')).toBeVisible();
  await expect(field).toHaveValue('99999');

  await field.fill(' 50003 ');
  const answer = page.waitForResponse((r) => r.url().includes('/user/user/searchUserExpand'));
  await dialog.getByRole('button', { name: 'Search' }).click();
  const body = (await (await answer).json()) as { code: number; data: { userId: string; userAuth: number } };
  expect(body.code).toBe(0);
  expect(body.data.userId).toBe('50003');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('No data yet')).toHaveCount(0);
});

test('banner and advertisement links switch a tab, open a route and open a page in "/webPage"', async ({ page, baseURL }) => {
  // The seeded page links name the origin the app reached the stand-in at.
  const origin = new URL(baseURL!).origin;
  // Carousels stand still for a person who asked for less motion, so the taps find their slides.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInWithHooks(page);

  const ad = grid(page).locator(`.kivo-ad-item[data-link="${origin}/api/pages/home-promo"]`).filter({ visible: true }).first();
  await expect(ad).toBeInViewport();
  await ad.click();
  const web = route(page, '/webPage');
  await expect(web).toBeVisible();
  await expect(web.locator('iframe')).toHaveAttribute('src', `${origin}/api/pages/home-promo`);
  await expect(page.frameLocator('[data-route="/webPage"] iframe').getByRole('heading', { name: 'Special offer' })).toBeVisible();
  await page.goBack();
  await expect(web).toHaveCount(0);

  // The first banner switches to the match tab.
  const matchBanner = grid(page).locator('.kivo-banner-item[data-link="/match"]').first();
  await expect(matchBanner).toBeInViewport({ ratio: 0.6, timeout: 15_000 });
  await matchBanner.click();
  await expect(route(page, '/main').getByRole('tablist', { name: 'Kivo' }).getByRole('tab', { name: 'Match' })).toHaveAttribute('aria-selected', 'true');
  await route(page, '/main').getByRole('tablist', { name: 'Kivo' }).getByRole('tab', { name: 'Home' }).click();

  // The second opens the recharge center.
  const routeBanner = grid(page).locator('.kivo-banner-item[data-link="/rechargeCenter"]').first();
  // The carousel stands still here: swipe it on to the next banner.
  const box = (await grid(page).locator('.kivo-banner-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  // The carousel follows touch only, so the swipe is a touch gesture.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.9, y }] });
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.9 - step * 0.1), y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(routeBanner).toBeInViewport({ ratio: 0.6, timeout: 15_000 });
  await routeBanner.click();
  await expect(route(page, '/rechargeCenter')).toBeVisible();
});
