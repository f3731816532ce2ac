// Gzip size of the JavaScript the first screen loads (measured in the browser) and of all JavaScript.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import type { Figure } from './run';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

const gzipKb = (bytes: Buffer) => Math.round((gzipSync(bytes, { level: 9 }).length / 1024) * 10) / 10;

export default async function run(): Promise<Figure[]> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  const assets = join(dist, 'assets');
  const allJs = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const total = allJs.reduce((sum, f) => sum + gzipKb(readFileSync(join(assets, f))), 0);

  const { app } = await buildServer({ staticDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const loaded = new Set<string>();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.pathname.endsWith('.js')) loaded.add(url.pathname);
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator('.kivo-navigator [data-route]').first().waitFor();
    await page.waitForLoadState('networkidle');
  } finally {
    await browser.close();
    await app.close();
  }
  const first = [...loaded]
    .map((p) => join(dist, p))
    .filter((p) => existsSync(p))
    .reduce((sum, p) => sum + gzipKb(readFileSync(p)), 0);
  return [
    { name: 'bundle.firstScreen.js.gzip', value: Math.round(first * 10) / 10, unit: 'KB', goal: '<= 170' },
    { name: 'bundle.all.js.gzip', value: Math.round(total * 10) / 10, unit: 'KB', goal: 'reported' },
  ];
}
