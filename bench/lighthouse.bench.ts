// Lighthouse's performance score (its mobile profile: a mid-range phone on a slow 4G link, simulated) for
// the sign-in page's load and for the home tab's load of a signed-in guest, from the production build
// served by the stand-in, in the system Chromium. A minimal page (one React page of 20 cards with
// pictures, bench/minimal/) is scored in the same rounds with the same settings, so each score is also
// given as a share of that page's: the machine's load moves both alike.
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildServer } from '../server/app';
import { IN_MEMORY } from '../server/data';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import type { Figure } from './run';
import { buildBenchPage, builtApp, median, rounds } from './support';

const CARDS = 20;
const portraits = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'fixtures', 'portraits');

interface Score {
  score: number;
  firstContentfulPaint: number;
  totalBlockingTime: number;
  largestContentfulPaint: number;
  layoutShift: number;
  scriptKB: number;
  scripts: number;
  requests: number;
}

async function serve(staticDir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  // A database of its own that ends with the run, never the one `npm start` uses.
  const { app } = await buildServer({ staticDir, dataDir: IN_MEMORY });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, close: () => app.close() };
}

function startChrome(): Promise<LaunchedChrome> {
  const flags = [...chromiumArgs, '--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  return launch({ chromePath: findChromium(), chromeFlags: flags, logLevel: 'silent' });
}

/**
 * One Lighthouse load. Its storage reset clears the HTTP cache, service workers and cache storage but
 * keeps local storage and IndexedDB, so a signed-in browser stays signed in and loads every file afresh.
 */
async function score(chrome: LaunchedChrome, url: string): Promise<Score> {
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'silent', onlyCategories: ['performance'] });
  const lhr = result?.lhr;
  const value = lhr?.categories.performance?.score;
  if (!lhr || typeof value !== 'number') throw new Error(`no performance score for ${url}: ${JSON.stringify(lhr?.runtimeError ?? null)}`);
  const requests = (lhr.audits['network-requests']?.details as { items?: Array<{ url: string; resourceType?: string; transferSize?: number }> } | undefined)?.items ?? [];
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  return {
    score: value * 100,
    firstContentfulPaint: lhr.audits['first-contentful-paint']?.numericValue ?? -1,
    totalBlockingTime: lhr.audits['total-blocking-time']?.numericValue ?? -1,
    largestContentfulPaint: lhr.audits['largest-contentful-paint']?.numericValue ?? -1,
    layoutShift: lhr.audits['cumulative-layout-shift']?.numericValue ?? -1,
    scriptKB: scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0) / 1024,
    scripts: scripts.length,
    requests: requests.length,
  };
}

/** A new guest through the Start button and the policy dialog, in the browser Lighthouse then drives. */
async function signInAsGuest(chrome: LaunchedChrome, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(`${origin}/`);
    await page.locator('[data-route="/sign_in"]').getByRole('button', { name: 'Start' }).click({ timeout: 60_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await page.locator('[data-route="/main"]').waitFor({ timeout: 60_000 });
    // The first-use prompt shows once per installation; closed here, the loads measured are later starts.
    const prompt = page.getByRole('dialog').filter({ hasText: 'Be polite' });
    await prompt.getByRole('button', { name: 'Confirm' }).click({ timeout: 60_000 });
    await page.close();
  } finally {
    await browser.close();
  }
}

const share = (values: number[], of: number[]) => Math.round(median(values.map((v, i) => v / (of[i] || 1))) * 100) / 100;

export default async function run(): Promise<Figure[]> {
  const minimalDir = mkdtempSync(join(tmpdir(), 'kivo-minimal-'));
  const closers: Array<() => Promise<unknown> | unknown> = [() => rmSync(minimalDir, { recursive: true, force: true })];
  try {
    await buildBenchPage('bench/minimal/minimalPage.tsx', minimalDir);
    mkdirSync(join(minimalDir, 'img'));
    readdirSync(portraits)
      .slice(0, CARDS)
      .forEach((f, i) => copyFileSync(join(portraits, f), join(minimalDir, 'img', `${i}.svg`)));
    const app = await serve(builtApp('production'));
    closers.push(app.close);
    const minimal = await serve(minimalDir);
    closers.push(minimal.close);
    // Two browsers: one never signs in (its loads end on the sign-in page), the other holds a guest's session.
    const fresh = await startChrome();
    closers.push(() => fresh.kill());
    const signedIn = await startChrome();
    closers.push(() => signedIn.kill());
    await signInAsGuest(signedIn, app.origin);

    const runs = { minimal: [] as Score[], signIn: [] as Score[], home: [] as Score[] };
    for (let i = 0; i < rounds(3, 1); i++) {
      runs.minimal.push(await score(fresh, `${minimal.origin}/`));
      runs.signIn.push(await score(fresh, `${app.origin}/`));
      runs.home.push(await score(signedIn, `${app.origin}/main`));
    }
    for (const [name, list] of Object.entries(runs)) {
      const line = list.map((s) => `${s.score} (FCP ${Math.round(s.firstContentfulPaint)} ms, LCP ${Math.round(s.largestContentfulPaint)} ms, TBT ${Math.round(s.totalBlockingTime)} ms, CLS ${s.layoutShift.toFixed(3)}, ${s.scripts} scripts ${Math.round(s.scriptKB)} KB, ${s.requests} requests)`);
      console.log(`lighthouse ${name}: ${line.join('; ')}`);
    }
    const scores = (list: Score[]) => list.map((s) => s.score);
    const mid = (list: Score[], key: keyof Score) => Math.round(median(list.map((s) => s[key])));
    return [
      { name: 'lighthouse.minimal.performance', value: mid(runs.minimal, 'score'), unit: 'score', goal: 'reported' },
      { name: 'lighthouse.signIn.performance', value: mid(runs.signIn, 'score'), unit: 'score', goal: '>= 95' },
      { name: 'lighthouse.signIn.shareOfMinimal', value: share(scores(runs.signIn), scores(runs.minimal)), unit: 'x', goal: '>= 0.95' },
      { name: 'lighthouse.signIn.firstContentfulPaint', value: mid(runs.signIn, 'firstContentfulPaint'), unit: 'ms', goal: 'reported' },
      { name: 'lighthouse.home.performance', value: mid(runs.home, 'score'), unit: 'score', goal: '>= 90' },
      { name: 'lighthouse.home.shareOfMinimal', value: share(scores(runs.home), scores(runs.minimal)), unit: 'x', goal: '>= 0.9' },
      { name: 'lighthouse.home.totalBlockingTime', value: mid(runs.home, 'totalBlockingTime'), unit: 'ms', goal: 'reported' },
      { name: 'lighthouse.home.scripts', value: mid(runs.home, 'scripts'), unit: 'files', goal: 'reported' },
      { name: 'lighthouse.home.scriptKB', value: mid(runs.home, 'scriptKB'), unit: 'KB', goal: 'reported' },
      { name: 'lighthouse.home.requests', value: mid(runs.home, 'requests'), unit: 'requests', goal: 'reported' },
    ];
  } finally {
    for (const close of closers.reverse()) await close();
  }
}
