import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KivoCallType } from '../../../models';
import type { FakeRtcOp } from '../../../platform/rtc';
import { CALL_PATHS, CallEndType } from '../vocab';
import { GIFT_SHOWS_PATH, NO_UID, RESOLUTION_MESSAGE_TYPE, formatCallTime, rtcUidOf } from './CallPageController';
import { CHANNEL, JOIN_ANSWER, makeCallPage, ME_ID, PEER_ID, settle } from './callPage.fixture';

const JOIN = `${CALL_PATHS.join}${CHANNEL}`;
const REFRESH = `${CALL_PATHS.refresh}${CHANNEL}`;
const PEER_UID = Number(PEER_ID);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A page whose join answered; the engine is set up and in the channel. */
async function joined(options: Parameters<typeof makeCallPage>[0] = {}) {
  const page = makeCallPage(options);
  page.answer(JOIN, { data: JOIN_ANSWER });
  page.controller.onInit();
  await settle();
  return page;
}

/** A joined page whose peer came into the channel and whose first refresh started the call. */
async function started(options: Parameters<typeof makeCallPage>[0] = {}) {
  const page = await joined(options);
  page.answer(REFRESH, { data: 'rtc-token-2' });
  page.engine!.emit('onUserJoined', page.engine!.connection, PEER_UID, 10);
  await settle();
  return page;
}

