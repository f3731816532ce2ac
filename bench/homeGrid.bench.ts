// The home grid with 500 hosts applying 100 online-state polls (one changed host each) in the browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBenchPage, withStandInAndBrowser } from './support';
import type { Figure } from './run';


export default async function run(): Promise<Figure[]> {
  const out = mkdtempSync(join(tmpdir(), 'kivo-grid-bench-'));
  try {
    await buildBenchPage('src/features/home/bench/homeGridBench.tsx', out);
    return await withStandInAndBrowser({ staticDir: out }, async ({ origin: base, browser }) => {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await page.goto(`${base}/`);
      await page.waitForFunction(() => window.kivoGridBenchResult !== undefined, undefined, { timeout: 60_000 });
      const result = (await page.evaluate(() => window.kivoGridBenchResult))!;
      if (result.changedCards !== 1) throw new Error('the grid did not show the last state change');
      const perUpdate = Math.round(result.perUpdateMs * 1000) / 1000;
      console.log(`home grid: ${perUpdate} ms per online-state update (500 hosts)`);
      return [{ name: 'homeGrid.onlineUpdate.perUpdate', value: perUpdate, unit: 'ms', goal: '< 4' }];
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
