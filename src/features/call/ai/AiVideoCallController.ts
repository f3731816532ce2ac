/*
 * Runs the life of one recorded-video call: it waits for the video, counts the seconds it plays,
 * keeps the messages and decides where the user goes at the end. The page hands over its video
 * element, reports when it can play or has finished, and renders the observable fields.
 * onVideoReady moves the call from loading to playing, tick counts, and hang-up, time limit,
 * played-out video and watchdog all meet in endAiCall. An end under a recharge dialog stops
 * halfway and is finished through onReturnedToTop, so endAiCall has to stand being run twice.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import type { Clock, TimerHandle } from '../../../ground/clock';
import { logDebug, logError } from '../../../ground/log';
import { translate } from '../../../app/i18n/translate';
import { KivoCallType, UserEntity, type AppConfigEntity, type GiftEntity } from '../../../models';
import { lowestCallPrice } from '../../../models/callConfigReaders';
import { NOTHING, type ApiClient } from '../../../services/ApiClient';
import { postOk } from '../../../services/postOk';
import { CallMessageList } from '../chat/CallMessageList';
import { CallScreenControls } from '../page/CallScreenControls';
import { formatCallTime } from '../page/callCharging';
import { CALL_AIV_ROUTE, CALL_END_ROUTE, CallEndType, callTypeFrom, type CallEndArgs } from '../vocab';
import { showOwnGift } from '../callGifts';

export const AIV_PATHS = {
  matchCharge: '/user/anchor/deductByAim/',
  played: '/user/anchor/callbackByAiv/',
  videoEnd: '/user/anchor/callbackByVideoEnd',
  rate: '/user/anchor/callbackByVideoUserRate',
} as const;

/** Seconds of playing after which the call ends. */
export const AIV_CALL_SECONDS = 20;
/** Watchdog ticks the video has to start. */
const START_TICKS = 15;
const WARNING_SECONDS = 6;
const MATCH_CARD_PROP = 5;
const RECHARGE_ROUTES = new Set(['/rechargeDialog', '/rechargeChannelDialog']);

/** The page's video element, as the controller drives it. */
export interface AiVideoHandle {
  play(): Promise<void>;
  setMuted(muted: boolean): void;
  /**
   * Must stand repeated calls: an end releases the video, and closing the page releases it again.
   */
  release(): void;
}

export interface AiVideoDeps {
  api: Pick<ApiClient, 'httpPost'>;
  currentUser(): UserEntity;
  /**
   * Has to change what currentUser returns, since openRecharge ignores the resolved value and
   * reads the balance again.
   */
  refreshBalance(): Promise<unknown>;
  appConfig(): AppConfigEntity | null | undefined;
  preview: { start(): Promise<boolean>; stop(): Promise<void> };
  screen: {
    protect(on: boolean): void;
    keepAwake(on: boolean): void;
    currentRoute(): string;
    topRoute(): string;
    back(): void;
    popAboveAiPage(): void;
    openCallEnd(args: CallEndArgs): void;
    replaceWithMatching(): void;
    closeToasts(): void;
    screenSize(): { width: number; height: number };
    mirrored(): boolean;
  };
  openRechargeDialog(sourceKey: string, hostUserId: string, videoId: string | null): Promise<unknown>;
  matchLimitState(): number | undefined;
  consumeMatch(): void;
  /** Follows the host's cached details (cache first, network when old); returns the unsubscribe. */
  watchHost(userId: string, next: (host: UserEntity) => void): () => void;
  /** Plays a gift on the page's gift layer. */
  playGift(hostId: string, gift: GiftEntity): void;
}

/**
 * Takes untyped arguments and replaces values of the wrong type by defaults: an empty host, an
 * empty URL, a plain AI call. Flags count only when exactly true. A videoId that is not a string,
 * such as the number 9, becomes null, which turns off the played, video-end and rating requests.
 */
