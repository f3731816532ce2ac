import { chromium, type Browser } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';

/** Starts the stand-in on a free loopback port and Debian's chromium, runs the measurement, stops both. */
export async function withStandInAndBrowser<T>(
  options: { staticDir?: string; testMode?: boolean },
  measure: (env: { origin: string; browser: Browser }) => Promise<T>,
): Promise<T> {
  const { app } = await buildServer(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    return await measure({ origin, browser });
  } finally {
    await browser.close();
    await app.close();
  }
}
