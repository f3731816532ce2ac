import { expect, test, type Page } from '@playwright/test';
import { openMeTab, route, signInWithPassword } from './support/signin';

// lockmedia_user_1 has unlocked media of three hosts of its own (server/fixtures/unlockedMedia.json);
// the report deletes one of them, so no other test reads that account.
test.use({ permissions: ['notifications'] });

async function reportsAbout(page: Page, hostId: string): Promise<number> {
  const res = await page.request.get('/api/__test/social');
  const reports = (await res.json()).data.reports as Array<{ anchorUserId: string }>;
  return reports.filter((r) => r.anchorUserId === hostId).length;
}

test('the unlocked media open from the me tab; reporting the host shown in the viewer takes that host out of the grid', async ({ page }) => {
  await signInWithPassword(page, 'lockmedia_user_1', 'lockmedia-pass-1');
  await openMeTab(page);
  await route(page, '/main').getByRole('button', { name: 'Unlocked content' }).click();

  const grid = route(page, '/hasLockPhoto');
  await expect(grid.getByText('Unlocked content')).toBeVisible();
  const tiles = grid.locator('.kivo-unlocked-tile');
  await expect(tiles.first()).toBeVisible();
  const hosts = await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-host') ?? ''));
  const [tapped, shown] = hosts;
  expect(tapped).toBeTruthy();
  expect(shown).toBeTruthy();
  expect(shown).not.toBe(tapped);
  const video = grid.locator('.kivo-unlocked-badge');
  await expect(video.first()).toHaveText('12s');

  // The viewer opens on the tapped medium; the next one shows its own host, and that host is reported.
  await tiles.first().click();
  const viewer = route(page, '/media');
  await expect(viewer.getByText(`1/${hosts.length}`)).toBeVisible();
  const shownName = await tiles.nth(1).locator('.kivo-unlocked-name').textContent();
  await viewer.locator('.kivo-media-carousel').press('ArrowRight');
  await expect(viewer.getByText(`2/${hosts.length}`)).toBeVisible();
  await expect(viewer.locator('.kivo-media-user-name')).toContainText(shownName ?? '');

  const before = await reportsAbout(page, shown!);
  await viewer.getByRole('button', { name: 'Report', exact: true }).click();
  const sheet = page.locator('.kivo-report-sheet');
  await sheet.getByRole('button', { name: 'Pornography or nudity' }).click();
  await sheet.getByRole('textbox').fill('Shares pictures that break the rules');
  await sheet.getByRole('button', { name: 'Report', exact: true }).click();
  await expect(sheet.getByText('Report success')).toBeVisible();
  expect(await reportsAbout(page, shown!)).toBe(before + 1);
  await sheet.getByRole('button', { name: 'OK' }).click();

  // The viewer has closed itself; every medium of the reported host has left the grid, the rest stay.
  await expect(viewer).toHaveCount(0);
  await expect(grid.locator(`.kivo-unlocked-tile[data-host="${shown}"]`)).toHaveCount(0);
  await expect(grid.locator(`.kivo-unlocked-tile[data-host="${tapped}"]`).first()).toBeVisible();
  expect(await tiles.count()).toBe(hosts.filter((h) => h !== shown).length);
});
