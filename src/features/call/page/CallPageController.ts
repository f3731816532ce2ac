import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { logDebug, logError } from '../../../ground/log';
import { translate } from '../../../app/i18n/translate';
import { CallSettlementEntity, JoinCallEntity, JsonTypes, KivoCallType, UserEntity, type AppConfigEntity } from '../../../models';
import type { ApiError } from '../../../services/ApiError';
import type { CallRecordDetails } from '../../../store/ChatStore';
import { CALL_PATHS, CallEndType, CallRecordStatus, endedRecordKindCode, NO_MONEY_CODE, readCallPageArgs } from '../vocab';
import { CallChargeMeter } from './CallChargeMeter';
import { CallMedia } from './CallMedia';
import { CallPageGifts } from './CallPageGifts';
import type { CallPageCall, CallPageDeps } from './callPageDeps';
import { CallScreenControls } from './CallScreenControls';
import { InCallMessages } from './InCallMessages';
import { forgetRunningCall, keepRunningCall } from './runningCall';

/** Signalling message type that carries the chosen video resolution level. */
export const RESOLUTION_MESSAGE_TYPE = 51;

/** Routes under which the recharge dialogs open; an end waits while one covers the call. */
export const RECHARGE_DIALOG_ROUTES: ReadonlySet<string> = new Set(['/rechargeDialog', '/rechargeChannelDialog']);
/** The prop type of a match card. */
const MATCH_CARD_PROP = 5;

/**
 * The call page "/call": joins the call with the API and the video channel with the RTC engine, and
 * ends the call. The same controller serves users and hosts. Its parts do the rest: the engine
 * (`media`), what the call costs (`charging`), the message list (`messages`) and the gifts (`gifts`);
 * their timers and subscriptions are this controller's, released with it.
 */
export class CallPageController extends Controller implements CallPageCall {
  peer: UserEntity = UserEntity.create();
  channelId = '';
  callType: KivoCallType = KivoCallType.call;
  freeTime = 0;
  connectSeconds = 20;
  waitingForPeer = true;
  started = false;
  ending = false;
  endHandled = false;
  private endReported = false;
  resolutionLevel = 1;
  pageStamp = 0;
  /** Swap, overlays, translation switch, control row and floating window. */
  readonly controls: CallScreenControls;
  readonly media: CallMedia;
  readonly messages: InCallMessages;
  readonly charging: CallChargeMeter;
  readonly gifts: CallPageGifts;
  private stopConnectTimer: (() => void) | undefined;

  constructor(
    private readonly argument: unknown,
    private readonly d: CallPageDeps,
    clock?: ConstructorParameters<typeof Controller>[0],
  ) {
    super(clock);
    this.controls = new CallScreenControls({ screenSize: () => d.screen.screenSize(), mirrored: () => d.screen.mirrored(), ending: () => this.ending });
    this.messages = new InCallMessages(this, d, {
      translationOff: () => this.controls.translationOff,
      resolutionLevel: () => this.resolutionLevel,
      setResolutionLevel: (level) => this.setResolutionLevel(level),
    });
    this.media = new CallMedia(this, d, {
      onPeerJoined: () => this.onHostJoined(),
      endCall: (endType) => this.endCall(endType),
      onNetworkQuality: (tx, rx) => this.messages.onNetworkQuality(tx, rx),
    });
    this.charging = new CallChargeMeter(this, d, this.messages, {
      endCall: (endType) => this.endCall(endType),
      keepScreenOn: () => this.keepScreenOn(),
      renewToken: (token) => this.media.renewToken(token),
      onFirstMinutePaid: () => this.onFirstMinutePaid(),
    });
    this.gifts = new CallPageGifts(this, d, this.messages, (peer) => this.setPeer(peer));
    makeObservable<CallPageController, 'setWaitingForPeer' | 'setChannelId'>(this, {
      peer: observableRef,
      channelId: observable,
      waitingForPeer: observable,
      resolutionLevel: observable,
      setPeer: action,
      setChannelId: action,
      setWaitingForPeer: action,
      setResolutionLevel: action,
    });
  }

  get isHost(): boolean {
    return this.d.users.isHostAccount;
  }

  now(): number {
    return this.clock.now();
  }

  // ---- start

  protected override onStart(): void {
    this.ending = false;
    this.endHandled = false;
    this.started = false;
    this.waitingForPeer = true;
    this.pageStamp = this.clock.now();
    this.messages.begin();
    const args = readCallPageArgs(this.argument) ?? { hostDetail: UserEntity.create(), callType: KivoCallType.call, channelId: '', freeTime: 0 };
    this.peer = args.hostDetail;
    this.channelId = args.channelId;
    this.callType = args.callType;
    this.freeTime = args.freeTime;
    this.own(this.d.registerAnswerTarget({ isActive: () => !this.isClosed, onAccepted: (ch) => this.onInvitationAccepted(ch), onRefused: (ch) => this.onInvitationRefused(ch) }));
    this.charging.begin();
    if (this.callType === KivoCallType.aib) void this.createAibCall();
    else if (followsPeerDetail(this.callType)) this.followPeerDetail();
    void this.joinCall();
    this.startConnectCountdown();
    if (!this.isHost) void this.gifts.loadGiftShows();
  }

