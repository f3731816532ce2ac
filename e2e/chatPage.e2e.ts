import { expect, test, type Page } from '@playwright/test';
import { secondPerson } from './support/app';
import { route, signInWithPassword } from './support/signin';

const chatPage = (page: Page) => route(page, '/chatPage');

async function connected(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window.__kivoTest?.['signalling'] as { status(): number }).status()), { timeout: 15_000 })
    .toBe(1);
}

/** Finds a person by id through the search dialog and opens their page. */
async function openPersonPage(page: Page, id: string): Promise<void> {
  void page.evaluate(() => (window.__kivoTest!.openUserSearchDialog as () => Promise<unknown>)());
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Search' }).fill(id);
  await dialog.getByRole('button', { name: 'Search' }).click();
  await expect(route(page, '/hostDetail')).toBeVisible();
}

/** Opens the chat with a peer as the app's chat opener does (the message tab is not there to tap). */
async function openChatWith(page: Page, id: string): Promise<void> {
  await page.evaluate(async (peer) => {
    const hooks = window.__kivoTest?.['chat'] as { driver(): Promise<{ open(id: string): Promise<void> }> };
    await (await hooks.driver()).open(peer);
  }, id);
  await expect(chatPage(page)).toBeVisible();
}

test('a text sent from the host page’s message button reaches the host’s chat and comes back read', async ({ page, browser }) => {
  test.setTimeout(90_000);
  const host = await secondPerson(browser);
  await Promise.all([signInWithPassword(host.page, 'chatpage_host_1', 'chatpage-host-pass-1'), signInWithPassword(page, 'chatpage_user_1', 'chatpage-user-pass-1')]);
  await Promise.all([connected(host.page), connected(page)]);

  await openPersonPage(page, '26001');
  await route(page, '/hostDetail').getByRole('button', { name: 'Message' }).click();
  const chat = chatPage(page);
  await expect(chat).toBeVisible();
  await expect(chat.locator('.kivo-chat-peer-name')).toHaveText('Page Host 1');

  const field = chat.getByRole('textbox', { name: 'Message' });
  await field.fill('one\n\n\n\ntwo');
  await expect(field).toHaveValue('onetwo');
  await field.fill('hello from the page');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(field).toHaveValue('');
  const mine = chat.locator('.kivo-chat-row[data-side="own"]', { hasText: 'hello from the page' });
  await expect(mine).toHaveAttribute('data-send-state', '0');
  await expect(mine).toHaveAttribute('data-read', 'false');

  await openChatWith(host.page, '16001');
  await expect(chatPage(host.page).locator('.kivo-chat-row[data-side="peer"]', { hasText: 'hello from the page' })).toBeVisible({ timeout: 10_000 });
  await expect(mine).toHaveAttribute('data-read', 'true', { timeout: 10_000 });
  await host.context.close();
});
