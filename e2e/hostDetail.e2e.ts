/*
 * Exercises a host's page in a real browser: photos and video, follow, report, block, an unknown
 * id, and the follow label before details arrive. Each test signs in first, then reaches the page
 * through a grid card, a search or a hook on window.__kivoTest. The short locator helpers are
 * evaluated afresh on each use, so they stay valid while pages open and close over one another.
 * Effects that the screen cannot prove, such as a stored report or a blacklist entry, are read
 * back through the /api/__test endpoints.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeFirstRechargeOffer, closeFirstUseTip, confirmPolicy, route, signInWithPassword } from './support/signin';

const grid = (page: Page) => route(page, '/main').getByTestId('home-grid');
/**
 * The id goes into an attribute selector, so the same helper can prove both that a card is there
 * and, after a block, that it is gone.
 */
const card = (page: Page, id: string) => grid(page).locator(`.kivo-host-card[data-user-id="${id}"]`);
const hostPage = (page: Page) => route(page, '/hostDetail');
const viewer = (page: Page) => route(page, '/media');

/** A new guest on the home tab, the first-use prompt closed. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/?e2e');
  await expect(route(page, '/sign_in')).toBeVisible({ timeout: 15_000 });
  await route(page, '/sign_in').getByRole('button', { name: 'Start' }).click();
  await confirmPolicy(page);
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  // One visible card shows that the grid has been filled, not just that the route is open;
  // openHost needs a card to tap.
  await expect(grid(page).locator('.kivo-host-card').first()).toBeVisible({ timeout: 15_000 });
  const prompt = page.getByRole('dialog').filter({ hasText: 'Be polite' });
  try {
    // The prompt is optional. A session without it spends these two seconds waiting, then the
    // timeout lands in the catch and sign-in still succeeds.
    await prompt.waitFor({ timeout: 2000 });
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await expect(prompt).toHaveCount(0);
  } catch {
    // No prompt on this build.
  }
}

/** Opens a seeded host's page from its card in the grid; the host is held online first. */
async function openHost(page: Page, id: string): Promise<void> {
  // The online state is set on the server before the tap, and a refused request fails here rather
  // than later as a puzzling page state.
  const res = await page.request.post('/api/__test/home/online', { data: { userId: id, isOnline: 1 } });
  expect(res.ok()).toBe(true);
  await card(page, id).locator('.kivo-host-card-tap').click();
  await expect(hostPage(page)).toBeVisible();
  // Visibility alone is not enough: this waits for content marked as not cached, so callers start
  // their checks after that state is reached.
  await expect(hostPage(page).locator('[data-cached="false"]')).toBeVisible();
}

/**
 * Reads the server's test record of blocks and reports. The cast is for the compiler only; nothing
 * checks the shape at run time, so a changed response shows up in the callers' assertions.
 */
async function social(page: Page) {
  const res = await page.request.get('/api/__test/social');
  return (await res.json()).data as {
    blacklists: Record<string, string[]>;
    reports: Array<{ anchorUserId: string; topicType: number; content: string; path: string; uploaded: boolean }>;
  };
}