  private get config(): AppConfigEntity | null | undefined {
    return this.d.appConfig();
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

  private setChannelId(channelId: string): void {
    this.channelId = channelId;
  }

  async createAibCall(): Promise<void> {
    const peerId = this.peer.userId ?? '';
    let failure: ApiError | undefined;
    const channel = await this.d.api.httpPost(`${CALL_PATHS.create}1/${peerId}`, JsonTypes.int, { onError: (e) => (failure = e) });
    if (this.isClosed || this.ending) return;
    if (channel !== null) {
      this.setChannelId(String(channel));
      // The join follows the peer's acceptance.
      void this.d.signalling.sendCallInvitation(peerId, this.channelId, { aiType: 1 });
      return;
    }
    this.d.screen.toast(failure?.message ?? '');
    if (failure?.code === NO_MONEY_CODE) {
      this.charging.stop();
      await this.d.seams.openRechargeDialog('createAibCallNoMoney', peerId);
      this.endBeforeConnect(CallEndType.endAfterRecharge);
      return;
    }
    this.endBeforeConnect(CallEndType.joinFailed);
  }

  // ---- join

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
    this.charging.onJoined(answer);
    if (this.ending || this.isClosed) return;
    if (!answer.rtcToken) {
      // Without a token there is no channel to join; the connect countdown ends the call.
      logDebug('call: the join answer carries no RTC token');
      return;
    }
    try {
      await this.media.setUp(answer.rtcToken);
    } catch (error) {
      if (this.isClosed) return;
      logError('createEngine error ', error);
      this.cancelAndEnd(CallEndType.joinFailed);
    }
  }

  onHostJoined(): void {
    // A peer seen again once the call runs is the same call: its first refresh (a paid minute) is not repeated.
    if (this.started) return;
    this.connectSeconds = 10;
    this.setWaitingForPeer(false);
    void this.charging.refreshCall(true);
  }

  private setWaitingForPeer(waiting: boolean): void {
    this.waitingForPeer = waiting;
  }

  /** The first refresh was paid: the call has started (once, whatever refreshes follow). */
  private onFirstMinutePaid(): void {
    // A second first-minute answer (the peer seen twice before the first refresh answered) counts nothing more.
    if (this.started) return;
    this.started = true;
    if (this.callType === KivoCallType.matchAib || this.callType === KivoCallType.matchFree) this.d.seams.onMatchCallStarted(this.callType);
    this.stopConnectCountdown();
    logDebug('call: started');
    keepRunningCall({ herDetail: this.peer, channelId: this.channelId, callType: this.callType, useMatchCard: this.charging.usesCallCard, startedAt: this.clock.now() });
    if (!this.isHost) this.charging.startUserCall();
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
      if (this.charging.callSeconds === 0) this.cancelAndEnd(this.waitingForPeer ? CallEndType.peerNeverJoined : CallEndType.notStarted);
    });
    this.stopConnectTimer = stop;
  }

  private stopConnectCountdown(): void {
    this.stopConnectTimer?.();
    this.stopConnectTimer = undefined;
  }

  private keepScreenOn(): void {
    void this.d
      .wakeLock()
      .enable()
      .then((held) => !held && logDebug('call: the screen wake lock was not granted'))
      .catch((error: unknown) => logError('call: wake lock failed', error));
  }

  // ---- controls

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

  // ---- ending

  /** The close tool, the report tool and the back key: asks first, then hangs up. */
  async confirmHangUp(): Promise<void> {
    if (this.ending) return;
    const matchCardSeconds = this.charging.joinAnswer?.matchCardSeconds ?? 20;
    if (this.callType === KivoCallType.matchAib && this.charging.callSeconds < matchCardSeconds) {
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
    forgetRunningCall();
    this.controls.setControlRowOpen(false);
    this.d.screen.closeTopBanners();
    this.charging.stop();
    // An ended call keeps neither the camera nor the microphone, whatever covers the page.
    this.media.release();
    if (RECHARGE_DIALOG_ROUTES.has(this.d.screen.topRouteName())) {
      logDebug('call: the end waits for the recharge dialog to close');
      return;
    }
    if (this.charging.callSeconds === 0) {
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
      callTime: this.charging.callSeconds,
      callType: this.callType,
      endType,
      useMatchCard: this.charging.usesCallCard,
      giftDiamonds: this.gifts.giftDiamonds,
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
        data: { channelId: this.channelId, endType, clientEndAt: this.clock.now(), clientDuration: this.charging.callSeconds * 1000 },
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
    forgetRunningCall();
    this.media.release();
    void this.d.wakeLock().disable();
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
