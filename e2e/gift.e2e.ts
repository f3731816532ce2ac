import { expect, test, type Browser, type Page } from '@playwright/test';
import { secondPerson } from './support/app';
import { route, signInWithPassword } from './support/signin';

// A user and a host of their own (13001 / 23001): the gifts change the user's balance and the host's wall.

async function openHost(page: Page, hostId: string): Promise<void> {
  void page.evaluate(() => (window.__kivoTest!.openUserSearchDialog as () => Promise<unknown>)());
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Search' }).fill(hostId);
  await dialog.getByRole('button', { name: 'Search' }).click();
  await expect(route(page, '/hostDetail')).toBeVisible();
}

/** Opens the call page's gift panel, picks a gift and taps it again to send it. */
async function sendFromPanel(page: Page, gift: RegExp): Promise<void> {
  await route(page, '/call').getByRole('button', { name: 'All gifts' }).click();
  const panel = page.getByRole('region', { name: 'All gifts' });
  const tile = panel.getByRole('button', { name: gift });
  await tile.click();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await tile.click();
  await expect(panel).toHaveCount(0);
}

/** Gift user n and gift host n, each in a browser of their own, in a call the user made and the host answered. */
async function giftCall(browser: Browser, n: number) {
  const hostPerson = await secondPerson(browser);
  const userPerson = await secondPerson(browser);
  const host = hostPerson.page;
  const user = userPerson.page;
  await Promise.all([signInWithPassword(host, `gift_host_${n}`, `gift-host-pass-${n}`), signInWithPassword(user, `gift_user_${n}`, `gift-user-pass-${n}`)]);
  await openHost(user, `2300${n}`);
  await route(user, '/hostDetail').getByRole('button', { name: /Video call|Free call/ }).click();
  await expect(route(host, '/callWait')).toBeVisible({ timeout: 15_000 });
  await route(host, '/callWait').getByRole('button', { name: 'Connect' }).click();
  return { host, user, close: () => Promise.all([hostPerson.context.close(), userPerson.context.close()]) };
}

type Play = { askedAt: number; firstFrameAt: number | null; endedAt: number | null; frames: number };
const plays = (page: Page) => page.evaluate(() => (window.__kivoTest!.giftPlays as () => Promise<Play[]>)());

test.setTimeout(90_000);

test('in a call the user sends two animated gifts: banners at once, animations in turn, on both pages; too dear a gift asks for a recharge; the wall lists them', async ({ browser }) => {
  const { host, user, close } = await giftCall(browser, 1);
  await expect(route(user, '/call').getByRole('button', { name: 'All gifts' })).toBeVisible({ timeout: 15_000 });
  await expect(route(host, '/call')).toBeVisible({ timeout: 15_000 });

  // The two sends go back to back, so both banners are up within their 6.5 s.
  const answers: Array<Promise<unknown>> = [];
  user.on('response', (r) => {
    if (r.url().includes('/user/gift/sendReal')) answers.push(r.json());
  });
  await sendFromPanel(user, /^Heart /);
  await sendFromPanel(user, /^Star /);
  await expect.poll(() => answers.length).toBe(2);
  for (const answer of answers) expect(await answer).toMatchObject({ code: 0 });

  // Both banners stand at once on both pages; the pages are watched together, since a banner stands
  // only 6.5 s and a slow look at one page must not use up the other's.
  await Promise.all(
    [user, host].map(async (page) => {
      // One look at both banners: read one by one, the first may have gone by the time the second is read.
      await expect(route(page, '/call').locator('.kivo-gift-banner')).toContainText(['Heart', 'Star'], { timeout: 6_000 });
    }),
  );

  // The animations played one after the other, each to its end, on both pages.
  for (const page of [user, host]) {
    await expect.poll(async () => JSON.stringify(await plays(page)), { timeout: 20_000 }).toMatch(/endedAt":\d.*endedAt":\d/);
    const [first, second] = await plays(page);
    expect(first!.frames).toBeGreaterThan(0);
    expect(second!.askedAt).toBeGreaterThanOrEqual(first!.endedAt!);
  }

  const balance = await user.evaluate(() => (window.__kivoTest!.recharge as { balance: () => Promise<number | null> }).balance());
  expect(balance).toBe(16_000 - 5_000 - 10_000);

  // A gift above the balance sends nothing and opens the recharge dialog.
  let sentMore = false;
  user.on('request', (r) => {
    if (r.url().includes('/user/gift/sendReal')) sentMore = true;
  });
  await sendFromPanel(user, /^Rocket /);
  const recharge = route(user, '/rechargeDialog');
  await expect(recharge).toBeVisible({ timeout: 10_000 });
  expect(sentMore).toBe(false);
  await user.goBack();
  await expect(recharge).toHaveCount(0);

  await route(user, '/call').getByRole('button', { name: 'Hang up' }).click();
  await user.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click();
  await expect(route(user, '/call')).toHaveCount(0, { timeout: 15_000 });

  // The host's page, opened afresh, lists the gifts received on its wall.
  await user.reload();
  await expect(route(user, '/main')).toBeVisible({ timeout: 15_000 });
  await openHost(user, '23001');
  const wall = route(user, '/hostDetail').getByRole('region', { name: 'Gift wall' });
  await expect(wall).toBeVisible({ timeout: 10_000 });
  const lit = wall.locator('li[data-lit="true"]');
  await expect(lit).toHaveCount(2);
  await expect(lit.nth(0)).toContainText('x\u{FE0F}1');
  await expect(wall.getByRole('button', { name: 'Heart' })).toBeVisible();
  await expect(wall.getByRole('button', { name: 'Star' })).toBeVisible();
  // Every tile, lit or locked, fills its grid cell, and its texts are light on the tile's dark card.
  const tiles = await wall.locator('li').evaluateAll((cells) =>
    cells.map((cell) => {
      const tile = cell.querySelector('.kivo-gift-wall-tile')!;
      const [r, g, b] = getComputedStyle(tile).color.match(/\d+/g)!.map(Number);
      return { cell: cell.getBoundingClientRect().width, tile: tile.getBoundingClientRect().width, light: Math.min(r!, g!, b!) > 200 };
    }),
  );
  expect(tiles.length).toBeGreaterThan(2);
  for (const t of tiles) expect(t).toEqual({ cell: t.cell, tile: expect.closeTo(t.cell, 0), light: true });

  await close();
});

