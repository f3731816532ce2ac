/*
 * Takes a call's RTC engine from creation to release and turns its events into requests to the
 * page. `setUp` runs once a channel token is at hand; it frees the camera, makes the engine, puts
 * it in the shared slot and joins the channel. From then on the engine's callbacks either update
 * the observable mute flags or call the `CallMediaHost`, which decides what happens to the call.
 * The controls act on the current engine and do nothing to it before set-up or after `release`.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logDebug, logError } from '../../../ground/log';
import { translate } from '../../../app/i18n/translate';
import { releaseRtcEngine } from '../../../services/rtc';
import type { RtcEngine, RtcEngineEventHandler } from '../../../platform/rtc';
import { CallEndType } from '../vocab';
import type { CallPageCall, CallPageDeps } from './callPageDeps';

/** The RTC uid of a user without an id. */
export const NO_UID = -999;

/** A user id as an RTC uid: the id read as an integer, or `NO_UID` when there is none. */
export function rtcUidOf(userId: string | null | undefined): number {
  const text = (userId ?? '').trim();
  // The whole text must be digits with an optional sign, because `parseInt` alone would read
  // "12abc" as 12 and join as somebody else.
  if (!/^[+-]?\d+$/.test(text)) return NO_UID;
  const uid = Number.parseInt(text, 10);
  // Above 2^53 - 1 a number can no longer hold each integer exactly: "9007199254740993" would be
  // rounded to a neighbouring id, so it gives `NO_UID` instead.
  return Number.isSafeInteger(uid) ? uid : NO_UID;
}

/** The page was closed while its engine was being set up: the remaining steps do not run. */
class PageClosed extends Error {
  override name = 'PageClosed';
}

/** What the engine's events ask of the page. */
export interface CallMediaHost {
  /**
   * Can come more than once for the same peer, since each join event is passed on; the implementer
   * must not start the call twice.
   */
  onPeerJoined(): void;
  endCall(endType: number): void;
  onNetworkQuality(txQuality: number, rxQuality: number): void;
}

/**
 * The call's RTC engine: set up and joined to the channel step by step, followed through its events,
 * switched by the microphone, speaker and camera controls, and released when the call ends.
 */
export class CallMedia {
  /**
   * Null until set-up has made the engine and again after `release`. Observed by reference, so
   * replacing it notifies observers while changes inside the engine do not.
   */
  engine: RtcEngine | null = null;
  micOn = true;
  speakerOff = false;
  peerVideoMuted = false;
  peerAudioMuted = false;
  /**
   * Kept as one object because `release` must unregister the very handler that set-up registered.
   */
  private readonly events: Partial<RtcEngineEventHandler>;

  constructor(
    private readonly call: CallPageCall,
    private readonly d: Pick<CallPageDeps, 'rtc' | 'engineSlot' | 'preview' | 'appConfig' | 'users' | 'screen'>,
    private readonly host: CallMediaHost,
  ) {
    this.events = this.engineEvents();
    // `setEngine` is private, so it has to be named in the type argument before mobx's typing
    // accepts it here.
    makeObservable<CallMedia, 'setEngine'>(this, {
      engine: observableRef,
      micOn: observable,
      speakerOff: observable,
      peerVideoMuted: observable,
      peerAudioMuted: observable,
      setEngine: action,
      toggleMicrophone: action,
      toggleSpeaker: action,
    });
  }

  get speakerOn(): boolean {
    return !this.speakerOff;
  }

  get peerUid(): number {
    return rtcUidOf(this.call.peer.userId);
  }

  private setEngine(engine: RtcEngine | null): void {
    this.engine = engine;
  }

  /**
   * Each step awaited, in this order; a page closed meanwhile stops before the camera is taken again.
   * Only a failure of the engine itself throws.
   */
  async setUp(rtcToken: string): Promise<void> {
    try {
      await this.joinChannel(rtcToken);
    } catch (error) {
      // Closing the page can make a step that is under way fail with an engine error, so any error
      // after the close is dropped along with `PageClosed`. On an open page an engine error
      // reaches the caller.
      if (error instanceof PageClosed || this.call.isClosed) return;
      throw error;
    }
  }

