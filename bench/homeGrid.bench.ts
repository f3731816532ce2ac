// The home grid with 500 hosts applying 100 online-state polls (one changed host each) in the browser.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { withStandInAndBrowser } from './support';
import type { Figure } from './run';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export default async function run(): Promise<Figure[]> {
  const out = mkdtempSync(join(tmpdir(), 'kivo-grid-bench-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir: out,
        emptyOutDir: true,
        rollupOptions: { input: join(root, 'src/features/home/bench/homeGridBench.tsx'), output: { entryFileNames: 'bench.js' } },
      },
    });
    const styles = readdirSync(join(out, 'assets'))
      .filter((f) => f.endsWith('.css'))
      .map((f) => `<link rel="stylesheet" href="/assets/${f}">`)
      .join('');
    writeFileSync(join(out, 'index.html'), `<!doctype html><html><head><meta charset="utf-8">${styles}</head><body><div id="root"></div><script type="module" src="/bench.js"></script></body></html>`);
    return withStandInAndBrowser({ staticDir: out }, async ({ origin: base, browser }) => {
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
