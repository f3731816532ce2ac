import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/support/chromium';
import { workerCount } from './tests/support/workerCount';

// Worker processes inherit the port chosen here, so every worker talks to the same stand-in.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = execFileSync(
    process.execPath,
    ['-e', "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"],
    { encoding: 'utf8' },
  ).trim();
}
const port = Number(process.env.E2E_PORT);
const here = dirname(fileURLToPath(import.meta.url));
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // CI's four workers at most, fewer when the machine's processors are busy; KIVO_E2E_WORKERS (or
  // --workers) sets the number.
  workers: workerCount(4, process.env.KIVO_E2E_WORKERS),
  retries: process.env.CI ? 1 : 0,
  // With one worker on a machine loaded far past its processors, ordinary specs took up to 28 s; specs that
  // run calls or minutes of call time set longer ones of their own.
  timeout: 60_000,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/playwright.json' }]] : [['list']],
  use: {
    baseURL,
    ...devices['Pixel 7'],
    viewport: { width: 375, height: 812 },
    browserName: 'chromium',
    trace: 'retain-on-failure',
    // The app's service worker would answer the file requests that tests route or cut; the tests of
    // opening without the service allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `${baseURL}/api/system/ping`,
    reuseExistingServer: false,
    timeout: 60_000,
    // Every worker signs its guests in from this one address; the records live in a store of this run's own.
    env: { PORT: String(port), HOST: '127.0.0.1', KIVO_TEST_MODE: '1', KIVO_GUESTS_PER_ADDRESS: '1000', KIVO_SIGNIN_FAILURES_PER_ADDRESS: '1000', KIVO_PASSWORD_COST: '10', KIVO_DATA_DIR: ':memory:', KIVO_STATIC: join(here, 'dist-e2e') },
  },
});
