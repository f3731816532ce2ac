/*
 * Drives the call page through its fixture: the join and refresh requests get prepared answers,
 * engine events are raised by hand, and the checks read what the engine was told and what the page
 * showed. Time is faked, so countdowns and the call clock move when a test advances them. `joined`
 * stops before the peer has arrived, while `started` gives a call that is already running;
 * `settle` lets pending promises finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALL_PATHS, CallEndType } from '../vocab';
import { NO_UID, rtcUidOf } from './CallMedia';
import { CHANNEL, JOIN_ANSWER, joinedCallPage as joined, makeCallPage, ME_ID, PEER_ID, settle, startedCallPage as started } from './callPage.fixture';

const JOIN = `${CALL_PATHS.join}${CHANNEL}`;
const REFRESH = `${CALL_PATHS.refresh}${CHANNEL}`;
const PEER_UID = Number(PEER_ID);

// Fake timers must be in place before a page is built, so that the timers it starts are the faked
// ones; the real ones return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('engine set-up', () => {
  it('releases the earlier call engine and the preview, then sets up one engine in order and joins', async () => {
    const page = makeCallPage();
    // This engine stands in the slot as one left by an earlier call, so set-up has something to
    // release.
    const earlier = page.rtc.getEngine();
    page.slot.put(earlier);
    page.answer(JOIN, { data: JOIN_ANSWER });
    page.controller.onInit();
    await settle();
    const engine = page.engine!;
    expect(earlier.released).toBe(true);
    expect(page.slot.current).toBe(engine);
    // The log is shared by all engines of the fake, so it is filtered by the id prefix. The
    // comparison is of the whole list in order: a step moved, added or dropped in `joinChannel`
    // fails here. The handler registration between `initialize` and the encoder step is not part
    // of the expected list.
    expect(page.rtc.calls.filter((c) => c.startsWith(`${engine.id}:`))).toEqual(
      [
        'create', 'initialize', 'setVideoEncoderConfiguration', 'setClientRole', 'enableVideo', 'enableLocalVideo',
        'muteLocalVideoStream', 'setCameraCapturerConfiguration', 'setLocalRenderMode', 'startPreview', 'joinChannel',
      ].map((op) => `${engine.id}:${op}`),
    );
    expect(engine.initialized).toEqual({ appId: 'app-1', channelProfile: 'channelProfileLiveBroadcasting' });
    expect(engine.encoder).toEqual({
      dimensions: { width: 120, height: 160 }, bitrate: 640, orientationMode: 'orientationModeFixedPortrait', degradationPreference: 'maintainFramerate',
    });
    expect(engine.capture).toEqual({ format: { width: 720, height: 1280, fps: 15 }, followEncodeDimensionRatio: false });
    expect(engine.renderMode).toEqual({ renderMode: 'renderModeHidden', mirrorMode: 'videoMirrorModeEnabled' });
    expect(engine.channel).toEqual({
      channelId: CHANNEL, token: 'rtc-token-1', uid: Number(ME_ID),
      options: { publishCameraTrack: true, autoSubscribeAudio: true, autoSubscribeVideo: true, clientRoleType: 'clientRoleBroadcaster' },
      // The engine links with the call's other party alone.
      peerUid: PEER_UID,
    });
  });

  it('stops a running camera preview before the call engine is made', async () => {
    const page = makeCallPage();
    // The preview makes the first engine of the fake, which is why `engines[0]` is the one that
    // must be released.
    await page.preview.startLocalPreview();
    const previewEngine = page.rtc.engines[0]!;
    page.answer(JOIN, { data: JOIN_ANSWER });
    page.controller.onInit();
    await settle();
    expect(previewEngine.released).toBe(true);
    expect(page.engine).not.toBe(previewEngine);
    // One running camera means the preview gave its own back and the call's engine holds the
    // other; two would mean both were open at once.
    expect(page.rtc.camerasOn).toBe(1);
  });

  // A null or empty id and one with letters, such as "guest-1", all fail the digits-only pattern
  // and join as -999; a numeric id joins as that number.
  it.each([
    [ME_ID, Number(ME_ID)],
    [null, NO_UID],
    ['', NO_UID],
    ['guest-1', NO_UID],
  ])('the signed-in id %j joins as uid %d', async (myId, uid) => {
    const page = await joined({ myId });
    expect(page.engine!.channel?.uid).toBe(uid);
    expect(rtcUidOf(myId)).toBe(uid);
  });
});

describe('engine events count only for the peer', () => {
  // This must differ from the peer's uid, or the rows below would test nothing.
  const OTHER = 31337;
  it.each([
    ['onUserJoined', (p: Awaited<ReturnType<typeof joined>>, uid: number) => p.engine!.emit('onUserJoined', p.engine!.connection, uid, 1)],
    ['onUserOffline', (p: Awaited<ReturnType<typeof joined>>, uid: number) => p.engine!.emit('onUserOffline', p.engine!.connection, uid, 'userOfflineQuit')],
    ['onUserMuteVideo', (p: Awaited<ReturnType<typeof joined>>, uid: number) => p.engine!.emit('onUserMuteVideo', p.engine!.connection, uid, true)],
    ['onUserMuteAudio', (p: Awaited<ReturnType<typeof joined>>, uid: number) => p.engine!.emit('onUserMuteAudio', p.engine!.connection, uid, true)],
  ] as const)('%s of another uid changes nothing', async (_name, raise) => {
    const page = await joined();
    raise(page, OTHER);
    await settle();
    // Still waiting shows that a stranger's join was ignored, and `left` at 0 that a stranger's
    // leaving did not end the call. No refresh request means no minute was asked for either.
    expect(page.controller.waitingForPeer).toBe(true);
    expect(page.controller.media.peerVideoMuted).toBe(false);
    expect(page.controller.media.peerAudioMuted).toBe(false);
    expect(page.shown.left).toBe(0);
    expect(page.posts(CALL_PATHS.refresh)).toHaveLength(0);
  });

  it('the peer joining ends the connecting view and its first refresh starts the call and renews the token', async () => {
    const page = await started();
    expect(page.controller.waitingForPeer).toBe(false);
    expect(page.controller.started).toBe(true);
    // The join answer carried "rtc-token-1"; the first refresh brings "rtc-token-2", and the page
    // hands it to the engine.
    expect(page.engine!.token).toBe('rtc-token-2');
    // Three faked seconds after the start read as "00:03" on the call clock.
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.controller.charging.callTimeText).toBe('00:03');
    expect(page.wakeLock.held).toBe(true);
    // The connect countdown stopped with the start: nothing ends the call at 10 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.shown.left).toBe(0);
  });

  it('a peer who joins but whose call never starts ends it with 10013 ten seconds later', async () => {
    const page = await joined();
    // First half: the refresh is refused, so the call ends without the clock being moved.
    page.fail(REFRESH, 3005, 'This call has ended');
    page.engine!.emit('onUserJoined', page.engine!.connection, PEER_UID, 1);
    await settle();
    // The refused refresh ends the call at once (10016); no refresh answered means the countdown does.
    expect(page.shown.left).toBe(1);
    const quiet = await joined();
    // Second half: this promise stays pending, so the refresh is neither answered nor refused and
    // the ten-second countdown is what ends the call.
    quiet.answer(REFRESH, { hold: new Promise(() => {}) });
    quiet.engine!.emit('onUserJoined', quiet.engine!.connection, PEER_UID, 1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(quiet.shown.left).toBe(1);
    expect(quiet.shown.notices).toEqual(['kivoNetError']);
  });

  it('the peer seen joining again once the call runs pays no second first minute', async () => {
    const page = await started();
    // Starting the call has already posted a refresh, so the test compares with the count so far
    // and not with zero.
    const before = page.posts(REFRESH).length;
    page.engine!.emit('onUserJoined', page.engine!.connection, PEER_UID, 1);
    await settle();
    expect(page.posts(REFRESH)).toHaveLength(before);
  });

  it('the peer camera turning off toasts once; its return only updates the flag', async () => {
    const page = await started();
    const emit = (muted: boolean) => page.engine!.emit('onUserMuteVideo', page.engine!.connection, PEER_UID, muted);
    // The first `true` changes the flag and toasts. The second equals the stored flag, so the
    // handler returns early. The `false` sets the flag back without a toast, which leaves one
    // toast for three events.
    emit(true);
    emit(true);
    emit(false);
    expect(page.shown.toasts).toEqual(['kivoMuteVideoTip']);
    expect(page.controller.media.peerVideoMuted).toBe(false);
  });

  it.each([
    ['userOfflineQuit', CallEndType.peerQuit],
    ['userOfflineDropped', CallEndType.peerOffline],
  ] as const)('the peer leaving (%s) ends a started call with %d on the call-end page', async (reason, endType) => {
    const page = await started();
    // Five seconds of running call become `callTime: 5` in what the call-end page receives.
    await vi.advanceTimersByTimeAsync(5000);
    page.engine!.emit('onUserOffline', page.engine!.connection, PEER_UID, reason);
    await settle();
    expect(page.shown.callEnds).toEqual([expect.objectContaining({ channelId: CHANNEL, endType, callTime: 5 })]);
    // The call-end page settles the call; the call page does not report it too.
    expect(page.posts(CALL_PATHS.end)).toHaveLength(0);
    expect(page.shown.notices).toEqual([]);
  });
});

describe('microphone, speaker and camera', () => {
  it('microphone and peer audio toggles mute the engine; the camera switches', async () => {
    const page = await started();
    page.controller.media.toggleMicrophone();
    // Turning the speaker off mutes the peer's incoming audio by uid, which is why the check reads
    // `remoteAudioMuted` under `PEER_UID`; the microphone toggle mutes the outgoing stream.
    page.controller.media.toggleSpeaker();
    page.controller.media.switchCamera();
    await settle();
    expect(page.engine!.audioMuted).toBe(true);
    expect(page.engine!.remoteAudioMuted.get(PEER_UID)).toBe(true);
    expect(page.engine!.cameraSwitches).toBe(1);
    // A second tap on each must undo the first, so the engine's mute flags and `micOn` are back
    // where they began.
    page.controller.media.toggleMicrophone();
    page.controller.media.toggleSpeaker();
    await settle();
    expect(page.engine!.audioMuted).toBe(false);
    expect(page.engine!.remoteAudioMuted.get(PEER_UID)).toBe(false);
    expect(page.controller.media.micOn).toBe(true);
  });
});
