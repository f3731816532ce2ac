/*
 * Sends texts between users and hosts and checks what is charged, delivered, counted as unread and
 * stored, also after a reload or a repeated delivery. `driver` runs one named chat operation
 * inside a page and returns its result; a sent text is then looked up on the receiving side as a
 * stored row and as the number on the main page's badge. Signing in includes a wait for the
 * signalling connection, while `reloaded` waits just for the main page.
 */
import { expect, test, type Page } from '@playwright/test';
import { secondPerson } from './support/app';
import { route, signInWithPassword } from './support/signin';

// The chat page is not built yet: the tests open a chat through `openChat` and then run its controller
// as the page's binding will, through the end-to-end driver (window.__kivoTest.chat).

const badge = (page: Page) => route(page, '/main').locator('.kivo-main-badge');

/**
 * In the rows checked here, `sendType` is 0 on the sender's side and 1 on the receiver's.
 */
interface StoredRow {
  msgId: string;
  content: string;
  sendType: number;
  readState: number;
  translateContent: string | null;
}

/** Runs one operation of the chat driver in the page. */
function driver<T>(page: Page, op: string, ...args: unknown[]): Promise<T> {
  // The function runs in the browser and cannot see variables of the test, so the operation and
  // its arguments travel as one serialisable object. The result type is the caller's claim and is
  // not checked.
  return page.evaluate(
    async ({ op, args }) => {
      const hooks = window.__kivoTest?.['chat'] as { driver(): Promise<Record<string, (...a: unknown[]) => unknown>> };
      const d = await hooks.driver();
      return (await d[op]!(...args)) as T;
    },
    { op, args },
  );
}

const balance = (page: Page) =>
  page.evaluate(() => (window.__kivoTest?.['recharge'] as { balance(): Promise<number | null> }).balance());

/** Signed in with the signalling connection up, so messages reach this page. */
async function signedInAndConnected(page: Page, login: string, password: string): Promise<void> {
  await signInWithPassword(page, login, password);
  await connected(page);
}

async function connected(page: Page): Promise<void> {
  // Being signed in does not yet mean being connected, so the status is polled until it reads 1.
  await expect
    .poll(() => page.evaluate(() => (window.__kivoTest?.['signalling'] as { status(): number }).status()), { timeout: 15_000 })
    .toBe(1);
}

async function reloaded(page: Page): Promise<void> {
  await page.reload();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
}

test('a text to a host is charged once, raises the host badge, and every message and count survives a reload on both sides', async ({ page, browser }) => {
  const host = await secondPerson(browser);
  // The host connects before the user sends anything, so both texts can reach an open page.
  await signedInAndConnected(host.page, 'kivo_chat_host_a', 'chat-host-pass-1');
  await signedInAndConnected(page, 'kivo_chat_a', 'chat-pass-1');
  const before = await balance(page);

  await driver(page, 'open', '22001');
  expect(await driver(page, 'send', '22001', 'hello host')).toEqual({ sendState: 0, eventType: 'sendDone' });
  expect(await driver(page, 'send', '22001', 'second one')).toEqual({ sendState: 0, eventType: 'sendDone' });
  // One figure covers both texts, so a repeated charge for either of them would show here.
  expect(await balance(page)).toBe((before ?? 0) - 300);
  await expect(badge(host.page)).toHaveAttribute('aria-label', '2');

  // Both pages drop their memory here, so the rows and counts read below have to come from what
  // was kept.
  await reloaded(page);
  await reloaded(host.page);
  const mine = await driver<StoredRow[]>(page, 'stored', '22001');
  // The sender's history also holds a row mentioning Diamonds between the two texts, stored as an
  // own message. The host's rows, checked below, contain the two texts alone.
  expect(mine.filter((m) => m.sendType === 0).map((m) => m.content)).toEqual(['hello host', expect.stringContaining('Diamonds'), 'second one']);
  await expect(badge(host.page)).toHaveAttribute('aria-label', '2');
  const theirs = await driver<StoredRow[]>(host.page, 'stored', '12001');
  // The host has not opened the chat, so both rows keep `readState` 1, in step with the badge and
  // the conversation's count of 2.
  expect(theirs.map((m) => [m.content, m.sendType, m.readState])).toEqual([['hello host', 1, 1], ['second one', 1, 1]]);
  expect(await driver(host.page, 'conversation', '12001')).toEqual({ unReadQuality: 2, content: 'second one' });
  await host.context.close();
});

test('a message the stand-in relays twice is stored, counted and translated once', async ({ page }) => {
  await signedInAndConnected(page, 'kivo_chat_host_c', 'chat-host-pass-3');
  const data = JSON.stringify({ extra: null, text: 'only once', atText: null });
  for (let i = 0; i < 2; i++) {
    // Both rounds carry the same `mid`, which ends up as the stored `msgId`. Requiring `delivered`
    // each time proves that the page was sent the message twice, so the single row is the
    // receiver's doing.
    const res = await page.request.post('/api/__test/signalling/send', { data: { to: '22003', from: '12003', messageType: 11, data, mid: 'twice-1' } });
    expect(((await res.json()) as { data: { delivered: boolean } }).data.delivered).toBe(true);
  }
  await expect.poll(async () => (await driver<StoredRow[]>(page, 'stored', '12003')).length).toBe(1);
  await expect(badge(page)).toHaveAttribute('aria-label', '1');
  // Received texts are translated once they are stored; the stand-in marks a text with the target language.
  await expect.poll(async () => (await driver<StoredRow[]>(page, 'stored', '12003'))[0]?.translateContent, { timeout: 15_000 }).toBe('[en] only once');
  await reloaded(page);
  await expect(badge(page)).toHaveAttribute('aria-label', '1');
  expect((await driver<StoredRow[]>(page, 'stored', '12003')).map((m) => [m.msgId, m.translateContent])).toEqual([['twice-1', '[en] only once']]);
});

test('a text sent while the host is offline arrives when the host signs in', async ({ page, browser }) => {
  await signedInAndConnected(page, 'kivo_chat_b', 'chat-pass-2');
  await driver(page, 'open', '22002');
  // A send counts as done although the host has no page open yet, so this result says nothing
  // about receipt.
  expect(await driver(page, 'send', '22002', 'are you there?')).toEqual({ sendState: 0, eventType: 'sendDone' });

  const host = await secondPerson(browser);
  await signedInAndConnected(host.page, 'kivo_chat_host_b', 'chat-host-pass-2');
  await expect.poll(async () => (await driver<StoredRow[]>(host.page, 'stored', '12002')).map((m) => m.content)).toEqual(['are you there?']);
  await expect(badge(host.page)).toHaveAttribute('aria-label', '1');
  await host.context.close();
});

test('with no balance, sending opens the recharge seam and stores nothing', async ({ page }) => {
  await signedInAndConnected(page, 'kivo_chat_c', 'chat-pass-3');
  await driver(page, 'open', '22001');
  // Without balance `send` resolves to undefined instead of a state object, and the attempt leaves
  // a recharge call naming the host. The sender's own history stays empty too: there is no failed
  // row.
  expect(await driver(page, 'send', '22001', 'hello')).toBeUndefined();
  expect(await driver(page, 'rechargeCalls')).toEqual([{ sourceKey: 'chatMsgNoMoney', hostUserId: '22001' }]);
  expect(await driver(page, 'stored', '22001')).toEqual([]);
});
