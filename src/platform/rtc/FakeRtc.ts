/*
 * Stands in for a real-time video engine in tests by turning each asynchronous engine call into a
 * log entry and a change to a plain public field. An engine method passes its name and a state
 * change to `op`, which asks the owning platform's `enter` to record the call and to decide
 * between failing, waiting and going ahead. Failures and holds live on the platform, so they also
 * apply to an engine created after they were set. Tests read the fields and `calls` for results
 * and use `emit` to play the engine's side.
 */
import type {
  CameraCapturerConfiguration,
  ClientRole,
  InitializeArgs,
  JoinChannelArgs,
  LocalCanvas,
  ReleaseOptions,
  RemoteCanvas,
  RenderMode,
  RtcConnection,
  RtcEngine,
  RtcEngineEventHandler,
  RtcPlatform,
  VideoEncoderConfiguration,
  VideoMirrorMode,
} from './RtcEngine';

/**
 * The four excluded members are synchronous and bypass `op`, so they cannot be failed or held and
 * leave nothing in `calls`.
 */
export type FakeRtcOp = Exclude<keyof RtcEngine, 'registerEventHandler' | 'unregisterEventHandler' | 'getLocalStream' | 'getRemoteStream'>;

interface Hold {
  promise: Promise<void>;
  release: () => void;
}

/**
 * Engines for tests: records every call as "<engine>:<op>", fails or holds chosen operations, and lets a
 * test raise engine events. Like the real platform it keeps one engine until that engine is released.
 */
export class FakeRtc implements RtcPlatform {
  readonly calls: string[] = [];
  readonly engines: FakeRtcEngine[] = [];
  private readonly failures = new Map<FakeRtcOp, { error: Error; sync: boolean; times: number }>();
  private readonly holds = new Map<FakeRtcOp, Hold>();
  private current: FakeRtcEngine | null = null;

  getEngine(): FakeRtcEngine {
    if (!this.current || this.current.released) {
      // The id comes from the length before the push, so engines are numbered 1, 2, 3 and the
      // first log entry is `1:create`.
      this.current = new FakeRtcEngine(this, this.engines.length + 1);
      this.engines.push(this.current);
      this.calls.push(`${this.current.id}:create`);
    }
    return this.current;
  }

  /** The next `times` calls of `op` fail; `sync` throws at the call instead of rejecting. */
  fail(op: FakeRtcOp, options: { error?: Error; sync?: boolean; times?: number } = {}): void {
    // A new entry replaces the earlier one for this operation, so `times: 0` turns a failure off.
    // Without `times` the count is Infinity, which stays Infinity when 1 is taken away.
    this.failures.set(op, { error: options.error ?? new Error(`${op} failed`), sync: options.sync ?? false, times: options.times ?? Infinity });
  }

  /** Calls of `op` wait until the returned function runs. */
  hold(op: FakeRtcOp): () => void {
    let release!: () => void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.holds.set(op, { promise, release });
    return () => {
      // Removing the hold first lets later calls go straight through, while calls already waiting
      // keep their reference to the promise and continue once it resolves.
      this.holds.delete(op);
      release();
    };
  }

  /** Engines whose camera is still on. */
  get camerasOn(): number {
    return this.engines.filter((e) => e.previewing && !e.released).length;
  }

  /** @internal */
  enter(engine: FakeRtcEngine, op: FakeRtcOp): Promise<void> | void {
    // Logged before the failure check, so failed calls appear in `calls` too. A pending failure
    // wins over a hold on the same operation: with `times: 1` and a hold, the first call fails and
    // the second waits.
    this.calls.push(`${engine.id}:${op}`);
    const failure = this.failures.get(op);
    if (failure && failure.times > 0) {
      failure.times -= 1;
      // `op` calls this outside its try block, so the throw reaches the engine's caller directly
      // instead of becoming a rejection.
      if (failure.sync) throw failure.error;
      return Promise.reject(failure.error);
    }
    return this.holds.get(op)?.promise;
  }
}

export class FakeRtcEngine implements RtcEngine {
  released = false;
  initialized: InitializeArgs | null = null;
  previewing = false;
  channel: JoinChannelArgs | null = null;
  role: ClientRole | null = null;
  videoEnabled = false;
  localVideoEnabled = true;
  encoder: VideoEncoderConfiguration | null = null;
  capture: CameraCapturerConfiguration | null = null;
  renderMode: { renderMode: RenderMode; mirrorMode?: VideoMirrorMode } | null = null;
  localView: LocalCanvas | null = null;
  readonly remoteViews = new Map<number, RemoteCanvas>();
  audioMuted = false;
  videoMuted = false;
  readonly remoteAudioMuted = new Map<number, boolean>();
  cameraSwitches = 0;
  token: string | null = null;
  private readonly handlers = new Set<Partial<RtcEngineEventHandler>>();

