// Prints the closing line CI reads, summed over the Vitest and Playwright JSON reports.
import { existsSync, readFileSync } from 'node:fs';

const status = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
let skipped = 0;

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

const vitest = read('reports/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  // A test file that fails to load counts as a failure even with no test inside it.
  failed += (vitest.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
}
// A spec that failed and passed on its retry counts as passed, and is named, so a retry never hides it.
const flaky = [];
function collectFlaky(suite, titles) {
  for (const spec of suite.specs ?? []) {
    if ((spec.tests ?? []).some((t) => t.status === 'flaky')) flaky.push(`${spec.file}:${spec.line} › ${[...titles, spec.title].join(' › ')}`);
  }
  for (const child of suite.suites ?? []) collectFlaky(child, child.file === child.title ? titles : [...titles, child.title]);
}
const playwright = read('reports/playwright.json');
if (playwright?.stats) {
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected ?? 0;
  skipped += playwright.stats.skipped ?? 0;
  for (const suite of playwright.suites ?? []) collectFlaky(suite, []);
}
// Each benchmark counts as one check: it ran to the end or it failed.
const bench = read('reports/bench.json');
if (bench) {
  passed += bench.passed ?? 0;
  failed += (bench.failed ?? []).length;
}
// A step that stopped the run before its runner reported (lint, types, a crash) is one failure.
if (status !== 0 && failed === 0) failed = 1;
const flakyPart = flaky.length ? `, ${flaky.length} flaky (passed only on a retry: ${flaky.join('; ')})` : '';
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}${flakyPart}`);
process.exit(failed > 0 ? 1 : 0);
