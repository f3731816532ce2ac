/*
 * Connects two people in a call and has a third browser try to enter the same room from a separate
 * test page. The channel id comes from a test endpoint that lists live calls; the join must then
 * be refused and leave no trace of the callers in the third page's events. The member list, both
 * videos and the running timer show afterwards that the call went on without the stranger.
 */
import { expect, test, type Page } from '@playwright/test';
import { secondPerson } from './support/app';
import { connectCall, pair } from './support/call';
import { route } from './support/signin';

/**
 * Declared by hand for an object that lives in the browser page, so the casts below are not
 * checked against it.
 */
interface RtcTestWindow {
  rtcTest: {
    ready: boolean;
    join(channel: string, uid: number): Promise<void>;
    events: Array<{ name: string; uid?: number }>;
  };
}

const CALLER = '77101';
const CALLEE = '77201';
/**
 * A number because `join` takes a numeric uid; the callers' ids are compared with strings from
 * JSON.
 */
const STRANGER = 77301;

/** The remote video of the call page is playing. */
const peerVideoPlaying = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-route="/call"] video.kivo-call-full[data-video="remote"]');
    return video !== null && video.readyState >= 2 && !video.paused && video.videoWidth > 0;
  });

test('a third person with a room token neither sees nor hears a call of two others, who never see the third', async ({ browser }) => {
  // Three people sign in and two of them run a real call.
  test.setTimeout(90_000);
  const { host, user, close } = await pair(browser, 1, 'guard');
  const third = await secondPerson(browser);
  try {
    await connectCall(user, host, CALLEE);
    const live = (await (await user.request.get('/api/__test/call/live')).json()) as { data: Array<{ channelId: string; callerId: string; hostId: string }> };
    // Matching both ids picks out this call even if others are live.
    const channel = live.data.find((c) => c.callerId === CALLER && c.hostId === CALLEE)!.channelId;

    // The test page joins as the app's engine does, with the room token of "/system/app/getRtcToken".
    await third.page.goto('/api/__test/rtc');
    await third.page.waitForFunction(() => (window as unknown as Partial<RtcTestWindow>).rtcTest?.ready === true);
    // Not awaited here, so that the next line can take the rejection as the expected result.
    const joined = third.page.evaluate(([c, u]) => (window as unknown as RtcTestWindow).rtcTest.join(c, u), [channel, STRANGER] as const);
    await expect(joined).rejects.toThrow(/refused/i);
    const seen = await third.page.evaluate(() => (window as unknown as RtcTestWindow).rtcTest.events.map((e) => e.name));
    expect(seen.filter((name) => name === 'userJoined' || name === 'remoteVideoReady')).toEqual([]);

    const members = (await (await user.request.get(`/api/__test/rtc/members?channel=${channel}`)).json()) as { data: string[] };
    // Sorted so that the order of joining does not matter; a third entry would fail the
    // comparison.
    expect(members.data.sort()).toEqual([CALLER, CALLEE]);
    // The two go on with each other, undisturbed.
    for (const page of [user, host]) await expect.poll(() => peerVideoPlaying(page)).toBe(true);
    const timer = route(user, '/call').getByRole('timer');
    const before = await timer.textContent();
    await expect(timer).not.toHaveText(before ?? '', { timeout: 5_000 });
    await expect(route(user, '/call')).toBeVisible();
    await expect(route(host, '/call')).toBeVisible();
  } finally {
    await third.context.close();
    await close();
  }
});