describe('engine set-up', () => {
  it('releases the earlier call engine and the preview, then sets up one engine in order and joins', async () => {
    const page = makeCallPage();
    const earlier = page.rtc.getEngine();
    page.slot.put(earlier);
    page.answer(JOIN, { data: JOIN_ANSWER });
    page.controller.onInit();
    await settle();
    const engine = page.engine!;
    expect(earlier.released).toBe(true);
    expect(page.slot.current).toBe(engine);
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
    await page.preview.startLocalPreview();
    const previewEngine = page.rtc.engines[0]!;
    page.answer(JOIN, { data: JOIN_ANSWER });
    page.controller.onInit();
    await settle();
    expect(previewEngine.released).toBe(true);
    expect(page.engine).not.toBe(previewEngine);
    expect(page.rtc.camerasOn).toBe(1);
  });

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

describe('join and engine failures end the call with 10009', () => {
  it('a refused join request shows its message, closes the page and shows the network notice', async () => {
    const page = makeCallPage();
    page.fail(JOIN, 1, 'Not your call');
    page.controller.onInit();
    await settle();
    expect(page.shown.toasts).toEqual(['Not your call']);
    expect(page.shown.left).toBe(1);
    expect(page.shown.notices).toEqual(['kivoNetError']);
    expect(page.rtc.engines).toHaveLength(0);
  });

  it.each<FakeRtcOp>(['initialize', 'startPreview', 'joinChannel'])('a failing %s releases the engine and closes the page', async (op) => {
    const page = makeCallPage();
    page.rtc.fail(op);
    page.answer(JOIN, { data: JOIN_ANSWER });
    page.controller.onInit();
    await settle();
    expect(page.shown.left).toBe(1);
    expect(page.shown.notices).toEqual(['kivoNetError']);
    await settle();
    expect(page.rtc.engines.every((e) => e.released)).toBe(true);
    expect(page.slot.current).toBeNull();
  });

  it.each([
    { kind: KivoCallType.matchAib, cancels: true },
    { kind: KivoCallType.matchFree, cancels: true },
    { kind: KivoCallType.remote, cancels: false },
    { kind: KivoCallType.call, cancels: false },
  ])('for $kind.name the created call is cancelled: $cancels', async ({ kind, cancels }) => {
    const page = makeCallPage({ kind });
    page.fail(JOIN);
    page.controller.onInit();
    await settle();
    const cancel = page.posts(CALL_PATHS.cancel);
    expect(cancel.length > 0).toBe(cancels);
    if (cancels) expect(cancel[0]!.data).toEqual({ channelId: CHANNEL, endType: CallEndType.joinFailed });
  });

  it('an answer without an RTC token sets up nothing; the connect countdown ends the call after 20 s', async () => {
    const page = makeCallPage();
    page.answer(JOIN, { data: { ...JOIN_ANSWER, rtcToken: null } });
    page.controller.onInit();
    await settle();
    expect(page.rtc.engines).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(19_000);
    expect(page.shown.left).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.shown.left).toBe(1);
    expect(page.shown.notices).toEqual(['kivoNetError']);
  });
});

describe('late answers and a page closed while setting up', () => {
  it('a join answer that arrives after the page closed creates no engine', async () => {
    const page = makeCallPage();
    let letGo!: () => void;
    page.answer(JOIN, { data: JOIN_ANSWER, hold: new Promise<void>((r) => (letGo = r)) });
    page.controller.onInit();
    await settle();
    page.controller.onClose();
    letGo();
    await settle();
    expect(page.rtc.engines).toHaveLength(0);
  });

  it('closing during the camera start leaves no camera on and no engine in the slot', async () => {
    const page = makeCallPage();
    const letGo = page.rtc.hold('startPreview');
    page.answer(JOIN, { data: JOIN_ANSWER });
    page.controller.onInit();
    await settle();
    page.controller.onClose();
    letGo();
    await settle();
    expect(page.rtc.camerasOn).toBe(0);
    expect(page.rtc.engines.every((e) => e.released)).toBe(true);
    expect(page.rtc.calls).not.toContain(`${page.rtc.engines[0]!.id}:joinChannel`);
    expect(page.slot.current).toBeNull();
    expect(page.wakeLock.calls).toContain('disable');
  });

  it('a refresh answer after the end does not restart the call', async () => {
    const page = await joined();
    let letGo!: () => void;
    page.answer(REFRESH, { data: 'late-token', hold: new Promise<void>((r) => (letGo = r)) });
    page.engine!.emit('onUserJoined', page.engine!.connection, PEER_UID, 5);
    page.controller.hangUp();
    letGo();
    await settle();
    expect(page.controller.started).toBe(false);
    expect(page.posts(CALL_PATHS.end)).toHaveLength(0);
  });
});

describe('engine events count only for the peer', () => {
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
    expect(page.controller.waitingForPeer).toBe(true);
    expect(page.controller.peerVideoMuted).toBe(false);
    expect(page.controller.peerAudioMuted).toBe(false);
    expect(page.shown.left).toBe(0);
    expect(page.posts(CALL_PATHS.refresh)).toHaveLength(0);
  });

  it('the peer joining ends the connecting view and its first refresh starts the call and renews the token', async () => {
    const page = await started();
    expect(page.controller.waitingForPeer).toBe(false);
    expect(page.controller.started).toBe(true);
    expect(page.engine!.token).toBe('rtc-token-2');
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.controller.callTimeText).toBe('00:03');
    expect(page.wakeLock.held).toBe(true);
    // The connect countdown stopped with the start: nothing ends the call at 10 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.shown.left).toBe(0);
  });

  it('a peer who joins but whose call never starts ends it with 10013 ten seconds later', async () => {
    const page = await joined();
    page.fail(REFRESH, 3005, 'This call has ended');
    page.engine!.emit('onUserJoined', page.engine!.connection, PEER_UID, 1);
    await settle();
    // The refused refresh ends the call at once (10016); no refresh answered means the countdown does.
    expect(page.shown.left).toBe(1);
    const quiet = await joined();
    quiet.answer(REFRESH, { hold: new Promise(() => {}) });
    quiet.engine!.emit('onUserJoined', quiet.engine!.connection, PEER_UID, 1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(quiet.shown.left).toBe(1);
    expect(quiet.shown.notices).toEqual(['kivoNetError']);
  });

  it('the peer seen joining again once the call runs pays no second first minute', async () => {
    const page = await started();
    const before = page.posts(REFRESH).length;
    page.engine!.emit('onUserJoined', page.engine!.connection, PEER_UID, 1);
    await settle();
    expect(page.posts(REFRESH)).toHaveLength(before);
  });

  it('the peer camera turning off toasts once; its return only updates the flag', async () => {
    const page = await started();
    const emit = (muted: boolean) => page.engine!.emit('onUserMuteVideo', page.engine!.connection, PEER_UID, muted);
    emit(true);
    emit(true);
    emit(false);
    expect(page.shown.toasts).toEqual(['kivoMuteVideoTip']);
    expect(page.controller.peerVideoMuted).toBe(false);
  });

  it.each([
    ['userOfflineQuit', CallEndType.peerQuit],
    ['userOfflineDropped', CallEndType.peerOffline],
  ] as const)('the peer leaving (%s) ends a started call with %d on the call-end page', async (reason, endType) => {
    const page = await started();
    await vi.advanceTimersByTimeAsync(5000);
    page.engine!.emit('onUserOffline', page.engine!.connection, PEER_UID, reason);
    await settle();
    expect(page.shown.callEnds).toEqual([expect.objectContaining({ channelId: CHANNEL, endType, callTime: 5 })]);
    // The call-end page settles the call; the call page does not report it too.
    expect(page.posts(CALL_PATHS.end)).toHaveLength(0);
    expect(page.shown.notices).toEqual([]);
  });
});

