/*
 * Checks how the app shows a service page in a web-page route and which messages from that page
 * close it. A shared helper starts the app with its configuration request held back and opens the
 * given path through the test hook. Each test then works inside the iframe and watches whether the
 * route stays or goes.
 */
import { expect, test, type Page } from '@playwright/test';

/** Opens the app, then, through its test hook, the web page on one of the stand-in's pages. */
async function openServicePage(page: Page, path: string): Promise<void> {
  // The configuration is held back, so the splash does not replace the stack under the web page.
  await page.route('**/api/system/app/getConfig', () => {});
  await page.goto('/');
  await expect(page.locator('.kivo-navigator')).toBeVisible();
  await page.waitForFunction(() => typeof window.__kivoTest?.openWebPage === 'function');
  // The block body returns nothing, so evaluate does not wait on whatever the hook returns; the
  // visible route is the sign that the page opened. The path becomes a full URL on the app's own
  // origin.
  await page.evaluate((url) => {
    const open = window.__kivoTest!.openWebPage as (url: string, fullScreen: boolean) => unknown;
    void open(url, true);
  }, new URL(path, page.url()).href);
  await expect(page.locator('[data-route="/webPage"]')).toBeVisible();
}

const webPageFrame = (page: Page) => page.frameLocator('[data-route="/webPage"] iframe');

test('shows a terms page of the service and closes when the page posts "goback"', async ({ page }) => {
  await openServicePage(page, '/api/pages/terms');
  await expect(webPageFrame(page).getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
  await webPageFrame(page).locator('body').evaluate(() => {
    (window as unknown as { flutterapp: { postMessage(text: string): void } }).flutterapp.postMessage('goback');
  });
  await expect(page.locator('[data-route="/webPage"]')).toHaveCount(0);
});

test('a service page of the app\'s own origin cannot reach into the app, yet its channel works', async ({ page }) => {
  await openServicePage(page, '/api/pages/bridge-test');
  const frame = webPageFrame(page);
  await expect(frame.getByRole('heading', { name: 'Bridge test' })).toBeVisible();
  // Both reads throw in a frame with an opaque origin, which reports itself as the string "null",
  // although the page's URL has the app's origin.
  const reach = await frame.locator('body').evaluate(() => {
    let parentDocument: string;
    try {
      parentDocument = window.parent.document.title;
    } catch {
      parentDocument = 'blocked';
    }
    let storage: string;
    try {
      storage = String(window.localStorage.length);
    } catch {
      storage = 'blocked';
    }
    return { origin: window.origin, parentDocument, storage };
  });
  expect(reach).toEqual({ origin: 'null', parentDocument: 'blocked', storage: 'blocked' });
  await frame.getByRole('button', { name: 'goback' }).click();
  await expect(page.locator('[data-route="/webPage"]')).toHaveCount(0);
});

test('"grade" leaves the page open; "gift" before sign-in goes back to the first route', async ({ page }) => {
  await openServicePage(page, '/api/pages/bridge-test');
  const frame = webPageFrame(page);
  await frame.getByRole('button', { name: 'grade' }).click();
  await expect(frame.getByRole('heading', { name: 'Bridge test' })).toBeVisible();
  await expect(page.locator('[data-route="/webPage"]')).toBeVisible();
  await frame.getByRole('button', { name: 'gift' }).click();
  await expect(page.locator('[data-route="/webPage"]')).toHaveCount(0);
  // One page left on the stack means that "gift" closed the web page and left nothing else above
  // the first route.
  await expect(page.locator('.kivo-page')).toHaveCount(1);
});
