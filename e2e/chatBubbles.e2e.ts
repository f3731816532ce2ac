/*
 * Checks on the chat page itself that a private picture is charged once and that a banner and a
 * host card lead to the right chat. Test endpoints push the picture and the friend-online event in
 * from outside, so both tests wait for the signalling connection first. The first test reaches its
 * chat through search and the host's page; the second uses the shortcuts and compares the page's
 * `data-peer-id`.
 */
import { expect, test, type Page } from '@playwright/test';
import { route, signInWithPassword } from './support/signin';

const chatPage = (page: Page) => route(page, '/chatPage');

async function connected(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window.__kivoTest?.['signalling'] as { status(): number }).status()), { timeout: 15_000 })
    .toBe(1);
}

const balance = (page: Page) => page.evaluate(() => (window.__kivoTest!.currentUserBalance as () => Promise<number | null>)());

/** Finds a person by id through the search dialog and opens their chat from their page. */
async function openChatWith(page: Page, id: string): Promise<void> {
  // The promise is left alone because the steps below have to work the dialog while it is open.
  void page.evaluate(() => (window.__kivoTest!.openUserSearchDialog as () => Promise<unknown>)());
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Search' }).fill(id);
  await dialog.getByRole('button', { name: 'Search' }).click();
  await route(page, '/hostDetail').getByRole('button', { name: 'Message' }).click();
  await expect(chatPage(page)).toBeVisible();
}

test('a host’s private picture is paid for once: the balance drops by its price once and it opens again for free', async ({ page }) => {
  test.setTimeout(60_000);
  await signInWithPassword(page, 'bubbles_user_1', 'bubbles-user-pass-1');
  await connected(page);
  await openChatWith(page, '61001');
  const before = await balance(page);
  // The later checks use fixed amounts, 3000 - 500 = 2500, so the account has to start at exactly
  // 3000.
  expect(before).toBe(3000);

  const sent = await page.request.post('/api/__test/chat/privateMedia', { data: { hostUserId: '61001', userId: '51001', messageType: 13 } });
  expect(sent.ok()).toBe(true);
  const chat = chatPage(page);
  const card = chat.locator('.kivo-chat-private[data-kind="private-picture"]');
  await expect(card).toHaveAttribute('data-state', 'locked');
  // The configured price: 500 hundredths.
  await card.getByRole('button', { name: 'Unlock to view 5' }).click();
  await expect(card).toHaveAttribute('data-state', 'unlocked');
  // The card and the balance need not change at the same moment, so the balance is polled.
  await expect.poll(() => balance(page)).toBe(2500);

  // Open now: a tap shows it in the viewer and charges nothing.
  await card.getByRole('button').click();
  await expect(route(page, '/media')).toBeVisible();
  // Playwright refuses to click a locator that matches several elements, so the first match is
  // named.
  await route(page, '/media').getByLabel('Back').first().click();
  await expect(route(page, '/media')).toHaveCount(0);
  // The second opening shows that the picture stays unlocked after the viewer has been closed.
  await card.getByRole('button').click();
  await expect(route(page, '/media')).toBeVisible();
  expect(await balance(page)).toBe(2500);
});

test('the message banner and a host card’s message shortcut open the chat', async ({ page }) => {
  test.setTimeout(60_000);
  await signInWithPassword(page, 'bubbles_user_2', 'bubbles-user-pass-2');
  await connected(page);

  // The service says a friend came online: the in-app banner's message button opens that chat.
  const online = await page.request.post('/api/__test/signalling/send', {
    data: { to: '51002', from: '9999', messageType: 28, data: { userId: '61002', nickname: 'Bubble Host 2', portrait: '' } },
  });
  expect(await online.json()).toMatchObject({ code: 0, data: { delivered: true } });
  await page.locator('.kivo-banner-action[data-kind="message"]').click();
  const chat = chatPage(page);
  await expect(chat).toBeVisible();
  await expect(chat.locator('.kivo-chat-page')).toHaveAttribute('data-peer-id', '61002');
  await expect(chat.locator('.kivo-chat-peer-name')).toHaveText('Bubble Host 2');
  await chat.getByLabel('Back').click();
  // `chat` is looked up afresh at each use. It has to find nothing here, or the check after the
  // shortcut could pass on the chat opened from the banner.
  await expect(chat).toHaveCount(0);

  // The home list's offline hosts carry a message shortcut.
  const shortcut = route(page, '/main').locator('.kivo-host-card-msg').first();
  // The list decides which host comes first, so the expected id is read from the button's own
  // card, before the tap leaves the page.
  const host = await shortcut.evaluate((b) => b.closest('.kivo-host-card')?.getAttribute('data-user-id') ?? '');
  await shortcut.click();
  await expect(chat).toBeVisible();
  await expect(chat.locator('.kivo-chat-page')).toHaveAttribute('data-peer-id', host);
  await expect(chat.getByRole('textbox', { name: 'Message' })).toBeVisible();
});
