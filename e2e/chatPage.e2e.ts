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
  // page.evaluate waits for the promise its function returns, so awaiting it could hold the test
  // here before the dialog is filled in; it is left running instead.
  void page.evaluate(() => (window.__kivoTest!.openUserSearchDialog as () => Promise<unknown>)());
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Search' }).fill(id);
  await dialog.getByRole('button', { name: 'Search' }).click();
  await expect(route(page, '/hostDetail')).toBeVisible();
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
  // The line breaks are dropped with nothing put in their place: four of them between the words
  // still give "onetwo".
  await expect(field).toHaveValue('onetwo');
  await field.fill('hello from the page');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(field).toHaveValue('');
  const mine = chat.locator('.kivo-chat-row[data-side="own"]', { hasText: 'hello from the page' });
  await expect(mine).toHaveAttribute('data-send-state', '0');
  // The host has not opened the chat yet. The same locator is checked again for "true" once the
  // host has tapped the row.
  await expect(mine).toHaveAttribute('data-read', 'false');

  // The host's tab badge and conversation row count the text; opening the chat reads it, and both clear.
  const hostMain = route(host.page, '/main');
  await expect(hostMain.locator('.kivo-main-badge')).toHaveAttribute('aria-label', '1', { timeout: 10_000 });
  await hostMain.getByRole('tab', { name: 'Message', exact: true }).click();
  // Rows are keyed by the other person: the host's list holds the user under 16001, while the
  // user's own list, further down, holds the host under 26001.
  const row = hostMain.locator('.kivo-conversation[data-her-id="16001"]');
  await expect(row.locator('.kivo-conversation-unread')).toHaveText('1');
  await expect(row).toContainText('hello from the page');
  await row.click();
  await expect(chatPage(host.page).locator('.kivo-chat-row[data-side="peer"]', { hasText: 'hello from the page' })).toBeVisible();
  await expect(mine).toHaveAttribute('data-read', 'true', { timeout: 10_000 });
  await chatPage(host.page).getByLabel('Back').click();
  await expect(row).toBeVisible();
  // With nothing unread the badge elements are gone rather than showing 0, so elements are counted
  // here instead of reading their text.
  await expect(row.locator('.kivo-conversation-unread')).toHaveCount(0);
  await expect(hostMain.locator('.kivo-main-badge')).toHaveCount(0);

  // Pinned from the chat's settings, the row is pinned in the list; cleared, the chat is empty and the
  // read, empty conversation goes to the stranger list's message box.
  const main = route(page, '/main');
  const settings = route(page, '/chatSet');
  await chat.getByRole('button', { name: 'More' }).click();
  await settings.getByRole('switch', { name: 'Pin to top' }).click();
  await expect(settings.getByRole('switch', { name: 'Pin to top' })).toHaveAttribute('aria-checked', 'true');
  // The chat was reached through the host page, so three Backs lead to the list: out of settings,
  // out of the chat, out of the host page.
  await settings.getByLabel('Back').click();
  await chat.getByLabel('Back').click();
  await route(page, '/hostDetail').getByLabel('Back').click();
  await main.getByRole('tab', { name: 'Message', exact: true }).click();
  const own = main.locator('.kivo-conversation[data-her-id="26001"]');
  await expect(own).toHaveAttribute('data-pinned', 'true');
  await own.click();
  await chat.getByRole('button', { name: 'More' }).click();
  await settings.getByRole('button', { name: 'Clear records' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(settings).toHaveCount(0);
  await expect(chat.locator('.kivo-chat-row')).toHaveCount(0);
  // This time the chat was opened from the list, so a single Back returns there.
  await chat.getByLabel('Back').click();
  await expect(own).toHaveCount(0);
  await main.getByRole('tab', { name: /Strangers/ }).click();
  await expect(main.locator('.kivo-tree-hole')).toContainText('Page Host 1: ');
  await host.context.close();
});

test('a conversation of 300 stored messages pages back to the oldest and returns to the newest', async ({ page }) => {
  test.setTimeout(120_000);
  await signInWithPassword(page, 'chatpage_user_2', 'chatpage-user-pass-2');
  await connected(page);
  // Padding keeps any label from being part of another: hasText matches substrings, so "msg 1"
  // would also find "msg 10", while label(1) is "msg 001" and label(10) is "msg 010".
  const label = (i: number) => `msg ${String(i).padStart(3, '0')}`;
  for (let i = 0; i < 300; i += 1) {
    const data = JSON.stringify({ extra: null, text: label(i), atText: null });
    // Awaited one by one, so the sending order is the label order: 0 is the oldest, 299 the
    // newest. The index in `mid` gives each message an id of its own.
    const res = await page.request.post('/api/__test/signalling/send', { data: { to: '16002', from: '26002', messageType: 11, data, mid: `chatpage-300-${i}` } });
    expect(res.ok()).toBe(true);
  }
  const main = route(page, '/main');
  await expect(main.locator('.kivo-main-badge')).toHaveAttribute('aria-label', '99+', { timeout: 30_000 });
  await main.getByRole('tab', { name: 'Message', exact: true }).click();
  // Nobody the user wrote to or called: the conversation is a stranger's.
  const strangers = main.getByRole('tab', { name: /Strangers/ });
  await expect(strangers.locator('.kivo-subtab-badge')).toHaveText('99+');
  await strangers.click();
  const row = main.locator('.kivo-conversation[data-her-id="26002"]');
  // The newest label in the preview shows that the last message sent has arrived; the chat is
  // opened only after that.
  await expect(row).toContainText(label(299), { timeout: 30_000 });
  await expect(row.locator('.kivo-conversation-unread')).toHaveText('99+');
  await row.click();

  const chat = chatPage(page);
  // The list is virtualized and draws only the rows near the view, so a bubble can be found only
  // after this element has been scrolled close to it.
  const scroller = chat.locator('[data-virtuoso-scroller="true"]');
  const bubble = (i: number) => chat.locator('.kivo-chat-row', { hasText: label(i) });
  await expect(bubble(299)).toBeVisible();
  // Each rest at the top brings the next older page, until the first message shows.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    // A miss is expected until the oldest page is in. The short limit ends the try quickly, and
    // toPass scrolls to the top again.
    await expect(bubble(0)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 60_000 });
  // The attribute carries the count of all loaded rows; counting the drawn ones would give fewer.
  await expect(chat.locator('.kivo-chat-list')).toHaveAttribute('data-rows', '300');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The scroll height can change as rows are drawn and measured, so one jump may stop short of the
  // end; each try scrolls to the height as it is by then.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(bubble(299)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
});
