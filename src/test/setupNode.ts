// IndexedDB for store tests that run in plain Node.
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { holdAppLogsUnlessFailed } from './quietLogs';

holdAppLogsUnlessFailed();

// Each test file keeps the stand-in's data folder (its keys) in a temporary folder of its own, never the one `npm start` uses.
const dataDir = mkdtempSync(join(tmpdir(), 'kivo-test-data-'));
process.env['KIVO_DATA_DIR'] = dataDir;
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
