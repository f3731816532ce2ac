// Runs every benchmark in bench/ and prints one JSON line per figure. A bench that fails prints its
// error and the rest still run; the process exits non-zero at the end when any failed.
// BENCH_QUICK=1 runs each in a quick form (few rounds), as CI does to catch a broken bench.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  goal: string;
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

// A rejection nobody awaited (a page call left running, say) belongs to the bench that is running;
// without this it would end the whole process and hide every later figure.
let stray: unknown;
process.on('unhandledRejection', (reason) => {
  stray ??= reason;
});

const failed: string[] = [];
for (const file of files) {
  stray = undefined;
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: () => Promise<Figure[]> };
    const figures = await mod.default();
    if (stray !== undefined) throw stray;
    for (const figure of figures) console.log(JSON.stringify(figure));
  } catch (error) {
    failed.push(file);
    console.error(`bench ${file} failed:`, error);
  }
}
if (process.env.CI) {
  mkdirSync('reports', { recursive: true });
  writeFileSync('reports/bench.json', JSON.stringify({ passed: files.length - failed.length, failed }));
}
if (failed.length > 0) console.error(`benches failed: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
