// Opening a chat of 10,000 stored messages in the browser, and scrolling back through 500 of its rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBenchPage, median, withStandInAndBrowser } from './support';
import type { Figure } from './run';

export default async function run(): Promise<Figure[]> {
  // Holds the built page for this run only. It is the directory the server serves, so it must
  // outlive the browser work and is removed in the finally block.
  const out = mkdtempSync(join(tmpdir(), 'kivo-chat-page-bench-'));
  try {
    await buildBenchPage('src/features/chat/bench/chatPageBench.tsx', out);
    return await withStandInAndBrowser({ staticDir: out }, async ({ origin, browser }) => {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      // Without this, an error inside the page would show here only as the timeout of the wait
      // below.
      page.on('pageerror', (e) => console.log('page error:', e.message));
      await page.goto(`${origin}/`);
      // The page runs the measurement by itself and publishes the result on window when done.
      await page.waitForFunction(() => window.kivoChatPageBenchResult !== undefined, undefined, { timeout: 40_000 });
      const result = (await page.evaluate(() => window.kivoChatPageBenchResult))!;
      // A shorter scroll would give a median over fewer rows than the benchmark promises, so it
      // fails instead.
      if (result.rowsPassed < 500) throw new Error(`scrolled through ${result.rowsPassed} rows only`);
      const round = (n: number) => Math.round(n * 100) / 100;
      const first = round(result.firstPageMs);
      // The median keeps a few slow steps from moving the figure.
      const frame = round(median(result.frameMs));
      console.log(`chat page: first page ${first} ms, median frame ${frame} ms over ${result.frameMs.length} steps (${result.rowsPassed} rows)`);
      return [
        { name: 'chatPage.firstPage', value: first, unit: 'ms', goal: '< 300' },
        { name: 'chatPage.scroll.medianFrame', value: frame, unit: 'ms', goal: '< 16' },
      ];
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
