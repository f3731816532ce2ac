import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

/** Opens the app at its first route and waits for the first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.kivo-navigator')).toBeVisible();
}

/** A second person on the same machine (a host beside a user): a fresh context with its own storage. */
export async function secondPerson(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, permissions: ['camera', 'microphone'] });
  return { context, page: await context.newPage() };
}

/** Test hooks of the stand-in. */
export const standIn = {
  async push(page: Page, to: string, text: string, from = '9999'): Promise<void> {
    const res = await page.request.post('/api/__test/push', { data: { to, text, from } });
    expect(res.ok()).toBe(true);
  },
  async forceError(page: Page, path: string, code: number, times?: number): Promise<void> {
    const res = await page.request.post('/api/__test/forceError', { data: { path, code, times } });
    expect(res.ok()).toBe(true);
  },
};
