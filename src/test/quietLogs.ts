import { beforeEach, onTestFailed } from 'vitest';
import { setLogWriter } from '../ground/log';

const HELD_LINES = 2000;

/**
 * The app's log lines are held back during each test and printed only when it fails, so a passing run
 * stays readable; KIVO_TEST_LOGS=1 prints every line as it comes.
 */
export function holdAppLogsUnlessFailed(): void {
  if (process.env.KIVO_TEST_LOGS === '1') return;
  let held: string[] = [];
  setLogWriter((level, line) => {
    if (held.length < HELD_LINES) held.push(`[${level}] ${line}`);
  });
  beforeEach(() => {
    held = [];
    onTestFailed(() => {
      if (held.length > 0) console.log(`app log of the failed test:\n${held.join('\n')}`);
    });
  });
}
