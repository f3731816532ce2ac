import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { logDebug, logError } from '../../../app/kit/log';
import { translate } from '../../../app/i18n/translate';
import { GiftShowEntity, JoinCallEntity, JsonTypes, KivoCallType, listOf, UserEntity, type AppConfigEntity } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';
import type { UserService } from '../../../services/UserService';
import { releaseRtcEngine, type CallEngineSlot, type LocalPreview } from '../../../services/rtc';
import type { InvitationAnswerTarget } from '../../../services/signalling';
import type { RtcEngine, RtcEngineEventHandler, RtcPlatform } from '../../../platform/rtc';
import type { WakeLock } from '../../../platform/wakeLock';
import { CALL_PATHS, CallEndType, NO_MONEY_CODE, readCallPageArgs } from '../vocab';

export const GIFT_SHOWS_PATH = '/user/gift/getAnchorGiftShows';

/** The RTC uid of a user without an id. */
export const NO_UID = -999;
/** Signalling message type that carries the chosen video resolution level. */
export const RESOLUTION_MESSAGE_TYPE = 51;

const FLOAT_START = { top: 105, right: 15 };
const FLOAT_SIZE = { height: 280, width: 145 };

/** The message list's entries that this page writes itself; the in-call chat adds its own kinds. */
export interface CallMessage {
  kind: 'warning';
  text: string;
}

/** What the page does on screen for its controller: toasts, sheets, dialogs and leaving. */
export interface CallPageScreen {
  toast(text: string): void;
  /** The hang-up confirmation; true when the user chose to hang up. */
  confirmHangUp(): Promise<boolean>;
  /** The notice after a call that never started (one confirm button). */
  showEndNotice(text: string): void;
  /** Whether "/call" is anywhere in the route history. */
  callInHistory(): boolean;
  /** Goes back to the call page (closing what is above it), then closes the call page itself. */
  leaveCallPage(): void;
  /** Closes the top banners that other areas show over the page. */
  closeTopBanners(): void;
  /** The screen's size, for the floating window's limits. */
  screenSize(): { width: number; height: number };
  /** Whether the layout is mirrored (Arabic). */
  mirrored(): boolean;
}

/** Operations of other areas that the call page uses; each logs until its area provides it. */
export interface CallPageSeams {
  openRechargeDialog(source: string, peerId: string): Promise<unknown>;
  openVipDialog(source: string, peerId: string): void;
}

export interface CallPageDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  users: Pick<UserService, 'currentUser' | 'isHostAccount' | 'cachedUserDetail'>;
  appConfig: () => AppConfigEntity | null | undefined;
  rtc: () => RtcPlatform;
  engineSlot: () => CallEngineSlot;
  preview: () => Pick<LocalPreview, 'stopLocalPreview'>;
  wakeLock: () => WakeLock;
  signalling: {
    sendCallInvitation(peerId: string, channelId: string, options: { aiType: number }): Promise<unknown>;
    sendTypedMessage(peerId: string, messageType: number, payload: string): Promise<boolean>;
  };
  registerAnswerTarget(target: InvitationAnswerTarget): () => void;
  screen: CallPageScreen;
  seams: CallPageSeams;
}

/** Seconds as MM:SS, or H:MM:SS from one hour on. */
export function formatCallTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = whole % 60;
  const mmss = `${String(minutes).padStart(2, '0')}:${String(secs).padStart(2, '0')}`;
  return hours > 0 ? `${hours}:${mmss}` : mmss;
}

