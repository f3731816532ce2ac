/*
 * Runs a video engine on the browser's own media and WebRTC objects. The engine owns the camera
 * and microphone tracks, the views they are shown in and the user's settings, while a
 * `ChannelSession` carries a joined channel and reaches back through the host object from
 * `sessionHost`. Settings that affect sending are stored first and then passed on to a current
 * session, so they work both before and during a channel. Calls that change settings or start
 * media need `initialize` first, and video must be enabled before a preview. Preview and channel
 * share one camera, which is closed when neither needs it.
 */
import { logDebug, logError } from '../../ground/log';
import { systemClock, type Clock } from '../../ground/clock';
import { ChannelSession, type SessionHost } from './ChannelSession';
import { browserDegradation, contentHintFor, encodingFor } from './encoderParameters';
import type {
  CameraCapturerConfiguration,
  ClientRole,
  InitializeArgs,
  JoinChannelArgs,
  LocalCanvas,
  ReleaseOptions,
  RemoteCanvas,
  RenderMode,
  RtcEngine,
  RtcEngineEventHandler,
  RtcPlatform,
  VideoEncoderConfiguration,
  VideoMirrorMode,
} from './RtcEngine';

export interface BrowserRtcOptions {
  /**
   * WebSocket address of the channel relay with the API session in it (`rtcRelayUrl`), or a function
   * that gives it when a channel is joined, so the current session's token is used.
   */
  relayUrl: string | (() => string);
  /** None on loopback; a real deployment passes its STUN/TURN servers. */
  iceServers?: RTCIceServer[];
  clock?: Clock;
  mediaDevices?: () => MediaDevices;
}

/** Engines on the browser's WebRTC: one alive at a time, a new one after `release`. */
export function createBrowserRtc(options: BrowserRtcOptions): RtcPlatform {
  let current: BrowserRtcEngine | null = null;
  return {
    getEngine() {
      if (!current || current.isReleased) {
        const engine = new BrowserRtcEngine(options, () => {
          if (current === engine) current = null;
        });
        current = engine;
      }
      return current;
    },
  };
}

type Handlers = Partial<RtcEngineEventHandler>;

class BrowserRtcEngine implements RtcEngine {
  isReleased = false;
  private initialized = false;
  private readonly handlers = new Set<Handlers>();
  private role: ClientRole = 'clientRoleBroadcaster';
  private videoEnabled = false;
  private localVideoEnabled = true;
  private encoder: VideoEncoderConfiguration | null = null;
  private capture: CameraCapturerConfiguration | null = null;
  private localRenderMode: RenderMode = 'renderModeHidden';
  private localMirror: VideoMirrorMode = 'videoMirrorModeEnabled';
  private localView: LocalCanvas | null = null;
  private readonly remoteViews = new Map<number, RemoteCanvas>();
  private readonly remoteAudioMutes = new Map<number, boolean>();
  private camera: MediaStreamTrack | null = null;
  private mic: MediaStreamTrack | null = null;
  /**
   * One stream object for the engine's life; tracks are swapped inside it as devices open and
   * close. It is null where the runtime has no `MediaStream`.
   */
  private readonly localStream: MediaStream | null = typeof MediaStream === 'undefined' ? null : new MediaStream();
  private facing: 'user' | 'environment' = 'user';
  private previewing = false;
  private audioMuted = false;
  private videoMuted = false;
  private publishCamera = true;
  private publishMic = true;
  /**
   * Set from before the session opens until it is left, ends or fails to open;
   * `releaseUnusedDevices` keeps the devices on while it is set.
   */
  private session: ChannelSession | null = null;
  private readonly clock: Clock;

  constructor(
    private readonly options: BrowserRtcOptions,
    private readonly onReleased: () => void,
  ) {
    this.clock = options.clock ?? systemClock;
  }

  async initialize(args: InitializeArgs): Promise<void> {
    this.alive();
    if (!args.appId) throw new Error('An RTC app id is required');
    this.initialized = true;
  }

  registerEventHandler(handler: Handlers): void {
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: Handlers): void {
    this.handlers.delete(handler);
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.ready();
    this.role = role;
    await this.session?.refreshOutgoing();
  }

