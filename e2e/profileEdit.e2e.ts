/*
 * Edits a profile field by field through the same pages a user would open, then reloads and reads
 * everything again, so that values held only in the page's memory would show up as lost.
 * `openMyInfo` leads to the page whose rows show each saved value, `row` finds a row by its label,
 * and `saveText` serves the text editors. A separate test takes a new Google account through the
 * popup and the gender page to the main page. The edit test expects an account without birthday,
 * pictures or tags.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeFirstUseTip, confirmPolicy, openMeTab, openSignIn, route, signInWithPassword } from './support/signin';

// The edits use an account of their own; notifications are granted so the me tab's prompt stays closed.
test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });

/**
 * One buffer serves both album uploads, which differ only in their file names.
 */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64');

async function openMyInfo(page: Page): Promise<void> {
  await openMeTab(page);
  await route(page, '/main').getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(route(page, '/myInfo')).toBeVisible();
}

/**
 * Matches by contained text, so the label has to occur in one row only; the row is looked up anew
 * at each use and shows the value of that moment.
 */
const row = (page: Page, label: string) => route(page, '/myInfo').locator('.kivo-info-row').filter({ hasText: label });

/**
 * `fill` replaces what the box held. The outcome is left to the caller, because some of the texts
 * are meant to be refused.
 */
async function saveText(page: Page, name: string, text: string): Promise<void> {
  const editor = route(page, name);
  await editor.getByRole('textbox').fill(text);
  await editor.getByRole('button', { name: 'Save' }).click();
}

/** The latest allowed birthday: today's month and day 18 years back, as the row shows it. */
function latestBirthday(): string {
  const now = new Date();
  // The constructor carries a day that does not exist over into the next month: on 29 February
  // 2028 this gives 1 March 2010.
  const d = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
  // Months count from 0, hence the + 1, and padding turns 5 March into 03-05. The local parts are
  // used because an ISO string would be in UTC and could show the neighbouring day.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test('profile edits are saved and kept after a reload', async ({ page }) => {
  test.setTimeout(90_000);
  await signInWithPassword(page, 'kivo_profile_edit', 'profile-edit-pass-1');
  await openMyInfo(page);
  const info = route(page, '/myInfo');

  // Nickname: a sensitive word and five digits are refused and leave the page open (a save would close it).
  await row(page, 'Nickname').click();
  for (const refused of ['Amy12345', 'my WhatsApp']) {
    await saveText(page, '/nickname', refused);
    // The toast of the first refusal may still be fading out.
    await expect(page.getByText('Contains content that is not allowed').last()).toBeVisible();
    await expect(route(page, '/nickname')).toBeVisible();
    // The refused text stays in the box, so the user can correct it instead of typing it again.
    await expect(route(page, '/nickname').getByRole('textbox')).toHaveValue(refused);
  }
  // Spaces around the name and an emoji in it are no reason for a refusal.
  await saveText(page, '/nickname', '  Rose 🌸 ');
  await expect(row(page, 'Nickname')).toContainText('Rose 🌸');

  await info.locator('.kivo-info-card-button').filter({ hasText: 'Introduction' }).click();
  await saveText(page, '/intro', 'I like long walks');
  await expect(info.getByText('I like long walks')).toBeVisible();

  // Birthday: a user without one starts at the latest allowed date.
  await row(page, 'Birthday').click();
  // Confirmed without touching the picker, so the date that gets saved is the one it opened with.
  await page.locator('.kivo-sheet-card').getByRole('button', { name: 'Confirm' }).click();
  await expect(row(page, 'Birthday')).toContainText(latestBirthday());

  // Album: two pictures uploaded and saved, then one removed.
  const chooser = page.waitForEvent('filechooser');
  await info.locator('.kivo-info-strip .kivo-album-add button').click();
  await (await chooser).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: png },
    { name: 'two.png', mimeType: 'image/png', buffer: png },
  ]);
  // Counts only pictures in the saved state, so the removal below starts when both uploads are
  // through, not while one is still running.
  await expect(info.locator('.kivo-info-strip [data-state="saved"]')).toHaveCount(2, { timeout: 30_000 });
  await expect(info.locator('.kivo-info-count')).toHaveText('2/9');
  await info.locator('.kivo-info-strip .kivo-album-remove').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(info.locator('.kivo-info-strip [data-state="saved"]')).toHaveCount(1);

  // Spoken languages: the sheet never offers the own language.
  await row(page, 'Language').click();
  await route(page, '/language').getByRole('button', { name: /Select language/ }).click();
  const sheet = page.locator('.kivo-lang-choice');
  await expect(sheet.getByRole('button', { name: 'English', exact: true })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Türkçe' }).click();
  // The account's own language stays in the row, ahead of the added one.
  await expect(row(page, 'Language')).toContainText('English Türkçe');

  // Tags: each tap saves at once.
  await info.locator('.kivo-info-card-button').filter({ hasText: 'My tags' }).click();
  const tags = route(page, '/myTag');
  await tags.getByRole('button', { name: '# Shy' }).click();
  await expect(tags.locator('.kivo-tag-count')).toHaveText('1/10');
  await tags.getByRole('tab', { name: 'Hobbies' }).click();
  await tags.getByRole('button', { name: '# Music' }).click();
  // The count runs across the tabs: the tag chosen under the first tab still counts after the
  // switch to Hobbies.
  await expect(tags.locator('.kivo-tag-count')).toHaveText('2/10');
  await tags.locator('.kivo-appbar-back').click();
  await expect(info.locator('.kivo-tag-chip')).toHaveText(['# Shy', '# Music']);

  await page.reload();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  // The tip can come up again after the reload and has to be closed before the me tab is used.
  await closeFirstUseTip(page);
  await openMyInfo(page);
  await expect(row(page, 'Nickname')).toContainText('Rose 🌸');
  await expect(info.getByText('I like long walks')).toBeVisible();
  await expect(row(page, 'Birthday')).toContainText(latestBirthday());
  await expect(row(page, 'Language')).toContainText('English Türkçe');
  await expect(info.locator('.kivo-info-strip [data-state="saved"]')).toHaveCount(1);
  await expect(info.locator('.kivo-tag-chip')).toHaveText(['# Shy', '# Music']);
});

test('a new Google account chooses its gender and reaches the main page', async ({ page }) => {
  await openSignIn(page);
  // Listened for before the click but awaited only after the policy is confirmed, so the test does
  // not stall here if the popup waits for that consent.
  const popup = page.waitForEvent('popup');
  await route(page, '/sign_in').getByRole('button', { name: 'Sign in with Google' }).click();
  await confirmPolicy(page);
  await (await popup).getByRole('button', { name: /New Google Tester/ }).click();

  const gender = route(page, '/registerGender');
  await expect(gender).toBeVisible({ timeout: 15_000 });
  // Nothing is chosen in advance: the button stays disabled until a gender is picked.
  await expect(gender.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await gender.getByRole('radio', { name: 'Woman' }).click();
  await gender.getByRole('button', { name: 'Confirm' }).click();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  await expect(gender).toHaveCount(0);
});