describe('host and user differ', () => {
  it.each([
    { host: false, ends: true },
    { host: true, ends: false },
  ])('connection lost or token expired, host $host: the call ends $ends', async ({ host, ends }) => {
    for (const raise of ['lost', 'expired'] as const) {
      const page = await started({ host });
      if (raise === 'lost') page.engine!.emit('onConnectionLost', page.engine!.connection);
      else page.engine!.emit('onConnectionStateChanged', page.engine!.connection, 'connectionStateFailed', 'connectionChangedTokenExpired');
      await settle();
      expect(page.shown.left).toBe(ends ? 1 : 0);
    }
  });

  it.each([
    ['banned', (p: Awaited<ReturnType<typeof started>>) => p.engine!.emit('onConnectionBanned', p.engine!.connection), CallEndType.connectionBanned],
    ['banned by server', (p: Awaited<ReturnType<typeof started>>) => p.engine!.emit('onConnectionStateChanged', p.engine!.connection, 'connectionStateFailed', 'connectionChangedBannedByServer'), CallEndType.bannedByServer],
  ] as const)('connection %s ends the call on a host phone too', async (_n, raise, endType) => {
    const page = await started({ host: true });
    raise(page);
    await settle();
    expect(page.posts(CALL_PATHS.end)[0]?.data).toMatchObject({ endType });
  });

  it('a user loads the peer gift shows; a host does not', async () => {
    const user = makeCallPage();
    user.answer(GIFT_SHOWS_PATH, { data: [{ gid: 1, actionName: 'Dance' }] });
    user.answer(JOIN, { data: JOIN_ANSWER });
    user.controller.onInit();
    await settle();
    expect(user.requests.find((r) => r.path === GIFT_SHOWS_PATH)?.query).toEqual({ userId: PEER_ID });
    expect(user.controller.giftShowState).toBe(2);
    const host = makeCallPage({ host: true });
    host.controller.onInit();
    await settle();
    expect(host.requests.some((r) => r.path === GIFT_SHOWS_PATH)).toBe(false);
  });
});

describe('controls', () => {
  it('microphone and peer audio toggles mute the engine; the camera switches', async () => {
    const page = await started();
    page.controller.toggleMicrophone();
    page.controller.toggleSpeaker();
    page.controller.switchCamera();
    await settle();
    expect(page.engine!.audioMuted).toBe(true);
    expect(page.engine!.remoteAudioMuted.get(PEER_UID)).toBe(true);
    expect(page.engine!.cameraSwitches).toBe(1);
    page.controller.toggleMicrophone();
    page.controller.toggleSpeaker();
    await settle();
    expect(page.engine!.audioMuted).toBe(false);
    expect(page.engine!.remoteAudioMuted.get(PEER_UID)).toBe(false);
    expect(page.controller.micOn).toBe(true);
  });

  it.each([
    { level: 1, vip: false, sent: [], vipOffer: false, after: 1 },
    { level: 0, vip: false, sent: ['0'], vipOffer: false, after: 0 },
    { level: 2, vip: false, sent: [], vipOffer: true, after: 1 },
    { level: 2, vip: true, sent: ['2'], vipOffer: false, after: 2 },
    { level: -1, vip: true, sent: [], vipOffer: false, after: 1 },
  ])('picking level $level (VIP $vip) sends $sent', async ({ level, vip, sent, vipOffer, after }) => {
    const page = await started({ vip });
    page.controller.setResolutionLevel(level);
    await settle();
    expect(page.sent.map((s) => [s.peerId, s.type, s.payload])).toEqual(sent.map((p) => [PEER_ID, RESOLUTION_MESSAGE_TYPE, p]));
    expect(page.seams.openVipDialog).toHaveBeenCalledTimes(vipOffer ? 1 : 0);
    expect(page.controller.resolutionLevel).toBe(after);
  });

  it('an end closes the open control row, and an ending call opens none', async () => {
    const page = await started();
    page.controller.controls.setControlRowOpen(true);
    expect(page.controller.controls.controlRowOpen).toBe(true);
    page.setTopRoute('/rechargeDialog');
    page.controller.endCall(CallEndType.hangUp);
    expect(page.controller.controls.controlRowOpen).toBe(false);
    page.controller.controls.setControlRowOpen(true);
    expect(page.controller.controls.controlRowOpen).toBe(false);
  });
});

