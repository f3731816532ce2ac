// From the join call to the first decoded frame of the other member's video, on loopback.
import { type Browser, type Page } from '@playwright/test';
import { median, withStandInAndBrowser } from './support';
import type { Figure } from './run';

const ROUNDS = 10;

interface RtcTestWindow {
  rtcTest: {
    ready: boolean;
    join(channel: string, uid: number): Promise<void>;
    leave(): Promise<void>;
    msToFirstFrame(uid: number): Promise<number>;
  };
}

async function open(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/api/__test/rtc`);
  await page.waitForFunction(() => (window as unknown as Partial<RtcTestWindow>).rtcTest?.ready === true);
}

const join = (page: Page, channel: string, uid: number) =>
  page.evaluate(([c, u]) => (window as unknown as RtcTestWindow).rtcTest.join(c, u), [channel, uid] as const);
const leave = (page: Page) => page.evaluate(() => (window as unknown as RtcTestWindow).rtcTest.leave());

/** The raw join on the stand-in's test page: median milliseconds of `rounds` joins, after one warm-up. */
export async function rawJoinMedian(browser: Browser, base: string, rounds = ROUNDS): Promise<number> {
  const times: number[] = [];
  const contextOptions = { viewport: { width: 375, height: 812 }, permissions: ['camera', 'microphone'] };
  const hostContext = await browser.newContext(contextOptions);
  const userContext = await browser.newContext(contextOptions);
  const host = await hostContext.newPage();
  const user = await userContext.newPage();
  await Promise.all([open(host, base), open(user, base)]);
  // One round that is not counted: the first one also pays for building the test client and warming the codecs.
  for (let round = -1; round < rounds; round++) {
    const channel = `bench-${round + 1}`;
    await join(host, channel, 1000);
    await join(user, channel, 2000);
    const ms = await user.evaluate((uid) => (window as unknown as RtcTestWindow).rtcTest.msToFirstFrame(uid), 1000);
    if (round >= 0) times.push(ms);
    await Promise.all([leave(user), leave(host)]);
  }
  await Promise.all([hostContext.close(), userContext.close()]);
  return median(times);
}

export default async function run(): Promise<Figure[]> {
  const ms = await withStandInAndBrowser({ testMode: true }, ({ origin, browser }) => rawJoinMedian(browser, origin));
  return [{ name: 'rtc: join to first remote video frame (median of 10, loopback)', value: Math.round(ms), unit: 'ms', goal: '<= 500' }];
}
