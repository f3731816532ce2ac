import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { logDebug, logError } from '../../../app/kit/log';
import { translate } from '../../../app/i18n/translate';
import {
  CallSettlementEntity,
  GiftShowEntity,
  JoinCallEntity,
  JsonTypes,
  KivoCallType,
  listOf,
  UserEntity,
  type AppConfigEntity,
  type KivoCallChatMsgType,
  type GiftRequestMessageEntity,
  type SensitiveWordEntity,
  type GiftEntity,
  TextMessageEntity,
  type VideoPriceConfigEntity,
} from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import { apiErrorCodes, type ApiError } from '../../../services/ApiError';
import type { UserService } from '../../../services/UserService';
import { releaseRtcEngine, type CallEngineSlot, type LocalPreview } from '../../../services/rtc';
import type { InvitationAnswerTarget } from '../../../services/signalling';
import type { RtcEngine, RtcEngineEventHandler, RtcPlatform } from '../../../platform/rtc';
import type { WakeLock } from '../../../platform/wakeLock';
import type { CallRecordDetails } from '../../../store/ChatStore';
import { screenText } from '../../../app/ui/sensitiveText';
import { postOk } from '../../../services/postOk';
import { translateArgs } from '../../../app/i18n/translate';
import { translateNamed } from '../../../app/i18n/translateNamed';
import { CALL_PATHS, CallEndType, CallRecordStatus, endedRecordKindCode, NO_MONEY_CODE, readCallPageArgs, type CallEndArgs } from '../vocab';
import { formatCallTime, formatCompactAmount, hostEarningsTip, refreshDue, type EarningsCase } from './callCharging';
import { giftLine, wallWithGift } from '../callGifts';

export { formatCallTime };

export const GIFT_SHOWS_PATH = '/user/gift/getAnchorGiftShows';

/** The RTC uid of a user without an id. */
export const NO_UID = -999;
/** Signalling message type that carries the chosen video resolution level. */
export const RESOLUTION_MESSAGE_TYPE = 51;

export const FLOAT_START = { top: 105, right: 15 };
const FLOAT_SIZE = { height: 280, width: 145 };

/** The floating window after a drag: kept 100 from the top, 15 from the end edge and on the screen. */
export function draggedFloat(
  at: { floatTop: number; floatRight: number }, dx: number, dy: number, screen: { width: number; height: number }, mirrored: boolean,
): { floatTop: number; floatRight: number } {
  const right = mirrored ? at.floatRight + dx : at.floatRight - dx;
  return {
    floatTop: Math.max(100, Math.min(at.floatTop + dy, screen.height - FLOAT_SIZE.height)),
    floatRight: Math.min(screen.width - FLOAT_SIZE.width, Math.max(right, FLOAT_START.right)),
  };
}

export type CallMessageKind = KivoCallChatMsgType['name'];

/** One entry of the in-call message list; the in-call chat adds its own kinds. */
export interface CallMessage {
  kind: CallMessageKind;
  text: string;
  /** A host's text in the user's language, under the text. */
  secondText?: string;
  /** The host's gift request of an askGift item. */
  giftRequest?: GiftRequestMessageEntity;
}

/** Routes under which the recharge dialogs open; an end waits while one covers the call. */
export const RECHARGE_DIALOG_ROUTES: ReadonlySet<string> = new Set(['/rechargeDialog', '/rechargeChannelDialog']);
/** RTC transmit qualities from bad to unsupported. */
const POOR_NETWORK = new Set([4, 5, 6, 7]);
/** A refresh that cannot reach the service is sent this often in all, this far apart, before the call ends. */
export const REFRESH_ATTEMPTS = 4;
export const REFRESH_RETRY_MS = 3_000;
/** The prop type of a match card. */
const MATCH_CARD_PROP = 5;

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
  /** Closes what is above the call page. */
  popBackToCallPage(): void;
  /** The call page gives way to "/callEnd" (never opened twice). */
  openCallEnd(args: CallEndArgs): void;
  /** Matching in place of the call page (or on top of what covers it), unless it is the current route. */
  openMatching(): void;
  /** The name of the top route, dialogs and sheets included. */
  topRouteName(): string;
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
  /** The first paid minute of a matched call counts against the match limits. */
  onMatchCallStarted(kind: KivoCallType): void;
  /** The match-limit state (2 limited); none while no matching runs. */
  matchLimitState(): number | undefined;
  /** Plays a gift on the call page's gift layer. */
  playGift(peerId: string, gift: GiftEntity, label?: string): void;
}