describe('hanging up', () => {
  it('a connected call hands its duration and end type to the call-end page', async () => {
    const page = await started();
    await vi.advanceTimersByTimeAsync(61_000);
    await page.controller.confirmHangUp();
    await settle();
    expect(page.shown.hangUpAsked).toBe(1);
    expect(page.shown.callEnds).toEqual([
      { herDetail: page.controller.peer, channelId: CHANNEL, callTime: 61, callType: KivoCallType.call, endType: CallEndType.hangUp, useMatchCard: false, giftDiamonds: 0, videoId: null, needRate: false },
    ]);
    expect(page.shown.notices).toEqual([]);
    await settle();
    expect(page.rtc.engines.every((e) => e.released)).toBe(true);
  });

  it('Continue keeps the call', async () => {
    const page = await started();
    page.chooseHangUp(false);
    await page.controller.confirmHangUp();
    expect(page.shown.left).toBe(0);
    expect(page.controller.ending).toBe(false);
  });

  it('hanging up while connecting cancels a created call with 10010 and closes the page without a notice', async () => {
    const page = await joined();
    page.controller.hangUp();
    await settle();
    expect(page.posts(CALL_PATHS.cancel)[0]!.data).toEqual({ channelId: CHANNEL, endType: CallEndType.hangUpBeforeJoin });
    expect(page.posts(CALL_PATHS.end)).toHaveLength(0);
    expect(page.shown.left).toBe(1);
    expect(page.shown.notices).toEqual([]);
  });

  it('a call ending twice opens the call-end page once', async () => {
    const page = await started();
    await vi.advanceTimersByTimeAsync(2000);
    page.shown.callEnds.length = 0;
    // The close is what the real navigation does after the hand-over; here the page stays open.
    page.controller.onClose = () => {};
    page.controller.hangUp();
    page.engine?.emit('onUserOffline', page.engine.connection, PEER_UID, 'userOfflineQuit');
    page.controller.endCall(CallEndType.connectionLost);
    await settle();
    expect(page.shown.callEnds.map((a) => a.endType)).toEqual([CallEndType.hangUp]);
  });
});

describe('answers to an invitation this page sent', () => {
  it('an accept or refusal for another channel is ignored', async () => {
    const page = makeCallPage({ kind: KivoCallType.aib, channelId: '' });
    page.answer(`${CALL_PATHS.create}1/${PEER_ID}`, { data: 8800 });
    page.controller.onInit();
    await settle();
    expect(page.invitations).toEqual([{ peerId: PEER_ID, channelId: '8800', aiType: 1 }]);
    const target = page.targets[0]!;
    target.onAccepted('9999');
    target.onRefused('9999');
    await settle();
    expect(page.posts(CALL_PATHS.join)).toHaveLength(0);
    expect(page.shown.left).toBe(0);
    page.answer(`${CALL_PATHS.join}8800`, { data: { ...JOIN_ANSWER, channelId: '8800' } });
    target.onAccepted('8800');
    await settle();
    expect(page.engine?.channel?.channelId).toBe('8800');
  });

  it('a refusal of its own channel ends with 10003 and the busy notice', async () => {
    const page = makeCallPage({ kind: KivoCallType.aib, channelId: '' });
    page.answer(`${CALL_PATHS.create}1/${PEER_ID}`, { data: 8800 });
    page.controller.onInit();
    await settle();
    page.targets[0]!.onRefused('8800');
    await settle();
    expect(page.posts(CALL_PATHS.cancel)[0]!.data).toEqual({ channelId: '8800', endType: CallEndType.refused });
    expect(page.shown.notices).toEqual(['kivoVideoHangUpBusy']);
    expect(page.targets).toHaveLength(0);
  });

  it('an AI-offered call refused for lack of diamonds opens the recharge dialog, then ends with 10008', async () => {
    const page = makeCallPage({ kind: KivoCallType.aib, channelId: '' });
    page.fail(`${CALL_PATHS.create}1/${PEER_ID}`, 1008, 'Not enough diamonds');
    page.controller.onInit();
    await settle();
    expect(page.seams.openRechargeDialog).toHaveBeenCalledWith('createAibCallNoMoney', PEER_ID);
    expect(page.shown.toasts).toEqual(['Not enough diamonds']);
    expect(page.shown.left).toBe(1);
    expect(page.shown.notices).toEqual([]);
  });
});

describe('call time text', () => {
  it.each([
    [5, '00:05'],
    [60, '01:00'],
    [3599, '59:59'],
    [3605, '1:00:05'],
  ])('%d s reads %s', (seconds, text) => expect(formatCallTime(seconds)).toBe(text));
});
