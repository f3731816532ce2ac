import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { IN_MEMORY } from '../server/data';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Starts the stand-in on a free loopback port and Debian's chromium, runs the measurement, stops both. */
export async function withStandInAndBrowser<T>(
  options: { staticDir?: string; testMode?: boolean; browserArgs?: readonly string[] },
  measure: (env: { origin: string; browser: Browser }) => Promise<T>,
): Promise<T> {
  const { browserArgs = [], ...serverOptions } = options;
  const { app } = await buildServer({ ...serverOptions, dataDir: IN_MEMORY });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...browserArgs] });
  try {
    return await measure({ origin, browser });
  } finally {
    await browser.close();
    await app.close();
  }
}

/**
 * A phone-sized page in a context of its own (no cache, storage or heap left by another run) on the bench
 * entry at `origin`, handed to `measure` once the entry has set `window[ready]`.
 */
export async function inFreshPage<T>(browser: Browser, origin: string, ready: string, measure: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction((name) => (window as unknown as Record<string, unknown>)[name] !== undefined, ready);
    return await measure(page);
  } finally {
    await context.close();
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds one test-only entry of the app's code, apart from the app's own build, into `out` with a page
 * that loads it (and its styles) as "/bench.js".
 */
export async function buildBenchPage(entry: string, out: string): Promise<void> {
  await build({
    configFile: false,
    root,
    // A bench page is an entry of its own, whose chunking notes say nothing about the app's build.
    logLevel: 'error',
    plugins: [react()],
    worker: { format: 'es' },
    build: {
      outDir: out,
      emptyOutDir: true,
      rollupOptions: { input: join(root, entry), output: { entryFileNames: 'bench.js' } },
    },
  });
  // A page without styles has no assets folder.
  const assets = join(out, 'assets');
  const styles = (existsSync(assets) ? readdirSync(assets) : [])
    .filter((f) => f.endsWith('.css'))
    .map((f) => `<link rel="stylesheet" href="/assets/${f}">`)
    .join('');
  writeFileSync(
    join(out, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8">${styles}</head><body><div id="root"></div><script type="module" src="/bench.js"></script></body></html>`,
  );
}

/** True for the quick form (BENCH_QUICK=1): few rounds, to show that a bench still runs. */
export const quick = process.env.BENCH_QUICK === '1';

/** Rounds of a measurement: `full` normally, `few` in the quick form. */
export function rounds(full: number, few = 2): number {
  return quick ? few : full;
}

const builds = new Map<string, string>();

/**
 * The app built once per run into a folder of its own (never dist/): the production form, or the form
 * with the test hooks that benches driving the app through them need.
 */
export function builtApp(form: 'production' | 'test'): string {
  const known = builds.get(form);
  if (known) return known;
  const out = join(root, '.bench-build', form);
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...(form === 'test' ? { VITE_KIVO_E2E: '1' } : {}) },
  });
  builds.set(form, out);
  return out;
}