function readArgs(value: unknown) {
  const m = (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const host = m['hostDetail'];
  return {
    host: host && typeof host === 'object' ? (host as UserEntity) : UserEntity.create(),
    videoUrl: typeof m['videoUrl'] === 'string' ? m['videoUrl'] : '',
    callType: callTypeFrom(m['callType']) ?? KivoCallType.aiv,
    useMatchCard: m['useMatchCard'] === true,
    haveVoice: m['haveVoice'] === true,
    videoId: typeof m['videoId'] === 'string' ? m['videoId'] : null,
    needRate: m['needRate'] === true,
  };
}

/**
 * "/callAiv": plays a host's recorded video with the user's camera in the floating window. The call
 * ends when the video ends or after 20 s of playing; the user is told throughout that it is a recording.
 */
export class AiVideoCallController extends Controller {
  host: UserEntity;
  readonly videoUrl: string;
  readonly callType: KivoCallType;
  readonly useMatchCard: boolean;
  haveVoice: boolean;
  readonly videoId: string | null;
  needRate: boolean;
  loading = true;
  localPreviewOn = false;
  micOn = true;
  /** The recording has no speaker switch: its voice is the mute's. */
  readonly speakerOn = true;
  readonly chatEnabled = true;
  giftDiamonds = 0;
  callSeconds = 0;
  callTimeText = '';
  lowBalanceBarSeconds = 20;
  /**
   * Set by the first end and not cleared afterwards; it stops the tick and blocks a late start of
   * the video or the preview.
   */
  ending = false;
  readonly messages = new CallMessageList();
  /** Swap, overlays, translation switch, control row and floating window. */
  readonly controls: CallScreenControls;
  private video: AiVideoHandle | null = null;
  private watchdog: TimerHandle | null = null;
  private watchdogTicks = 0;
  private callTick: TimerHandle | null = null;

  constructor(args: unknown, private readonly d: AiVideoDeps, clock?: Clock) {
    super(clock);
    const a = readArgs(args);
    this.host = a.host;
    this.videoUrl = a.videoUrl;
    this.callType = a.callType;
    this.useMatchCard = a.useMatchCard;
    this.haveVoice = a.haveVoice;
    this.videoId = a.videoId;
    this.needRate = a.needRate;
    this.controls = new CallScreenControls({ screenSize: () => d.screen.screenSize(), mirrored: () => d.screen.mirrored(), ending: () => this.ending });
    this.messages.insert('warning', translate('kivoCallWarn'));
    // The low-balance countdown is told only to a user who cannot pay for a call.
    if ((d.currentUser().remainDiamonds ?? 0) < lowestCallPrice(d.appConfig())) {
      this.messages.insert('countDown', translate('kivoCallInsufficientBalanceTip'));
    }
    if (!this.haveVoice) this.messages.insert('aivVoice', translate('kivoCallCloseVoiceTip'));
    // callSeconds, giftDiamonds and needRate are left out: a change to them alone redraws nothing,
    // and the page shows the time through callTimeText.
    makeObservable<AiVideoCallController>(this, {
      host: observableRef,
      haveVoice: observable,
      loading: observable,
      localPreviewOn: observable,
      micOn: observable,
      callTimeText: observable,
      lowBalanceBarSeconds: observable,
      ending: observable,
      onVideoReady: action,
      tick: action,
      endAiCall: action,
      onSendText: action,
      onSentGift: action,
      setHost: action,
      toggleMicrophone: action,
      unmute: action,
    });
  }

  /** The page's video element is in place; muted at once when the video has no voice. */
  attachVideo(handle: AiVideoHandle): void {
    this.video = handle;
    handle.setMuted(!this.haveVoice);
  }

  /**
   * Starts the camera preview and the watchdog without waiting for the camera. With START_TICKS at
   * 15, ticks 1 to 15 do nothing and the 16th, about 16 s in, ends the call if the video is still
   * loading.
   */
  protected override onFirstFrame(): void {
    void this.d.preview.start().then((on) => {
      // The camera may come up after the call has ended or the page has closed; a late success
      // must not show the preview again.
      if (on && !this.isClosed && !this.ending) this.localPreviewOn = on;
    });
    this.d.screen.protect(true);
    this.d.screen.keepAwake(true);
    this.watchdog = this.clock.setInterval(() => {
      this.watchdogTicks += 1;
      if (this.watchdogTicks <= START_TICKS) return;
      if (this.loading) this.endAiCall(CallEndType.notStarted);
      this.stopWatchdog();
    }, 1000);
  }

  private stopWatchdog(): void {
    if (this.watchdog !== null) this.clock.clearInterval(this.watchdog);
    this.watchdog = null;
  }

  private stopCallTick(): void {
    if (this.callTick !== null) this.clock.clearInterval(this.callTick);
    this.callTick = null;
  }

  /** The video can play: the call time starts and the server hears of the play. */
  async onVideoReady(): Promise<void> {
    // A video element can report more than once that it can play. Clearing loading before the
    // first await lets one report through, so the tick and the charge start once.
    if (!this.loading || this.ending || this.isClosed) return;
    this.loading = false;
    this.stopWatchdog();
    this.callSeconds = 0;
    this.callTick = this.clock.setInterval(() => this.tick(), 1000);
    try {
      await this.video?.play();
    } catch (cause) {
      logError('aiv: the video did not play', cause);
    }
    if (this.callType === KivoCallType.matchAiv) {
      // play() was awaited, so the route may have changed meanwhile. The match is charged only
      // while this page is current, and used up only when the charge succeeds.
      if (this.d.screen.currentRoute() !== CALL_AIV_ROUTE) return;
      if (await postOk(this.d.api, `${AIV_PATHS.matchCharge}${this.host.userId ?? ''}`, { data: {} })) this.d.consumeMatch();
    } else if (this.callType === KivoCallType.aiv && this.videoId) {
      void this.d.api.httpPost(`${AIV_PATHS.played}${this.videoId}`, NOTHING, { onError: () => {} });
    }
  }

  /** The video played to its end. */
  onVideoEnded(): void {
    if (!this.loading) this.endAiCall(CallEndType.aiVideoDone);
  }

  tick(): void {
    if (this.ending) return;
    // Checked before counting, so the 21st tick ends the call with callSeconds at 20.
    if (this.callSeconds === AIV_CALL_SECONDS) {
      this.endAiCall(CallEndType.aiVideoDone);
      return;
    }
    if (this.callSeconds === WARNING_SECONDS) this.messages.remove('warning');
    this.callSeconds += 1;
    this.callTimeText = formatCallTime(this.callSeconds);
    if (this.lowBalanceBarSeconds > 0) this.lowBalanceBarSeconds -= 1;
    else this.messages.remove('countDown');
  }

  /**
   * Stops everything first, then picks the exit: back, matching or the call-end page. The whole
   * method can run again after a recharge dialog; callSeconds keeps its value in between, so a
   * call stopped at 3 s is still reported as 3 s.
   */
  endAiCall(endType: number): void {
    this.stopCallTick();
    // Set before the control row closes, because the controls ask for this flag and refuse to open
    // the row again once it is true.
    this.ending = true;
    this.controls.setControlRowOpen(false);
    this.d.screen.closeToasts();
    this.localPreviewOn = false;
    void this.d.preview.stop().catch(() => undefined);
    this.video?.release();
    // The call is stopped but the page stays under the dialog. onReturnedToTop calls again, and
    // the end type of that call is the one passed on.
    if (RECHARGE_ROUTES.has(this.d.screen.topRoute())) return;
    // Covers a video that did not start and one ended before its first tick; neither gets a
    // call-end page.
    if (this.callSeconds === 0) {
      this.d.screen.back();
      return;
    }
    this.d.screen.popAboveAiPage();
    if (this.callType === KivoCallType.matchAiv || this.callType === KivoCallType.matchAib) {
      const user = this.d.currentUser();
      const hasCard = (user.propVoList ?? []).some((p) => p.propType === MATCH_CARD_PROP && (p.propNum ?? 0) > 0);
      // Equal counts as enough: 3000 diamonds cover a price of 3000. A missing config makes the
      // price 0.
      const affords = (user.remainDiamonds ?? 0) >= (this.d.appConfig()?.matchCardDiamonds ?? 0);
      if ((hasCard || affords) && this.d.matchLimitState() !== 2) {
        if (this.videoId) {
          void this.d.api.httpPost(AIV_PATHS.videoEnd, NOTHING, { data: { videoId: this.videoId, seconds: this.callSeconds }, onError: () => {} });
        }
        this.d.screen.replaceWithMatching();
        return;
      }
    }
    // An end that runs again when the call-end page is already current must not open a second one.
    if (this.d.screen.currentRoute() === CALL_END_ROUTE) return;
    this.d.screen.openCallEnd({
      herDetail: this.host, channelId: '', callTime: this.callSeconds, callType: this.callType, endType,
      useMatchCard: this.useMatchCard, giftDiamonds: this.giftDiamonds, videoId: this.videoId, needRate: this.needRate,
    });
  }

  /** The page is on top again: an end held up by a recharge dialog completes. */
  onReturnedToTop(): void {
    if (this.ending && !this.isClosed) this.clock.setTimeout(() => this.endAiCall(CallEndType.endAfterRecharge), 60);
  }

  onSentGift(gift: GiftEntity): void {
    if (this.isClosed) return;
    this.giftDiamonds += gift.diamonds ?? 0;
    this.host = showOwnGift(this.host, gift, (id, g) => this.d.playGift(id, g), this.messages);
  }

  /** Fresher copies of the host replace the one the page opened with. */
  protected override onStart(): void {
    const userId = this.host.userId ?? '';
    if (userId === '') return;
    this.subscribe(() =>
      this.d.watchHost(userId, (host) => {
        if (!this.isClosed) this.setHost(host);
      }),
    );
  }

  setHost(host: UserEntity): void {
    this.host = host;
  }

  /** Own texts stay on the page: a recording cannot read them. */
  onSendText(text: string): void {
    if (text !== '') this.messages.insert('meMsg', text);
  }

  /**
   * Opens the dialog under a source key chosen by reason and call type, then unmutes a muted call
   * if the balance grew. The balance is noted before the dialog: going from 0 to 50000 unmutes, no
   * change keeps the mute, and after a failed refresh the balance then held is compared.
   */
  async openRecharge(reason: number): Promise<void> {
    const aiv = this.callType === KivoCallType.aiv;
    const source = reason === 0 ? (aiv ? 'aivCountDownRecharge' : 'aimCountDownRecharge')
      : reason === 1 ? (aiv ? 'aivDiamondItemRecharge' : 'aimDiamondItemRecharge') : 'aivOpenVoice';
    const before = this.d.currentUser().remainDiamonds ?? 0;
    await this.d.openRechargeDialog(source, this.host.userId ?? '', this.videoId);
    if (this.haveVoice || this.ending || this.isClosed) return;
    await this.d.refreshBalance().catch(() => undefined);
    // The voice prompt promises sound after a recharge: a raised balance unmutes the call.
    if ((this.d.currentUser().remainDiamonds ?? 0) > before) this.unmute();
  }

  /**
   * Called after awaits, where no earlier action covers the writes, so it is registered as an
   * action itself.
   */
  unmute(): void {
    this.haveVoice = true;
    this.video?.setMuted(false);
    this.messages.remove('aivVoice');
  }

  async rateVideo(rating: number): Promise<void> {
    if (!this.videoId) return;
    const done = await postOk(this.d.api, AIV_PATHS.rate, { data: { videoId: this.videoId, level: rating }, showLoading: true, onError: () => {} });
    // The question goes away whether or not the rating was accepted; after a failure needRate
    // stays as it was and travels on to the call-end page.
    this.messages.remove('aiVideoScore');
    if (done) this.needRate = false;
  }

  toggleMicrophone(): void {
    this.micOn = !this.micOn;
  }

  /** The recording's sound follows the mute, not a speaker switch. */
  toggleSpeaker(): void {}

  protected override onEnd(): void {
    this.localPreviewOn = false;
    void this.d.preview.stop().catch(() => undefined);
    this.stopWatchdog();
    this.stopCallTick();
    this.video?.release();
    this.d.screen.protect(false);
    this.d.screen.keepAwake(false);
    logDebug('aiv: page closed');
  }
}
