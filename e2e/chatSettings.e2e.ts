/*
 * One test takes a single conversation through an alias, a pin, the undoing of both, and the
 * clearing of its records, looking at the settings page, the chat header and the message list
 * along the way. The steps build on one another: the text sent first gives the conversation
 * something to clear, and the alias is removed before the end so that the last checks find the
 * host's own name.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPersonPage, route, signInWithPassword } from './support/signin';

const HOST_ID = '62001';
const HOST_NAME = 'Settings Host 1';

/** Saves an alias through the settings page's sheet. */
async function saveAlias(page: Page, alias: string): Promise<void> {
  // Only the start of the button's name is matched, so the helper works whatever follows it, with
  // or without an alias set.
  await route(page, '/chatSet').getByRole('button', { name: /^Set alias/ }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox', { name: 'Set alias' }).fill(alias);
  await sheet.getByRole('button', { name: 'Save' }).click();
  // The closed sheet is the sign that the save went through. A save that leaves it open would fail
  // here, which is why the peer's own name is tried without this helper below.
  await expect(sheet).toHaveCount(0);
}

test('a chat pinned, named and cleared from its settings: the list and the chat header follow', async ({ page }) => {
  test.setTimeout(90_000);
  await signInWithPassword(page, 'chatset_user_1', 'chatset-user-pass-1');
  await openPersonPage(page, HOST_ID);
  await route(page, '/hostDetail').getByRole('button', { name: 'Message' }).click();
  const chat = route(page, '/chatPage');
  const header = chat.locator('.kivo-chat-peer-name');
  await expect(header).toHaveText(HOST_NAME);
  await chat.getByRole('textbox', { name: 'Message' }).fill('hello settings');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.locator('.kivo-chat-row[data-side="own"]', { hasText: 'hello settings' })).toHaveAttribute('data-send-state', '0');

  // Named and pinned: the settings page, the chat header and the conversation row all show it.
  const settings = route(page, '/chatSet');
  await chat.getByRole('button', { name: 'More' }).click();
  await expect(settings.locator('.kivo-chat-set-name')).toHaveText(HOST_NAME);
  await saveAlias(page, '  Honey Bee ');
  await expect(settings.locator('.kivo-chat-set-alias')).toHaveText('Honey Bee');
  const pin = settings.getByRole('switch', { name: 'Pin to top' });
  await pin.click();
  await expect(pin).toHaveAttribute('aria-checked', 'true');
  // The text on the page turns to "Unpin", but the switch keeps the accessible name "Pin to top",
  // so `pin` still finds it when it is turned off later.
  await expect(settings.getByText('Unpin')).toBeVisible();
  await settings.getByLabel('Back').click();
  await expect(header).toHaveText('Honey Bee');
  await chat.getByLabel('Back').click();
  await route(page, '/hostDetail').getByLabel('Back').click();
  const main = route(page, '/main');
  await main.getByRole('tab', { name: 'Message', exact: true }).click();
  const row = main.locator(`.kivo-conversation[data-her-id="${HOST_ID}"]`);
  await expect(row).toHaveAttribute('data-pinned', 'true');
  await expect(row.locator('.kivo-conversation-name')).toHaveText('Honey Bee');

  // Opened again from the list, the server's answer carries the alias too.
  await row.click();
  await expect(header).toHaveText('Honey Bee');
  await chat.getByRole('button', { name: 'More' }).click();
  // Saving the peer's own name asks nothing and leaves the sheet open; an empty alias brings the name back.
  await settings.getByRole('button', { name: /^Set alias/ }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox', { name: 'Set alias' }).fill(HOST_NAME);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await saveAlias(page, '');
  await expect(settings.locator('.kivo-chat-set-alias')).toHaveCount(0);
  // The conversation is unpinned before it is cleared; the chat page test clears one that is still
  // pinned.
  await pin.click();
  await expect(pin).toHaveAttribute('aria-checked', 'false');

  // Cleared: the settings page closes on an empty chat, and the emptied conversation leaves the recent list.
  await settings.getByRole('button', { name: 'Clear records' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(settings).toHaveCount(0);
  await expect(header).toHaveText(HOST_NAME);
  await expect(chat.locator('.kivo-chat-row')).toHaveCount(0);
  await chat.getByLabel('Back').click();
  // Checked before the Strangers tab is opened, while the recent list is still the one on show.
  await expect(row).toHaveCount(0);
  await main.getByRole('tab', { name: /Strangers/ }).click();
  await expect(main.locator('.kivo-tree-hole')).toContainText(`${HOST_NAME}: `);
});
