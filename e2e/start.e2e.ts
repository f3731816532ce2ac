import { expect, test } from '@playwright/test';
import { openApp, secondPerson } from './support/app';

test('opens the app and shows its first screen', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
});

test('a reload starts again at the first route', async ({ page }) => {
  await page.goto('/some/deep/link');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
});

test('two people can use the app side by side', async ({ page, browser }) => {
  const other = await secondPerson(browser);
  try {
    await Promise.all([openApp(page), openApp(other.page)]);
    await expect(other.page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
  } finally {
    await other.context.close();
  }
});