export interface CallPageDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  users: Pick<UserService, 'currentUser' | 'isHostAccount' | 'cachedUserDetail'>;
  /** Reloads the signed-in user (its balance) without a loading overlay. */
  refreshBalance(): Promise<unknown>;
  appConfig: () => AppConfigEntity | null | undefined;
  /** The app's language code, for the compact amounts. */
  languageCode: () => string;
  /** The host price levels, loaded once and kept by the configuration service. */
  loadVideoPriceConfig: () => Promise<VideoPriceConfigEntity[]>;
  saveCallRecord(status: number, duration: string, details: CallRecordDetails): Promise<unknown>;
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
  /** In-call texts: the sensitive words, translation and the relayed envelope; none sends nothing. */
  inCall?: InCallDeps;
}

export interface InCallDeps {
  sensitiveWords(): readonly SensitiveWordEntity[];
  /** The text in the user's language; none when the translation failed. */
  translate(text: string): Promise<string | undefined>;
  /** The app-wide translation switch (the configuration can turn translation off for everyone). */
  translationAllowed(): boolean;
  /** The peer message JSON of a text payload, as the service relays it. */
  envelope(payload: string, peerId: string, type: number): Promise<string>;
  toast(text: string): void;
}

/** The service's refusal of messages sent too fast. */
export const TOO_FAST_CODE = 2011;