  constructor(
    private readonly owner: FakeRtc,
    readonly id: number,
  ) {}

  /** Raises an event on every registered handler. */
  emit<K extends keyof RtcEngineEventHandler>(name: K, ...args: Parameters<RtcEngineEventHandler[K]>): void {
    // Loops over a copy, so a handler that registers or unregisters during an event does not
    // change who receives it. An exception from a handler reaches the test and ends the round.
    for (const handler of [...this.handlers]) (handler[name] as ((...a: typeof args) => void) | undefined)?.apply(handler, args);
  }

  get connection(): RtcConnection {
    return { channelId: this.channel?.channelId ?? '', localUid: this.channel?.uid ?? 0 };
  }

  registerEventHandler(handler: Partial<RtcEngineEventHandler>): void {
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: Partial<RtcEngineEventHandler>): void {
    this.handlers.delete(handler);
  }

  initialize(args: InitializeArgs): Promise<void> {
    return this.op('initialize', () => {
      if (!args.appId) throw new Error('An RTC app id is required');
      this.initialized = { ...args };
    });
  }

  setClientRole(role: ClientRole): Promise<void> {
    return this.op('setClientRole', () => (this.role = role));
  }

  enableVideo(): Promise<void> {
    return this.op('enableVideo', () => (this.videoEnabled = true));
  }

  enableLocalVideo(enabled: boolean): Promise<void> {
    return this.op('enableLocalVideo', () => (this.localVideoEnabled = enabled));
  }

  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    return this.op('setVideoEncoderConfiguration', () => (this.encoder = config));
  }

  setCameraCapturerConfiguration(config: CameraCapturerConfiguration): Promise<void> {
    return this.op('setCameraCapturerConfiguration', () => (this.capture = config));
  }

  setLocalRenderMode(renderMode: RenderMode, mirrorMode?: VideoMirrorMode): Promise<void> {
    return this.op('setLocalRenderMode', () => (this.renderMode = { renderMode, mirrorMode }));
  }

  startPreview(): Promise<void> {
    return this.op('startPreview', () => (this.previewing = true));
  }

  stopPreview(): Promise<void> {
    return this.op('stopPreview', () => (this.previewing = false));
  }

  setupLocalVideo(canvas: LocalCanvas): Promise<void> {
    return this.op('setupLocalVideo', () => (this.localView = canvas));
  }

  setupRemoteVideo(canvas: RemoteCanvas): Promise<void> {
    return this.op('setupRemoteVideo', () => this.remoteViews.set(canvas.uid, canvas));
  }

  getLocalStream(): MediaStream | null {
    return null;
  }

  getRemoteStream(): MediaStream | null {
    return null;
  }

  joinChannel(args: JoinChannelArgs): Promise<void> {
    return this.op('joinChannel', () => {
      // Thrown inside `op`, so the caller sees a rejection and the first channel stays in place.
      if (this.channel) throw new Error('Already in a channel');
      this.channel = { ...args };
    });
  }

  leaveChannel(): Promise<void> {
    return this.op('leaveChannel', () => {
      this.channel = null;
    });
  }

  renewToken(token: string): Promise<void> {
    return this.op('renewToken', () => (this.token = token));
  }

  muteLocalAudioStream(muted: boolean): Promise<void> {
    return this.op('muteLocalAudioStream', () => (this.audioMuted = muted));
  }

  muteLocalVideoStream(muted: boolean): Promise<void> {
    return this.op('muteLocalVideoStream', () => (this.videoMuted = muted));
  }

  muteRemoteAudioStream(uid: number, muted: boolean): Promise<void> {
    return this.op('muteRemoteAudioStream', () => this.remoteAudioMuted.set(uid, muted));
  }

  switchCamera(): Promise<void> {
    return this.op('switchCamera', () => (this.cameraSwitches += 1));
  }

  release(_options?: ReleaseOptions): Promise<void> {
    return this.op('release', () => {
      this.released = true;
      this.previewing = false;
      this.channel = null;
      this.handlers.clear();
    });
  }

  private op(name: FakeRtcOp, apply: () => unknown): Promise<void> {
    // Rejected before `enter`, so a call on a released engine is not logged and uses up no planned
    // failure. This covers a second `release` as well.
    if (this.released) return Promise.reject(new Error(`${name} on a released engine`));
    const waiting = this.owner.enter(this, name);
    // A held call changes state after the hold is let go, and a rejected one skips `apply`, so a
    // planned failure leaves the fields as they were.
    if (waiting) return waiting.then(() => void apply());
    // With no hold the change is made before the method returns, so a test can read the field
    // without awaiting.
    try {
      apply();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
