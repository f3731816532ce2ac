import { expect, test } from '@playwright/test';
import { openApp, secondPerson } from './support/app';

test('opens the app on its splash page', async ({ page }) => {
  // Hold the configuration back so the splash stays.
  await page.route('**/api/system/app/getConfig', () => {});
  await openApp(page);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Kivo' })).toBeVisible();
});

test('a deep link starts at the first route', async ({ page }) => {
  await page.goto('/some/deep/link');
  await expect(page.locator('.kivo-navigator [data-route]').first()).toBeVisible();
});

test('two people can use the app side by side', async ({ page, browser }) => {
  const other = await secondPerson(browser);
  try {
    await Promise.all([openApp(page), openApp(other.page)]);
    await expect(other.page.locator('.kivo-navigator [data-route]').first()).toBeVisible();
  } finally {
    await other.context.close();
  }
});