test('a gift in a call reaches the host\'s call page at once, its line and its banner, while the host still looks the sender up', async ({ browser }) => {
  const { host, user, close } = await giftCall(browser, 3);
  const userCall = route(user, '/call');
  const hostCall = route(host, '/call');
  await expect(userCall.getByRole('timer').first()).toContainText(/00:0\d/, { timeout: 20_000 });
  // The host's gift shows stand below the call timer, never over it, and the text field writes in the page's font.
  const shows = userCall.locator('.kivo-call-gift-show-place');
  await expect(shows).toBeVisible({ timeout: 10_000 });
  const [timerBox, showsBox] = [await userCall.getByRole('timer').first().boundingBox(), await shows.boundingBox()];
  expect(showsBox!.y).toBeGreaterThanOrEqual(timerBox!.y + timerBox!.height);
  const font = await userCall.getByRole('textbox', { name: 'Say something...' }).evaluate((field) => getComputedStyle(field).fontFamily);
  expect(font).not.toMatch(/monospace/);

  // The host's device keeps no record of the sender (as when it is over ten minutes old), so storing
  // the gift asks the stand-in, whose answer comes only once the gift has been seen, as from a stand-in
  // too busy to answer soon: the call page must not wait for it.
  await host.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kivo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('hers', 'readwrite');
          tx.objectStore('hers').index('uid').openCursor('13003').onsuccess = (event) => {
            const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
            if (!cursor) return;
            cursor.delete();
            cursor.continue();
          };
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await host.route((url) => url.pathname.includes('/getUserSimple'), async (r) => {
    await held;
    await r.continue();
  });

  await userCall.getByRole('button', { name: 'All gifts' }).click();
  const rose = user.getByRole('region', { name: 'All gifts' }).getByRole('button', { name: /^Rose/ });
  await expect(rose).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
  await rose.click();
  await expect(userCall.locator('[data-kind="meMsg"]').first()).toContainText('Sent+Rose x1', { timeout: 10_000 });
  await expect(hostCall.locator('[data-kind="herMsg"]').first()).toContainText('Sent+Rose x1', { timeout: 3_000 });
  await expect(hostCall.locator('.kivo-gift-banner')).toContainText('Rose', { timeout: 3_000 });
  release();
  await close();
});

test('a gift sent in the chat to a signed-out host is in the host\'s chat once the host signs in', async ({ browser }) => {
  const userPerson = await secondPerson(browser);
  const user = userPerson.page;
  await signInWithPassword(user, 'gift_user_4', 'gift-user-pass-4');
  await openHost(user, '23004');
  await route(user, '/hostDetail').getByRole('button', { name: 'Message' }).click();
  const userChat = route(user, '/chatPage');
  await userChat.getByRole('button', { name: 'Gift' }).click();
  const rose = user.getByRole('region', { name: 'All gifts' }).getByRole('button', { name: /^Rose/ });
  await expect(rose).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
  await rose.click();
  await expect(userChat.locator('.kivo-chat-gift')).toContainText('Rose', { timeout: 10_000 });

  const hostPerson = await secondPerson(browser);
  const host = hostPerson.page;
  await signInWithPassword(host, 'gift_host_4', 'gift-host-pass-4');
  await route(host, '/main').getByRole('tablist', { name: 'Kivo' }).getByRole('tab', { name: 'Message', exact: true }).click();
  const row = route(host, '/main').locator('.kivo-conversation[data-her-id="13004"]');
  // The conversation's last message is the gift: its preview is the gift icon.
  await expect(row.locator('.kivo-conversation-preview-icon[data-kind="17"]')).toBeVisible({ timeout: 15_000 });
  await row.click();
  await expect(route(host, '/chatPage').locator('.kivo-chat-gift')).toContainText('Rose', { timeout: 10_000 });
  await Promise.all([hostPerson.context.close(), userPerson.context.close()]);
});
