// Start-up of a signed-in visitor in headless Chromium against the stand-in on loopback: navigation to
// the first painted screen and to "/main" shown, median of 10 reloads.
import { builtApp, median, rounds, withStandInAndBrowser } from './support';
import type { Figure } from './run';

const RUNS = rounds(10);

// Records, in page time, when the main page with its tab bar first appears. Kept as text: the bundler's helpers do not exist in the page.
const watchMain = `(() => {
  let found = false;
  // Shown means painted: the frame after the one that laid it out.
  const seen = () => {
    if (found || !document.querySelector('[data-route="/main"] [role="tab"]')) return;
    found = true;
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__mainShownAt = performance.now())));
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})()`;

// The paint entry is delivered after the frame, so it is awaited rather than read at once.
const readTimes = `new Promise((resolve) => {
  const done = (paint) => requestAnimationFrame(() => requestAnimationFrame(() => resolve({ paint, main: window.__mainShownAt ?? -1 })));
  setTimeout(() => done(-1), 5000);
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) {
      observer.disconnect();
      done(entry.startTime);
    }
  }).observe({ type: 'paint', buffered: true });
})`;

export default async function run(): Promise<Figure[]> {
  const paints: number[] = [];
  const mains: number[] = [];
  await withStandInAndBrowser({ staticDir: builtApp('production') }, async ({ origin, browser }) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await context.addInitScript({ content: watchMain });
    const page = await context.newPage();
    // One guest sign-in; every measured start after it is a signed-in visitor's.
    await page.goto(`${origin}/`);
    await page.locator('[data-route="/sign_in"]').getByRole('button', { name: 'Start' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await page.locator('[data-route="/main"]').waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${origin}/`);
      await page.locator('[data-route="/main"] [role="tab"]').first().waitFor({ timeout: 20_000 });
      const times = await page.evaluate<{ paint: number; main: number }>(readTimes);
      if (times.paint < 0 || times.main < 0) throw new Error(`start-up times missing: ${JSON.stringify(times)}`);
      paints.push(times.paint);
      mains.push(times.main);
    }
  });
  return [
    { name: 'startup.firstPaint', value: Math.round(median(paints)), unit: 'ms', goal: '<= 800' },
    { name: 'startup.mainShown.signedIn', value: Math.round(median(mains)), unit: 'ms', goal: '<= 1500' },
  ];
}