  private async joinChannel(rtcToken: string): Promise<void> {
    const step = async (run: () => Promise<void> | void) => {
      // Checked before each step: one already begun runs to its end, and the next one throws. An
      // ending call stops the sequence as a closed page does.
      if (this.call.isClosed || this.call.ending) throw new PageClosed();
      await run();
    };
    // The earlier call engine and the preview go first, since both may still hold the camera that
    // the new engine is about to open.
    await step(() => this.d.engineSlot().releaseCallEngine());
    await step(() => this.d.preview().stopLocalPreview());
    await step(() => {
      // Creating the engine, storing it and filling the slot happen without an await in between,
      // so a close cannot find an engine that `release` does not know of.
      const engine = this.d.rtc().getEngine();
      this.setEngine(engine);
      this.d.engineSlot().put(engine);
    });
    const engine = this.engine!;
    await step(() => engine.initialize({ appId: this.d.appConfig()?.agoraAppId ?? '', channelProfile: 'channelProfileLiveBroadcasting' }));
    // Registered before the channel is joined, so that a peer who is already there is not missed.
    await step(() => engine.registerEventHandler(this.events));
    await step(() =>
      engine.setVideoEncoderConfiguration({
        dimensions: { width: 120, height: 160 },
        bitrate: 640,
        orientationMode: 'orientationModeFixedPortrait',
        degradationPreference: 'maintainFramerate',
      }),
    );
    await step(() => engine.setClientRole('clientRoleBroadcaster'));
    await step(() => engine.enableVideo());
    await step(() => engine.enableLocalVideo(true));
    await step(() => engine.muteLocalVideoStream(false));
    // The camera captures at 9:16 while the encoder sends 120 by 160, which is 3:4; with
    // `followEncodeDimensionRatio` off, the capture keeps its own shape.
    await step(() => engine.setCameraCapturerConfiguration({ format: { width: 720, height: 1280, fps: 15 }, followEncodeDimensionRatio: false }));
    await step(() => engine.setLocalRenderMode('renderModeHidden', 'videoMirrorModeEnabled'));
    await step(() => engine.startPreview());
    await step(() =>
      engine.joinChannel({
        channelId: this.call.channelId,
        token: rtcToken,
        uid: rtcUidOf(this.d.users.currentUser.userId),
        options: { publishCameraTrack: true, autoSubscribeAudio: true, autoSubscribeVideo: true, clientRoleType: 'clientRoleBroadcaster' },
        peerUid: rtcUidOf(this.call.peer.userId),
      }),
    );
  }

  private isPeer(uid: number): boolean {
    // Compared as text, so a peer without an id matches no uid: not even `NO_UID`, as "-999" is
    // not "".
    return String(uid) === (this.call.peer.userId ?? '');
  }

  private engineEvents(): Partial<RtcEngineEventHandler> {
    return {
      onError: (message) => logDebug(`call: engine error ${message}`),
      onUserJoined: (_c, uid) => {
        logDebug(`call: user joined ${uid}`);
        if (this.isPeer(uid)) this.host.onPeerJoined();
      },
      onUserOffline: (_c, uid, reason) => {
        logDebug(`call: user offline ${uid} ${reason}`);
        // Every reason other than a deliberate quit, a dropped connection included, ends the call
        // as the peer being offline.
        if (this.isPeer(uid)) this.host.endCall(reason === 'userOfflineQuit' ? CallEndType.peerQuit : CallEndType.peerOffline);
      },
      onUserMuteVideo: action((_c: unknown, uid: number, muted: boolean) => {
        // A repeated event with the same value stops here, so the toast shows once per switch-off.
        if (!this.isPeer(uid) || muted === this.peerVideoMuted) return;
        this.peerVideoMuted = muted;
        if (muted) this.d.screen.toast(translate('kivoMuteVideoTip'));
      }),
      onUserMuteAudio: action((_c: unknown, uid: number, muted: boolean) => {
        if (this.isPeer(uid) && muted !== this.peerAudioMuted) this.peerAudioMuted = muted;
      }),
      // Passed on for every uid without the peer check, and the uid itself is dropped.
      onNetworkQuality: (_c, _uid, tx, rx) => this.host.onNetworkQuality(tx, rx),
      onConnectionLost: () => {
        // Losing the connection ends the call from here on the non-host side; on the host's side
        // this event does nothing.
        if (!this.call.isHost) this.host.endCall(CallEndType.connectionLost);
      },
      onConnectionBanned: () => this.host.endCall(CallEndType.connectionBanned),
      onConnectionStateChanged: (_c, _state, reason) => {
        if (reason === 'connectionChangedBannedByServer') this.host.endCall(CallEndType.bannedByServer);
        else if (reason === 'connectionChangedTokenExpired') {
          logDebug('call: RTC token expired');
          if (!this.call.isHost) this.host.endCall(CallEndType.connectionLost);
        }
      },
    };
  }

  /** A paid minute brings a fresh token. */
  async renewToken(token: string): Promise<void> {
    // A failed renewal is logged and does not reject, so the caller's minute goes on. Without an
    // engine the whole chain is skipped.
    await this.engine?.renewToken(token).catch((error: unknown) => logError('call: token not renewed', error));
  }

  toggleMicrophone(): void {
    // The old `micOn` is the new mute value: with the microphone on, true is sent to the engine
    // and the flag becomes false. The flag changes at once, without waiting for the engine.
    const muted = this.micOn;
    this.micOn = !muted;
    void this.engine?.muteLocalAudioStream(muted).catch((error: unknown) => logError('call: microphone not switched', error));
  }

  toggleSpeaker(): void {
    this.speakerOff = !this.speakerOff;
    void this.engine?.muteRemoteAudioStream(this.peerUid, this.speakerOff).catch((error: unknown) => logError('call: peer audio not switched', error));
  }

  switchCamera(): void {
    void this.engine?.switchCamera().catch((error: unknown) => logError('call: camera not switched', error));
  }

  /** Gives the camera and the microphone back; the slot forgets the engine once it is released. */
  release(): void {
    const engine = this.engine;
    if (!engine) return;
    // Cleared first, so a second `release` returns early and the controls no longer reach an
    // engine that is going away.
    this.setEngine(null);
    // Unregistered before the release starts, so events raised during the teardown cannot ask the
    // page to end the call again.
    engine.unregisterEventHandler(this.events);
    const slot = this.d.engineSlot();
    // Not awaited. The slot is told which engine is meant, as a newer call may have put its own
    // there by the time this one is released.
    void releaseRtcEngine(engine).then(() => slot.clear(engine));
  }
}
