/*
 * Checks the video channel between two real pages, each in a browser context of its own. The pages
 * expose an rtcTest object on window; the helpers call it through page.evaluate, and the tests
 * judge by the event log and the remote picture size it reports. A page must be ready before it
 * joins, and a test waits for userJoined before it ends a connection. The three ways out are told
 * apart by what the remaining member logs: a leave gives userOfflineQuit, while a closed page and
 * an ended session both give userOfflineDropped.
 */
import { expect, test, type Page } from '@playwright/test';
import { secondPerson } from './support/app';

/**
 * Describes what the test page puts on window. It is used only in casts, so a mismatch with the
 * page shows up when a call runs, not when the tests are type-checked.
 */
interface RtcTestWindow {
  rtcTest: {
    ready: boolean;
    join(channel: string, uid: number): Promise<void>;
    leave(): Promise<void>;
    muteVideo(muted: boolean): Promise<void>;
    switchCamera(): Promise<void>;
    events: Array<{ name: string; uid?: number; detail?: string }>;
    remoteSize(uid: number): { width: number; height: number; playing: boolean };
  };
}

/**
 * Waits for the ready flag after loading. Until the page's script has set rtcTest the optional
 * chain yields undefined, and the wait goes on instead of throwing.
 */
async function openRtcPage(page: Page): Promise<void> {
  await page.goto('/api/__test/rtc');
  await page.waitForFunction(() => (window as unknown as Partial<RtcTestWindow>).rtcTest?.ready === true);
}

/**
 * The function runs inside the page and cannot see the test's variables, so channel and uid are
 * handed over as one tuple. The page's join promise is awaited before this resolves.
 */
const join = (page: Page, channel: string, uid: number) =>
  page.evaluate(([c, u]) => (window as unknown as RtcTestWindow).rtcTest.join(c, u), [channel, uid] as const);

const remoteSize = (page: Page, uid: number) => page.evaluate((u) => (window as unknown as RtcTestWindow).rtcTest.remoteSize(u), uid);