/** A user id as an RTC uid: the id read as an integer, or `NO_UID` when there is none. */
export function rtcUidOf(userId: string | null | undefined): number {
  const text = (userId ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return NO_UID;
  const uid = Number.parseInt(text, 10);
  return Number.isSafeInteger(uid) ? uid : NO_UID;
}

/** The page was closed while its engine was being set up: the remaining steps do not run. */
class PageClosed extends Error {
  override name = 'PageClosed';
}

/**
 * The call page "/call": joins the call with the API and the video channel with the RTC engine,
 * follows the peer's engine events, and ends the call. The same controller serves users and hosts.
 */
export class CallPageController extends Controller {
  peer: UserEntity = UserEntity.create();
  channelId = '';
  callType: KivoCallType = KivoCallType.call;
  freeTime = 0;
  freeSecondsLeft = 0;
  engine: RtcEngine | null = null;
  rtcToken: string | null = null;
  joinAnswer: JoinCallEntity | null = null;
  connectSeconds = 20;
  callSeconds = 0;
  callTimeText = '';
  waitingForPeer = true;
  swapped = false;
  controlsHidden = false;
  translationOff = true;
  started = false;
  ending = false;
  endHandled = false;
  private endReported = false;
  startBalance = 0;
  resolutionLevel = 1;
  giftShows: GiftShowEntity[] = [];
  giftShowState = 0;
  messages: CallMessage[] = [];
  micOn = true;
  speakerOff = false;
  peerVideoMuted = false;
  peerAudioMuted = false;
  pageStamp = 0;
  floatTop = FLOAT_START.top;
  floatRight = FLOAT_START.right;
  /** The more panel (the control row) is open. */
  controlRowOpen = false;
  private stopConnectTimer: (() => void) | undefined;
  private stopCallTick: (() => void) | undefined;
  private readonly given: Partial<CallPageDeps>;
  private readonly events: Partial<RtcEngineEventHandler>;

  constructor(
    private readonly argument: unknown,
    deps: CallPageDeps,
    clock?: ConstructorParameters<typeof Controller>[0],
  ) {
    super(clock);
    this.given = deps;
    this.events = this.engineEvents();
    makeObservable<CallPageController, 'setWaitingForPeer'>(this, {
      peer: observableRef,
      channelId: observable,
      callTimeText: observable,
      waitingForPeer: observable,
      swapped: observable,
      controlsHidden: observable,
      translationOff: observable,
      resolutionLevel: observable,
      giftShows: observableRef,
      giftShowState: observable,
      messages: observableRef,
      micOn: observable,
      speakerOff: observable,
      peerVideoMuted: observable,
      peerAudioMuted: observable,
      engine: observableRef,
      floatTop: observable,
      floatRight: observable,
      controlRowOpen: observable,
      setControlRowOpen: action,
      setPeer: action,
      setWaitingForPeer: action,
      toggleSwapped: action,
      toggleControlsHidden: action,
      toggleTranslation: action,
      toggleMicrophone: action,
      toggleSpeaker: action,
      clearMessages: action,
      setResolutionLevel: action,
      setGiftShowState: action,
      dragFloat: action,
    });
  }

  private get d(): CallPageDeps {
    return this.given as CallPageDeps;
  }

  get isHost(): boolean {
    return this.d.users.isHostAccount;
  }

  get peerUid(): number {
    return rtcUidOf(this.peer.userId);
  }

  // ---- start

  protected override onStart(): void {
    this.ending = false;
    this.endHandled = false;
    this.started = false;
    this.waitingForPeer = true;
    this.swapped = false;
    this.pageStamp = this.clock.now();
    this.messages = [{ kind: 'warning', text: translate('kivoCallWarn') }];
    this.startBalance = this.d.users.currentUser.remainDiamonds ?? 0;
    const args = readCallPageArgs(this.argument) ?? { hostDetail: UserEntity.create(), callType: KivoCallType.call, channelId: '', freeTime: 0 };
    this.peer = args.hostDetail;
    this.channelId = args.channelId;
    this.callType = args.callType;
    this.freeTime = args.freeTime;
    this.freeSecondsLeft = args.freeTime;
    this.own(this.d.registerAnswerTarget({ isActive: () => !this.isClosed, onAccepted: (ch) => this.onInvitationAccepted(ch), onRefused: (ch) => this.onInvitationRefused(ch) }));
    if (this.callType === KivoCallType.aib) void this.createAibCall();
    else if (followsPeerDetail(this.callType)) this.followPeerDetail();
    void this.joinCall();
    this.startConnectCountdown();
    if (!this.isHost) void this.loadGiftShows();
  }

  /** Fresher copies of the peer replace the one the page opened with (cache first, network when old). */
  private followPeerDetail(): void {
    const userId = this.peer.userId ?? '';
    if (userId === '') return;
    this.subscribe(() =>
      this.d.users.cachedUserDetail(userId, { alwaysRefresh: false }).subscribe({
        next: (detail) => {
          if (!this.isClosed) this.setPeer(detail);
        },
      }),
    );
  }

  setPeer(peer: UserEntity): void {
    this.peer = peer;
  }

  async createAibCall(): Promise<void> {
    const peerId = this.peer.userId ?? '';
    let failure: ApiError | undefined;
    const channel = await this.d.api.httpPost(`${CALL_PATHS.create}1/${peerId}`, JsonTypes.int, { onError: (e) => (failure = e) });
    if (this.isClosed || this.ending) return;
    if (channel !== null) {
      action(() => (this.channelId = String(channel)))();
      // The join follows the peer's acceptance.
      void this.d.signalling.sendCallInvitation(peerId, this.channelId, { aiType: 1 });
      return;
    }
    this.d.screen.toast(failure?.message ?? '');
    if (failure?.code === NO_MONEY_CODE) {
      this.stopCallTick?.();
      await this.d.seams.openRechargeDialog('createAibCallNoMoney', peerId);
      this.endBeforeConnect(CallEndType.endAfterRecharge);
      return;
    }
    this.endBeforeConnect(CallEndType.joinFailed);
  }

  async loadGiftShows(): Promise<void> {
    const list = await this.d.api.httpGet(GIFT_SHOWS_PATH, listOf(GiftShowEntity), { query: { userId: this.peer.userId ?? '' }, onError: () => {} });
    if (list === null || this.isClosed) return;
    action(() => {
      this.giftShows = list;
      if (list.length > 0) this.giftShowState = 2;
    })();
  }

  // ---- join and engine

  async joinCall(): Promise<void> {
    if (this.channelId === '') return;
    let failed: ApiError | undefined;
    const answer = await this.d.api.httpPost(`${CALL_PATHS.join}${this.channelId}`, JoinCallEntity, { data: {}, onError: (e) => (failed = e) });
    if (this.isClosed) return;
    if (answer === null) {
      this.d.screen.toast(failed?.message ?? '');
      this.cancelAndEnd(CallEndType.joinFailed);
      return;
    }
    await this.onJoined(answer);
  }

  async onJoined(answer: JoinCallEntity): Promise<void> {
    this.rtcToken = answer.rtcToken;
    this.joinAnswer = answer;
    if (this.ending || this.isClosed) return;
    if (!this.rtcToken) {
      // Without a token there is no channel to join; the connect countdown ends the call.
      logDebug('call: the join answer carries no RTC token');
      return;
    }
    try {
      await this.setUpEngine();
    } catch (error) {
      if (error instanceof PageClosed || this.isClosed) return;
      logError('createEngine error ', error);
      this.cancelAndEnd(CallEndType.joinFailed);
    }
  }

  /** Each step awaited, in this order; a page closed meanwhile stops before the camera is taken again. */
  async setUpEngine(): Promise<void> {
    const step = async (run: () => Promise<void> | void) => {
      if (this.isClosed || this.ending) throw new PageClosed();
      await run();
    };
    await step(() => this.d.engineSlot().releaseCallEngine());
    await step(() => this.d.preview().stopLocalPreview());
    await step(() => {
      const engine = this.d.rtc().getEngine();
      action(() => (this.engine = engine))();
      this.d.engineSlot().put(engine);
    });
    const engine = this.engine!;
    await step(() => engine.initialize({ appId: this.d.appConfig()?.agoraAppId ?? '', channelProfile: 'channelProfileLiveBroadcasting' }));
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
    await step(() => engine.setCameraCapturerConfiguration({ format: { width: 720, height: 1280, fps: 15 }, followEncodeDimensionRatio: false }));
    await step(() => engine.setLocalRenderMode('renderModeHidden', 'videoMirrorModeEnabled'));
    await step(() => engine.startPreview());
    await step(() =>
      engine.joinChannel({
        channelId: this.channelId,
        token: this.rtcToken ?? '',
        uid: rtcUidOf(this.d.users.currentUser.userId),
        options: { publishCameraTrack: true, autoSubscribeAudio: true, autoSubscribeVideo: true, clientRoleType: 'clientRoleBroadcaster' },
      }),
    );
  }

  private isPeer(uid: number): boolean {
    return String(uid) === (this.peer.userId ?? '');
  }

  private engineEvents(): Partial<RtcEngineEventHandler> {
    return {
      onError: (message) => logDebug(`call: engine error ${message}`),
      onUserJoined: (_c, uid) => {
        logDebug(`call: user joined ${uid}`);
        if (this.isPeer(uid)) this.onHostJoined();
      },
      onUserOffline: (_c, uid, reason) => {
        logDebug(`call: user offline ${uid} ${reason}`);
        if (this.isPeer(uid)) this.endCall(reason === 'userOfflineQuit' ? CallEndType.peerQuit : CallEndType.peerOffline);
      },
      onUserMuteVideo: action((_c: unknown, uid: number, muted: boolean) => {
        if (!this.isPeer(uid) || muted === this.peerVideoMuted) return;
        this.peerVideoMuted = muted;
        if (muted) this.d.screen.toast(translate('kivoMuteVideoTip'));
      }),
      onUserMuteAudio: action((_c: unknown, uid: number, muted: boolean) => {
        if (this.isPeer(uid) && muted !== this.peerAudioMuted) this.peerAudioMuted = muted;
      }),
      onNetworkQuality: (_c, uid, tx, rx) => logDebug(`call: network quality ${uid} tx ${tx} rx ${rx}`),
      onConnectionLost: () => {
        if (!this.isHost) this.endCall(CallEndType.connectionLost);
      },
      onConnectionBanned: () => this.endCall(CallEndType.connectionBanned),
      onConnectionStateChanged: (_c, _state, reason) => {
        if (reason === 'connectionChangedBannedByServer') this.endCall(CallEndType.bannedByServer);
        else if (reason === 'connectionChangedTokenExpired') {
          logDebug('call: RTC token expired');
          if (!this.isHost) this.endCall(CallEndType.connectionLost);
        }
      },
    };
  }

  onHostJoined(): void {
    this.connectSeconds = 10;
    this.setWaitingForPeer(false);
    void this.refreshCall(true);
  }

  private setWaitingForPeer(waiting: boolean): void {
    this.waitingForPeer = waiting;
  }

  // ---- invitation answers (calls this page created itself)

  onInvitationAccepted(channelId: string): void {
    if (channelId !== this.channelId) return;
    void this.joinCall();
  }

  onInvitationRefused(channelId: string): void {
    if (channelId !== this.channelId) return;
    this.stopConnectTimer?.();
    this.cancelAndEnd(CallEndType.refused);
  }

  // ---- timers

  startConnectCountdown(): void {
    this.connectSeconds = this.callType === KivoCallType.aib || this.callType === KivoCallType.matchAib ? 30 : 20;
    const stop = this.every(1000, () => {
      this.connectSeconds -= 1;
      if (this.connectSeconds === 15) this.keepScreenOn();
      if (this.connectSeconds > 0) return;
      stop();
      if (this.stopConnectTimer === stop) this.stopConnectTimer = undefined;
      if (this.callSeconds === 0) this.cancelAndEnd(this.waitingForPeer ? CallEndType.peerNeverJoined : CallEndType.notStarted);
    });
    this.stopConnectTimer = stop;
  }

  /** The first refresh starts the call; later ones renew the RTC token. */
  async refreshCall(first: boolean): Promise<void> {
    logDebug(`call: refresh first=${first} at ${this.clock.now()}`);
    let failed: ApiError | undefined;
    const token = await this.d.api.httpPost(`${CALL_PATHS.refresh}${this.channelId}`, JsonTypes.String, { onError: (e) => (failed = e) });
    if (this.isClosed) return;
    if (token === null) {
      this.endCall(failed?.code === NO_MONEY_CODE ? CallEndType.noMoney : CallEndType.chargeFailed);
      return;
    }
    if (this.ending) return;
    await this.engine?.renewToken(token).catch((error: unknown) => logError('call: token not renewed', error));
    if (!first || this.started) return;
    this.started = true;
    this.stopConnectTimer?.();
    this.stopConnectTimer = undefined;
    logDebug('call: started');
    this.startCallTick();
  }

  /** Counts the call time shown on the page. */
  private startCallTick(): void {
    this.stopCallTick = this.every(1000, () => {
      if (this.ending) return;
      this.callSeconds += 1;
      if (this.callSeconds === 3) this.keepScreenOn();
      action(() => (this.callTimeText = formatCallTime(this.callSeconds)))();
    });
  }

  private keepScreenOn(): void {
    void this.d
      .wakeLock()
      .enable()
      .then((held) => !held && logDebug('call: the screen wake lock was not granted'))
      .catch((error: unknown) => logError('call: wake lock failed', error));
  }

  // ---- controls

  toggleSwapped(): void {
    this.swapped = !this.swapped;
  }

  toggleControlsHidden(): void {
    this.controlsHidden = !this.controlsHidden;
  }

  toggleTranslation(): void {
    this.translationOff = !this.translationOff;
  }

  toggleMicrophone(): void {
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

  clearMessages(): void {
    this.messages = [];
  }

  setControlRowOpen(open: boolean): void {
    this.controlRowOpen = open && !this.ending;
  }

  setGiftShowState(state: number): void {
    this.giftShowState = state;
  }

  /** The highest level needs an active VIP; the chosen level is sent to the peer. */
  setResolutionLevel(level: number): void {
    if (level === this.resolutionLevel || level < 0) return;
    const peerId = this.peer.userId ?? '';
    if (level === 2 && !this.d.users.currentUser.isVipActive(this.clock.now())) {
      this.d.seams.openVipDialog('changeCallHd', peerId);
      return;
    }
    this.resolutionLevel = level;
    void this.d.signalling
      .sendTypedMessage(peerId, RESOLUTION_MESSAGE_TYPE, String(level))
      .then((ok) => logDebug(`call: resolution ${level} sent: ${ok}`));
  }

  /** Moves the floating window by a drag's delta, kept inside the screen. */
  dragFloat(dx: number, dy: number): void {
    const { width, height } = this.d.screen.screenSize();
    const top = this.floatTop + dy;
    const right = this.d.screen.mirrored() ? this.floatRight + dx : this.floatRight - dx;
    this.floatTop = Math.max(100, Math.min(top, height - FLOAT_SIZE.height));
    this.floatRight = Math.min(width - FLOAT_SIZE.width, Math.max(right, FLOAT_START.right));
  }

  // ---- ending

  /** The close tool, the report tool and the back key: asks first, then hangs up. */
  async confirmHangUp(): Promise<void> {
    if (this.ending) return;
    const matchCardSeconds = this.joinAnswer?.matchCardSeconds ?? 20;
    if (this.callType === KivoCallType.matchAib && this.callSeconds < matchCardSeconds) {
      this.hangUp();
      return;
    }
    if (await this.d.screen.confirmHangUp()) this.hangUp();
  }

  hangUp(): void {
    const waiting = this.waitingForPeer;
    this.endCall(waiting ? CallEndType.hangUpBeforeJoin : CallEndType.hangUp);
    if (this.callType === KivoCallType.call && waiting) this.cancelCreatedCall(CallEndType.hangUpBeforeJoin);
  }

  cancelAndEnd(endType: number): void {
    this.ending = true;
    if (this.callType === KivoCallType.aib || this.callType === KivoCallType.matchAib || this.callType === KivoCallType.matchFree) {
      this.cancelCreatedCall(endType);
    }
    this.endCall(endType);
  }

  cancelCreatedCall(endType: number): void {
    if (this.channelId === '') return;
    void this.d.api.httpPost(CALL_PATHS.cancel, JsonTypes.dynamic, { data: { channelId: this.channelId, endType }, onError: () => {} });
  }

  /** Leaves the channel and the page; a started call is reported to the server as ended. */
  endCall(endType: number): void {
    if (this.isClosed) return;
    logDebug(`call: end ${endType}`);
    this.ending = true;
    this.setControlRowOpen(false);
    this.d.screen.closeTopBanners();
    void this.engine?.leaveChannel().catch(() => undefined);
    this.stopCallTick?.();
    // Also for a call that ends within its first second: the server would otherwise keep it running.
    if (this.started) this.reportEnd(endType);
    if (this.callSeconds === 0) {
      this.endBeforeConnect(endType);
      return;
    }
    if (this.endHandled) return;
    this.endHandled = true;
    this.d.screen.leaveCallPage();
  }

  private reportEnd(endType: number): void {
    if (this.endReported) return;
    this.endReported = true;
    void this.d.api.httpPost(CALL_PATHS.end, JsonTypes.dynamic, {
      data: { channelId: this.channelId, endType, clientEndAt: this.clock.now(), clientDuration: this.callSeconds * 1000 },
      onError: (error) => logDebug(`call: end not recorded: ${error.message}`),
    });
  }

  endBeforeConnect(endType: number): void {
    if (!this.d.screen.callInHistory()) return;
    this.d.screen.leaveCallPage();
    const notice = endNoticeFor(endType, this.callType);
    if (notice) this.d.screen.showEndNotice(translate(notice));
  }

  protected override onEnd(): void {
    logDebug('call: page closed');
    this.ending = true;
    const engine = this.engine;
    this.engine = null;
    if (engine) {
      engine.unregisterEventHandler(this.events);
      const slot = this.d.engineSlot();
      void releaseRtcEngine(engine).then(() => slot.clear(engine));
    }
    void this.d.wakeLock().disable();
  }
}

/** Kinds whose peer is known only by id when the page opens. */
function followsPeerDetail(kind: KivoCallType): boolean {
  return kind !== KivoCallType.call && kind !== KivoCallType.callLive && kind !== KivoCallType.aiv;
}

/** The notice after a call that never started, when there is one. */
export function endNoticeFor(endType: number, kind: KivoCallType): string | undefined {
  const shown: readonly number[] = [
    CallEndType.refused,
    CallEndType.joinFailed,
    CallEndType.hangUpBeforeJoin,
    CallEndType.peerNeverJoined,
    CallEndType.notStarted,
  ];
  if (!shown.includes(endType)) return undefined;
  if (kind === KivoCallType.matchAib) return 'kivoMatchLinkFailTip';
  return endType === CallEndType.refused ? 'kivoVideoHangUpBusy' : 'kivoNetError';
}
