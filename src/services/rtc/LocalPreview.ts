import { logDebug, logError } from '../../ground/log';
import type { RtcEngine, RtcPlatform } from '../../platform/rtc';
import { releasePreviewEngine } from './releaseRtcEngine';

/**
 * idle, starting and previewing are what callers see; cancelling (a stop arrived during a start) and
 * stopping (the engine is being released) keep a new start from picking up an engine that is going away.
 */
export type PreviewState = 'idle' | 'starting' | 'cancelling' | 'previewing' | 'stopping';
export type PreviewEvent = 'start' | 'started' | 'failed' | 'stop' | 'released';

export function nextPreviewState(state: PreviewState, event: PreviewEvent): PreviewState {
  switch (state) {
    case 'idle':
      return event === 'start' ? 'starting' : 'idle';
    case 'starting':
      if (event === 'started') return 'previewing';
      if (event === 'failed') return 'idle';
      if (event === 'stop') return 'cancelling';
      return 'starting';
    case 'cancelling':
      return event === 'started' || event === 'failed' ? 'idle' : 'cancelling';
    case 'previewing':
      return event === 'stop' ? 'stopping' : 'previewing';
    case 'stopping':
      return event === 'released' ? 'idle' : 'stopping';
  }
}

export interface LocalPreviewDeps {
  rtc: RtcPlatform;
  /** The configuration's RTC app id; empty or missing while there is no configuration. */
  appId: () => string | null | undefined;
}

/** The process-wide camera preview shown while a call is being set up, on an engine that joins nothing. */
export class LocalPreview {
  private current: PreviewState = 'idle';
  private engine: RtcEngine | null = null;
  private running: Promise<boolean> | null = null;
  private releasing: Promise<void> | null = null;

  constructor(private readonly deps: LocalPreviewDeps) {}

  get state(): PreviewState {
    return this.current;
  }

  get previewEngine(): RtcEngine | null {
    return this.engine;
  }

  /** True when the preview runs afterwards. Starts during a start share its outcome. */
  async startLocalPreview(): Promise<boolean> {
    switch (this.current) {
      case 'previewing':
        return true;
      case 'starting':
        return this.running ?? false;
      case 'cancelling':
      case 'stopping':
        await this.settled();
        return this.startLocalPreview();
      case 'idle':
        break;
    }
    const appId = this.deps.appId();
    if (!appId) {
      logDebug('rtc: no RTC app id, the preview does not start');
      return false;
    }
    this.move('start');
    const running = this.run(appId);
    this.running = running;
    try {
      return await running;
    } finally {
      if (this.running === running) this.running = null;
    }
  }

  /** Stops the preview and releases its engine; a stop during a start waits for the start to undo itself. */
  async stopLocalPreview(): Promise<void> {
    switch (this.current) {
      case 'idle':
        return;
      case 'starting':
        this.move('stop');
        await this.settled();
        return;
      case 'cancelling':
      case 'stopping':
        await this.settled();
        return;
      case 'previewing': {
        const engine = this.engine;
        this.engine = null;
        this.move('stop');
        const releasing = engine ? releasePreviewEngine(engine) : Promise.resolve();
        this.releasing = releasing;
        await releasing;
        this.releasing = null;
        this.move('released');
        return;
      }
    }
  }

  private async run(appId: string): Promise<boolean> {
    let engine: RtcEngine | null = null;
    try {
      engine = this.deps.rtc.getEngine();
      await engine.initialize({ appId, channelProfile: 'channelProfileLiveBroadcasting' });
      await engine.setClientRole('clientRoleBroadcaster');
      await engine.enableVideo();
      await engine.setLocalRenderMode('renderModeHidden', 'videoMirrorModeEnabled');
      await engine.startPreview('videoSourceCameraPrimary');
    } catch (error) {
      logError('rtc: local preview did not start', error);
      // The engine stays with the process otherwise, half set up and possibly with the camera on.
      if (engine) await releasePreviewEngine(engine);
      this.move('failed');
      return false;
    }
    if (this.current === 'cancelling') {
      await releasePreviewEngine(engine);
      this.move('started');
      return false;
    }
    this.engine = engine;
    this.move('started');
    return true;
  }

  private async settled(): Promise<void> {
    await (this.running ?? this.releasing);
  }

  private move(event: PreviewEvent): void {
    const prev = this.current;
    const next = nextPreviewState(prev, event);
    this.current = next;
    logDebug(`rtc preview: ${prev} → ${next} (${event})`);
  }
}
