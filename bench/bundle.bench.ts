// Gzip size of the JavaScript the first screen (the splash) loads, measured in the browser, and of all JavaScript.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './run';
import { builtApp, withStandInAndBrowser } from './support';


const gzipKb = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length / 1024;
const round = (kb: number) => Math.round(kb * 10) / 10;

export default async function run(): Promise<Figure[]> {
  const dist = builtApp('production');
  const assets = join(dist, 'assets');
  const total = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipKb(readFileSync(join(assets, f))), 0);

  const loaded = await withStandInAndBrowser({ staticDir: dist }, async ({ origin, browser }) => {
    const scripts = new Set<string>();
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // The configuration is held back, so the splash stays and what follows it is not counted.
    await page.route('**/api/system/app/getConfig', () => {});
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    await page.goto(`${origin}/`);
    await page.locator('[data-route="/"] img').first().waitFor();
    await page.waitForTimeout(500);
    return [...scripts];
  });
  const first = loaded
    .map((p) => join(dist, p))
    .filter((p) => existsSync(p))
    .reduce((sum, p) => sum + gzipKb(readFileSync(p)), 0);
  return [
    { name: 'bundle.firstScreen.js.gzip', value: round(first), unit: 'KB', goal: '<= 130' },
    { name: 'bundle.all.js.gzip', value: round(total), unit: 'KB', goal: 'reported' },
  ];
}
