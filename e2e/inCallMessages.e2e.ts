/*
 * Plays both ends of a live call in two browser pages, one for the host and one for the user, and
 * checks that what one side does appears on the other. Each test gets its pages from pair,
 * connects the call, then works through texts or gifts and closes both at the end. In the message
 * lists, herMsg marks a line from the other side and meMsg one's own, and the first line is
 * expected to be the newest.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/app';
import { callHost, connectCall, pair } from './support/call';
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
  // The running timer on the user's side shows that the call is connected before anything is
  // typed. The pattern fits only 00:00 to 00:09, so it has to be seen within the first ten seconds
  // of the call.
  await expect(userCall.getByRole('timer').first()).toContainText(/00:0\d/, { timeout: 20_000 });

  const hostBox = hostCall.getByRole('textbox', { name: 'Say something...' });
  await hostBox.fill('Hi, how are you?');
  await hostBox.press('Enter');
  // There is no first() here: the locator must match a single element, so this is also the only
  // line from the host so far.
  await expect(userCall.locator('[data-kind="herMsg"]')).toContainText('Hi, how are you?', { timeout: 10_000 });

  const userBox = userCall.getByRole('textbox', { name: 'Say something...' });
  await userBox.fill('Great, thanks!');
  await userBox.press('Enter');
  await expect(hostCall.locator('[data-kind="herMsg"]')).toContainText('Great, thanks!', { timeout: 10_000 });

  // A blocked word keeps the text on the user's phone: shown there, never at the host.
  await userBox.fill('add me on WhatsApp');
  await userBox.press('Enter');
  // "Great, thanks!" was sent earlier, so first() finds the blocked text only because new lines
  // come first.
  await expect(userCall.locator('[data-kind="meMsg"]').first()).toContainText('add me on WhatsApp');
  // This allowed text is a marker. Once the host has it, the blocked one sent before it has had
  // its chance to arrive, and the zero count below is not just an early look.
  await userBox.fill('bye for now');
  await userBox.press('Enter');
  await expect(hostCall.locator('[data-kind="herMsg"]').first()).toContainText('bye for now', { timeout: 10_000 });
  await expect(hostCall.getByText('WhatsApp')).toHaveCount(0);

  // The gift request is pushed as a ready-made message instead of being made on the host's page;
  // its begId equals the envelope's mid.
  const request = { gid: '1', icon: '', name: 'Rose', begId: 'beg-1', content: 'Send me a rose?', diamonds: 1000, giftType: 0, animEffectUrl: '', giftState: 0 };
  const envelope = { timestamp: Date.now(), extra: null, data: JSON.stringify(request), mid: 'beg-1', messageType: 33, userInfo: null, previousMessageAi: null, quoteMid: null };
  // The last argument is the id of the host called above, so the request belongs to this call.
  await standIn.push(user, '31002', JSON.stringify(envelope), '41002');
  const card = userCall.locator('[data-kind="askGift"]');
  await expect(card).toContainText('Send me a rose?', { timeout: 10_000 });
  await card.getByRole('button', { name: 'Send' }).click();
  // The button's change from Send to Sent is the sign that the request was answered.
  await expect(card.getByRole('button', { name: 'Sent' })).toBeVisible({ timeout: 10_000 });
  await close();
});

test('gifts in a call count on both sides: the gift button and the gift show\'s picked gift each leave a line, and both call-end pages show the gifts', async ({ browser }) => {
  const { host, user, close } = await pair(browser, 1, 'callgift');
  await connectCall(user, host, '20141');
  const userCall = route(user, '/call');
  const hostCall = route(host, '/call');

  // From the gift button: the first gift comes picked, and the first tap sends it.
  await userCall.getByRole('button', { name: 'All gifts' }).click();
  const panel = user.getByRole('region', { name: 'All gifts' });
  const rose = panel.getByRole('button', { name: /^Rose/ });
  // The tap has to wait until the gift is marked as picked, because the test expects a single tap
  // to send it.
  await expect(rose).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
  await rose.click();
  await expect(panel).toHaveCount(0);
  // The same words are checked on both pages: as the user's own line here, and as the other side's
  // line at the host.
  await expect(userCall.locator('[data-kind="meMsg"]').first()).toContainText('Sent+Rose x1', { timeout: 10_000 });
  await expect(hostCall.locator('[data-kind="herMsg"]').first()).toContainText('Sent+Rose x1', { timeout: 10_000 });

  // From the gift show: its gift comes picked, so the first tap sends it.
  await userCall.getByRole('button', { name: /Dance for you/ }).click();
  const picked = user.getByRole('region', { name: 'All gifts' }).getByRole('button', { name: /^Cake/ });
  await expect(picked).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
  await picked.click();
  await expect(userCall.locator('[data-kind="meMsg"]').first()).toContainText('Sent+Cake x1', { timeout: 10_000 });
  await expect(hostCall.locator('[data-kind="herMsg"]').first()).toContainText('Sent+Cake x1', { timeout: 10_000 });
  // Two gifts must leave exactly two lines at the host; a gift sent or shown twice would make
  // three.
  await expect(hostCall.locator('[data-kind="herMsg"]')).toHaveCount(2);

  // Both the bar and the confirming dialog have a "Hang up" button, so each is looked up inside
  // its own container.
  await userCall.locator('.kivo-call-top-bar').getByRole('button', { name: 'Hang up' }).click();
  await user.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click();
  // A Rose (10) and a Cake (30): 40 diamonds, in the compact form, on both call-end pages.
  for (const page of [user, host]) {
    // 40 / 1000 gives 0.04k. Only the user hangs up, so the host's page must reach its call end by
    // itself, hence the longer wait.
    await expect(route(page, '/callEnd').locator('[data-field="gift"]')).toHaveText('0.04k', { timeout: 15_000 });
  }
  await close();
});