  async enableVideo(): Promise<void> {
    this.ready();
    this.videoEnabled = true;
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.ready();
    this.localVideoEnabled = enabled;
    // Switching off closes the device rather than muting it, so switching on has to request the
    // camera again, and does so when a preview or channel wants it.
    if (!enabled) this.stopCamera();
    else if (this.previewing || this.session) await this.ensureMedia({ video: true, audio: false });
    await this.session?.refreshOutgoing();
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    this.ready();
    this.encoder = { ...config, dimensions: { ...config.dimensions } };
    if (this.camera) this.camera.contentHint = contentHintFor(config.degradationPreference);
    await this.session?.retuneVideo();
  }

  async setCameraCapturerConfiguration(config: CameraCapturerConfiguration): Promise<void> {
    this.ready();
    this.capture = { ...config, format: { ...config.format } };
    if (this.camera) {
      // A refusal is logged and the call goes on; the stored format is used again at the next
      // camera start. The retune follows because the encoder scaling is worked out from the
      // track's current size.
      await this.camera.applyConstraints(this.videoConstraints()).catch((error: unknown) => logError('rtc: capture settings not applied', error));
      await this.session?.retuneVideo();
    }
  }

  async setLocalRenderMode(renderMode: RenderMode, mirrorMode: VideoMirrorMode = this.localMirror): Promise<void> {
    this.ready();
    this.localRenderMode = renderMode;
    this.localMirror = mirrorMode;
    if (this.localView?.view) styleView(this.localView.view, this.localView.renderMode ?? renderMode, this.localView.mirrorMode ?? mirrorMode);
  }

  async startPreview(): Promise<void> {
    this.ready();
    if (!this.videoEnabled) throw new Error('Video is not enabled');
    await this.ensureMedia({ video: true, audio: false });
    // The engine can be released during the wait above. `previewing` must then be set before
    // `attachLocal`, which blanks the view when there is neither a preview nor a session.
    this.alive();
    this.previewing = true;
    this.attachLocal();
  }

  async stopPreview(): Promise<void> {
    if (this.isReleased) return;
    this.previewing = false;
    if (this.localView?.view) this.localView.view.srcObject = null;
    // In a channel the camera goes on being sent; without one nobody needs it any more.
    if (!this.session) this.stopCamera();
  }

  async setupLocalVideo(canvas: LocalCanvas): Promise<void> {
    this.alive();
    if (this.localView?.view && this.localView.view !== canvas.view) this.localView.view.srcObject = null;
    this.localView = canvas.view ? { ...canvas } : null;
    this.attachLocal();
  }

  async setupRemoteVideo(canvas: RemoteCanvas): Promise<void> {
    this.alive();
    const earlier = this.remoteViews.get(canvas.uid);
    if (earlier?.view && earlier.view !== canvas.view) earlier.view.srcObject = null;
    if (canvas.view) this.remoteViews.set(canvas.uid, { ...canvas });
    else this.remoteViews.delete(canvas.uid);
    // Nothing is shown if the remote track has not arrived yet; the session's `remoteVideoArrived`
    // callback makes the same call later, so view and track can come in either order.
    this.attachRemote(canvas.uid);
  }

  getLocalStream(): MediaStream | null {
    return this.camera ? this.localStream : null;
  }

  getRemoteStream(uid: number): MediaStream | null {
    return this.session?.remoteStream(uid) ?? null;
  }