export const IN_CALL_PATHS = {
  send: '/user/msg/sendMsgInCall',
  sensitive: '/system/sensitive/uploadSensitiveRecord',
  reportNoFace: '/user/anchor/reportAnchorOutScreen',
} as const;
export const IN_CALL_TEXT_TYPE = 23;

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
  usesCallCard = false;
  usesMatchCard = false;
  ending = false;
  endHandled = false;
  private endReported = false;
  startBalance = 0;
  lowBalanceSeconds = 0;
  lowBalanceShown = false;
  lowBalanceBarSeconds = 0;
  networkTipSeconds = 0;
  networkTipShown = false;
  earningPer10s = 0;
  giftDiamonds = 0;
  priceLevels: VideoPriceConfigEntity[] = [];
  priceLevel = 0;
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
    makeObservable<CallPageController, 'setWaitingForPeer' | 'insertMessage' | 'removeMessages'>(this, {
      peer: observableRef,
      lowBalanceBarSeconds: observable,
      networkTipSeconds: observable,
      insertMessage: action,
      removeMessages: action,
      onGiftMessage: action,
      onOwnGiftSent: action,
      userTick: action,
      hostTick: action,
      onNetworkQuality: action,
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
    void this.loadPriceLevels();
    if (this.callType === KivoCallType.aib) void this.createAibCall();
    else if (followsPeerDetail(this.callType)) this.followPeerDetail();
    void this.joinCall();
    this.startConnectCountdown();
    if (!this.isHost) {
      void this.loadGiftShows();
      // Owned by the controller, so the page's close releases it with the timers.
      this.react(
        () => this.d.users.currentUser,
        () => this.checkLowBalance(true),
      );
    }
  }

  private get config(): AppConfigEntity | null | undefined {
    return this.d.appConfig();
  }

  private get specialPriceMode(): boolean {
    return this.config?.useSpecialPriceMode === 1;
  }

  async loadPriceLevels(): Promise<void> {
    if (!this.specialPriceMode) return;
    const levels = await this.d.loadVideoPriceConfig();
    if (!this.isClosed) this.priceLevels = levels;
  }

  /** The level whose price is the call's charge price; the last match wins. */
  lookUpPriceLevel(): void {
    const price = this.joinAnswer?.chargePrice;
    if (this.specialPriceMode && this.priceLevels.length > 0 && price !== null && price !== undefined) {
      for (const level of this.priceLevels) if (level.videoPrice === price) this.priceLevel = level.priceLevel ?? 0;
    }
    logDebug(`price level -- ${this.priceLevel}`);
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
    this.lookUpPriceLevel();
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
        peerUid: rtcUidOf(this.peer.userId),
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
      onNetworkQuality: (_c, _uid, tx, rx) => this.onNetworkQuality(tx, rx),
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
    // A peer seen again once the call runs is the same call: its first refresh (a paid minute) is not repeated.
    if (this.started) return;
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
      this.stopConnectCountdown();
      if (this.callSeconds === 0) this.cancelAndEnd(this.waitingForPeer ? CallEndType.peerNeverJoined : CallEndType.notStarted);
    });
    this.stopConnectTimer = stop;
  }

  private stopConnectCountdown(): void {
    this.stopConnectTimer?.();
    this.stopConnectTimer = undefined;
  }

  /** The first refresh starts the call; every refresh pays the next minute and renews the RTC token. */
  async refreshCall(first: boolean): Promise<void> {
    logDebug(`call: refresh first=${first} at ${this.clock.now()}`);
    if (first && this.isHost) this.startHostCall();
    for (let attempt = 1; ; attempt++) {
      let failed: ApiError | undefined;
      const token = await this.d.api.httpPost(`${CALL_PATHS.refresh}${this.channelId}`, JsonTypes.String, { onError: (e) => (failed = e) });
      if (this.isClosed || this.ending) return;
      if (token !== null) {
        await this.onRefreshed(token, first);
        return;
      }
      // A refresh that did not reach the service (a short outage) is tried again before it ends the call;
      // an answer of the service (no money, the call is over) ends it at once.
      const unreached = failed?.code === apiErrorCodes.transport || failed?.code === apiErrorCodes.transportLogged;
      if (!unreached || attempt >= REFRESH_ATTEMPTS) {
        this.endCall(failed?.code === NO_MONEY_CODE ? CallEndType.noMoney : CallEndType.chargeFailed);
        return;
      }
      logDebug(`call: refresh did not reach the service (attempt ${attempt}); trying again`);
      await new Promise<void>((resolve) => this.after(REFRESH_RETRY_MS, resolve));
      if (this.isClosed || this.ending) return;
    }
  }

  async onRefreshed(token: string, first: boolean): Promise<void> {
    if (this.ending) return;
    // A minute was paid: the balance the page and the low-balance check read is the server's again.
    if (!this.isHost) void this.d.refreshBalance().catch((error: unknown) => logError('call: balance not reloaded', error));
    await this.engine?.renewToken(token).catch((error: unknown) => logError('call: token not renewed', error));
    if (!first || this.isClosed) return;
    if (this.callType === KivoCallType.matchAib || this.callType === KivoCallType.matchFree) this.d.seams.onMatchCallStarted(this.callType);
    if (this.started) return;
    this.started = true;
    this.stopConnectCountdown();
    logDebug('call: started');
    if (!this.isHost) this.startUserCall();
  }

  private cardFlagsFromJoin(): void {
    this.usesCallCard = this.joinAnswer?.usedCallCard === true;
    this.usesMatchCard = this.joinAnswer?.callType === 2;
  }

  private compact(amount: number | null | undefined): string {
    return formatCompactAmount(amount, this.d.languageCode());
  }

  private get chargePrice(): number {
    return this.joinAnswer?.chargePrice ?? 0;
  }

  private drinksName(): string {
    return translate(`kivoDrinksName${this.priceLevel}`);
  }

  /** "After Ns you will be charged" for the seconds a card pays. */
  private chargeReminderText(seconds: number): string {
    if (this.specialPriceMode) return translateArgs('kivoCallChargeReminder2', [String(seconds), this.drinksName(), this.compact(this.chargePrice)]);
    return translateArgs('kivoCallChargeReminder', [String(seconds), this.compact(this.chargePrice)]);
  }

  startUserCall(): void {
    this.cardFlagsFromJoin();
    const join = this.joinAnswer;
    if (!this.usesMatchCard) this.checkLowBalance(false);
    if (this.usesCallCard) {
      this.insertMessage('callCard', translateArgs('kivoCallUserCardTip', [String(this.config?.callCardSeconds ?? 0)]));
      if (this.priceLevel === 0) this.lookUpPriceLevel();
      this.insertMessage('chargeReminder', this.chargeReminderText(join?.callCardSeconds ?? 0));
    } else {
      this.callSeconds = 0;
    }
    if (this.callType === KivoCallType.remote && this.freeTime > 0) {
      this.insertMessage('callCard', translateArgs('kivoCallFreeTip', [String(this.freeTime)]));
    }
    if (this.callType === KivoCallType.callLive) {
      const minutes = Math.trunc((this.peer.liveFirstSeconds ?? 0) / 60);
      this.insertMessage(
        'callCard',
        translateNamed('kivoCallLiveTimeTipNew', { diamond: this.compact(this.chargePrice * minutes), time: String(minutes), chargePrice: this.compact(this.chargePrice) }),
      );
    }
    // Free only for the free time the service gave: without any the call is charged like any other.
    const freeSeconds = join?.noProfitSeconds ?? 0;
    if (this.callType === KivoCallType.matchFree && freeSeconds > 0) {
      this.insertMessage('matchFree', translateArgs('kivoMatchFreeCallFreeTip', [String(freeSeconds)]));
    }
    if (this.usesMatchCard) {
      if (this.priceLevel === 0) this.lookUpPriceLevel();
      this.insertMessage('chargeReminder', this.chargeReminderText(join?.matchCardSeconds ?? 0));
    }
    logDebug(`call: user call started, call card ${this.usesCallCard}, match card ${this.usesMatchCard}`);
    this.stopCallTick = this.every(1000, () => this.userTick());
  }

  startHostCall(): void {
    this.cardFlagsFromJoin();
    this.earningPer10s = (this.joinAnswer?.chargePriceCoins ?? 0) / 6;
    this.stopCallTick = this.every(1000, () => this.hostTick());
  }

  /** Seconds a card pays before the minutes are charged; the user reads the configuration, the host the join answer. */
  private cardSeconds(source: { callCardSeconds?: number | null; matchCardSeconds?: number | null } | null | undefined): number {
    if (this.usesCallCard) return source?.callCardSeconds ?? 0;
    if (this.usesMatchCard) return source?.matchCardSeconds ?? 0;
    return 0;
  }

  userTick(): void {
    if (this.ending) return;
    this.callSeconds += 1;
    const seconds = this.callSeconds;
    logDebug(`call: ${seconds} s`);
    this.freeTimeStep();
    this.networkTipStep();
    this.screenSteps(seconds);
    const join = this.joinAnswer;
    if (this.callType === KivoCallType.matchFree && join?.noProfitSeconds !== null && join?.noProfitSeconds !== undefined && seconds === join.noProfitSeconds) {
      this.endCall(CallEndType.freeMatchUsedUp);
      return;
    }
    if (this.usesCallCard && seconds === this.config?.callCardSeconds) this.removeMessages('chargeReminder', 'callCard');
    if (this.usesMatchCard && seconds === this.config?.matchCardSeconds) this.removeMessages('chargeReminder');
    const due = refreshDue({ callSeconds: seconds, freeTime: this.freeTime, cardSeconds: this.cardSeconds(this.config), role: 'user' });
    logDebug(`call: charge check ${seconds} s, free ${this.freeTime}, call card ${this.usesCallCard}, match card ${this.usesMatchCard}: ${due}`);
    if (due) void this.refreshCall(false);
    if (this.lowBalanceSeconds > 0 && !this.lowBalanceShown) {
      this.lowBalanceSeconds -= 1;
      if (this.lowBalanceSeconds === 0) {
        this.lowBalanceShown = true;
        this.insertMessage('countDown', translate('kivoCallInsufficientBalanceTip'));
        this.lowBalanceBarSeconds = 20;
      }
    }
    this.callTimeText = formatCallTime(seconds);
    if (this.lowBalanceBarSeconds > 0) {
      this.lowBalanceBarSeconds -= 1;
      if (this.lowBalanceBarSeconds === 0) this.removeMessages('countDown');
    }
  }

  private freeTimeStep(): void {
    if (this.freeSecondsLeft > 0) {
      this.freeSecondsLeft -= 1;
      if (this.freeSecondsLeft !== 10) return;
      this.removeMessages('callCard', 'matchFree');
      const text = this.specialPriceMode
        ? translateArgs('kivoCallChargeReminder2', ['10', this.drinksName(), this.compact(this.chargePrice)])
        : translateArgs('kivoCallTimePriceTip', ['10', this.compact(this.chargePrice)]);
      this.insertMessage('freeCallChargeReminder', text);
    } else if (this.freeSecondsLeft === 0 && this.freeTime > 0) {
      this.freeSecondsLeft = -1;
      this.removeMessages('freeCallChargeReminder');
      const price = translateArgs('kivoCallPriceTip', [this.compact(this.chargePrice)]);
      this.insertMessage('freeCallChargeReminder', this.specialPriceMode ? `${this.drinksName()} ${price}` : price);
    }
  }

  private networkTipStep(): void {
    if (this.networkTipSeconds <= 0) return;
    this.networkTipSeconds -= 1;
    if (this.networkTipSeconds === 0) this.removeMessages('networkAbnormal');
  }

  private screenSteps(seconds: number): void {
    if (seconds === 3) this.keepScreenOn();
    if (seconds === 6) this.removeMessages('warning');
  }

  hostTick(): void {
    if (this.ending) return;
    this.callSeconds += 1;
    const seconds = this.callSeconds;
    this.updateHostEarnings(this.usesCallCard);
    this.networkTipStep();
    this.screenSteps(seconds);
    const due = refreshDue({ callSeconds: seconds, freeTime: 0, cardSeconds: this.cardSeconds(this.joinAnswer), role: 'host' });
    if (due) void this.refreshCall(false);
    logDebug(`call: host ${seconds} s, charge ${due}`);
    this.callTimeText = formatCallTime(seconds);
  }

  /** Informational tips of what the host earns; the real earnings are the server's. */
  updateHostEarnings(cardUsed: boolean): void {
    const kind: EarningsCase = this.callType === KivoCallType.hostMatch ? 'match' : cardUsed ? 'callCard' : 'other';
    const join = this.joinAnswer;
    const next = hostEarningsTip(kind, this.callSeconds, {
      earningPer10s: this.earningPer10s,
      matchCardCoins: join?.matchCardCoins ?? 0,
      callCardCoins: join?.callCardCoins ?? 0,
    });
    if (!next) return;
    this.removeMessages('hostEarnings');
    this.insertMessage('hostEarnings', translateNamed(next.key, next.values));
  }

  /** Starts the 40 s countdown to the low-balance notice once the balance no longer pays a minute. */
  checkLowBalance(afterUserChange: boolean): void {
    if (this.lowBalanceShown) return;
    const price = this.joinAnswer?.chargePrice ?? this.peer.callPrice ?? 0;
    const balance = this.d.users.currentUser.remainDiamonds ?? 0;
    if (balance >= price) return;
    if (afterUserChange) {
      logDebug(`call: balance ${balance} below ${price}`);
      if (balance === this.startBalance) return;
    }
    this.lowBalanceSeconds = 40;
  }

  onNetworkQuality(txQuality: number, rxQuality: number): void {
    logDebug(`call: network quality tx ${txQuality} rx ${rxQuality}`);
    if (this.networkTipShown || !POOR_NETWORK.has(txQuality) || this.resolutionLevel <= 0 || this.networkTipSeconds !== 0) return;
    this.networkTipSeconds = 10;
    this.networkTipShown = true;
    this.insertMessage('networkAbnormal', '');
  }

  /** The low-balance bar (reason 0) or the input's recharge button. */
  openRecharge(reason: number): void {
    void this.d.seams.openRechargeDialog(reason === 0 ? 'callCountDownRecharge' : 'callDiamondItemRecharge', this.peer.userId ?? '');
  }

  private insertMessage(kind: CallMessageKind, text: string): void {
    this.messages = [{ kind, text }, ...this.messages];
  }

  // ---- in-call messages

  /** A text of the peer, translated first while translation is on. */
  async deliverHostText(senderId: string, text: string): Promise<void> {
    if (senderId !== this.peer.userId || text === '') return;
    const inCall = this.d.inCall;
    if (this.translationOff || !inCall?.translationAllowed()) {
      this.addHostMessage(text);
      return;
    }
    const translated = await inCall.translate(text).catch(() => undefined);
    if (this.isClosed) return;
    this.addHostMessage(text, translated && translated !== text ? translated : undefined);
  }

  addHostMessage(text: string, translation?: string): void {
    this.messages = [{ kind: 'herMsg', text, secondText: translation }, ...this.messages];
  }

  addGiftRequest(senderId: string, request: GiftRequestMessageEntity): void {
    if (senderId !== this.peer.userId) return;
    this.messages = [{ kind: 'askGift', text: '', giftRequest: request }, ...this.messages];
  }

  onHostNoFace(senderId: string): void {
    if (senderId === this.peer.userId) this.insertMessage('hostNoFace', '');
  }

  async answerHostNoFace(answer: number): Promise<void> {
    this.removeMessages('hostNoFace');
    if (answer !== 1) return;
    if (await postOk(this.d.api, IN_CALL_PATHS.reportNoFace, { data: { anchorUserId: this.peer.userId }, showLoading: true })) {
      this.d.inCall?.toast(translate('kivoReportSuccess'));
    }
  }

  answerNetworkTip(answer: number): void {
    this.removeMessages('networkAbnormal');
    if (answer === 1) this.setResolutionLevel(this.resolutionLevel - 1);
  }

  onGiftRequestAnswered(request: GiftRequestMessageEntity): void {
    this.messages = this.messages.map((m) =>
      m.kind === 'askGift' && m.giftRequest?.begId === request.begId ? { ...m, giftRequest: Object.assign(m.giftRequest, { giftState: 1 }) } : m,
    );
  }

  dismissGiftRequest(request: GiftRequestMessageEntity): void {
    this.messages = this.messages.filter((m) => !(m.kind === 'askGift' && m.giftRequest?.begId === request.begId));
  }

  /** A gift from the peer: its price joins the call's gifts, it plays with "Send" and leaves its line. */
  onGiftMessage(senderId: string, gift: GiftEntity): void {
    if (senderId !== this.peer.userId || this.isClosed) return;
    this.giftDiamonds += gift.diamonds ?? 0;
    this.d.seams.playGift(this.peer.userId ?? '', gift, translate('kivoSend'));
    this.insertMessage('herMsg', giftLine(gift));
  }

  /** A gift the user sent from this page (gift button, gift show, a host's request). */
  onOwnGiftSent(gift: GiftEntity): void {
    if (this.isClosed) return;
    this.giftDiamonds += gift.diamonds ?? 0;
    this.d.seams.playGift(this.peer.userId ?? '', gift);
    this.insertMessage('meMsg', giftLine(gift));
    const wall = wallWithGift(this.peer.wallVoList, gift);
    if (wall) this.setPeer(UserEntity.create({ ...this.peer, wallVoList: wall }));
  }

  /** A text to the peer; one with a blocked word or a long digit run stays on this phone and is reported. */
  async sendText(text: string): Promise<void> {
    const inCall = this.d.inCall;
    if (text === '' || !inCall) return;
    const peerId = this.peer.userId ?? '';
    const screened = screenText(text, inCall.sensitiveWords(), { digitsAfterMasking: true });
    if (screened.blocked) {
      void postOk(this.d.api, IN_CALL_PATHS.sensitive, { data: { receiveId: peerId, words: screened.text, wordsSub: screened.blockWords }, onError: () => {} });
      this.insertMessage('meMsg', screened.text);
      return;
    }
    const payload = JSON.stringify(TextMessageEntity.create({ extra: null, text: screened.text, atText: null }).toJson());
    const jsonData = await inCall.envelope(payload, peerId, IN_CALL_TEXT_TYPE);
    const sent = await postOk(this.d.api, IN_CALL_PATHS.send, {
      data: { recipientId: peerId, type: IN_CALL_TEXT_TYPE, urlOrContent: screened.text, channelId: this.channelId, jsonData },
      // Other failures stay quiet; sending too fast is the user's to know, or the texts seem lost.
      onError: (error) => {
        if (error.code === TOO_FAST_CODE && error.message) inCall.toast(error.message);
      },
    });
    if (sent && !this.isClosed) this.insertMessage('meMsg', screened.text);
  }

  private removeMessages(...kinds: CallMessageKind[]): void {
    if (this.messages.some((m) => kinds.includes(m.kind))) this.messages = this.messages.filter((m) => !kinds.includes(m.kind));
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
    const moved = draggedFloat(this, dx, dy, this.d.screen.screenSize(), this.d.screen.mirrored());
    this.floatTop = moved.floatTop;
    this.floatRight = moved.floatRight;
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
    if (this.callType === KivoCallType.aib && !this.started) {
      void this.d
        .saveCallRecord(CallRecordStatus.cancelled, '00:00', this.recordDetails(0))
        .catch((error: unknown) => logError('call: cancelled call not recorded', error));
    }
  }

  private recordDetails(direction: number): CallRecordDetails {
    return { userId: this.peer.userId ?? '', nickname: this.peer.nickname ?? '', portrait: this.peer.portrait ?? '', time: this.clock.now(), direction };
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

  /**
   * The one end routine. A started call hands over to "/callEnd", which settles it; under a recharge
   * dialog the hand-over waits until the page is on top again.
   */
  endCall(endType: number): void {
    if (this.isClosed) return;
    logDebug(`call: end ${endType}`);
    this.ending = true;
    this.setControlRowOpen(false);
    this.d.screen.closeTopBanners();
    this.stopCallTick?.();
    // An ended call keeps neither the camera nor the microphone, whatever covers the page.
    this.releaseEngine();
    if (RECHARGE_DIALOG_ROUTES.has(this.d.screen.topRouteName())) {
      logDebug('call: the end waits for the recharge dialog to close');
      return;
    }
    if (this.callSeconds === 0) {
      // Started within its first second: no call-end page settles it, so it is settled from here.
      if (this.started) this.settleHere(endType);
      this.endBeforeConnect(endType);
      return;
    }
    if (this.endHandled) return;
    this.endHandled = true;
    this.d.screen.popBackToCallPage();
    if (this.mayMatchAgain()) {
      this.settleHere(endType);
      this.d.screen.openMatching();
      return;
    }
    this.d.screen.openCallEnd({
      herDetail: this.peer,
      channelId: this.channelId,
      callTime: this.callSeconds,
      callType: this.callType,
      endType,
      useMatchCard: this.usesCallCard,
      giftDiamonds: this.giftDiamonds,
      videoId: null,
      needRate: false,
    });
  }

  /** After a matched call the user goes back to matching while a card or the diamonds pay the next match. */
  private mayMatchAgain(): boolean {
    if (this.callType !== KivoCallType.matchAiv && this.callType !== KivoCallType.matchAib) return false;
    const limit = this.d.seams.matchLimitState();
    if (limit === undefined || limit === 2) return false;
    const user = this.d.users.currentUser;
    const card = (user.propVoList ?? []).some((p) => p.propType === MATCH_CARD_PROP && (p.propNum ?? 0) > 0);
    return card || (user.remainDiamonds ?? 0) >= (this.config?.matchCardDiamonds ?? 0);
  }

  /** Reports the end and records the call when no call-end page will. */
  private settleHere(endType: number): void {
    if (this.endReported) return;
    this.endReported = true;
    const details = this.recordDetails(endedRecordKindCode(this.callType));
    void this.d.api
      .httpPost(CALL_PATHS.end, CallSettlementEntity, {
        data: { channelId: this.channelId, endType, clientEndAt: this.clock.now(), clientDuration: this.callSeconds * 1000 },
        onError: (error) => logDebug(`call: end not recorded: ${error.message}`),
      })
      .then((settlement) => settlement && this.d.saveCallRecord(CallRecordStatus.ended, settlement.totalCallTime ?? '', details))
      .catch((error: unknown) => logError('call: call record not stored', error));
  }

  /** The call page is the top route again: an end requested under a recharge dialog finishes now. */
  onReturnedToTop(): void {
    if (!this.ending || this.isClosed) return;
    this.after(60, () => this.endCall(CallEndType.endAfterRecharge));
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
    this.releaseEngine();
    void this.d.wakeLock().disable();
  }

  private releaseEngine(): void {
    const engine = this.engine;
    if (!engine) return;
    action(() => (this.engine = null))();
    engine.unregisterEventHandler(this.events);
    const slot = this.d.engineSlot();
    void releaseRtcEngine(engine).then(() => slot.clear(engine));
  }
}

/** Kinds whose peer is known only by id when the page opens. */
function followsPeerDetail(kind: KivoCallType): boolean {
  return kind !== KivoCallType.call && kind !== KivoCallType.callLive && kind !== KivoCallType.aiv;
}

/**
 * The notice after a call that never started, when there is one. A user who hung up while connecting
 * chose to leave: no network-error notice for that.
 */
export function endNoticeFor(endType: number, kind: KivoCallType): string | undefined {
  const shown: readonly number[] = [CallEndType.refused, CallEndType.joinFailed, CallEndType.peerNeverJoined, CallEndType.notStarted];
  if (!shown.includes(endType)) return undefined;
  if (kind === KivoCallType.matchAib) return 'kivoMatchLinkFailTip';
  return endType === CallEndType.refused ? 'kivoVideoHangUpBusy' : 'kivoNetError';
}
