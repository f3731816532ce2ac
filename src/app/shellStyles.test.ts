import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// An area's style sheet loads with the area's first route, so a shell element styled only there shows
// bare wherever it opens before that area (a picker on the profile editor, for one).
const appRoot = dirname(fileURLToPath(import.meta.url));

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, ending);
    return path.endsWith(ending) && !path.includes('.test.') ? [path] : [];
  });
}

/** The app's own class names (not a library's) written out in a component's `className="…"` attributes. */
function classNamesOf(source: string): string[] {
  return [...source.matchAll(/className="([^"]*)"/g)].flatMap((match) => match[1]!.split(/\s+/)).filter((name) => name.startsWith('kivo-'));
}

describe('the shell styles its own elements', () => {
  const shellCss = filesUnder(appRoot, '.css').map((path) => readFileSync(path, 'utf8')).join('\n');
  const styled = (name: string) => new RegExp(`\\.${name}(?![\\w-])`).test(shellCss);

  it('reads the app\'s own classes and counts a rule only for the whole name', () => {
    expect(classNamesOf('<div className="kivo-a  adm-b kivo-b" /><p className="kivo-c">')).toEqual(['kivo-a', 'kivo-b', 'kivo-c']);
    expect(styled('kivo-pill-button')).toBe(true);
    expect(styled('kivo-pill')).toBe(false);
  });

  it('gives every class a shell component names a rule in the shell style sheets', () => {
    const unstyled = filesUnder(appRoot, '.tsx').flatMap((path) =>
      classNamesOf(readFileSync(path, 'utf8'))
        .filter((name) => !styled(name))
        .map((name) => `${path.slice(appRoot.length + 1)}: ${name}`),
    );
    expect(unstyled).toEqual([]);
  });
});
