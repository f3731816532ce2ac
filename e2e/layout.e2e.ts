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

const overlap = (a: Box, b: Box) => Math.min(right(a), right(b)) - Math.max(a.x, b.x) > 0.5 && Math.min(bottom(a), bottom(b)) - Math.max(a.y, b.y) > 0.5;

/**
 * Where the words drawn inside a picture land on screen: its SVG is laid over the element with the
 * element's own fit, and each text's box is read there.
 */
async function pictureTexts(img: Locator): Promise<Box[]> {
  return img.evaluate(async (element: HTMLImageElement) => {
    const markup = await (await fetch(element.currentSrc || element.src)).text();
    const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement as unknown as SVGSVGElement;
    const fit = getComputedStyle(element).objectFit;
    svg.setAttribute('preserveAspectRatio', fit === 'cover' ? 'xMidYMid slice' : fit === 'fill' ? 'none' : 'xMidYMid meet');
    const r = element.getBoundingClientRect();
    const layer = document.createElement('div');
    layer.style.cssText = `position:fixed;left:${r.x}px;top:${r.y}px;width:${r.width}px;height:${r.height}px;visibility:hidden;pointer-events:none`;
    svg.setAttribute('width', '100%');
    svg.setAttribute('height', '100%');
    layer.appendChild(document.importNode(svg, true));
    document.body.appendChild(layer);
    const boxes = [...layer.querySelectorAll('text')].map((t) => {
      const b = t.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    });
    layer.remove();
    return boxes;
  });
}

/** The screen boxes of a text's first and last characters, for reading order. */
async function endChars(locator: Locator): Promise<{ first: Box; last: Box; text: string }> {
  return locator.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      if ((node.textContent ?? '').trim() !== '') nodes.push(node);
    }
    const rect = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const b = range.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    };
    const head = nodes[0]!;
    const tail = nodes[nodes.length - 1]!;
    const tailText = tail.textContent ?? '';
    return { first: rect(head, (head.textContent ?? '').search(/\S/)), last: rect(tail, tailText.trimEnd().length - 1), text: element.textContent ?? '' };
  });
}

/** Waits until a page's box stands still: the route's slide-in transition has ended. */
async function settled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const still = now === last;
      last = now;
      return still;
    }, { intervals: [100] })
    .toBe(true);
}

/** Whether a picture turns round: the scale it is drawn with, across. */
const mirrored = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).scale.split(' ')[0] === '-1');

/**
 * Whether the element's own picture is painted out to both its ends: at mid-height, within a few pixels
 * in from each end the screen differs from a few pixels outside it (a rim or the fill, whichever comes first).
 */
async function paintedToEnds(page: Page, locator: Locator): Promise<{ start: boolean; end: boolean }> {
  const b = await box(locator);
  const clip = { x: b.x - 4, y: b.y, width: b.width + 8, height: b.height };
  const shot = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ({ data, width }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / width;
      const y = Math.floor(bitmap.height / 2);
      const at = (x: number) => [...context.getImageData(Math.floor(x * scale), y, 1, 1).data];
      const differ = (a: number[], c: number[]) => a.slice(0, 3).reduce((sum, v, i) => sum + Math.abs(v - c[i]!), 0) > 60;
      const paintedFrom = (outside: number, inward: number) => [3, 4, 5, 6, 7, 8].some((d) => differ(at(outside), at(outside + inward * d)));
      return { start: paintedFrom(1, 1), end: paintedFrom(width - 1, -1) };
    },
    { data: shot, width: clip.width },
  );
}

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

/** Signs in as a guest and opens the first seeded host's page (she has a video on her wall). */
async function openFirstHost(page: Page): Promise<Locator> {
  await signInAnyLanguage(page);
  await grid(page).locator('.kivo-host-card[data-user-id="50001"] .kivo-host-card-tap').click();
  const detail = route(page, '/hostDetail');
  // The page's code and the host's details may take a while on a loaded machine.
  await expect(detail.locator('.kivo-info-panel')).toBeVisible({ timeout: 15_000 });
  return detail;
}

