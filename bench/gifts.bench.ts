// A queue of 20 gift animations played in the browser: frames dropped, and the time from one
// animation's end to the next one's first frame.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBenchPage, median, withStandInAndBrowser } from './support';
import type { Figure } from './run';

export default async function run(): Promise<Figure[]> {
  const out = mkdtempSync(join(tmpdir(), 'kivo-gift-bench-'));
  try {
    await buildBenchPage('src/features/gift/bench/giftsBench.tsx', out);
    return await withStandInAndBrowser({ staticDir: out }, async ({ origin, browser }) => {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await page.goto(`${origin}/`);
      // Nothing here drives the queue: the page plays it and sets the result, which ends this
      // wait. A queue that stalls ends in the timeout.
      await page.waitForFunction(() => window.kivoGiftBenchResult !== undefined, undefined, { timeout: 120_000 });
      const result = (await page.evaluate(() => window.kivoGiftBenchResult))!;
      // Gaps and dropped frames are only comparable between runs when the full queue was played,
      // so a partial run gives no figures.
      if (result.played !== 20) throw new Error(`only ${result.played} of 20 animations played to their end`);
      // Rounded to one decimal: 16.66 becomes 16.7.
      const gap = Math.round(median(result.gapsMs) * 10) / 10;
      // The median hides a single slow handover, the worst does not: gaps of 20, 20 and 150 ms
      // have a median of 20 but a worst of 150, over the goal.
      const worst = Math.round(Math.max(...result.gapsMs) * 10) / 10;
      console.log(`gifts: 20 animations, ${result.frames} frames drawn, ${result.dropped} dropped; end to next first frame median ${gap} ms, worst ${worst} ms`);
      return [
        { name: 'gifts.queue.gapMedian', value: gap, unit: 'ms', goal: '< 100' },
        { name: 'gifts.queue.gapWorst', value: worst, unit: 'ms', goal: '< 100' },
        { name: 'gifts.queue.droppedFrames', value: result.dropped, unit: 'frames', goal: 'as few as possible' },
      ];
    });
  } finally {
    // Runs after a failure too, so no built page is left behind.
    rmSync(out, { recursive: true, force: true });
  }
}
