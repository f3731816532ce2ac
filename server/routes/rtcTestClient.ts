// Runs in the browser on the stand-in's RTC test page: the call page's engine set-up, driven by tests
// through window.rtcTest. The engine is what this page exercises, so it takes the app's browser engine
// itself (and only it); the relay's address comes from the protocol both sides share.
import { createBrowserRtc } from '../../src/platform/rtc/browserRtc';
import type { RtcEngine, RtcEngineEventHandler } from '../../src/platform/rtc/RtcEngine';
import { RTC_RELAY_PATH, rtcRelayUrl } from '../../src/protocol/videoRelay';

/**
 * One line of the log that tests read back. The time in `at` comes from performance.now(), so it
 * can be compared with joinCalledAt; `detail` carries a leave reason, a mute flag as text, a
 * connection state with its reason, or an error message.
 */
interface RecordedEvent {
  name: string;
  uid?: number;
  detail?: string;
  at: number;
}

/** The API session of the member this page joins as. */
let sessionToken = '';
/**
 * Kept as a function because the token is still unset when createBrowserRtc receives it; each call
 * reads the token of that moment. The socket scheme follows the page's, since browsers refuse a
 * plain ws connection from an https page.
 */
const relayUrl = () => rtcRelayUrl(`${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${RTC_RELAY_PATH}`, sessionToken);
const rtc = createBrowserRtc({ relayUrl });
/**
 * Grows across joins and is not emptied by leave. Tests hold this same array through
 * window.rtcTest, so it must be changed in place and not replaced.
 */
const events: RecordedEvent[] = [];
/**
 * First-frame time by remote uid, as a promise that may still be pending. An entry lasts from the
 * member's arrival until it goes offline or this page leaves.
 */
const frames = new Map<number, Promise<number>>();
let engine: RtcEngine | null = null;
let joinCalledAt = 0;

const status = (text: string) => {
  const el = document.getElementById('status');
  if (el) el.textContent = text;
};
const record = (name: string, uid?: number, detail?: string) => events.push({ name, uid, detail, at: performance.now() });

/**
 * Reuses the view already on the page for this uid, so repeated calls do not stack up video
 * elements.
 */
function remoteView(uid: number): HTMLVideoElement {
  const id = `remote-${uid}`;
  let view = document.getElementById(id) as HTMLVideoElement | null;
  if (!view) {
    view = document.createElement('video');
    view.id = id;
    document.getElementById('remotes')?.append(view);
  }
  return view;
}

/** When the view shows its first decoded frame, in the page's clock. */
function firstFrameOf(view: HTMLVideoElement): Promise<number> {
  // The callback fires once per registration, so the promise keeps the first frame's time. It
  // stays pending for as long as no frame is shown.
  return new Promise((resolve) => view.requestVideoFrameCallback((now) => resolve(now)));
}

const handler: Partial<RtcEngineEventHandler> = {
  onJoinChannelSuccess: (c) => record('joinChannelSuccess', c.localUid),
  onLeaveChannel: (c) => record('leaveChannel', c.localUid),
  onUserJoined: (_c, uid) => {
    record('userJoined', uid);
    const view = remoteView(uid);
    // Registered before the engine is given the view, so the first frame cannot slip past unseen.
    frames.set(uid, firstFrameOf(view));
    void engine?.setupRemoteVideo({ uid, view, renderMode: 'renderModeHidden' });
  },
  onUserOffline: (_c, uid, reason) => {
    record('userOffline', uid, reason);
    // A wait already under way keeps its promise, but a later msToFirstFrame throws. With the view
    // removed too, a member that returns gets a new element and a new measurement.
    frames.delete(uid);
    document.getElementById(`remote-${uid}`)?.remove();
  },
  onUserMuteVideo: (_c, uid, muted) => record('userMuteVideo', uid, String(muted)),
  onUserMuteAudio: (_c, uid, muted) => record('userMuteAudio', uid, String(muted)),
  onRemoteVideoReady: (_c, uid) => record('remoteVideoReady', uid),
  onConnectionStateChanged: (_c, state, reason) => record('connectionStateChanged', undefined, `${state} ${reason}`),
  onConnectionLost: () => record('connectionLost'),
  onError: (message) => record('error', undefined, message),
};

