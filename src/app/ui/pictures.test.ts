/*
 * Checks pictures against the real files on disk and in the bundle. The first suite asks the
 * numbered lookups for each level; the second walks the style sheets below the source root and
 * resolves the addresses they name.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { hostLevelPicture, levelGiftPicture, levelIconPicture, levelPortraitPicture, levelUpPicture, offerPicture, priceDrinkPicture } from './pictures';

/**
 * Both ends are included: range(0, 10) gives 11 levels.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// A missing or misnamed file would show as a broken picture at run time, never as a build error.
describe('numbered picture families', () => {
  it.each([
    ['host price levels', hostLevelPicture, range(0, 10)],
    ['drinks of the price levels', priceDrinkPicture, range(0, 10)],
    ['user level badges', levelIconPicture, range(0, 20)],
    ['level bars and entry effects', levelGiftPicture, range(1, 20)],
    ['level portrait frames', levelPortraitPicture, range(1, 20)],
    ['level-up pictures', levelUpPicture, range(0, 20)],
    ['offer pictures', offerPicture, range(0, 5)],
  ] as const)('every one of the %s resolves to its own file', (_name, lookup, levels) => {
    const urls = levels.map((n) => lookup(n));
    expect(urls.filter((url) => url === '')).toEqual([]);
    // Two levels sharing one address would shrink the set below the number of levels.
    expect(new Set(urls).size).toBe(levels.length);
  });
});

const srcRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Folders named assets are not searched; other folders are walked to any depth.
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

// Code's references are checked beside the assets; a style sheet's background is found only here.
describe('pictures the style sheets name', () => {
  it('every background picture of a style sheet is in the assets', () => {
    const missing: string[] = [];
    let seen = 0;
    for (const file of styleSheets(srcRoot)) {
      // Only single-quoted addresses without a query match, under assets/images or
      // assets/images_ani.
      for (const [, path] of readFileSync(file, 'utf8').matchAll(/url\('([^']*assets\/images(?:_ani)?\/[^'?]+)'\)/g)) {
        seen += 1;
        // The address is relative to its style sheet, so it is resolved from that sheet's folder.
        if (path && !existsSync(resolve(dirname(file), path))) missing.push(`${file.slice(srcRoot.length + 1)}: ${path}`);
      }
    }
    // Guards against an empty pass: if the walk or the pattern found nothing, `missing` would be
    // empty too.
    expect(seen).toBeGreaterThan(10);
    expect(missing).toEqual([]);
  });
});
