/*
 * Drives the app in a real browser and judges it by what the pages show. Each test signs in, waits
 * in `connected` until the page's signalling hook reports status 1, and only then opens a chat or
 * the recharge dialog. Locators built on `route` are looked up again at each use, so one made
 * early still works after a reload. The picture tests chain `albumPicture`, `sendPicture` and
 * `expectPictureShown`, which must agree on the size of 320 x 200. Balances are compared with
 * fixed numbers, so the accounts have to start with the amounts the tests expect.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { secondPerson } from './support/app';
import { openMeTab, openPersonPage, route, signInWithPassword } from './support/signin';

// What a new user meets, each test on accounts of its own (see server/fixtures/ACCOUNTS.md): the balance
// on every screen after a charge, pictures in chat, the first-recharge offer ending, one level.
test.use({ permissions: ['notifications'] });
// Single waits below may take 10 to 15 seconds each, and a test strings several of them together,
// which Playwright's default of 30 seconds for a whole test would not cover.
test.describe.configure({ timeout: 90_000 });

const main = (page: Page) => route(page, '/main');
const meBalance = (page: Page) => main(page).locator('.kivo-me-balance');

/**
 * Until the page has registered its hook, the optional chaining yields undefined instead of
 * throwing, so the poll simply tries again until the status is 1 or 15 seconds are over.
 */
async function connected(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window.__kivoTest?.['signalling'] as { status(): number } | undefined)?.status()), { timeout: 15_000 })
    .toBe(1);
}

/** A 320 x 200 picture, as a phone's album would hand one over. */
async function albumPicture(page: Page): Promise<Buffer> {
  // The drawing happens in the page because the canvas is a browser API. What `evaluate` returns
  // is serialised on its way to the test, so the file crosses as base64 text and becomes a Buffer
  // again on this side.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 200);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 320, 200);
    gradient.addColorStop(0, '#2040ff');
    gradient.addColorStop(1, '#ffd040');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 320, 200);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // `btoa` takes text whose characters are codes 0 to 255, one for each byte. `Array.from` is
    // used since `map` on the Uint8Array itself would turn the characters back into numbers.
    return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  });
  return Buffer.from(base64, 'base64');
}

async function sendPicture(page: Page): Promise<void> {
  const chat = route(page, '/chatPage');
  const file = await albumPicture(page);
  await chat.getByRole('button', { name: '[picture]' }).click();
  // The wait starts before the click and is awaited after it; begun later, it could miss the event
  // and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.kivo-source-sheet').getByRole('button', { name: 'Album' }).click();
  await (await chooser).setFiles({ name: 'album.png', mimeType: 'image/png', buffer: file });
}

/** The picture of a bubble is laid out, decoded, and as wide as the box with its own shape. */
async function expectPictureShown(picture: Locator): Promise<void> {
  await expect(picture).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => picture.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const box = img.getBoundingClientRect();
      // The natural size tells that the real file was decoded, not a placeholder. The box is half
      // of it both ways, 320 / 2 = 160 and 200 / 2 = 100, so a stretched or cropped box fails.
      // Rounding drops fractions of a pixel from the layout.
      return { natural: [img.naturalWidth, img.naturalHeight], box: [Math.round(box.width), Math.round(box.height)] };
    }), { timeout: 15_000 })
    .toEqual({ natural: [320, 200], box: [160, 100] });
}

/** The offer dialog that opens as the user leaves a host's page, until the first recharge. */
async function closeFirstRechargeOffer(page: Page): Promise<void> {
  const offer = route(page, '/rechargeDialog');
  await expect(offer.locator('[data-content="timeLimit"]')).toBeVisible({ timeout: 10_000 });
  await offer.getByRole('button', { name: 'Close' }).click();
  // The caller goes on to type in the chat, so the dialog has to be gone from the page first, not
  // merely told to close.
  await expect(offer).toHaveCount(0);
}

