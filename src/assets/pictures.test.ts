import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SLOW_TEST_MS } from '../test/waits';

const root = resolve(__dirname, '..', '..');
const src = join(root, 'src');
const assets = join(src, 'assets');
const pictureDirs = ['images', 'images_ani'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

const assetFiles = pictureDirs.flatMap((d) => filesUnder(join(assets, d)));

// A picture named in code: a path or a bare file name, where `${…}` and glob stars stand for any part of a name.
// A name in the design's formats (.webp, .png), as data tables carry them, stands for the SVG of the same name.
const REFERENCE = /(?:[\w.*/-]|\$\{[^}]*\})*kivo_(?:[\w*]|\$\{[^}]*\})*\.(?:svg|json|webp|png)/g;

function toPattern(reference: string, file: string): { pattern: RegExp; bare: boolean } {
  const wild = '\u0000';
  const marked = reference.replace(/\$\{[^}]*\}/g, wild).replace(/\*/g, wild).replace(/\.(webp|png)$/, '.svg');
  const bare = !marked.includes('/');
  const at = marked.indexOf('assets/');
  const target = bare ? marked
    : marked.startsWith('.') ? resolve(dirname(file), marked)
      : at >= 0 ? join(src, marked.slice(at)) : resolve(dirname(file), marked);
  const escaped = target.replace(/[.+?^()|[\]\\{}$]/g, '\\$&').replaceAll(wild, '[^/]*');
  return { pattern: new RegExp(bare ? `(^|/)${escaped}$` : `^${escaped}$`), bare };
}

/** The picture references in one source file that match no asset of the build. */
function unresolved(source: string, file: string, files: string[]): string[] {
  return [...source.matchAll(REFERENCE)].map((m) => m[0]).filter((reference) => {
    const { pattern } = toPattern(reference, file);
    return !files.some((f) => pattern.test(f));
  });
}

const sources = filesUnder(src).filter((f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f));

// Both scan the whole source tree, the second in a process of its own: seconds on a busy machine.
describe('pictures the screens name', { timeout: SLOW_TEST_MS }, () => {
  it('every picture reference in the app resolves to an asset of the build', () => {
    const found = sources.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(REFERENCE)]);
    // The scan itself must see the app's pictures, or an empty result would prove nothing.
    expect(found.length).toBeGreaterThan(100);
    const broken = sources.flatMap((f) => unresolved(readFileSync(f, 'utf8'), f, assetFiles).map((r) => `${relative(root, f)}: ${r}`));
    expect(broken).toEqual([]);
  });

  const feature = join(src, 'features', 'profile', 'levelIcons.ts');
  it.each([
    ['a static import', "import back from '../../assets/images/kivo_base_bakc.svg';"],
    ['a URL import', "import broadcast from '../../assets/images_ani/kivo_home_gift_broadcst_icon.json?url';"],
    ['a glob pattern', "const icons = import.meta.glob('../../assets/images/kivo_levl_icon_*.svg');"],
    ['a lookup built from a number', 'const icon = (n) => icons[`../../assets/images/kivo_level_icn_${n}.svg`];'],
    ['a bare file name', 'const name = `kivo_price_drnk_${n}.svg`;'],
    ['a design name in a data table', "const row = { img: 'assets/images/kivo_home_host_hto.webp' };"],
    ['a folder other than the picture\'s', "import lock from '../../assets/images_ani/kivo_gift_lock.svg';"],
  ])('a typo or wrong name in %s is caught', (_kind, line) => {
    expect(unresolved(line, feature, assetFiles)).toHaveLength(1);
  });

  it.each([
    ['a static import', "import back from '../../assets/images/kivo_base_back.svg';"],
    ['a glob pattern', "const icons = import.meta.glob('../../assets/images/kivo_level_icon_*.svg');"],
    ['a design name in a data table', "const row = { img: 'assets/images/kivo_home_host_hot.webp' };"],
    ['a lookup with a choice inside', "const heart = (n, e) => hearts[`../../assets/images/kivo_heart_icon_${e ? 'e_' : ''}${n}.svg`];"],
  ])('a correct name in %s passes', (_kind, line) => {
    expect(unresolved(line, feature, assetFiles)).toEqual([]);
  });
});

describe('the picture table', { timeout: SLOW_TEST_MS }, () => {
  it('has every listed picture in the tree, drawn as the table draws it', () => {
    // Throws with the script's list of missing or stale files when the check fails.
    expect(() => execFileSync(process.execPath, [join(root, 'scripts', 'make-pictures.mjs'), '--check'], { cwd: root, encoding: 'utf8', stdio: 'pipe' })).not.toThrow();
  });

  it('stretches every picture a stylesheet spreads over a whole box, whatever the box\'s shape', () => {
    // A declaration such as `background: url(…) center / 100% 100%` means the picture fills its box; an SVG
    // that keeps its proportions would instead shrink into the middle of a box of another shape.
    const sheets = filesUnder(src).filter((f) => f.endsWith('.css'));
    const spread = sheets.flatMap((sheet) => [...readFileSync(sheet, 'utf8').matchAll(/url\(['"]?([^'")]*kivo_\w+\.svg)['"]?\)[^;}]*\b100% 100%/g)]
      .map((m) => resolve(dirname(sheet), m[1]!)));
    expect(spread.length).toBeGreaterThan(10);
    const kept = spread.filter((file) => !/^<svg [^>]*preserveAspectRatio="none"/.test(readFileSync(file, 'utf8')));
    expect(kept.map((f) => relative(assets, f))).toEqual([]);
  });

  const animations = filesUnder(join(assets, 'images_ani')).filter((f) => f.endsWith('.json'));
  it.each(animations.map((f) => [relative(assets, f), f]))('%s is a looping shape animation the light player can play', (_name, file) => {
    const data = JSON.parse(readFileSync(file, 'utf8')) as { op: number; ip: number; w: number; h: number; fr: number; layers: { ty: number }[]; assets: unknown[] };
    expect(data.op).toBeGreaterThan(data.ip);
    expect(data.w * data.h * data.fr).toBeGreaterThan(0);
    expect(data.layers.length).toBeGreaterThan(0);
    // Shape layers only: no images, texts or expressions, which the light player leaves out.
    expect(data.layers.every((l) => l.ty === 4)).toBe(true);
    expect(data.assets).toEqual([]);
    expect(readFileSync(file, 'utf8')).not.toMatch(/"x":\s*"/);
  });
});
