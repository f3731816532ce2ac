// Time to show 100 network images through the shared file cache: cold (downloads) and warm (a new page
// reading the index in the object database and Cache Storage left by the first).
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { type Page } from '@playwright/test';
import { buildBenchPage, withStandInAndBrowser } from './support';
import type { Figure } from './run';

const COUNT = 100;

interface BenchResult {
  openMs: number;
  showMs: number;
  loaded: number;
  failed: number;
}

/**
 * One entry per byte value, from eight shift steps with the reflected CRC-32 polynomial. For 128,
 * seven shifts bring the bit down to 1 and the eighth leaves 0xedb88320. The last unsigned shift
 * turns JavaScript's signed result into a non-negative number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The final unsigned shift
 * matters: writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 64 x 64 portrait-sized PNG with a colour per index, like the small pictures lists show. */
function imagePng(i: number): Buffer {
  const size = 64;
  // Width and height take the first eight bytes, the five set below fill the rest of the 13.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each row is 193 bytes: a leading filter byte left at 0, then three bytes for each of the 64
    // pixels. Hence the 1 + x * 3 offset.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // A white disc of radius just under 12 around (32, 26).
      const inside = (x - 32) ** 2 + (y - 26) ** 2 < 140;
      // 53 is odd, so i * 53 modulo 256 differs for each of the 100 indexes and no two pictures
      // are the same; index 5 gives 265 - 256 = 9.
      row.set(inside ? [255, 255, 255] : [(i * 53) % 256, (x * 4 + i) % 256, (y * 4) % 256], 1 + x * 3);
    }
    rows.push(row);
  }
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The navigation gives the page a new window, so the wait cannot pick up a result from an earlier
 * load.
 */
async function showImages(page: Page, url: string): Promise<BenchResult> {
  await page.goto(url);
  await page.waitForFunction(() => window.kivoBenchResult !== undefined, undefined, { timeout: 60_000 });
  return (await page.evaluate(() => window.kivoBenchResult))!;
}

export default async function run(): Promise<Figure[]> {
  const out = mkdtempSync(join(tmpdir(), 'kivo-images-bench-'));
  try {
    await buildBenchPage('src/app/ui/imageCache/benchImages.tsx', out);
    mkdirSync(join(out, 'img'));
    for (let i = 0; i < COUNT; i++) writeFileSync(join(out, 'img', `${i}.png`), imagePng(i));

    return await withStandInAndBrowser({ staticDir: out }, async ({ origin: base, browser }) => {
      // One context: the second page finds the storage the first one left.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      let downloads = 0;
      context.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/img/')) downloads++;
      });
      const coldPage = await context.newPage();
      const cold = await showImages(coldPage, `${base}/`);
      // Kept before the counter is reset for the warm page.
      const coldDownloads = downloads;
      // Let the index's write-behind land, then free the storage pool for the next page.
      await coldPage.waitForTimeout(300);
      await coldPage.close();
      // Reset only after the cold page is closed, so none of its requests count as warm downloads.
      downloads = 0;
      const warmPage = await context.newPage();
      
      const warm = await showImages(warmPage, `${base}/`);
      const warmDownloads = downloads;
      await warmPage.close();
      await context.close();
      // The averages below divide by COUNT, so they hold only if every image was shown in both
      // passes.
      if (cold.loaded !== COUNT || warm.loaded !== COUNT) {
        throw new Error(`images not shown: cold ${cold.loaded}/${COUNT}, warm ${warm.loaded}/${COUNT}`);
      }
      const round = (n: number) => Math.round(n * 100) / 100;
      // A warm pass of 150 ms over 100 images gives 1.5 ms each, under the goal of 2.
      return [
        { name: 'images.warm.perImage', value: round(warm.showMs / COUNT), unit: 'ms', goal: '< 2' },
        { name: 'images.cold.perImage', value: round(cold.showMs / COUNT), unit: 'ms', goal: 'reported' },
        { name: 'images.warm.downloads', value: warmDownloads, unit: 'requests', goal: '== 0' },
        { name: 'images.cold.downloads', value: coldDownloads, unit: 'requests', goal: `== ${COUNT}` },
        { name: 'images.cacheOpen.warm', value: round(warm.openMs), unit: 'ms', goal: 'reported' },
      ];
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
