import { expect, test } from '@playwright/test';
import { openMeTab, route, signInWithPassword } from './support/signin';

// The inviter's records come from its seeded account and from `invite_user_2`, which bound its code;
// nothing here changes either account.
test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });

test('the invite page opens from the me tab with the code, the rules and the records; history and the share sheet follow', async ({ page }) => {
  await signInWithPassword(page, 'invite_user_1', 'invite-pass-1');
  await openMeTab(page);
  await route(page, '/main').getByRole('button', { name: 'Invite friends' }).click();

  const invite = route(page, '/invite');
  await expect(invite.getByTestId('invite-code')).toHaveText('K54001');
  await expect(invite.getByTestId('invite-limit')).toHaveText('Invited today: 0/10');
  await expect(invite.getByTestId('invite-count')).toHaveText('2');
  await expect(invite.getByTestId('invite-coins')).toHaveText('150');
  await expect(invite.getByTestId('invite-diamonds')).toHaveText('≈1500');
  // The rule's marked amount is text in its own colour, not the server's markup.
  const rules = invite.getByTestId('invite-rules');
  await expect(rules).toContainText('Invite a man: get 100 coins when he signs up');
  await expect(rules.locator('font')).toHaveCount(0);
  const records = invite.getByTestId('invite-records').locator('li');
  await expect(records).toHaveCount(4);
  await expect(records.first()).toContainText('Registered');
  await expect(records.first()).toContainText('ID:54003');
  await expect(records.nth(1)).toContainText('Recharge bonus');

  await invite.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByText('Success')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('K54001');

  // The share sheet: the poster with the code and the QR code of the personal link.
  await invite.getByRole('button', { name: 'Invite friends' }).click();
  const sheet = page.getByRole('region', { name: 'Share to' });
  await expect(sheet.getByTestId('poster-code')).toHaveText('K54001');
  const origin = new URL(page.url()).origin;
  const qr = sheet.getByRole('img', { name: `${origin}/?label=K54001` });
  await expect(qr).toBeVisible();
  const box = await qr.boundingBox();
  expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([220, 220]);

  // Saving hands the drawn poster to the browser as a PNG.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Save image' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('kivo-invitation.png');
  const bytes = await saved.createReadStream().then(async (stream) => {
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  });
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  await expect(sheet).toHaveCount(0);

  // Copy link puts the invitation text and the link on the clipboard.
  await invite.getByRole('button', { name: 'Invite friends' }).click();
  await page.getByRole('region', { name: 'Share to' }).getByRole('button', { name: 'Copy link' }).click();
  await expect(page.getByRole('region', { name: 'Share to' })).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Join me on Kivo! Use my invitation code K54001 to get a reward: ${origin}/?label=K54001`);

  // The history page, which only a link opens, lists the same records.
  await page.evaluate(() => (window.__kivoTest!.openInviteHistory as () => void)());
  const history = route(page, '/inviteHistory');
  await expect(history.locator('.kivo-invite-history-card')).toHaveCount(4);
  await expect(history.locator('.kivo-invite-history-card').last()).toContainText('Invited Friend');
  await expect(history.locator('.kivo-invite-history-card').first()).toContainText('+100');
});