  async joinChannel(args: JoinChannelArgs): Promise<void> {
    this.ready();
    if (this.session) throw new Error(`Already in channel ${this.session.connection.channelId}`);
    if (!args.channelId) throw new Error('A channel id is required');
    if (!Number.isSafeInteger(args.uid)) throw new Error('The uid must be an integer');
    const options = args.options ?? {};
    if (options.clientRoleType) this.role = options.clientRoleType;
    const broadcaster = this.role === 'clientRoleBroadcaster';
    // A missing option counts as yes. With no options and video not enabled, `publishVideo` is
    // false and `publishAudio` is true, so a broadcaster opens just the microphone and an audience
    // member opens nothing.
    const publishVideo = options.publishCameraTrack !== false && this.videoEnabled && this.localVideoEnabled;
    const publishAudio = options.publishMicrophoneTrack !== false;
    await this.ensureMedia({ video: broadcaster && publishVideo, audio: broadcaster && publishAudio });
    this.publishCamera = publishVideo;
    this.publishMic = publishAudio;
    this.alive();
    const relayUrl = typeof this.options.relayUrl === 'function' ? this.options.relayUrl() : this.options.relayUrl;
    const session = new ChannelSession(this.sessionHost(), relayUrl, args.channelId, args.uid, args.token, {
      autoSubscribeAudio: options.autoSubscribeAudio !== false,
      autoSubscribeVideo: options.autoSubscribeVideo !== false,
      publish: broadcaster,
      peerUid: args.peerUid,
    });
    // Assigned before `open`, so callbacks that come while it is opening already find the session.
    this.session = session;
    try {
      await session.open();
    } catch (error) {
      // The user may have left, or the session ended, while it was opening; the identity check
      // keeps a newer session from being cleared.
      if (this.session === session) this.session = null;
      this.releaseUnusedDevices();
      throw error;
    }
  }

  async leaveChannel(): Promise<void> {
    if (this.isReleased) return;
    const session = this.session;
    // Cleared before `leave`, so an `ended` callback for this session no longer matches, and
    // because `releaseUnusedDevices` does nothing while a session is set.
    this.session = null;
    session?.leave();
    this.releaseUnusedDevices();
    this.remoteAudioMutes.clear();
  }

  async renewToken(token: string): Promise<void> {
    this.ready();
    this.session?.renew(token);
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.ready();
    // The microphone stays open while muted; `outgoing` just hands the session null in its place,
    // so unmuting needs no new device request.
    this.audioMuted = muted;
    await this.session?.refreshOutgoing();
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.ready();
    this.videoMuted = muted;
    await this.session?.refreshOutgoing();
  }

  async muteRemoteAudioStream(uid: number, muted: boolean): Promise<void> {
    this.ready();
    this.remoteAudioMutes.set(uid, muted);
    this.session?.setRemoteAudioMuted(uid, muted);
  }

  async switchCamera(): Promise<void> {
    this.ready();
    const old = this.camera;
    if (!old) return;
    const next = this.facing === 'user' ? 'environment' : 'user';
    // The new camera is requested before the old one is stopped, and `facing` changes after
    // success: if the request for 'environment' fails, the old track stays in place and `facing`
    // stays 'user'.
    const track = await this.captureCamera(next);
    // The camera may have been stopped or replaced during the wait. Nothing else holds the new
    // track then, so it is stopped here to turn the device off.
    if (this.camera !== old || this.isReleased) {
      track.stop();
      return;
    }
    this.facing = next;
    this.setCamera(track);
    old.stop();
    this.attachLocal();
    await this.session?.refreshOutgoing();
  }

  /**
   * The steps contain no await, so this teardown runs in one go. The session leaves while handlers
   * are still registered, so events raised during `leave` reach them, and `onReleased` comes last
   * so the platform forgets an engine that is already marked dead.
   */
  async release(options: ReleaseOptions = {}): Promise<void> {
    if (this.isReleased) return;
    logDebug(`rtc: releasing engine${options.sync ? ' (sync)' : ''}`);
    const session = this.session;
    this.session = null;
    session?.leave();
    this.previewing = false;
    this.stopCamera();
    this.stopMic();
    if (this.localView?.view) this.localView.view.srcObject = null;
    for (const canvas of this.remoteViews.values()) if (canvas.view) canvas.view.srcObject = null;
    this.localView = null;
    this.remoteViews.clear();
    this.handlers.clear();
    this.isReleased = true;
    this.onReleased();
  }

