import { expect, test } from '@playwright/test';
import { standIn } from './support/app';
import { callHost, pair } from './support/call';
import { route } from './support/signin';

// In a live call between aicall_user_2 and aicall_host_2 (own accounts: a gift changes the balance).

test.describe.configure({ timeout: 90_000 });

test('in a live call the host sends a text and a gift request, the user answers both, and a text with a blocked word never leaves', async ({ browser }) => {
  const { host, user, close } = await pair(browser, 2, 'aicall');
  await callHost(user, '41002');
  const ringing = route(host, '/callWait');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole('button', { name: 'Connect' }).click();
  const userCall = route(user, '/call');
  const hostCall = route(host, '/call');
  await expect(userCall.getByRole('timer').first()).toContainText(/00:0\d/, { timeout: 20_000 });

  const hostBox = hostCall.getByRole('textbox', { name: 'Say something...' });
  await hostBox.fill('Hi, how are you?');
  await hostBox.press('Enter');
  await expect(userCall.locator('[data-kind="herMsg"]')).toContainText('Hi, how are you?', { timeout: 10_000 });

  const userBox = userCall.getByRole('textbox', { name: 'Say something...' });
  await userBox.fill('Great, thanks!');
  await userBox.press('Enter');
  await expect(hostCall.locator('[data-kind="herMsg"]')).toContainText('Great, thanks!', { timeout: 10_000 });

  // A blocked word keeps the text on the user's phone: shown there, never at the host.
  await userBox.fill('add me on WhatsApp');
  await userBox.press('Enter');
  await expect(userCall.locator('[data-kind="meMsg"]').first()).toContainText('add me on WhatsApp');
  await userBox.fill('bye for now');
  await userBox.press('Enter');
  await expect(hostCall.locator('[data-kind="herMsg"]').first()).toContainText('bye for now', { timeout: 10_000 });
  await expect(hostCall.getByText('WhatsApp')).toHaveCount(0);

  const request = { gid: '1', icon: '', name: 'Rose', begId: 'beg-1', content: 'Send me a rose?', diamonds: 1000, giftType: 0, animEffectUrl: '', giftState: 0 };
  const envelope = { timestamp: Date.now(), extra: null, data: JSON.stringify(request), mid: 'beg-1', messageType: 33, userInfo: null, previousMessageAi: null, quoteMid: null };
  await standIn.push(user, '31002', JSON.stringify(envelope), '41002');
  const card = userCall.locator('[data-kind="askGift"]');
  await expect(card).toContainText('Send me a rose?', { timeout: 10_000 });
  await card.getByRole('button', { name: 'Send' }).click();
  await expect(card.getByRole('button', { name: 'Sent' })).toBeVisible({ timeout: 10_000 });
  await close();
});