/** One finger swipe to the left across the viewer's carousel, as a phone sends it. */
async function swipeLeft(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the viewer must already be open
  // and at rest when this is called.
  const box = (await viewer(page).locator('.kivo-media-carousel').boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  // Raw touch events go through a CDP session, which Playwright offers only for Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: Math.round(box.x + box.width * f), y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.85) });
  // Eight moves of 9% of the width each: the finger goes from 0.85 to 0.85 - 0.72 = 0.13, nearly
  // the whole carousel. The 16 ms pauses spread the moves over at least 128 ms, so they arrive as
  // a drag and not as one jump.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.85 - step * 0.09) });
    await page.waitForTimeout(16);
  }
  // A touchEnd must carry an empty list of points: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('opens a host from the grid, pages through the photos, plays the video and follows', async ({ page }) => {
  await signIn(page);
  await openHost(page, '50001');
  const detail = hostPage(page);
  await expect(detail.getByRole('heading', { name: 'Aiko' })).toBeVisible();
  // The price of 2000 hundredths per minute in the compact form, and four wall pages: the portrait, two photos and the video.
  const call = detail.getByRole('button', { name: /Video call/ });
  // 2000 hundredths are 20 units, and 20 / 1000 is written as 0.02k.
  await expect(call).toContainText('0.02k');
  await expect(call).toContainText('/minute');
  await expect(detail.locator('.kivo-photo-wall-item')).toHaveCount(4);

  await detail.locator('.kivo-photo-wall').click();
  await expect(viewer(page)).toBeVisible();
  // A new guest has never recharged: the host's page giving way to the viewer offers the first recharge, once.
  await closeFirstRechargeOffer(page);
  await expect(viewer(page)).toBeVisible();
  // The viewer has finished coming in (and the offer going) before the swipe, as a finger would wait.
  await viewer(page).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  // The starting page is read instead of assumed. The expected index wraps over the four pages:
  // from 0 the swipe must give 1, from 3 it must give 0.
  const start = Number(await viewer(page).locator('.kivo-media-page').getAttribute('data-index'));
  await swipeLeft(page);
  await expect(viewer(page).locator('.kivo-media-page')).toHaveAttribute('data-index', String((start + 1) % 4));

  // The video is the third page (index 2); the keyboard pages there too.
  const carousel = viewer(page).locator('.kivo-media-carousel');
  await carousel.focus();
  // The index is read again before each press, so no key is sent once page 2 shows; after a swipe
  // to page 1, one press is enough. The 400 ms pause lets a page change register before the next
  // reading, and the limit of four stops an endless loop.
  for (let i = 0; i < 4 && (await viewer(page).locator('.kivo-media-page').getAttribute('data-index')) !== '2'; i++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(400);
  }
  // The loop may also end by running out of presses, so the index is asserted separately.
  await expect(viewer(page).locator('.kivo-media-page')).toHaveAttribute('data-index', '2');
  const slide = viewer(page).locator('.kivo-media-item[data-index="2"]');
  await slide.getByRole('button', { name: 'Play' }).click();
  const video = slide.locator('video');
  await expect(video).toBeVisible();
  // paused turns false as soon as play is requested; a currentTime above 0 shows that playback has
  // really advanced.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 10_000 }).toBe(true);

  await viewer(page).locator('.kivo-appbar-back').click();
  await expect(viewer(page)).toHaveCount(0);
  // Without exact, the name would match as a substring and "Following" would count as "Follow"
  // too.
  const follow = detail.getByRole('button', { name: 'Follow', exact: true });
  await expect(follow).toBeVisible();
  await follow.click();
  await expect(follow).toHaveCount(0);
  await detail.getByRole('button', { name: 'More' }).click();
  // toHaveText with a string compares the whole text, so a label still reading "Follow" fails
  // here.
  await expect(page.locator('.kivo-tools-item[data-tool="follow"]')).toHaveText('Following');
});

test('reports a host with a picture attached; the page closes after the report', async ({ page }) => {
  await signIn(page);
  await openHost(page, '50002');
  await hostPage(page).getByRole('button', { name: 'More' }).click();
  await page.locator('.kivo-tools-item[data-tool="report"]').click();
  const sheet = page.locator('.kivo-report-sheet');
  await sheet.getByRole('button', { name: 'Pornography or nudity' }).click();
  await sheet.getByRole('textbox').fill('Shows things that break the rules in her calls');

  await sheet.getByRole('button', { name: 'Screenshot (optional)' }).click();
  // The wait is set up before the click and left unawaited; awaiting it here would block the click
  // that opens the chooser, and starting it afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.kivo-source-sheet').getByRole('button', { name: 'Album' }).click();
  // A tiny red PNG; the picker turns it into the JPEG that is uploaded.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64');
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: png });
  // The preview must be showing before the report is sent, because the stored report is expected
  // to have its picture uploaded.
  await expect(sheet.locator('.kivo-report-picture img[alt="Screenshot (optional)"]')).toBeVisible({ timeout: 10_000 });

  await sheet.getByRole('button', { name: 'Report', exact: true }).click();
  await expect(sheet.getByText('Report success')).toBeVisible();
  // Reports are matched by host and by the opening words, so others in the record do not matter.
  // With no match the result is undefined and the next assertion fails.
  const report = (await social(page)).reports.find((r) => r.anchorUserId === '50002' && r.content.startsWith('Shows things'));
  expect(report).toMatchObject({ topicType: 1, uploaded: true });
  expect(report?.path).toMatch(/\/api\/upload\/files\/\w+\.jpg$/);

  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(hostPage(page)).toHaveCount(0);
  await expect(route(page, '/main')).toBeVisible();
});