  private sessionHost(): SessionHost {
    return {
      emit: (name, ...args) => this.emit(name, ...args),
      // Worked out afresh from the current flags at each request, with null meaning nothing to
      // send. A broadcaster who muted audio gives the camera track and null for audio.
      outgoing: () => {
        const broadcaster = this.role === 'clientRoleBroadcaster';
        return {
          video: broadcaster && this.publishCamera && !this.videoMuted && this.localVideoEnabled ? this.camera : null,
          audio: broadcaster && this.publishMic && !this.audioMuted ? this.mic : null,
          stream: this.localStream ?? new MediaStream(),
        };
      },
      tuneVideoSender: (sender) => this.tuneVideoSender(sender),
      remoteVideoArrived: (uid) => this.attachRemote(uid),
      remoteAudioMuted: (uid) => this.remoteAudioMutes.get(uid) === true,
      ended: (session) => {
        if (this.session === session) {
          this.session = null;
          this.releaseUnusedDevices();
        }
      },
      clock: this.clock,
      iceServers: this.options.iceServers ?? [],
    };
  }

  private emit<K extends keyof RtcEngineEventHandler>(name: K, ...args: Parameters<RtcEngineEventHandler[K]>): void {
    for (const handler of [...this.handlers]) {
      const fn = handler[name] as ((...a: Parameters<RtcEngineEventHandler[K]>) => void) | undefined;
      // One failing handler is logged so that the remaining handlers still get the event and the
      // code that raised it is not interrupted.
      try {
        fn?.apply(handler, args);
      } catch (error) {
        logError(`rtc: handler ${name} failed`, error);
      }
    }
  }

  private async tuneVideoSender(sender: RTCRtpSender): Promise<void> {
    const config = this.encoder;
    const track = sender.track;
    if (!config || !track) return;
    const settings = track.getSettings();
    // Uses the size the track reports, since the capture settings are wishes and the real picture
    // can differ from them.
    const encoding = encodingFor({ width: settings.width, height: settings.height }, config);
    const params = sender.getParameters();
    if (params.encodings.length === 0) params.encodings = [{}];
    const first = params.encodings[0]!;
    first.scaleResolutionDownBy = encoding.scaleResolutionDownBy;
    if (encoding.maxBitrate !== undefined) first.maxBitrate = encoding.maxBitrate;
    if (encoding.maxFramerate !== undefined) first.maxFramerate = encoding.maxFramerate;
    const degradation = browserDegradation(config.degradationPreference);
    // A separate object, so `params` stays without the extra field for the second attempt; the
    // encodings are shared, so that attempt keeps the same scale and limits.
    const withDegradation = degradation ? ({ ...params, degradationPreference: degradation } as RTCRtpSendParameters) : params;
    try {
      await sender.setParameters(withDegradation);
    } catch (error) {
      // Some browsers refuse the degradation field; the hint on the track still steers the encoder.
      if (withDegradation === params) {
        logError('rtc: encoder settings not applied', error);
        return;
      }
      await sender.setParameters(params).catch((again: unknown) => logError('rtc: encoder settings not applied', again));
    }
  }

  private async ensureMedia(want: { video: boolean; audio: boolean }): Promise<void> {
    // Asks for missing or ended tracks and leaves live ones alone: with a live camera and both
    // wanted, video is false, audio is true and one microphone request is made.
    const video = want.video && !isLive(this.camera);
    const audio = want.audio && !isLive(this.mic);
    if (!video && !audio) return;
    const stream = await this.devices().getUserMedia({
      video: video ? this.videoConstraints(this.facing) : false,
      audio: audio ? { echoCancellation: true, noiseSuppression: true } : false,
    });
    // `release` has already run and did not see these tracks, so they must be stopped here or the
    // devices would stay open.
    if (this.isReleased) {
      for (const track of stream.getTracks()) track.stop();
      throw new Error('The engine was released while the camera started');
    }
    const camera = stream.getVideoTracks()[0];
    const mic = stream.getAudioTracks()[0];
    if (camera) this.setCamera(camera);
    if (mic) {
      this.stopMic();
      this.mic = mic;
      this.localStream?.addTrack(mic);
    }
  }

  private async captureCamera(facing: 'user' | 'environment'): Promise<MediaStreamTrack> {
    const stream = await this.devices().getUserMedia({ video: this.videoConstraints(facing), audio: false });
    const track = stream.getVideoTracks()[0];
    if (!track) throw new Error('No camera track');
    return track;
  }

