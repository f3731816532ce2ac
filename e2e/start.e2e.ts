/*
 * Checks how the app starts: on the splash page, from a deep link, for two people at once and with
 * storage that cannot be opened. The tests look at which route is shown, and two of them hold a
 * start at the splash by keeping back what it needs.
 */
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
    // Runs on failure too, so the second person's browser context does not outlive the test.
    await other.context.close();
  }
});

test('a start whose storage cannot open stops at the splash with a retry, and goes on once it opens', async ({ page }) => {
  // Site data blocked: every database open throws until the test lifts the block.
  await page.addInitScript(() => {
    const factory = window.indexedDB;
    // Keeps the real function bound to its factory, because the browser rejects open when it is
    // called on another object.
    const open = factory.open.bind(factory);
    const state = window as unknown as { kivoBlockStorage: boolean };
    state.kivoBlockStorage = true;
    factory.open = (...args: Parameters<IDBFactory['open']>) => {
      // The flag is read at each call, so clearing it later lets the next retry through without a
      // reload, which would run this script again and restore the block.
      if (state.kivoBlockStorage) throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      return open(...args);
    };
  });
  await page.goto('/');
  const splash = page.locator('[data-route="/"]');
  await expect(splash.getByText('Network error, please try again later')).toBeVisible();
  const retry = splash.getByRole('button', { name: 'Refresh' });
  await retry.click();
  await expect(splash.getByText('Network error, please try again later')).toBeVisible();
  await expect(page.locator('[data-route="/sign_in"]')).toHaveCount(0);
  await page.evaluate(() => ((window as unknown as { kivoBlockStorage: boolean }).kivoBlockStorage = false));
  await retry.click();
  await expect(page.locator('[data-route="/sign_in"]')).toBeVisible();
  await expect(page.getByText('Network error, please try again later')).toHaveCount(0);
});