// The numbers trace two charges: 30 at the start, 27 after the message (3 less), 17 after the rose
// (10 less). A change of either price in the test data moves every later figure.
test('a paid message and a gift change the balance on the gift panel and the me tab at once', async ({ page }) => {
  await signInWithPassword(page, 'newuser_1', 'newuser-pass-1');
  await connected(page);
  await openMeTab(page);
  await expect(meBalance(page)).toHaveText('30');

  await openPersonPage(page, '28101');
  await route(page, '/hostDetail').getByRole('button', { name: 'Message' }).click();
  const chat = route(page, '/chatPage');
  await expect(chat).toBeVisible();
  await closeFirstRechargeOffer(page);
  await chat.getByRole('textbox', { name: 'Message' }).fill('hello there');
  await chat.getByRole('button', { name: 'Send' }).click();
  // State 0 is a message that went through. Waiting for it here means the panel is opened after
  // the charge, not while the message is still on its way.
  await expect(chat.locator('.kivo-chat-row[data-side="own"]', { hasText: 'hello there' })).toHaveAttribute('data-send-state', '0');

  const panel = page.getByRole('region', { name: 'All gifts' });
  const balance = panel.locator('.kivo-gift-balance');
  await chat.getByRole('button', { name: 'Gift' }).click();
  await expect(balance).toHaveText(/^27/, { timeout: 10_000 });
  // The rose, first of the panel, comes chosen; a tap on it sends it and closes the panel.
  const rose = panel.locator('.kivo-gift-tile').first();
  await expect(rose).toHaveAttribute('aria-pressed', 'true');
  await rose.click();
  await expect(panel).toHaveCount(0);
  await expect(chat.locator('.kivo-chat-row[data-side="own"]', { hasText: 'Rose' })).toBeVisible();
  // The whole block is repeated, tap included, until the panel shows the new balance. The inner
  // limit of 2 seconds matters: with a longer one, a single attempt could use up the 15 seconds
  // and leave no retry.
  await expect(async () => {
    await chat.getByRole('button', { name: 'Gift' }).click();
    await expect(balance).toHaveText(/^17/, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  // The system back closes the sheet.
  await page.goBack();
  await expect(panel).toHaveCount(0);

  // The way back goes through the open pages without a reload, so the me tab has to pick up the
  // new balance while the app keeps running.
  await chat.getByLabel('Back').click();
  await route(page, '/hostDetail').getByLabel('Back').click();
  await expect(meBalance(page)).toHaveText('17');
});

test('a chat picture shows to its sender and its receiver, laid out and decoded', async ({ page, browser }) => {
  const host = await secondPerson(browser);
  await Promise.all([signInWithPassword(page, 'newuser_2', 'newuser-pass-2'), signInWithPassword(host.page, 'newuser_host_2', 'newuser-host-pass-2')]);
  // Both sides are connected before anything is sent, so the host is there to receive the picture
  // while the test runs.
  await Promise.all([connected(page), connected(host.page)]);
  await openPersonPage(page, '28102');
  await route(page, '/hostDetail').getByRole('button', { name: 'Message' }).click();
  const chat = route(page, '/chatPage');
  await expect(chat).toBeVisible();
  await sendPicture(page);
  const own = chat.locator('.kivo-chat-row[data-side="own"]').last();
  await expect(own).toHaveAttribute('data-send-state', '0', { timeout: 15_000 });
  await expectPictureShown(own.locator('img.kivo-netimg-picture'));

  await main(host.page).getByRole('tab', { name: 'Message', exact: true }).click();
  // A conversation is found by the id of the other party: the host's list holds the sender, 18102,
  // while the sender's own list would hold the host, 28102.
  await main(host.page).locator('.kivo-conversation[data-her-id="18102"]').click();
  const received = route(host.page, '/chatPage').locator('.kivo-chat-row[data-side="peer"] .kivo-chat-media[data-kind="picture"]');
  await expectPictureShown(received.locator('img.kivo-netimg-picture'));
  await host.context.close();
});

test('a picture whose upload a reload cut off shows failed, from its file, and its resend sends it', async ({ page }) => {
  await signInWithPassword(page, 'newuser_4', 'newuser-pass-4');
  await connected(page);
  await openPersonPage(page, '28102');
  await route(page, '/hostDetail').getByRole('button', { name: 'Message' }).click();
  const chat = route(page, '/chatPage');
  await expect(chat).toBeVisible();
  // The transfer never ends, as when the page is reloaded mid-upload.
  await page.route('**/api/upload/slot/**', () => {});
  await sendPicture(page);
  // Looked up afresh at each use, this locator means the last own bubble both before the reload
  // and in the reopened chat after it.
  const own = chat.locator('.kivo-chat-row[data-side="own"]').last();
  // State 1 is a message still being sent. Without this wait the reload could come before the
  // bubble exists, and there would be nothing to find as failed.
  await expect(own).toHaveAttribute('data-send-state', '1');
  // Lifted before the reload, since the resend further down uploads through the same address and
  // would otherwise hang as well.
  await page.unroute('**/api/upload/slot/**');

  await page.reload();
  await expect(main(page)).toBeVisible({ timeout: 15_000 });
  await main(page).getByRole('tab', { name: 'Message', exact: true }).click();
  await main(page).locator('.kivo-conversation[data-her-id="28102"]').click();
  await expect(own).toHaveAttribute('data-send-state', '2', { timeout: 10_000 });
  const local = own.locator('.kivo-chat-media img.kivo-chat-media-picture');
  // The upload never finished, so a width of 320 can only come from the file kept on this side.
  // The bubble uses another image class here than the one checked once the resend is through.
  await expect.poll(() => local.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 }).toBe(320);
  await own.getByRole('button', { name: 'Send' }).click();
  await expect(own).toHaveAttribute('data-send-state', '0', { timeout: 15_000 });
  await expectPictureShown(own.locator('img.kivo-netimg-picture'));
});

test('after the first recharge the offer and the home button are gone, and the sheet and the me tab tell one level', async ({ page }) => {
  await signInWithPassword(page, 'newuser_3', 'newuser-pass-3');
  await connected(page);
  const button = main(page).locator('.kivo-floating-recharge');
  await expect(button).toBeVisible({ timeout: 15_000 });
  await button.click();
  const offer = route(page, '/rechargeDialog');
  const extras = offer.locator('.kivo-time-limit-extras');
  await expect(extras.locator('.kivo-time-limit-bonus')).toHaveText('20');
  // Given a list, `toHaveText` checks number and order too: exactly two rewards, +1 before +2.
  await expect(extras.locator('.kivo-reward-item')).toHaveText(['+1', '+2']);
  // The buy button breathes without pause, so it is never still long enough for an ordinary click.
  await offer.locator('.kivo-offer-buy').dispatchEvent('click');
  const store = page.locator('.kivo-store-sheet');
  await expect(store).toContainText('USD 0.99');
  await store.getByRole('button', { name: 'Confirm' }).click();
  const success = page.getByRole('dialog', { name: 'Recharge success' });
  await expect(success).toBeVisible({ timeout: 10_000 });
  await success.getByRole('button', { name: 'Confirm' }).click();
  await expect(success).toHaveCount(0);
  await expect(button).toHaveCount(0);

  await openMeTab(page);
  await expect(meBalance(page)).toHaveText('220');
  const myLevel = main(page).getByRole('button', { name: /My level/ });
  await expect(myLevel).toContainText('Lv.1');
  await main(page).locator('.kivo-me-diamonds').click();
  const center = route(page, '/rechargeCenter');
  // The offer is no longer among the center's offers.
  await expect(center.locator('.kivo-product-card').first()).toBeVisible({ timeout: 10_000 });
  // A count of 0 also holds for a list that has not loaded yet, which is why the first product
  // card is awaited before this check.
  await expect(center.locator('[data-product="kivo_first_recharge"]')).toHaveCount(0);
  await center.locator('.kivo-product-card[data-product="kivo_diamond_100"]').click();
  await expect(store).toContainText('USD 0.99');
  await store.getByRole('button', { name: 'Confirm' }).click();
  const sheet = page.locator('.kivo-success-sheet');
  // The sheet has to name the same level as the me tab, which is read as Lv.1 both before this
  // second purchase and after it.
  await expect(sheet.locator('.kivo-level-box')).toHaveAttribute('data-level', '1', { timeout: 10_000 });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await center.getByLabel('Back').click();
  // The second purchase adds its 100 diamonds to the 220 left by the first: 220 + 100 = 320.
  await expect(meBalance(page)).toHaveText('320');
  await expect(myLevel).toContainText('Lv.1');
});
