/*
 * Drives the message tab end to end for two signed-in accounts: one looks at close friends, the
 * other at unread counts, notices and contact requests. The second test posts messages through the
 * service's test endpoint and then follows the counts they raise on the main tab bar, the subtabs
 * and the rows. Its steps build on each other: the connection must be up before anything is
 * posted, and the badges must be counted before they are cleared. Each test signs in with its own
 * account, so the unread messages posted in one do not touch the other's screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { route, signInWithPassword } from './support/signin';

async function connected(page: Page): Promise<void> {
  // Polls inside the page because the connection comes up some time after sign-in; 1 is the status
  // the tests wait for before posting.
  await expect
    .poll(() => page.evaluate(() => (window.__kivoTest?.['signalling'] as { status(): number }).status()), { timeout: 15_000 })
    .toBe(1);
}

/**
 * The post goes through Playwright's request client, not the page's own code, so the page learns
 * of the message only from the service. Every call here passes a different mid.
 */
async function sendText(page: Page, from: string, to: string, text: string, mid: string): Promise<void> {
  // The content is serialized on its own, so it travels as a string nested in the JSON body.
  const data = JSON.stringify({ extra: null, text, atText: null });
  const res = await page.request.post('/api/__test/signalling/send', { data: { to, from, messageType: 11, data, mid } });
  expect(res.ok()).toBe(true);
}

/** The main page's own tab bar, apart from the message tab's header tabs of the same names. */
const openMessageTab = (page: Page) => route(page, '/main').getByRole('tablist', { name: 'Kivo' }).getByRole('tab', { name: 'Message', exact: true }).click();

test('the close-friend strip and page list the account’s close friends, and the page’s tip stays closed', async ({ page }) => {
  await signInWithPassword(page, 'msgtab_user_1', 'msgtab-user-pass-1');
  await openMessageTab(page);
  const main = route(page, '/main');
  const strip = main.getByRole('region', { name: 'Close friend' });
  // Two close friends, topped up with other hosts.
  await expect(strip.locator('.kivo-strip-item').nth(0)).toHaveAccessibleName('Tab Host 1');
  await expect(strip.locator('.kivo-strip-item').nth(1)).toHaveAccessibleName('Tab Host 2');
  await expect(strip.locator('.kivo-strip-item').nth(0)).toContainText('36.5℃');
  // Five items here against two rows on the page below: the hosts that fill up the strip are not
  // listed as close friends.
  await expect(strip.locator('.kivo-strip-item')).toHaveCount(5);

  await strip.getByRole('button', { name: 'See all' }).click();
  const friends = route(page, '/closeFriend');
  await expect(friends.locator('.kivo-friend-list li')).toHaveCount(2);
  await expect(friends.locator('.kivo-friend-list li').nth(0)).toContainText('Tab Host 1');
  await expect(friends.locator('.kivo-friend-list li').nth(1)).toContainText('36℃');
  const tip = friends.getByRole('note');
  await expect(tip).toBeVisible();
  await tip.getByRole('button').click();
  await expect(tip).toHaveCount(0);
  await friends.getByLabel('Back').click();
  await strip.getByRole('button', { name: 'See all' }).click();
  // Waiting for the rows first matters: a count of 0 for the tip would also pass on a page that
  // has not rendered yet.
  await expect(route(page, '/closeFriend').locator('.kivo-friend-list li')).toHaveCount(2);
  await expect(route(page, '/closeFriend').getByRole('note')).toHaveCount(0);
});

test('the tab badge, the stranger badge and the rows clear together from the more sheet; notices open their page', async ({ page }) => {
  test.setTimeout(60_000);
  await signInWithPassword(page, 'msgtab_user_2', 'msgtab-user-pass-2');
  await connected(page);
  // Two messages from one host and one from another tell messages apart from conversations: the
  // host's row shows 2, the strangers tab 2 + 1 = 3, and the tab bar 3 + 1 notice = 4.
  await sendText(page, '63001', '53002', 'first from host 1', 'msgtab-1');
  await sendText(page, '63001', '53002', 'second from host 1', 'msgtab-2');
  await sendText(page, '63002', '53002', 'from host 2', 'msgtab-3');
  await sendText(page, '9999', '53002', 'a notice for you', 'msgtab-4');

  const main = route(page, '/main');
  await expect(main.locator('.kivo-main-badge')).toHaveAttribute('aria-label', '4', { timeout: 15_000 });
  await openMessageTab(page);
  const strangers = main.getByRole('tab', { name: /Strangers/ });
  await expect(strangers.locator('.kivo-subtab-badge')).toHaveText('3');
  const notices = main.getByRole('button', { name: /System message/ });
  await expect(notices.locator('.kivo-message-noti-badge')).toHaveText('1');
  await strangers.click();
  const row = main.locator('.kivo-conversation[data-her-id="63001"]');
  await expect(row.locator('.kivo-conversation-badge')).toHaveText('2');
  await expect(row).toContainText('second from host 1');

  await main.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Mark all as read' }).click();
  await expect(main.locator('.kivo-main-badge')).toHaveCount(0);
  await expect(strangers.locator('.kivo-subtab-badge')).toHaveCount(0);
  await expect(notices.locator('.kivo-message-noti-badge')).toHaveCount(0);
  // Read stranger conversations leave the main rows for the message box.
  await expect(row).toHaveCount(0);
  await expect(main.locator('.kivo-tree-hole')).toBeVisible();
  await expect(main.locator('.kivo-tree-hole-unread')).toHaveCount(0);

  await notices.click();
  const notificationsPage = route(page, '/systemNotification');
  await expect(notificationsPage.getByRole('button', { name: /Customer service/ })).toBeVisible();
  await expect(notificationsPage.locator('.kivo-conversation[data-her-id="9999"]')).toContainText('a notice for you');
  await notificationsPage.getByLabel('Back').click();

  await main.locator('.kivo-tree-hole').getByRole('button', { name: /Message box/ }).click();
  const box = route(page, '/intelligentMsg');
  // Both hosts' conversations are in the box; the notice's sender is not counted among them.
  await expect(box.locator('.kivo-conversation')).toHaveCount(2);
  await box.getByLabel('Back').click();

  // A contact request from the service marks the contacts tab; opening it shows the requests and clears the mark.
  const res = await page.request.post('/api/__test/signalling/send', { data: { to: '53002', from: '9999', messageType: 18, data: {}, mid: 'msgtab-5' } });
  expect(res.ok()).toBe(true);
  const contacts = main.getByRole('tab', { name: 'Contacts' }).first();
  await expect(contacts.getByTestId('contacts-dot')).toBeVisible({ timeout: 10_000 });
  await contacts.click();
  await expect(main.getByRole('tab', { name: 'Requests' })).toHaveAttribute('aria-selected', 'true');
  await expect(contacts.getByTestId('contacts-dot')).toHaveCount(0);
});
