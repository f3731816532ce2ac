// The home grid in the browser: 500 hosts applying 100 online-state polls (one changed host each), and the
// first render and a 100-frame scroll of 2,000 host cards with pictures against a bare virtual grid of the
// same cards, each size printed so the curve shows.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GridRenderResult, GridUpdateResult } from '../src/features/home/bench/homeGridBench';
import { buildBenchPage, inFreshPage, median, quick, rounds, withStandInAndBrowser } from './support';
import type { Figure } from './run';

/**
 * Used both for the number of files written and as the picture count handed to the page, so the
 * two must stay the same value.
 */
const PICTURES = 200;
// A one-pixel picture; each address is its own file, so the cache loads and stores each one.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * RATIO_SIZE has to be in both lists, since only that size is held against goals; the others are
 * reported for the curve.
 */
const SIZES = quick ? [2000] : [500, 2000, 5000];
const RATIO_SIZE = 2000;

export default async function run(): Promise<Figure[]> {
  const out = mkdtempSync(join(tmpdir(), 'kivo-grid-bench-'));
  try {
    await buildBenchPage('src/features/home/bench/homeGridBench.tsx', out);
    mkdirSync(join(out, 'img'));
    // Writes img/0.png to img/199.png into the directory that is served, before the server starts.
    for (let i = 0; i < PICTURES; i++) writeFileSync(join(out, 'img', `${i}.png`), PIXEL);
    return await withStandInAndBrowser({ staticDir: out }, async ({ origin, browser }) => {
      const figures: Figure[] = [];
      // The callback runs inside the page and cannot see variables of this module, so the 500
      // hosts and 100 updates are passed as an argument.
      const update: GridUpdateResult = await inFreshPage(browser, origin, 'kivoGridBench', (page) => page.evaluate(([n, u]) => window.kivoGridBench!.update(n, u), [500, 100] as const));
      // A grid that skipped the updates would look fast, so the figure counts only if the last
      // change is seen on exactly one card.
      if (update.changedCards !== 1) throw new Error('the grid did not show the last state change');
      const perUpdate = Math.round(update.perUpdateMs * 1000) / 1000;
      console.log(`home grid: ${perUpdate} ms per online-state update (500 hosts)`);
      figures.push({ name: 'homeGrid.onlineUpdate.perUpdate', value: perUpdate, unit: 'ms', goal: '< 4' });

      for (const count of SIZES) {
        const app: GridRenderResult[] = [];
        const raw: GridRenderResult[] = [];
        // Only the size with goals is repeated; the other sizes run once, and their median is that
        // single value.
        for (let r = 0; r < (count === RATIO_SIZE ? rounds(3, 1) : 1); r++) {
          // Raw and app renders alternate, each in its own page, so a change in the machine's load
          // during the run touches both sides, and neither starts with what the other left in its
          // page.
          raw.push(await inFreshPage(browser, origin, 'kivoGridBench', (page) => page.evaluate(([n, p]) => window.kivoGridBench!.render('raw', n, p), [count, PICTURES] as const)));
          app.push(await inFreshPage(browser, origin, 'kivoGridBench', (page) => page.evaluate(([n, p]) => window.kivoGridBench!.render('app', n, p), [count, PICTURES] as const)));
        }
        const appMs = median(app.map((x) => x.firstRenderMs));
        const rawMs = median(raw.map((x) => x.firstRenderMs));
        const slow = median(app.map((x) => x.slowFrames));
        const rawSlow = median(raw.map((x) => x.slowFrames));
        // The card count printed is the largest of the app's rounds, not a median, so one round
        // that draws too many cards shows.
        console.log(`home grid, ${count} hosts: first render ${appMs.toFixed(0)} ms against ${rawMs.toFixed(0)} ms raw; ${slow} of 100 scroll frames over 33 ms against ${rawSlow} raw; ${Math.max(...app.map((x) => x.drawnCards))} cards drawn`);
        const main = count === RATIO_SIZE;
        // The size is part of each name, which keeps the figures of different sizes apart. For
        // overRaw, 90 ms against 60 ms raw gives 1.5, within the goal of 2.
        figures.push(
          { name: `homeGrid.firstRender.ms.${count}`, value: Math.round(appMs), unit: 'ms', goal: 'reported' },
          { name: `homeGrid.firstRender${count}.overRaw`, value: Math.round((appMs / rawMs) * 100) / 100, unit: 'x', goal: main ? '<= 2' : 'reported' },
          { name: `homeGrid.scroll.slowFrames${count}`, value: slow, unit: 'frames', goal: main ? '<= 10' : 'reported' },
          { name: `homeGrid.scroll.rawSlowFrames${count}`, value: rawSlow, unit: 'frames', goal: 'reported' },
        );
      }
      return figures;
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
