import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSignIn, route, signInAsGuest } from './support/signin';

// Pictures as the layout holds them at 375 x 812: each named element has a box, and its image file
// loaded (a decoded width), which a wrong name, a missing file or an emoji stand-in never gives.

/** Every visible image in the scope has a box and a decoded picture. */
async function expectImagesLoaded(scope: Locator): Promise<number> {
  const images = scope.locator('img:visible');
  await expect(images.first()).toBeVisible({ timeout: 10_000 });
  const count = await images.count();
  for (let i = 0; i < count; i += 1) {
    const image = images.nth(i);
    await expect
      .poll(() => image.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0)), { message: await image.evaluate((el) => el.outerHTML.slice(0, 160)) })
      .toBeGreaterThan(0);
    const box = await image.boundingBox();
    expect(box && box.width > 0 && box.height > 0, 'the picture takes room on the screen').toBe(true);
  }
  return count;
}

/** The element shows one of our pictures: an image, a background image or a vector animation, loaded. */
async function expectPicture(element: Locator): Promise<void> {
  await expect(element).toBeVisible({ timeout: 10_000 });
  const box = await element.boundingBox();
  expect(box && box.width > 0 && box.height > 0, 'the picture takes room on the screen').toBe(true);
  await expect
    .poll(
      () =>
        element.evaluate(async (el) => {
          if (el instanceof HTMLImageElement) return el.complete ? el.naturalWidth : 0;
          if (el.querySelector('svg')) return el.querySelector('svg')!.getBoundingClientRect().width;
          // Small pictures arrive inlined as data addresses, whose text may hold quotes and brackets.
          // A picture that stretches between kept ends is a border image.
          const style = getComputedStyle(el);
          const url = /^url\("(.*)"\)$/s.exec(style.backgroundImage !== 'none' ? style.backgroundImage : style.borderImageSource)?.[1];
          if (!url) return 0;
          const probe = new Image();
          probe.src = url;
          await probe.decode().catch(() => undefined);
          return probe.naturalWidth;
        }),
      // A vector animation draws once its player's code has loaded, which a busy machine may take seconds over.
      { message: await element.evaluate((el) => el.outerHTML.slice(0, 160)), timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

/** No emoji code point stands in for a picture in the scope's text. */
async function expectNoEmoji(scope: Locator): Promise<void> {
  const text = await scope.innerText();
  expect(text.match(/\p{Extended_Pictographic}/gu) ?? []).toEqual([]);
}

async function openMatchTab(page: Page): Promise<Locator> {
  await page.locator('.kivo-main-bar').getByLabel('Match').click();
  const game = page.getByTestId('match-game');
  await expect(game).toBeVisible({ timeout: 10_000 });
  return route(page, '/main').locator('.kivo-match-tab-page');
}

test('the match tab shows its pictures on both pages', async ({ page }) => {
  await signInAsGuest(page);
  const tab = await openMatchTab(page);
  const game = tab.getByTestId('match-game');
  for (const name of ['Match records', 'Sign in']) await expectPicture(tab.getByRole('button', { name }).locator('img'));
  await expectPicture(game);
  for (const selector of ['.kivo-match-game-top-anim', '.kivo-match-tip', '.kivo-match-drinks', '.kivo-match-start', '.kivo-match-price', '.kivo-match-limit-banner']) {
    await expectPicture(game.locator(selector).first());
  }
  await expectImagesLoaded(game);
  await expectNoEmoji(tab);

  await tab.getByRole('tab', { name: 'Meet', exact: true }).click();
  const meet = tab.getByTestId('match-meet');
  await expectPicture(meet.locator('.kivo-match-free-entry'));
  const card = meet.getByTestId('swipe-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  for (const selector of ['.kivo-swipe-level', '.kivo-swipe-pill img', '.kivo-swipe-hint']) await expectPicture(card.locator(selector).first());
  await expectImagesLoaded(meet);
  await expectNoEmoji(tab);
});

test('the host page shows its level badge and the action bar its pictures', async ({ page }) => {
  await signInAsGuest(page);
  const grid = route(page, '/main').getByTestId('home-grid');
  const first = grid.locator('.kivo-host-card').first();
  await expect(first).toBeVisible({ timeout: 15_000 });
  const id = await first.getAttribute('data-user-id');
  const res = await page.request.post('/api/__test/home/online', { data: { userId: id, isOnline: 1 } });
  expect(res.ok()).toBe(true);
  await first.locator('.kivo-host-card-tap').click();
  const host = route(page, '/hostDetail');
  await expect(host.locator('[data-cached="false"]')).toBeVisible({ timeout: 10_000 });
  await expectPicture(host.locator('.kivo-level-badge'));
  const bar = host.getByRole('toolbar');
  await expectPicture(bar);
  for (const selector of ['.kivo-price-tag', '.kivo-action-call-shine', '.kivo-action-call-animation']) await expectPicture(bar.locator(selector));
  await expectImagesLoaded(bar);
  await expectNoEmoji(host);
});

test('the sign-in and account pages show their pictures, and the agreement box and the eye change theirs', async ({ page }) => {
  await openSignIn(page);
  const signIn = route(page, '/sign_in');
  const box = signIn.getByRole('checkbox').locator('img');
  for (const name of ['Sign in with Google', 'Sign in with account']) await expectPicture(signIn.getByRole('button', { name }).locator('img'));
  await expectPicture(box);
  // Ticked and unticked are two pictures: each must load, not only the first one shown.
  const unticked = await box.getAttribute('src');
  await signIn.getByRole('checkbox').click();
  await expect(box).not.toHaveAttribute('src', unticked ?? '');
  await expectPicture(box);
  await expectNoEmoji(signIn);

  await signIn.getByRole('button', { name: 'Sign in with account' }).click();
  const account = route(page, '/accountLogin');
  const eye = account.getByRole('button', { name: 'Show password' });
  const picture = eye.locator('.kivo-password-eye-picture');
  await expectPicture(picture);
  const hidden = await picture.evaluate((el) => getComputedStyle(el).backgroundImage);
  await eye.click();
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => picture.evaluate((el) => getComputedStyle(el).backgroundImage)).not.toBe(hidden);
  await expectPicture(picture);
  await expectPicture(account.getByRole('checkbox').locator('img'));
  await expectNoEmoji(account);
});
