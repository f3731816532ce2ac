import { expect, test, type Page } from '@playwright/test';
import { secondPerson } from './support/app';
import { closeFirstUseTip, route, signInAsGuest, signInWithPassword } from './support/signin';

// Two seeded viewers of their own share one live room of the stand-in; neither changes account state.

async function enterSundaySongs(page: Page) {
  await route(page, '/main').getByRole('tab', { name: 'Party', exact: true }).click();
  const tab = page.getByTestId('party-tab');
  await tab.getByRole('button', { name: 'Sunday songs' }).click({ timeout: 10_000 });
  await expect(route(page, '/liveWebPage')).toBeAttached({ timeout: 10_000 });
  const live = page.frameLocator('.kivo-live-frame');
  await expect(live.locator('#room')).toHaveText('l501', { timeout: 10_000 });
  await expect(live.locator('#config')).toHaveText('ready');
  return live;
}

test('a live room: messages from a second viewer, the floating window and back without a reload, and leaving', async ({ page, browser }) => {
  test.setTimeout(90_000);
  await signInWithPassword(page, 'kivo_live_a', 'live-pass-1');
  const live = await enterSundaySongs(page);
  // The nickname's double quotes reach the page as they are.
  await expect(live.locator('#viewer')).toHaveText('Live Viewer "A"');
  const visit = await live.locator('#visit').textContent();

  const other = await secondPerson(browser);
  try {
    await signInWithPassword(other.page, 'kivo_live_b', 'live-pass-2');
    const theirs = await enterSundaySongs(other.page);
    // The first viewer hears the second arrive, then the second's text on the room channel.
    await expect(live.locator('#messages li[data-type="102"]').filter({ hasText: 'Live Viewer B joined' })).toBeVisible({ timeout: 10_000 });
    await theirs.getByRole('textbox', { name: 'Message' }).fill('hello "room" \\ it\'s me');
    await theirs.getByRole('button', { name: 'Send' }).click();
    // One row per text: its translation, relayed after it, fills the same row.
    const texts = live.locator('#messages li[data-type="103"]');
    await expect(texts).toHaveText([/^Live Viewer B: hello "room" \\ it's me \(\[en\] hello/], { timeout: 10_000 });
    // A word the service lists as type 3 reaches the other viewer masked, typed as it is listed.
    await theirs.getByRole('textbox', { name: 'Message' }).fill('you cheater');
    await theirs.getByRole('button', { name: 'Send' }).click();
    const masked = live.locator('#messages li[data-type="103"]').filter({ hasText: 'Live Viewer B: you ch' }).first();
    await expect(masked).toHaveText(/^Live Viewer B: you ch\*\*ter/, { timeout: 10_000 });
    await expect(live.locator('#messages li').filter({ hasText: /cheater/ })).toHaveCount(0);
    await expect(texts).toHaveCount(2);
  } finally {
    await other.context.close();
  }

  // Minimised: the live route leaves, the same page goes on in the window over the main page.
  await live.getByRole('button', { name: 'Minimise' }).click();
  await expect(route(page, '/liveWebPage')).toHaveCount(0);
  const holder = page.locator('.kivo-live-holder');
  await expect(holder).toHaveAttribute('data-mode', 'floating');
  await expect(route(page, '/main')).toBeVisible();
  const box = await holder.boundingBox();
  expect(box && Math.round(box.width)).toBe(124);
  expect(box && Math.round(box.height)).toBe(178);
  await expect(live.locator('#visit')).toHaveText(visit ?? '');

  // The window's handle moves it with the keyboard, and stays on screen.
  const handle = page.getByRole('slider');
  await handle.focus();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => Math.round((await holder.boundingBox())?.x ?? 0)).toBeLessThan(Math.round(box?.x ?? 0));

  // Restored: full screen again, the page never reloaded and it is told to play.
  await live.getByRole('button', { name: 'Full screen' }).click();
  await expect(route(page, '/liveWebPage')).toBeAttached();
  await expect(holder).toHaveAttribute('data-mode', 'page');
  await expect(live.locator('#visit')).toHaveText(visit ?? '');
  await expect(live.locator('#state')).toHaveText('playing');

  // Leaving ends the room: the page and its frame are gone.
  await live.getByRole('button', { name: 'Leave' }).click();
  await expect(route(page, '/liveWebPage')).toHaveCount(0);
  await expect(page.locator('.kivo-live-frame')).toHaveCount(0);
  await expect(route(page, '/main')).toBeVisible();
});

test('the room\'s top users: the level and VIP marks under each name, and the contribution rules as a titled sheet', async ({ page }) => {
  await signInAsGuest(page);
  await closeFirstUseTip(page);
  const live = await enterSundaySongs(page);
  await live.getByRole('button', { name: 'Top users' }).click();
  const sheet = page.locator('.kivo-live-top-users');
  await expect(sheet).toBeVisible();
  const rows = sheet.locator('.kivo-live-top-list > li');
  await expect(rows.first()).toBeVisible();
  // Both boxes are read in one frame, as the sheet may still be sliding in.
  for (const row of [rows.first(), rows.nth(2)]) {
    const { name, level } = await row.evaluate((li) => ({
      name: li.querySelector('.kivo-live-top-name-line b')!.getBoundingClientRect().toJSON() as DOMRect,
      level: li.querySelector('.kivo-live-level')!.getBoundingClientRect().toJSON() as DOMRect,
    }));
    expect(level.y).toBeGreaterThanOrEqual(name.y + name.height - 0.5);
  }

  await sheet.getByRole('button', { name: 'Contribution points' }).click();
  const rules = page.locator('.kivo-live-rules');
  await expect(rules).toBeVisible();
  const { frame, title } = await rules.evaluate((sheet) => ({
    frame: sheet.getBoundingClientRect().toJSON() as DOMRect,
    title: sheet.querySelector('header h2')!.getBoundingClientRect().toJSON() as DOMRect,
  }));
  expect(Math.abs(title.x + title.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
  await expect(rules.locator('hr')).toBeVisible();
  const look = await rules.evaluate((el) => {
    const bar = getComputedStyle(el.querySelector('h3')!, '::before');
    const text = getComputedStyle(el.querySelector('p')!);
    return { bar: [bar.width, bar.height, bar.backgroundColor], size: parseFloat(text.fontSize), colour: text.color };
  });
  expect(look.bar).toEqual(['4px', '18px', 'rgb(255, 138, 0)']);
  expect(look.size).toBeLessThanOrEqual(13);
  expect(look.colour).not.toBe('rgb(34, 34, 34)');
  await rules.getByRole('button', { name: 'Cancel' }).click();
  await expect(rules).toHaveCount(0);
  await expect(sheet).toBeVisible();
});
