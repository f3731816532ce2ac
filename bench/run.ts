// Runs every benchmark in bench/ and prints one JSON line per figure.
import { readdirSync } from 'node:fs';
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

let failedBenches = 0;
for (const file of files) {
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: () => Promise<Figure[]> };
    for (const figure of await mod.default()) console.log(JSON.stringify(figure));
  } catch (error) {
    failedBenches++;
    console.error(`bench ${file} failed:`, error);
  }
}
process.exit(failedBenches > 0 ? 1 : 0);
