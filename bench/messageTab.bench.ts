// The message tab's conversation list paged to its end at several sizes of stored conversations, against a
// bare virtual list of the same rows held in memory, in the same browser and run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import type { MessageTabBenchResult } from '../src/features/chat/bench/messageTabBench';
import { buildBenchPage, inFreshPage, median, quick, rounds, withStandInAndBrowser } from './support';
import type { Figure } from './run';

/**
 * The quick form keeps the one size that equals RATIO_SIZE, so the ratio that carries a goal is
 * still measured there.
 */
const SIZES = quick ? [1000] : [100, 1000, 5000];
const RATIO_SIZE = 1000;

/**
 * The form and count travel as an argument tuple because the callback runs inside the browser
 * page, where variables of this process are out of reach.
 */
function measure(browser: Browser, origin: string, form: 'app' | 'raw', count: number): Promise<MessageTabBenchResult> {
  // A page of its own for each run, so one run's heap and caches never weigh on the next.
  return inFreshPage(browser, origin, 'kivoMessageTabBench', (page) => page.evaluate(([f, n]) => window.kivoMessageTabBench!(f, n), [form, count] as const));
}

export default async function run(): Promise<Figure[]> {
  const out = mkdtempSync(join(tmpdir(), 'kivo-message-tab-bench-'));
  try {
    await buildBenchPage('src/features/chat/bench/messageTabBench.tsx', out);
    // The flags let page script call gc() and read performance.memory without its usual coarse
    // rounding, which heap comparisons between runs depend on.
    return await withStandInAndBrowser({ staticDir: out, browserArgs: ['--js-flags=--expose-gc', '--enable-precise-memory-info'] }, async ({ origin, browser }) => {
      const figures: Figure[] = [];
      for (const count of SIZES) {
        const app: MessageTabBenchResult[] = [];
        const raw: MessageTabBenchResult[] = [];
        // Just the size with a goal is repeated; the others run once and are reported. Raw and app
        // alternate within a round, so a slow spell of the machine is less likely to fall on one
        // form alone.
        for (let r = 0; r < (count === RATIO_SIZE ? rounds(3, 1) : 1); r++) {
          raw.push(await measure(browser, origin, 'raw', count));
          app.push(await measure(browser, origin, 'app', count));
        }
        const appMs = median(app.map((x) => x.ms));
        const rawMs = median(raw.map((x) => x.ms));
        const heap = median(app.map((x) => x.heapMB));
        const rawHeap = median(raw.map((x) => x.heapMB));
        // The largest count rather than the median, so a single run that drew too many rows still
        // shows in the printed line.
        const drawn = Math.max(...app.map((x) => x.drawnRows));
        console.log(`message tab, ${count} conversations: ${appMs.toFixed(0)} ms to the end against ${rawMs.toFixed(0)} ms raw; heap ${heap.toFixed(1)} MB against ${rawHeap.toFixed(1)} MB; ${drawn} rows drawn at the end`);
        const round1 = (v: number) => Math.round(v * 10) / 10;
        // The ratio comes from the unrounded medians: 183.4 ms against 120 ms gives 1.528, kept as
        // 1.53, which meets the goal of 2 at RATIO_SIZE.
        figures.push(
          { name: `messageTab.pageThrough.ms.${count}`, value: Math.round(appMs), unit: 'ms', goal: 'reported' },
          { name: `messageTab.pageThrough.rawMs.${count}`, value: Math.round(rawMs), unit: 'ms', goal: 'reported' },
          { name: `messageTab.pageThrough${count}.overRaw`, value: Math.round((appMs / rawMs) * 100) / 100, unit: 'x', goal: count === RATIO_SIZE ? '<= 2' : 'reported' },
          { name: `messageTab.heapMB.${count}`, value: round1(heap), unit: 'MB', goal: 'reported' },
          { name: `messageTab.heapMB.raw${count}`, value: round1(rawHeap), unit: 'MB', goal: 'reported' },
        );
      }
      return figures;
    });
  } finally {
    // Runs after a failed build or measurement as well; force keeps an already missing directory
    // from raising an error that would hide the first one.
    rmSync(out, { recursive: true, force: true });
  }
}
