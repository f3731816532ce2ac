/*
 * Starts the summary script as a child process over made-up reports, then checks the line it
 * prints and the exit code it leaves. A test hands report objects to `summary`, which writes them
 * to a fresh temporary folder, runs the script there and returns both results. The folder's path
 * is kept in `dir`, shared with the hook that deletes it after each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = join(__dirname, 'ci-summary.mjs');
let dir = '';

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the summary over the given reports; its one line and exit code. */
function summary(reports: Record<string, unknown>, status = 0): { line: string; code: number } {
  dir = mkdtempSync(join(tmpdir(), 'ci-summary-'));
  mkdirSync(join(dir, 'reports'));
  for (const [name, report] of Object.entries(reports)) writeFileSync(join(dir, 'reports', name), JSON.stringify(report));
  try {
    // The script opens `reports/...` by relative path, so the working folder decides which reports
    // it finds.
    return { line: execFileSync(process.execPath, [script, String(status)], { cwd: dir, encoding: 'utf8' }).trim(), code: 0 };
  } catch (error) {
    // A non-zero exit makes `execFileSync` throw; the error still carries the printed output and
    // the exit code.
    const failed = error as { stdout: string; status: number };
    return { line: failed.stdout.trim(), code: failed.status };
  }
}

const spec = (title: string, line: number, status: string) => ({ title, file: 'chat.e2e.ts', line, tests: [{ status }] });

const playwright = {
  stats: { expected: 2, unexpected: 0, flaky: 2, skipped: 1 },
  suites: [
    {
      title: 'chat.e2e.ts',
      file: 'chat.e2e.ts',
      specs: [spec('sends a text', 10, 'expected'), spec('sends a picture', 20, 'flaky')],
      suites: [{ title: 'a blocked peer', file: 'chat.e2e.ts', specs: [spec('refuses a gift', 30, 'flaky'), spec('refuses a text', 40, 'expected'), spec('later', 50, 'skipped')] }],
    },
  ],
};

describe('the closing line', () => {
  it('counts a spec that passed on its retry as passed and names it', () => {
    // 2 expected and 2 flaky give 4 passed. The nested suite's title appears in the second name;
    // the file's own title is left out.
    expect(summary({ 'playwright.json': playwright })).toEqual({
      line: '4 passed, 0 failed, 1 skipped, 2 flaky (passed only on a retry: chat.e2e.ts:20 › sends a picture; chat.e2e.ts:30 › a blocked peer › refuses a gift)',
      code: 0,
    });
  });

  it('sums the unit, end-to-end and bench reports, and fails on any failure', () => {
    const vitest = { numPassedTests: 5, numFailedTests: 1, numPendingTests: 0, numTodoTests: 0, testResults: [] };
    const steady = { ...playwright, stats: { expected: 3, unexpected: 0, flaky: 0, skipped: 0 }, suites: [] };
    const bench = { passed: 2, failed: ['call.bench.ts'] };
    // 5 + 3 + 2 passed; one unit failure and one benchmark make 2 failed.
    expect(summary({ 'vitest.json': vitest, 'playwright.json': steady, 'bench.json': bench })).toEqual({ line: '10 passed, 2 failed', code: 1 });
  });

  it('a step that stopped the run before any report is one failure', () => {
    expect(summary({}, 2)).toEqual({ line: '0 passed, 1 failed', code: 1 });
  });
});
