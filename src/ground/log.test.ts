/*
 * Checks that the logger prints outside production only, and that the models' converter logs
 * through it. Modules are reset between tests because the logger keeps its state at module level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  vi.resetModules();
});

async function freshLog(prod: boolean) {
  vi.stubEnv('PROD', prod);
  // The logger reads the flag once, while loading, so the stub must be in place and any cached
  // copy dropped before the import.
  vi.resetModules();
  return import('./log');
}

describe('the kit logger', () => {
  it.each([
    { build: 'a production build', prod: true, printed: 0 },
    { build: 'a debug build', prod: false, printed: 4 },
  ])('in $build prints $printed lines', async ({ prod, printed }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = await freshLog(prod);
    log.logDebug('a line');
    log.logError('failed', new Error('cause'));
    log.logDebugLong('x'.repeat(10), 8);
    // A debug build gives one debug line, one error line and two pieces of the long text (8 + 2
    // characters): 4.
    expect(debug.mock.calls.length + error.mock.calls.length).toBe(printed);
  });

  it('carries the converter\'s debug lines, so they follow the same switch', async () => {
    const lines: string[] = [];
    const log = await import('./log');
    const models = await import('../models');
    log.setLogSink((_level, line) => lines.push(line));
    try {
      models.asT(models.JsonTypes.double, 'letters');
    } finally {
      log.setLogSink(undefined);
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<double> /);
  });
});