async function answerData<T>(response: Response): Promise<T> {
  const body = (await response.json()) as { code: number; message: string; data: T };
  // Success is judged by the code in the body, not by the HTTP status; a body that is not JSON
  // already rejects above.
  if (body.code !== 0) throw new Error(`${response.url}: ${body.code} ${body.message}`);
  return body.data;
}

/** A session for the member, then the room token through the app's own request. */
async function credentials(uid: number): Promise<string> {
  const session = await answerData<{ authorization: string }>(
    await fetch('/api/__test/rtc/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: String(uid) }) }),
  );
  // Must be stored before the room token is requested and before the channel is joined: the header
  // below and relayUrl both read it.
  sessionToken = session.authorization;
  return answerData<string>(await fetch('/api/system/app/getRtcToken', { headers: { authorization: sessionToken } }));
}

async function join(channelId: string, uid: number): Promise<void> {
  const token = await credentials(uid);
  engine = rtc.getEngine();
  await engine.initialize({ appId: 'rtc-test', channelProfile: 'channelProfileLiveBroadcasting' });
  // Registered before joinChannel, so the events of the join itself reach the log.
  engine.registerEventHandler(handler);
  await engine.setVideoEncoderConfiguration({
    dimensions: { width: 120, height: 160 },
    bitrate: 640,
    orientationMode: 'orientationModeFixedPortrait',
    degradationPreference: 'maintainFramerate',
  });
  await engine.setClientRole('clientRoleBroadcaster');
  await engine.enableVideo();
  await engine.enableLocalVideo(true);
  await engine.muteLocalVideoStream(false);
  await engine.setCameraCapturerConfiguration({ format: { width: 720, height: 1280, fps: 15 }, followEncodeDimensionRatio: false });
  await engine.setLocalRenderMode('renderModeHidden', 'videoMirrorModeEnabled');
  await engine.setupLocalVideo({ view: document.getElementById('local') as HTMLVideoElement });
  await engine.startPreview();
  status('joining');
  // Taken after credentials and preview, so their time stays out of the measurement.
  joinCalledAt = performance.now();
  await engine.joinChannel({
    token,
    channelId,
    uid,
    options: { publishCameraTrack: true, autoSubscribeAudio: true, autoSubscribeVideo: true, clientRoleType: 'clientRoleBroadcaster' },
  });
  status(`joined ${channelId} as ${uid}`);
}

async function leave(): Promise<void> {
  const current = engine;
  // Cleared before the awaits: a userJoined arriving during the departure finds no engine to set
  // up, and a second leave only sets the status.
  engine = null;
  frames.clear();
  document.getElementById('remotes')?.replaceChildren();
  if (current) {
    await current.leaveChannel();
    await current.release();
  }
  status('left');
}

function remoteSize(uid: number): { width: number; height: number; playing: boolean } {
  const view = document.getElementById(`remote-${uid}`) as HTMLVideoElement | null;
  // A readyState of 2 or more means data for the current frame is available. Without a view the
  // answer is 0 by 0 and not playing.
  return { width: view?.videoWidth ?? 0, height: view?.videoHeight ?? 0, playing: !!view && !view.paused && view.readyState >= 2 };
}

/** Milliseconds from the join call to the first frame of this member's video. */
async function msToFirstFrame(uid: number): Promise<number> {
  const frame = frames.get(uid);
  if (!frame) throw new Error(`No member ${uid} has joined`);
  // Both times are on the page's clock: a join called at 1200 with a first frame at 1850 gives
  // 650.
  return (await frame) - joinCalledAt;
}

async function muteVideo(muted: boolean): Promise<void> {
  // Does nothing before a join or after a leave, when there is no engine.
  await engine?.muteLocalVideoStream(muted);
}

async function switchCamera(): Promise<void> {
  await engine?.switchCamera();
}

Object.assign(window, { rtcTest: { join, leave, muteVideo, switchCamera, events, remoteSize, msToFirstFrame, ready: true } });
status('ready');
