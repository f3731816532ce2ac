/*
 * Checks how the app handles signalling messages: the unread badge, the rule on who may send a
 * props list, and an account that must not connect at all. Messages are injected through a test
 * endpoint of the service, addressed to the id of a guest made for the test, so the badge starts
 * empty. The results are read from the badge or the signalling probe on window.
 */
import { expect, test, type Page } from '@playwright/test';
import { route, signInAsGuest, signInWithPassword } from './support/signin';

const HOST_ID = '20001';
const SYSTEM_ID = '9999';

/** A new guest, back on "/main" after a restart of the app (with the test probes); gives its user id. */
async function guest(page: Page): Promise<string> {
  // Set up before signing in, because the login answer carries the user id and passes only once.
  const answer = page.waitForResponse((r) => r.url().includes('/api/user/login/guest'));
  await signInAsGuest(page);
  const body = (await (await answer).json()) as { data: { userId: string } };
  await page.goto('/?e2e');
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  return body.data.userId;
}

/** Sends through the stand-in's hook, retrying until the user's signalling socket takes it. */
async function send(page: Page, to: string, from: string, messageType: number, data: unknown, mid?: string): Promise<void> {
  // A failed delivery, or an answer without data, counts as false and is tried again. The message
  // id stays the same over the tries.
  await expect
    .poll(async () => {
      const res = await page.request.post('/api/__test/signalling/send', { data: { to, from, messageType, data, mid } });
      return ((await res.json()) as { data: { delivered: boolean } | null }).data?.delivered ?? false;
    }, { timeout: 15_000 })
    .toBe(true);
}

const badge = (page: Page) => route(page, '/main').locator('.kivo-main-badge');
const text = (t: string) => ({ extra: null, text: t, atText: null });

test('a text from a host raises the message badge, counts once per message id and survives a reload', async ({ page }) => {
  const me = await guest(page);
  await expect(badge(page)).toHaveCount(0);
  await send(page, me, HOST_ID, 11, JSON.stringify(text('hello')), 'mid-1');
  await expect(badge(page)).toHaveAttribute('aria-label', '1');
  // The repeated mid-1 must not count. With mid-2 the badge reads 2; it would read 3 if the repeat
  // were counted.
  await send(page, me, HOST_ID, 11, JSON.stringify(text('hello')), 'mid-1');
  await send(page, me, HOST_ID, 11, JSON.stringify(text('again')), 'mid-2');
  await expect(badge(page)).toHaveAttribute('aria-label', '2');
  await page.reload();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  await expect(badge(page)).toHaveAttribute('aria-label', '2');
});

test('a props list applies only when the system account sends it', async ({ page }) => {
  const me = await guest(page);
  const props = () => page.evaluate(() => (window.__kivoTest?.['signalling'] as { propCount(): number }).propCount());
  const before = await props();
  const list = [{ userId: 1, propType: 1, propValue: 3 }, { userId: 1, propType: 2, propValue: 1 }];
  await send(page, me, HOST_ID, 22, list);
  // A later text from the same sender shows the props message was handled (and dropped) before it.
  await send(page, me, HOST_ID, 11, JSON.stringify(text('after')), 'mid-after');
  await expect(badge(page)).toHaveAttribute('aria-label', '1');
  expect(await props()).toBe(before);
  await send(page, me, SYSTEM_ID, 22, list);
  // The list has two entries, so a count of 2 shows that both were applied.
  await expect.poll(props).toBe(2);
});

test('a review account makes no signalling login', async ({ page }) => {
  const sockets: string[] = [];
  const tokenRequests: string[] = [];
  // Both listeners are in place before the sign-in, so nothing opened during it escapes them.
  page.on('websocket', (ws) => sockets.push(ws.url()));
  page.on('request', (r) => {
    if (r.url().includes('/system/app/getRtmToken')) tokenRequests.push(r.url());
  });
  await signInWithPassword(page, 'kivo_review', 'review-pass-1');
  // Nothing marks the absence of a connection, so the test gives it a fixed time to appear.
  // Sockets on paths other than /ws are ignored.
  await page.waitForTimeout(2_000);
  expect(sockets.filter((u) => new URL(u).pathname === '/ws')).toEqual([]);
  expect(tokenRequests).toEqual([]);
});
