// A flood from one peer into the real signed-in app: 5,000 chat messages from one host, sent at once over
// the signalling socket, in headless Chromium against the stand-in on loopback. Measures how fast they are
// stored and the longest stretch the page's main thread was held meanwhile.
import { builtApp, withStandInAndBrowser } from './support';
import type { Figure } from './run';

const TOTAL = 5000;
const HOST_ID = '20001';

// Two probes of the main thread, as text (the bundler's helpers do not exist in the page): Chromium's long
// tasks, and the gaps of a 10 ms timer chain, which also catches stretches the long-task entries split.
const installProbes = `(() => {
  // -1 where the browser gives no long-task entries.
  const probe = { longest: PerformanceObserver.supportedEntryTypes.includes('longtask') ? 0 : -1, gap: 0, running: true };
  window.__burstProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longest = Math.max(probe.longest, e.duration);
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    probe.gap = Math.max(probe.gap, now - last - 10);
    last = now;
    if (probe.running) setTimeout(tick, 10);
  };
  setTimeout(tick, 10);
})()`;

// Messages of the signed-in user with the host, read straight from the app's database.
const countStored = `new Promise((resolve, reject) => {
  const open = indexedDB.open('kivo');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const req = db.transaction('messages').objectStore('messages').index('msgId').count(IDBKeyRange.bound('b-', 'b-\\uffff'));
    req.onsuccess = () => { db.close(); resolve(req.result); };
    req.onerror = () => reject(req.error);
  };
})`;

export default async function run(): Promise<Figure[]> {
  return withStandInAndBrowser({ staticDir: builtApp('production'), testMode: true }, async ({ origin, browser }) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const login = page.waitForResponse((r) => r.url().includes('/api/user/login/guest'));
    await page.locator('[data-route="/sign_in"]').getByRole('button', { name: 'Start' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    const me = ((await (await login).json()) as { data: { userId: string } }).data.userId;
    await page.locator('[data-route="/main"]').waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');

    // One message first, so the socket is known to take messages before the clock starts.
    const send = (path: string, data: Record<string, unknown>) =>
      page.request.post(`${origin}/api/__test/signalling/${path}`, { data: { to: me, from: HOST_ID, messageType: 11, ...data } });
    const deadline = Date.now() + 20_000;
    while (!((await (await send('send', { data: { text: 'warm-up' }, mid: 'warm-up' })).json()) as { data: { delivered: boolean } }).data.delivered) {
      if (Date.now() > deadline) throw new Error('the signalling socket never took a message');
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(500);

    await page.evaluate(installProbes);
    const started = Date.now();
    const answer = await send('sendBurst', { data: { extra: null, text: 'burst {i}', atText: null }, mid: 'b-{i}', count: TOTAL });
    if ((((await answer.json()) as { data: { delivered: number } }).data.delivered) !== TOTAL) throw new Error('the burst was not delivered');
    let stored = 0;
    while (stored < TOTAL) {
      if (Date.now() - started > 120_000) throw new Error(`only ${stored} of ${TOTAL} messages stored in 120 s`);
      await page.waitForTimeout(100);
      stored = await page.evaluate<number>(countStored);
    }
    const elapsedMs = Date.now() - started;
    // A late duplicate would show here.
    await page.waitForTimeout(500);
    const finalCount = await page.evaluate<number>(countStored);
    const probe = await page.evaluate<{ longest: number; gap: number }>(
      '(() => { const p = window.__burstProbe; p.running = false; return { longest: p.longest, gap: p.gap }; })()',
    );
    if (finalCount !== TOTAL) throw new Error(`${finalCount} records for ${TOTAL} messages`);
    await context.close();
    return [
      { name: 'burst.storedPerSecond', value: Math.round(TOTAL / (elapsedMs / 1000)), unit: 'msg/s', goal: '>= 2000' },
      { name: 'burst.longestTask', value: Math.round(probe.longest), unit: 'ms', goal: '< 100' },
      { name: 'burst.longestTimerGap', value: Math.round(probe.gap), unit: 'ms', goal: '< 100' },
    ];
  });
}