/** An account-and-password sign-in by the fields' places, not their texts; ends on the home tab. */
async function signInWithPasswordAnyLanguage(page: Page, login: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(route(page, '/sign_in')).toBeVisible({ timeout: 15_000 });
  await route(page, '/sign_in').locator('.kivo-login-round').last().click();
  const form = route(page, '/accountLogin');
  await form.locator('.kivo-account-fields input').first().fill(login);
  await form.locator('.kivo-password-field input').fill(password);
  await form.getByRole('checkbox').click();
  await form.locator('button[type="submit"].kivo-signin-button').click();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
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

test('home: the floating recharge button starts 220 above the screen\'s bottom, clear of the first host card\'s name', async ({ page }) => {
  await signInAnyLanguage(page);
  const button = home(page).locator('.kivo-floating-recharge');
  await expect(button).toBeVisible();
  const frame = await box(page.locator('.kivo-frame'));
  const float = await box(button);
  expect(float.y - frame.y).toBeCloseTo(frame.height - 220, 0);
  const name = await box(grid(page).locator('.kivo-host-card-nickname').first());
  expect(float.y >= bottom(name) || bottom(float) <= name.y).toBe(true);
});

test('host page: the video slide\'s play picture stays clear of the info panel', async ({ page }) => {
  const detail = await openFirstHost(page);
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

/** The screen box of an element's text itself (not its box), the union of its lines. */
async function textBox(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const b = range.getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  });
}

const isRightToLeft = (locale: string) => locale === 'ar';
/** Whether a text reads right to left: its first strong letter is Arabic. */
const readsRightToLeft = (text: string) => /^[^A-Za-z\u0600-\u06ff]*[\u0600-\u06ff]/.test(text);

/** The me tab with the start-up prompts closed (the notification prompt first, then the saved-account sheet). */
async function openMeTabAnyLanguage(page: Page): Promise<Locator> {
  await home(page).locator('.kivo-main-bar-item').nth(4).click();
  const me = page.getByTestId('meVisibility');
  await expect(me).toBeVisible();
  const prompt = page.locator('.kivo-noti-dialog');
  try {
    await prompt.waitFor({ timeout: 3000 });
    await expect(page.locator('.kivo-login-success'), 'the sheet waits for the prompt').toHaveCount(0);
    await prompt.locator('.kivo-noti-close').click();
    await expect(prompt).toHaveCount(0);
  } catch {
    // No notification prompt in this browser.
  }
  const sheet = page.locator('.kivo-login-success');
  try {
    await sheet.waitFor({ timeout: 3000 });
    await sheet.locator('.kivo-login-success-close').click();
    await expect(sheet).toHaveCount(0);
  } catch {
    // No saved-account sheet this time.
  }
  return me;
}

for (const locale of ['en', 'id', 'ar']) {
  test.describe(`at 375 x 812 in "${locale}"`, () => {
    test.use({ locale });
    const rtl = isRightToLeft(locale);

    test('home top: area texts stay clear of their portraits and the advertisement\'s words fit its cell', async ({ page }) => {
      await signInAnyLanguage(page);
      const cells = home(page).locator('.kivo-area-cell');
      await expect(cells.first()).toBeVisible();
      for (let i = 0; i < (await cells.count()); i++) {
        const cell = cells.nth(i);
        const frame = await box(cell);
        const portrait = await box(cell.locator('.kivo-area-picture'));
        for (const part of [cell.locator('.kivo-area-title'), cell.locator('.kivo-area-count')]) {
          const words = await textBox(part);
          expect(inside(words, frame), `area ${i}: its text inside the cell`).toBe(true);
          expect(overlap(words, portrait), `area ${i}: its text clear of the portrait`).toBe(false);
          expect(await part.evaluate((el) => el.scrollWidth <= el.clientWidth), `area ${i}: nothing cut off`).toBe(true);
        }
        // The title starts at the cell's start side, whatever the page's direction.
        const title = await textBox(cell.locator('.kivo-area-title'));
        const inset = i % 3 === 0 ? 16 : 24;
        if (rtl) expect(right(title)).toBeCloseTo(right(frame) - inset, 0);
        else expect(title.x).toBeCloseTo(frame.x + inset, 0);
      }

      const slot = await box(await gridWithAdvertisement(page));
      const picture = (await gridWithAdvertisement(page)).locator('.adm-swiper-slide-active img.kivo-netimg-picture').first();
      await expect(picture).toBeVisible();
      const words = await pictureTexts(picture);
      expect(words.length).toBeGreaterThan(0);
      const shown = await box(picture);
      for (const word of words) expect(inside(word, { ...shown, x: slot.x, width: slot.width }), 'the advertisement\'s words inside its cell').toBe(true);

      // Between their moves both carousels come to rest on one whole slide, with no sliver of another.
      for (const carousel of [home(page).locator('.kivo-banner-carousel'), (await gridWithAdvertisement(page)).locator('.kivo-ad-carousel')]) {
        await expect
          .poll(() =>
            carousel.evaluate((frame) => {
              const f = frame.getBoundingClientRect();
              const shown = [...frame.querySelectorAll('.adm-swiper-slide')]
                .map((slide) => slide.getBoundingClientRect())
                .map((r) => Math.min(r.right, f.right) - Math.max(r.left, f.left))
                .filter((width) => width > 0.5);
              return shown.length === 1 && Math.abs(shown[0]! - f.width) < 0.5;
            }),
          )
          .toBe(true);
      }
    });

    test('host page: the video slide\'s label clears the language chips, which keep to the panel in reading order', async ({ page }) => {
      const detail = await openFirstHost(page);
      const panel = detail.locator('.kivo-info-panel');
      await expect(panel).toBeVisible();
      await settled(detail);
      const cover = detail.locator('.kivo-photo-wall-item:has(.kivo-photo-wall-play) img.kivo-netimg-picture').first();
      await expect(cover).toHaveAttribute('src', /./);
      const chips = detail.locator('.kivo-language-chip');
      await expect(chips).toHaveCount(2);
      const chipBoxes = [await box(chips.nth(0)), await box(chips.nth(1))];
      const panelBox = await box(panel);
      for (const label of await pictureTexts(cover)) {
        for (const chip of chipBoxes) expect(bottom(label), 'the label above the chips').toBeLessThanOrEqual(chip.y);
        expect(bottom(label), 'the label above the info panel').toBeLessThanOrEqual(panelBox.y + 0.5);
      }
      const gender = await box(detail.locator('.kivo-gender-badge'));
      const viewport = { x: 0, y: 0, width: 375, height: 812 };
      for (const chip of chipBoxes) {
        expect(inside(chip, panelBox) && inside(chip, viewport)).toBe(true);
        expect(overlap(chip, gender)).toBe(false);
        // The age badge comes first in reading order: on the left, or on the right in Arabic.
        expect(rtl ? gender.x >= right(chip) : right(gender) <= chip.x).toBe(true);
      }
      expect(overlap(chipBoxes[0]!, chipBoxes[1]!)).toBe(false);
    });

    test('me tab: the reward bar sits on the tab bar clear of "My level", its reward and colon in reading order', async ({ page }) => {
      await signInAnyLanguage(page);
      const me = await openMeTabAnyLanguage(page);
      const bar = me.locator('.kivo-me-bind-card');
      await expect(bar).toBeVisible();
      const barBox = await box(bar);
      const tabBar = await box(home(page).locator('.kivo-main-bar'));
      expect(bottom(barBox)).toBeCloseTo(tabBar.y, 0);
      // "My level" is the third row of the menu, after the unlocked content and the invitation.
      const level = me.locator('.kivo-me-menu-row').nth(2);
      expect(overlap(await box(level), barBox), '"My level" is not covered').toBe(false);

      const reward = await endChars(bar.locator('.kivo-me-bind-reward bdi'));
      expect(reward.text).toMatch(/^\+\d/);
      expect(reward.first.x, '"+" stands before the number').toBeLessThan(reward.last.x);
      const tip = await endChars(bar.locator('.kivo-me-bind-tip'));
      expect(tip.text.trimEnd()).toMatch(/:$/);
      // One whole line: the text shrinks from 14 to 10 px rather than being cut off.
      const fit = await bar.locator('.kivo-me-bind-tip').evaluate((el) => ({ size: parseFloat(getComputedStyle(el).fontSize), whole: el.scrollWidth <= el.clientWidth, ellipsis: getComputedStyle(el).textOverflow }));
      expect(fit.size).toBeGreaterThanOrEqual(10);
      expect(fit.size).toBeLessThanOrEqual(14);
      expect(fit.ellipsis).not.toBe('ellipsis');
      expect(fit.whole).toBe(true);
      // The colon ends the text in the text's own direction.
      if (readsRightToLeft(tip.text)) expect(tip.last.x).toBeLessThan(tip.first.x);
      else expect(tip.last.x).toBeGreaterThan(tip.first.x);
      const levelText = await endChars(level.locator('.kivo-me-trailing'));
      expect(levelText.text).toMatch(/^Lv\.\d+$/);
      expect(levelText.first.x, '"Lv." before the number').toBeLessThan(levelText.last.x);
    });

    test('home: the VIP bar lies on the tab bar and the call-card bar just above it, their words inside', async ({ page }) => {
      // A user who holds call cards; the stand-in seeds none for a new guest.
      await page.route('**/user/user/getUserDetail*', async (request) => {
        const response = await request.fetch();
        const json = await response.json();
        if (json?.data) json.data.propVoList = [{ propType: 1, propNum: 2 }];
        await request.fulfill({ response, json });
      });
      await signInAnyLanguage(page);
      const tabs = home(page).getByRole('tab');
      await tabs.nth(1).click();
      await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
      const vip = home(page).locator('.kivo-vip-banner');
      const card = home(page).locator('.kivo-call-card-banner');
      await expect(vip).toBeVisible();
      await expect(card).toBeVisible();
      const tabBar = await box(home(page).locator('.kivo-main-bar'));
      const vipBox = await box(vip);
      const cardBox = await box(card);
      expect(bottom(vipBox), 'the VIP bar on the tab bar').toBeCloseTo(tabBar.y, 0);
      expect(vipBox.width).toBeCloseTo(375, 0);
      expect(bottom(cardBox), 'the call-card bar 14 above the tab bar').toBeCloseTo(tabBar.y - 14, 0);
      const tip = await box(vip.locator('.kivo-vip-banner-tip'));
      const button = await box(vip.getByRole('button'));
      expect(inside(tip, vipBox) && inside(button, vipBox)).toBe(true);
      expect(overlap(tip, button)).toBe(false);
      expect(inside(await textBox(card.locator('span').last()), cardBox)).toBe(true);
    });

    test('me tab and level page: arrows point along the reading direction, the level strip pages both ways', async ({ page }) => {
      await signInAnyLanguage(page);
      const me = await openMeTabAnyLanguage(page);
      const rows = me.locator('.kivo-me-menu-row');
      expect(await rows.count()).toBeGreaterThan(2);
      for (let i = 0; i < (await rows.count()); i++) {
        expect(await mirrored(rows.nth(i).locator('img').last()), `row ${i}: its arrow`).toBe(rtl);
        expect(await mirrored(rows.nth(i).locator('img').first()), `row ${i}: its icon`).toBe(false);
      }
      expect(await mirrored(me.locator('.kivo-me-bind-card > img').last()), 'the reward bar\'s arrow').toBe(rtl);
      // A picture with no direction stays as drawn.
      expect(await mirrored(me.locator('.kivo-me-bind-card > img').first())).toBe(false);

      await me.locator('.kivo-me-menu-row').nth(2).click();
      const level = route(page, '/level');
      const strip = level.locator('.kivo-level-strip');
      await expect(strip).toBeVisible();
      await settled(level);
      expect(await mirrored(level.locator('.kivo-appbar-back img')), 'the back arrow').toBe(rtl);
      const frame = await box(strip);
      const first = level.locator('.kivo-level-card').first();
      const next = first.locator('.kivo-level-head > button').last();
      expect(await mirrored(next.locator('img'))).toBe(rtl);
      // The next level's arrow stands at the end side and moves the strip to the card after this one.
      const nextBox = await box(next);
      expect(rtl ? nextBox.x < frame.x + frame.width / 2 : nextBox.x > frame.x + frame.width / 2).toBe(true);
      const second = level.locator('.kivo-level-card').nth(1);
      await next.click();
      await expect.poll(async () => Math.abs((await box(second)).x - frame.x)).toBeLessThan(1);
      await second.locator('.kivo-level-head > button').first().click();
      await expect.poll(async () => Math.abs((await box(first)).x - frame.x)).toBeLessThan(1);
      const name = await endChars(first.locator('.kivo-level-privileges dd').first());
      expect(name.text).toMatch(/^Lv\.\d+$/);
      expect(name.first.x, '"Lv." before the number').toBeLessThan(name.last.x);
    });

    test('host page: the price pill over the call button holds its words, on screen', async ({ page }) => {
      const detail = await openFirstHost(page);
      const pill = detail.locator('.kivo-price-tag');
      await expect(pill).toBeVisible();
      await settled(detail);
      const pillBox = await box(pill);
      expect(inside(pillBox, { x: 0, y: 0, width: 375, height: 812 })).toBe(true);
      const words = await textBox(pill);
      expect(words.x).toBeGreaterThanOrEqual(pillBox.x + 6);
      expect(right(words)).toBeLessThanOrEqual(right(pillBox) - 6);
      // The pill's picture runs to both of its ends, whatever the price's length.
      expect(await paintedToEnds(page, pill)).toEqual({ start: true, end: true });
    });

    test('chat page: the call bar\'s circle sits at the pill\'s end', async ({ page }) => {
      await (await openFirstHost(page)).locator('.kivo-action-message').click();
      const chat = route(page, '/chatPage');
      await expect(chat).toBeVisible();
      await settled(chat);
      const pill = await box(chat.locator('.kivo-chat-call-button'));
      const circle = await box(chat.locator('.kivo-chat-call-circle'));
      expect(inside(circle, pill)).toBe(true);
      if (rtl) expect(circle.x).toBeCloseTo(pill.x, 0);
      else expect(right(circle)).toBeCloseTo(right(pill), 0);
      const label = chat.locator('.kivo-chat-call-label');
      expect(overlap(await box(label), circle)).toBe(false);
      // The label shrinks to fit its room rather than losing letters.
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    });
  });
}

test('call wait page: the free and price badges over Connect are painted to both ends of their words', async ({ page }) => {
  await signInWithPasswordAnyLanguage(page, 'layout_badge_1', 'layout-pass-2');
  await expect.poll(() => page.evaluate(() => (window.__kivoTest?.signalling as { status(): number } | undefined)?.status()), { timeout: 15_000 }).toBe(1);
  const wait = route(page, '/callWait');
  // Free seconds give the free badge; none give the price per minute, which this user (who has recharged) is shown.
  for (const [kind, freeTime] of [['free', 30], ['price', 0]] as const) {
    const res = await page.request.post('/api/__test/profile/invite', {
      data: { from: '15005', to: '34008', channelId: `layout-badge-${kind}`, content: JSON.stringify({ freeTime }) },
    });
    expect((await res.json()).data.delivered).toBe(true);
    const badge = wait.locator(`.kivo-call-wait-badge[data-kind="${kind}"]`);
    await expect(badge).toBeVisible({ timeout: 10_000 });
    await settled(badge);
    const badgeBox = await box(badge);
    const words = await textBox(badge);
    expect(words.x).toBeGreaterThanOrEqual(badgeBox.x + 4);
    expect(right(words)).toBeLessThanOrEqual(right(badgeBox) - 4);
    expect(await paintedToEnds(page, badge), kind).toEqual({ start: true, end: true });
    await wait.locator('.kivo-call-wait-answer-row').getByRole('button').first().click();
    await expect(wait).toHaveCount(0, { timeout: 10_000 });
  }
});

test.describe('visitors page', () => {
  for (const locale of ['en', 'ar']) {
    test(`"${locale}": age and country apart, the count inside its line`, async ({ browser }) => {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale });
      const page = await context.newPage();
      try {
        await signInWithPasswordAnyLanguage(page, 'layout_visit_1', 'layout-pass-1');
        await page.evaluate(() => (window.__kivoTest!.openVisitors as () => void)());
        const rows = route(page, '/visitor').locator('.kivo-visitor-row');
        await expect(rows).toHaveCount(2);
        await settled(route(page, '/visitor'));
        for (let i = 0; i < 2; i++) {
          const row = rows.nth(i);
          const gender = await textBox(row.locator('.kivo-visitor-gender'));
          const country = await textBox(row.locator('.kivo-visitor-country'));
          const apart = isRightToLeft(locale) ? gender.x - right(country) : country.x - right(gender);
          expect(apart, 'a gap between the age and the country').toBeGreaterThanOrEqual(4);
          const line = await box(row.locator('.kivo-visitor-count'));
          const count = await box(row.locator('.kivo-visitor-count em'));
          expect(inside(count, line)).toBe(true);
          expect(overlap(line, await box(row.locator('.kivo-visitor-action')))).toBe(false);
        }
      } finally {
        await context.close();
      }
    });
  }
});
