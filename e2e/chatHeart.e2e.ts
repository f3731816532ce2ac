/*
 * One browser test signs in, opens host 50001, taps a locked album and follows the refusal
 * dialog's link to the heart rules. Back from the rules must land on the host page again.
 */
import { expect, test } from '@playwright/test';
import { openPersonPage, route, signInWithPassword } from './support/signin';

test('a locked private album names the level that opens it and leads to the heart rules', async ({ page }) => {
  // The chat settings test signs in with this account too; this test sends no message and changes
  // no setting.
  await signInWithPassword(page, 'chatset_user_1', 'chatset-user-pass-1');
  // The home list has loaded the level table by the time its first hosts show.
  await expect(route(page, '/main').locator('.kivo-host-card').first()).toBeVisible({ timeout: 15_000 });
  await openPersonPage(page, '50001');
  const album = route(page, '/hostDetail').getByRole('button', { name: 'Private Album 1' });
  await expect(album).toHaveAttribute('data-locked', 'true');
  await album.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Heartbeat Level too low' })).toBeVisible();
  // The stand-in's third level is the first to open private albums.
  await expect(dialog).toContainText('Reach Heartbeat Level LV.3 to view her private album');
  await dialog.getByRole('button', { name: 'Learn more' }).click();
  await expect(dialog).toHaveCount(0);
  const rules = route(page, '/heartRule');
  await expect(rules.getByRole('heading', { name: 'Instructions' })).toBeVisible();
  // The badges are only counted, not checked for visibility, so the slide need not be swiped into
  // view first.
  await expect(rules.locator('.kivo-heart-rule-slide[data-page="2"] [data-badge]')).toHaveCount(7);
  await rules.getByLabel('Back').click();
  await expect(route(page, '/hostDetail')).toBeVisible();
});
