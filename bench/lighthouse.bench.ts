// Lighthouse's performance score for the sign-in page's load (its mobile profile: a mid-range phone on a
// slow 4G link, simulated), from the production build served by the stand-in, in the system Chromium.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildServer } from '../server/app';
import { IN_MEMORY } from '../server/data';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import type { Figure } from './run';
import { builtApp, median, rounds } from './support';

export default async function run(): Promise<Figure[]> {
  // A database of its own that ends with the run, never the one `npm start` uses.
  const { app } = await buildServer({ staticDir: builtApp('production'), dataDir: IN_MEMORY });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const flags = [...chromiumArgs, '--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: flags, logLevel: 'silent' });
  try {
    const scores: number[] = [];
    const paints: number[] = [];
    // A fresh profile each run, so every load is a first visit that ends on the sign-in page.
    for (let i = 0; i < rounds(3, 1); i++) {
      const result = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'silent', onlyCategories: ['performance'] });
      const lhr = result?.lhr;
      const score = lhr?.categories.performance?.score;
      if (!lhr || typeof score !== 'number') throw new Error(`no performance score: ${JSON.stringify(lhr?.runtimeError ?? null)}`);
      scores.push(score * 100);
      paints.push(lhr.audits['first-contentful-paint']?.numericValue ?? -1);
    }
    return [
      { name: 'lighthouse.signIn.performance', value: Math.round(median(scores)), unit: 'score', goal: '>= 95' },
      { name: 'lighthouse.signIn.firstContentfulPaint', value: Math.round(median(paints)), unit: 'ms', goal: 'reported' },
    ];
  } finally {
    chrome.kill();
    await app.close();
  }
}