  private setCamera(track: MediaStreamTrack): void {
    if (this.camera && this.camera !== track) {
      this.localStream?.removeTrack(this.camera);
      this.camera.stop();
    }
    // The hint belongs to the track, so it is set on each new camera; a switch would otherwise
    // lose it.
    track.contentHint = contentHintFor(this.encoder?.degradationPreference);
    this.camera = track;
    this.localStream?.addTrack(track);
  }

  private videoConstraints(facing: 'user' | 'environment' = this.facing): MediaTrackConstraints {
    // Ideal values are preferences, so a camera that cannot meet them can still open with a near
    // match. A capture format of 1280 by 720 at 30 fps asks for ideal width 1280, height 720 and
    // frame rate 30.
    const constraints: MediaTrackConstraints = { facingMode: { ideal: facing } };
    if (this.capture) {
      constraints.width = { ideal: this.capture.format.width };
      constraints.height = { ideal: this.capture.format.height };
      constraints.frameRate = { ideal: this.capture.format.fps };
    }
    return constraints;
  }

  private devices(): MediaDevices {
    const devices = this.options.mediaDevices?.() ?? (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices);
    if (!devices) throw new Error('This browser has no camera access');
    return devices;
  }

  private attachLocal(): void {
    const view = this.localView?.view;
    if (!view) return;
    if (!this.camera || !(this.previewing || this.session)) {
      view.srcObject = null;
      return;
    }
    // A fresh stream object makes the element pick up a replaced camera track at once.
    show(view, new MediaStream([this.camera]));
    styleView(view, this.localView?.renderMode ?? this.localRenderMode, this.localView?.mirrorMode ?? this.localMirror);
  }

  private attachRemote(uid: number): void {
    const canvas = this.remoteViews.get(uid);
    const view = canvas?.view;
    if (!view) return;
    const tracks = this.session?.remoteStream(uid)?.getVideoTracks() ?? [];
    if (tracks.length === 0) return;
    show(view, new MediaStream(tracks));
    // Remote pictures fall back to cropped and unmirrored; the local render settings do not apply
    // to them.
    styleView(view, canvas.renderMode ?? 'renderModeHidden', canvas.mirrorMode ?? 'videoMirrorModeDisabled');
  }

  private releaseUnusedDevices(): void {
    if (this.session) return;
    // The microphone serves a channel, so it goes as soon as there is none; the camera may still
    // feed a preview.
    this.stopMic();
    if (!this.previewing) this.stopCamera();
  }

  private stopCamera(): void {
    if (!this.camera) return;
    this.localStream?.removeTrack(this.camera);
    this.camera.stop();
    this.camera = null;
    if (this.localView?.view) this.localView.view.srcObject = null;
  }

  private stopMic(): void {
    if (!this.mic) return;
    this.localStream?.removeTrack(this.mic);
    this.mic.stop();
    this.mic = null;
  }

  /**
   * Apart from the constructor's callback, this flag is what ends an engine's use: the callers are
   * async methods or `ready`, so the throw reaches the app as a rejection.
   */
  private alive(): void {
    if (this.isReleased) throw new Error('The RTC engine was released');
  }

  private ready(): void {
    this.alive();
    if (!this.initialized) throw new Error('The RTC engine is not initialized');
  }
}

function isLive(track: MediaStreamTrack | null): boolean {
  // A track can end by itself, for example when the device is unplugged, and stay in its field, so
  // a null check is not enough.
  return track !== null && track.readyState === 'live';
}

function show(view: HTMLVideoElement, stream: MediaStream): void {
  // Browsers generally allow automatic playback of muted video, so this is set before `play`. Both
  // callers pass streams holding just video tracks, so no sound is lost.
  view.muted = true;
  view.playsInline = true;
  view.autoplay = true;
  view.srcObject = stream;
  view.play().catch((error: unknown) => logDebug(`rtc: view did not start yet: ${String(error)}`));
}

function styleView(view: HTMLVideoElement, mode: RenderMode, mirror: VideoMirrorMode): void {
  view.style.objectFit = mode === 'renderModeFit' ? 'contain' : 'cover';
  // Mirroring is a style on the element, so the picture sent to others is unchanged.
  view.style.transform = mirror === 'videoMirrorModeEnabled' ? 'scaleX(-1)' : '';
}