/**
 * Returns a copy of the log as it stands at the call. Polls therefore have to call it again each
 * time; a stored result never grows.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as RtcTestWindow).rtcTest.events);

test('two people join one channel, see each other, hear a camera mute and switch, and one hears the other leave', async ({ browser }) => {
  // The time in the name keeps a run out of a channel that an earlier run may have left members
  // in.
  const channel = `e2e-${Date.now()}`;
  const alice = await secondPerson(browser);
  const bob = await secondPerson(browser);
  try {
    await Promise.all([openRtcPage(alice.page), openRtcPage(bob.page)]);
    await join(alice.page, channel, 101);
    await join(bob.page, channel, 202);

    // The same checks run from both sides: the one who joined first and the one who came second
    // must each get userJoined for the other.
    for (const [page, other] of [
      [alice.page, 202],
      [bob.page, 101],
    ] as const) {
      await expect.poll(async () => (await events(page)).some((e) => e.name === 'userJoined' && e.uid === other)).toBe(true);
      await expect
        .poll(async () => {
          const size = await remoteSize(page, other);
          return size.playing && size.width > 0 && size.height > 0;
        }, { timeout: 15_000 })
        .toBe(true);
      // The 720 x 1280 capture is sent within the 120 x 160 encoder dimensions.
      const size = await remoteSize(page, other);
      // The longer side is compared, so the limit holds whether the picture arrives upright or
      // turned.
      expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(160);
    }

    await alice.page.evaluate(() => (window as unknown as RtcTestWindow).rtcTest.muteVideo(true));
    await expect
      .poll(async () => (await events(bob.page)).filter((e) => e.name === 'userMuteVideo' && e.uid === 101).map((e) => e.detail))
      .toEqual(['true']);
    await alice.page.evaluate(async () => {
      const t = (window as unknown as RtcTestWindow).rtcTest;
      await t.muteVideo(false);
      await t.switchCamera();
    });
    // The whole list of mute events is compared in order, so the camera switch must not add a mute
    // event of its own.
    await expect
      .poll(async () => (await events(bob.page)).filter((e) => e.name === 'userMuteVideo' && e.uid === 101).map((e) => e.detail))
      .toEqual(['true', 'false']);
    // After the camera switch the new track reaches the other side without a new negotiation.
    const before = await bob.page.evaluate(() => (document.getElementById('remote-101') as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames);
    // More than five further frames are needed: from 40, the count must reach at least 46. A
    // picture frozen on its last frame would not get there.
    await expect
      .poll(() => bob.page.evaluate(() => (document.getElementById('remote-101') as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames))
      .toBeGreaterThan(before + 5);

    await bob.page.evaluate(() => (window as unknown as RtcTestWindow).rtcTest.leave());
    await expect
      .poll(async () => (await events(alice.page)).find((e) => e.name === 'userOffline' && e.uid === 202)?.detail)
      .toBe('userOfflineQuit');
    // The one who leaves is told as well, by leaveChannel in its own log.
    expect((await events(bob.page)).some((e) => e.name === 'leaveChannel')).toBe(true);
  } finally {
    await alice.context.close();
    await bob.context.close();
  }
});

test('a closed page counts as dropped for the member who stays', async ({ browser }) => {
  // The wait for the drop alone may take 35 seconds, on top of loading two pages and joining.
  test.setTimeout(60_000);
  const channel = `e2e-drop-${Date.now()}`;
  const alice = await secondPerson(browser);
  const bob = await secondPerson(browser);
  try {
    await Promise.all([openRtcPage(alice.page), openRtcPage(bob.page)]);
    await join(alice.page, channel, 301);
    await join(bob.page, channel, 302);
    await expect.poll(async () => (await events(alice.page)).some((e) => e.name === 'userJoined' && e.uid === 302)).toBe(true);
    // The page goes without calling leave, which is what separates this case from the quit above.
    // The context stays open until the finally block.
    await bob.page.close();
    await expect
      // A dropped member has its return window before it counts as offline.
      .poll(async () => (await events(alice.page)).find((e) => e.name === 'userOffline' && e.uid === 302)?.detail, { timeout: 35_000 })
      .toBe('userOfflineDropped');
  } finally {
    await alice.context.close();
    await bob.context.close();
  }
});

test('a member whose session ends loses the connection, and the other sees it dropped', async ({ browser }) => {
  test.setTimeout(60_000);
  const channel = `e2e-ended-${Date.now()}`;
  const alice = await secondPerson(browser);
  const bob = await secondPerson(browser);
  try {
    await Promise.all([openRtcPage(alice.page), openRtcPage(bob.page)]);
    await join(alice.page, channel, 401);
    await join(bob.page, channel, 402);
    await expect.poll(async () => (await events(alice.page)).some((e) => e.name === 'userJoined' && e.uid === 402)).toBe(true);
    // The user id is the number bob joined with, so it is his session that ends. The count checked
    // next proves that something was really revoked before the effects are awaited.
    const res = await bob.page.request.post('/api/__test/revokeToken', { data: { userId: '402' } });
    expect(((await res.json()) as { data: { revoked: number } }).data.revoked).toBeGreaterThan(0);
    await expect.poll(async () => (await events(bob.page)).some((e) => e.name === 'connectionLost')).toBe(true);
    // The detail holds the state and the reason, separated by a space. The prefix picks the failed
    // state out of the other state changes. The log is read once here, so the check relies on the
    // connectionLost wait before it.
    expect((await events(bob.page)).find((e) => e.name === 'connectionStateChanged' && e.detail?.startsWith('connectionStateFailed'))?.detail)
      .toBe('connectionStateFailed connectionChangedBannedByServer');
    await expect
      .poll(async () => (await events(alice.page)).find((e) => e.name === 'userOffline' && e.uid === 402)?.detail, { timeout: 35_000 })
      .toBe('userOfflineDropped');
  } finally {
    await alice.context.close();
    await bob.context.close();
  }
});