test('blocks a host: the page closes, the host leaves the grid and the blacklist holds it', async ({ page }) => {
  await signIn(page);
  // Seeing the card first gives meaning to its absence after the block.
  await expect(card(page, '50003')).toBeVisible();
  await openHost(page, '50003');
  await hostPage(page).getByRole('button', { name: 'More' }).click();
  await page.locator('.kivo-tools-item[data-tool="block"]').click();
  const dialog = page.locator('.kivo-block-dialog');
  await expect(dialog).toBeVisible();
  // "Let me think" only closes the dialog.
  await dialog.getByRole('button', { name: 'Let me think' }).click();
  await expect(dialog).toHaveCount(0);
  // The page must survive a declined block; the second round then opens the same dialog through
  // the same locator, which looks it up again.
  await expect(hostPage(page)).toBeVisible();

  await hostPage(page).getByRole('button', { name: 'More' }).click();
  await page.locator('.kivo-tools-item[data-tool="block"]').click();
  await dialog.getByRole('button', { name: 'Block', exact: true }).click();
  await expect(hostPage(page)).toHaveCount(0);
  await expect(route(page, '/main')).toBeVisible();
  await expect(card(page, '50003')).toHaveCount(0);
  // The test does not know the new guest's own id, the key of its list, so the ids are looked for
  // in all the lists.
  const lists = Object.values((await social(page)).blacklists);
  expect(lists.some((ids) => ids.includes('50003'))).toBe(true);
});

test('an unknown host shows the error state with a retry, and the page can be left', async ({ page }) => {
  await signIn(page);
  // No grid card leads to an unknown id, so the page is opened through the test hook. If the hook
  // is absent the optional calls do nothing, and the visibility check below fails.
  await page.evaluate(async () => {
    const open = window.__kivoTest?.openHostDetail as ((id: string) => Promise<void>) | undefined;
    await open?.('99999999');
  });
  await expect(hostPage(page)).toBeVisible();
  await expect(hostPage(page).getByRole('button', { name: 'Refresh' })).toBeVisible({ timeout: 10_000 });
  await hostPage(page).locator('.kivo-appbar-back').click();
  await expect(route(page, '/main')).toBeVisible();
});

test('a host never followed reads "Follow" through search, in the page\'s More sheet, and in the chat\'s settings before the chat has its details', async ({ page }) => {
  // A fixed account of its own is used, since the label is right only while this user has not
  // followed host 50001.
  await signInWithPassword(page, 'follow_user_1', 'follow-user-pass-1');
  await closeFirstUseTip(page);
  // evaluate waits for a promise returned by the page, so it is not awaited here: the test has to
  // work in the dialog while that promise may still be pending.
  void page.evaluate(() => (window.__kivoTest!.openUserSearchDialog as () => Promise<unknown>)());
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Search' }).fill('50001');
  await dialog.getByRole('button', { name: 'Search' }).click();
  const detail = hostPage(page);
  await expect(detail.getByRole('heading', { name: 'Aiko' })).toBeVisible();
  await detail.getByRole('button', { name: 'More' }).click();
  const followTool = page.locator('.kivo-tools-item[data-tool="follow"]');
  await expect(followTool).toHaveText('Follow');
  // The first step back closes only the More sheet, the second leaves the host's page; checking
  // between them keeps the two from running together.
  await page.goBack();
  await expect(followTool).toHaveCount(0);
  await page.goBack();
  await expect(detail).toHaveCount(0);

  // A host writes; the chat opened from the message tab knows only the conversation until the
  // host's details come, and they are held back, as on a slow network.
  let release: () => void = () => {};
  // The promise executor runs at once, so release is already the real resolver when it is called
  // at the end.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Installed before the chat opens, so its details request is caught. The catch covers a request
  // that can no longer continue, for instance because the page closed as the test ended.
  await page.route((url) => url.pathname.includes('/getUserExpand'), async (r) => {
    await held;
    await r.continue().catch(() => undefined);
  });
  // The message is encoded twice: this JSON string becomes the envelope's data field, and the
  // envelope is turned into a string again when pushed.
  const text = JSON.stringify({ extra: null, text: 'hello there', atText: null });
  const envelope = { timestamp: Date.now(), extra: null, data: text, mid: 'follow-hello-1', messageType: 11, userInfo: null, previousMessageAi: null, quoteMid: null };
  // Pushed again (the same message id) until the app's socket is there to take it.
  const push = async () => (await (await page.request.post('/api/__test/push', { data: { to: '11019', text: JSON.stringify(envelope), from: '23002' } })).json()) as { data: { delivered: boolean } };
  await expect.poll(async () => (await push()).data.delivered, { timeout: 15_000 }).toBe(true);
  await route(page, '/main').getByRole('tablist', { name: 'Kivo' }).getByRole('tab', { name: 'Message', exact: true }).click();
  // Someone the user never wrote to stands among the strangers.
  await route(page, '/main').getByRole('tab', { name: /^Strangers/ }).click();
  await route(page, '/main').locator('.kivo-conversation[data-her-id="23002"]').click();
  const chat = route(page, '/chatPage');
  await chat.getByRole('button', { name: 'More' }).click();
  const follow = route(page, '/chatSet').locator('.kivo-chat-set-follow');
  // Both checks must come before release(): they describe the settings page while the host's
  // details are still held back.
  await expect(follow).toHaveText('Follow');
  await expect(follow).toHaveAttribute('data-following', 'false');
  release();
});
