import { expect, test, type Page } from '@playwright/test';
import { secondPerson } from './support/app';
import { openPersonPage, route, signInWithPassword } from './support/signin';

// A user and a host of their own (18001 / 28001): the host blocks the user while the user is in their chat.
const USER = '18001';
const HOST = '28001';

const balanceOf = (page: Page) =>
  page.evaluate(() => (window.__kivoTest!.currentUserBalance as () => Promise<number | null>)());

test('once the host blocks the user, the user\'s message, gift and call are refused, each with a notice, and nothing is charged', async ({ browser }) => {
  test.setTimeout(90_000);
  const hostPerson = await secondPerson(browser);
  const userPerson = await secondPerson(browser);
  const host = hostPerson.page;
  const user = userPerson.page;
  await Promise.all([signInWithPassword(host, 'block_host_1', 'block-host-pass-1'), signInWithPassword(user, 'block_user_1', 'block-user-pass-1')]);

  await openPersonPage(user, HOST);
  await route(user, '/hostDetail').getByRole('button', { name: 'Message' }).click();
  const chat = route(user, '/chatPage');
  await expect(chat.getByRole('textbox', { name: 'Message' })).toBeVisible();
  const blocked = await user.request.post('/api/__test/social/block', { data: { viewer: HOST, other: USER } });
  expect(blocked.ok()).toBe(true);
  const before = await balanceOf(user);

  // The message: its row shows as failed, and the notice says why.
  await chat.getByRole('textbox', { name: 'Message' }).fill('are you there?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(user.getByText('You cannot send messages to this user')).toBeVisible();
  await expect(chat.locator('.kivo-chat-row[data-side="own"]', { hasText: 'are you there?' })).toHaveAttribute('data-send-state', '2');

  // The gift: picked and sent from the chat's gift panel.
  await chat.getByRole('button', { name: 'Gift' }).click();
  const panel = user.getByRole('region', { name: 'All gifts' });
  const rose = panel.getByRole('button', { name: /^Rose / });
  await expect(rose).toBeVisible();
  // The first gift comes selected; a tap on the selected one sends it.
  if ((await rose.getAttribute('aria-pressed')) !== 'true') await rose.click();
  await expect(rose).toHaveAttribute('aria-pressed', 'true');
  await rose.click();
  await expect(user.getByText('You cannot send gifts to this user')).toBeVisible();
  await expect(panel).toHaveCount(0);

  // The call: the waiting page says why and closes; the host's app never rings.
  await chat.getByRole('button', { name: /Video call|Free call/ }).click();
  await expect(user.getByText('You cannot call this user')).toBeVisible({ timeout: 15_000 });
  await expect(route(user, '/callWait')).toHaveCount(0, { timeout: 10_000 });
  await expect(route(host, '/callWait')).toHaveCount(0);

  expect(await balanceOf(user)).toBe(before);
  await Promise.all([hostPerson.context.close(), userPerson.context.close()]);
});
