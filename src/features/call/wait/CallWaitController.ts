/*
 * Runs one wait for a call, outgoing or incoming, from the reading of its route arguments to the
 * hand-over or the end. Starting registers the wait for invitation answers, then either rings at
 * once, creates the call, or loads the other party's detail and decides from it. User taps, timer
 * ticks, server replies and invitation answers meet in one shared phase: each asks for a move and
 * acts on the result, so of two racing events the later finds its move refused. Sound, preview,
 * wake lock and timer are released when the controller ends.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import type { Clock } from '../../../ground/clock';
import { logDebug, logError } from '../../../ground/log';
import { JsonTypes, UserEntity } from '../../../models';
import type { LocalInvitation, RemoteInvitation } from '../../../platform/rtm';
import type { ApiError } from '../../../services/ApiError';
import { NOTHING, type ApiClient } from '../../../services/ApiClient';
import type { SignallingService } from '../../../services/signalling/SignallingService';
import type { UserService } from '../../../services/UserService';
import type { CallRecordDetails } from '../../../store/ChatStore';
import { holdsCallCard } from '../callPriceRules';
import type { CallSeams } from '../seams';
import {
  CALL_PATHS, CallEndType, CallRecordStatus, createCallKind, isOutgoingRingKind, KivoCallType, NO_MONEY_CODE,
  readCallWaitArgs, waitRecordIsIncoming,
} from '../vocab';
import { clearActiveWait, setActiveWait, type WaitAnswers } from './activeWait';
import { moveWait, type WaitEvent, type WaitPhase } from './waitMachine';

/**
 * The limit is the last tick that still rings, as the timer compares with "greater than": 18 gives
 * a time-out on the 19th second, and 6 for a host match on the 7th.
 */
export const RING_LIMIT_TICKS = 18;
export const HOST_MATCH_RING_LIMIT_TICKS = 6;
const NO_MONEY_DELAY_MS = 100;
const ZERO_DURATION = '00:00';

type Signalling = Pick<SignallingService, 'sendCallInvitation' | 'cancelInvitation' | 'acceptInvitation' | 'refuseInvitation' | 'sendCallCancelledMessage'>;

/** Everything the wait reaches outside itself; the app's own are wired by the route's binding. */
export interface CallWaitDeps {
  api: Pick<ApiClient, 'httpPost'>;
  users: Pick<UserService, 'currentUser' | 'isHostAccount' | 'cachedUserDetail'>;
  /**
   * Called again for each use, not stored, so the wait takes whatever service the function returns
   * at that moment.
   */
  signalling: () => Signalling;
  sound: { playCallRing(): Promise<void>; stopRing(): Promise<void> };
  preview: { startLocalPreview(): Promise<boolean>; stopLocalPreview(): Promise<void> };
  wakeLock: { enable(): Promise<boolean>; disable(): Promise<void> };
  saveCallRecord(status: number, duration: string, details: CallRecordDetails): Promise<unknown>;
  reviewMode(): boolean;
  seams: CallSeams;
  /** A one-button notice with this translated text; resolves when it closes. */
  showNotice(text: string): Promise<unknown>;
  toast(message: string): void;
  translate(key: string): string;
  /** Leaves the waiting page (only that page, wherever it stands). */
  closePage(): void;
  /**
   * Resolving to false means that the page did not open; the wait then takes the call back through
   * handOverFailed.
   */
  openCallPage(kind: KivoCallType, host: UserEntity, channelId?: string, freeTime?: number): Promise<boolean>;
  openAiVideoCall(url: string, host: UserEntity, kind: KivoCallType, haveVoice: boolean, videoId: string | null, needRate: boolean): Promise<boolean>;
  clock?: Clock;
}

/**
 * The waiting page from launch until the call page takes over or the wait ends: checks the host,
 * creates the call, sends the invitation and rings, or rings an incoming call for its answer. Every
 * step goes through the wait's phase, so an answer that arrives after the wait moved on does nothing.
 */
export class CallWaitController extends Controller implements WaitAnswers {
  host: UserEntity = UserEntity.create();
  kind: KivoCallType = KivoCallType.call;
  /**
   * Empty until the server has created the call or the arguments brought a channel. finish reads
   * the empty text as "there is no call to cancel".
   */
  channelId = '';
  aivVideoUrl = '';
  haveVoice = false;
  needRate = false;
  videoId: string | null = null;
  receivedInvitation: RemoteInvitation | null = null;
  freeTime = 0;
  inLiveRoom = false;
  /**
   * Stays null while the invitation is being sent; onCreated covers a wait that ends in that gap.
   */
  sentInvitation: LocalInvitation | null = null;
  ringTicks = 0;
  previewStarted = false;
  /**
   * Not assigned again in this class: changes go through move, which applies the transition table.
   * Writing it directly would bypass the guard that stops late answers.
   */
  phase: WaitPhase = 'loading';
  private stopRingTimer: (() => void) | null = null;
  private readonly d: CallWaitDeps;

  constructor(
    private readonly args: unknown,
    deps: CallWaitDeps,
  ) {
    super(deps.clock);
    this.d = deps;
    // The two private setters have to be named in the type argument, because makeObservable
    // otherwise accepts public members alone.
    makeObservable<CallWaitController, 'setHost' | 'setPreviewStarted'>(this, {
      host: observableRef,
      kind: observableRef,
      previewStarted: observable,
      freeTime: observable,
      setHost: action,
      setPreviewStarted: action,
    });
  }

  /** Whether the wait is over (a later create answer or detail starts nothing). */
  get ended(): boolean {
    return this.phase === 'ended';
  }

  /**
   * Registration comes first so that an invitation answer can find this wait. Bad arguments move
   * the phase to its end before the page is closed, so nothing later can start from a wait without
   * a party.
   */
  protected override onStart(): void {
    setActiveWait(this);
    this.playRing();
    const args = readCallWaitArgs(this.args);
    if (!args) {
      logError('call wait: opened without a call kind or party');
      this.move('close');
      this.d.closePage();
      return;
    }
    this.setHost(args.herDetail);
    this.kind = args.callType;
    this.channelId = args.channelId;
    this.aivVideoUrl = args.aivVideoUrl;
    this.haveVoice = args.haveVoice;
    this.needRate = args.needRate;
    this.videoId = args.videoId;
    this.receivedInvitation = args.invitation;
    this.freeTime = args.freeTime;
    this.inLiveRoom = args.inLiveRoom;
    if (isOutgoingRingKind(this.kind)) void this.startPreview();
    if (this.d.users.isHostAccount) {
      // For a host account the detail only refreshes the shown party, and ringing starts without
      // waiting for it. The other accounts ring or create after the checks, except from a live
      // room, where the call is created straight from the given arguments.
      this.loadDetail((detail) => this.setHost(detail));
      this.startRingTimer('ring');
    } else if (this.inLiveRoom) {
      this.createCall();
    } else {
      this.loadDetail((detail) => this.checkHost(detail));
    }
    // A refused wake lock is ignored: the screen may then go dark, but the call goes on.
    void this.d.wakeLock.enable().catch(() => false);
  }

  /**
   * Runs whichever way the page was left, so it repeats clean-up that finish or a hand-over may
   * have done already; cancelling a stopped timer has no effect. Each release swallows its own
   * rejection.
   */
  protected override onEnd(): void {
    clearActiveWait(this);
    this.move('close');
    this.cancelRingTimer();
    this.setPreviewStarted(false);
    void this.d.preview.stopLocalPreview().catch(() => undefined);
    void this.d.sound.stopRing().catch(() => undefined);
    void this.d.wakeLock.disable().catch(() => undefined);
  }

  /**
   * Answers whether the event applied in the current phase. Callers put their side effects behind
   * a true result, and that is what keeps a message, record or page from being sent or opened
   * twice.
   */
  private move(event: WaitEvent): boolean {
    return moveWait(this, event);
  }

  private setHost(host: UserEntity): void {
    this.host = host;
  }

  private setPreviewStarted(on: boolean): void {
    this.previewStarted = on;
  }

  private playRing(): void {
    // A browser may refuse to play before the page has had a tap; the call goes on silent.
    this.d.sound.playCallRing().catch((e: unknown) => logDebug(`call ring did not play: ${String(e)}`));
  }

  /**
   * The camera may start only after the page has closed. The flag is then left alone, as onEnd has
   * already reset it.
   */
  private async startPreview(): Promise<void> {
    const started = await this.d.preview.startLocalPreview().catch(() => false);
    if (started && !this.isClosed) this.setPreviewStarted(true);
  }

  private loadDetail(onDetail: (detail: UserEntity) => void): void {
    const userId = this.host.userId ?? '';
    // A failed load ends the wait only if the phase still allows closing; the page is left alone
    // when the move is refused.
    const close = (error?: ApiError) => {
      logDebug(`call wait: the other party's detail did not load ${error?.code ?? ''}`);
      if (this.move('close')) this.d.closePage();
    };
    this.subscribe(() =>
      this.d.users.cachedUserDetail(userId, { onError: close }).subscribe({
        next: (detail) => {
          if (!this.isClosed) onDetail(detail);
        },
      }),
    );
  }

  /** The host checks of an outgoing call, on every delivered detail. */
  checkHost(detail: UserEntity): void {
    // A cached detail is good enough to show, but its online state and price may be old, so the
    // checks wait for the server's copy.
    this.setHost(detail);
    if (detail.fromCache === true) return;
    const kind = this.kind;
    if (kind === KivoCallType.aiv || kind === KivoCallType.matchAiv) this.startRingTimer('ring');
    // The detail can be delivered more than once. After the first server copy has moved the phase
    // on, later ones just refresh the host; without this line a second copy would repeat the
    // checks.
    if (this.phase !== 'loading') return;
    // These kinds create nothing from here: they ring until the user connects, hangs up or the
    // time runs out.
    if (kind === KivoCallType.aib || kind === KivoCallType.matchAib || kind === KivoCallType.remote) {
      this.startRingTimer('ring');
      return;
    }
    if (!isOutgoingRingKind(kind)) return;
    // In review mode an outgoing call just rings until its time-out, with no look at the online
    // state and no create request.
    if (this.d.reviewMode()) {
      this.startRingTimer('ring');
      return;
    }
    if (detail.isOnline === 1) {
      if (detail.inLiveRoom === 1) void this.askLiveRoomCall(detail);
      else this.createCall();
      return;
    }
    this.hostUnavailable(detail);
  }

  private async askLiveRoomCall(host: UserEntity): Promise<void> {
    const choice = await this.d.seams.showHostLiveCallDialog(host);
    // The phase is still loading while the dialog is open, so a hang-up may have ended the wait
    // before the choice arrives.
    if (this.isClosed || this.phase !== 'loading') return;
    // Choice 2 keeps the page open in the loading phase. Choice 1 goes on to the call, and any
    // other result, including a dismissed dialog without a value, closes the page.
    if (choice === 2) return;
    if (choice !== 1) {
      if (this.move('close')) this.d.closePage();
      return;
    }
    // Only whole minutes count: 150 seconds give 2, so a price of 6000 requires 12000 diamonds,
    // while anything under 60 seconds requires none.
    const minutes = Math.floor((host.liveFirstSeconds ?? 0) / 60);
    const firstMinutes = (host.callPrice ?? 0) * minutes;
    if ((this.d.users.currentUser.remainDiamonds ?? 0) < firstMinutes) {
      this.after(NO_MONEY_DELAY_MS, () => this.onNoMoney(firstMinutes));
      return;
    }
    // The kind must change before the call is created, because the request path carries its server
    // type.
    this.kind = KivoCallType.callLive;
    this.createCall();
  }

  private hostUnavailable(host: UserEntity): void {
    // Written before the balance is looked at, so both the recharge prompt and the notice leave a
    // record of the attempt.
    this.writeRecord(CallRecordStatus.busyOrOffline, false);
    const user = this.d.users.currentUser;
    // A call card makes up for a low balance. Without one, 5000 diamonds against a price of 20000
    // lead to the prompt with 15000 missing.
    if (!holdsCallCard(user) && (user.remainDiamonds ?? 0) < (host.callPrice ?? 0)) {
      this.after(NO_MONEY_DELAY_MS, () => this.onNoMoney());
      return;
    }
    if (!this.move('unavailable')) return;
    this.playRing();
    const text = this.d.translate(host.isOnline === 2 ? 'kivoVideoHangUpBusy' : 'kivoVideoHangUpOffline');
    void this.d.showNotice(text).then(() => {
      if (this.move('close')) this.d.closePage();
    });
  }

  /** Creates the call on the server, then invites the host on its channel. */
  createCall(): void {
    // The timer starts with the request, so the server's reply time counts towards the ring limit.
    // If no reply comes by the 19th second, the wait ends without a channel and just closes.
    if (!this.startRingTimer('create')) return;
    if (this.d.reviewMode()) return;
    const hostId = this.host.userId ?? '';
    let failure: ApiError | undefined;
    // The error handler only stores the failure; the decision is made once the promise settles, so
    // an error and an answer that is not a number share one path.
    void this.d.api
      .httpPost(`${CALL_PATHS.create}${createCallKind(this.kind)}/${hostId}`, JsonTypes.int, {
        onError: (error: ApiError) => {
          failure = error;
        },
      })
      .then((answer: unknown) => {
        if (failure || typeof answer !== 'number') this.onCreateFailed(failure);
        else void this.onCreated(String(answer));
      });
  }

  private async onCreated(channelId: string): Promise<void> {
    // A create answer that comes after a hang-up stops here, before the channel is stored and the
    // host is invited.
    if (!this.move('created')) return;
    // Stored before the await: the host's answer or a hang-up may come while the invitation is
    // being sent, and both need the channel.
    this.channelId = channelId;
    const sent = await this.d.signalling().sendCallInvitation(this.host.userId ?? '', channelId, { aiType: 0 });
    // The wait may have ended while the invitation was on its way: take it back.
    if (sent && this.phase === 'ended') this.d.signalling().cancelInvitation(sent);
    else this.sentInvitation = sent;
  }

  private onCreateFailed(error: ApiError | undefined): void {
    // A refusal that arrives after the wait has moved on shows no toast and writes no record.
    if (this.phase !== 'creating') return;
    logError('call wait: the call was not created', error);
    if (error?.message) this.d.toast(error.message);
    // Too little money leads to the prompt and keeps the page open behind it. Other failures end
    // the wait at once; finish is not used for them, as there is no channel to cancel.
    if (error?.code === NO_MONEY_CODE) {
      this.onNoMoney();
      this.writeRecord(CallRecordStatus.noMoney, false);
      return;
    }
    this.move('createFailed');
    void this.d.signalling().sendCallCancelledMessage(this.host.userId ?? '').catch(() => false);
    this.d.closePage();
    this.writeRecord(CallRecordStatus.createRefused, false);
  }

  /** The 1 s ring timer with its time-out; answers whether the event that starts it applied. */
  private startRingTimer(event: 'ring' | 'create'): boolean {
    // A wait that already rings needs no move, so a repeated request to ring counts as success.
    if (this.phase !== 'ringing' && !this.move(event)) return false;
    // A running timer is kept, so a later detail cannot reset the tick count and prolong the
    // ringing.
    if (this.stopRingTimer) return true;
    const limit = this.kind === KivoCallType.hostMatch ? HOST_MATCH_RING_LIMIT_TICKS : RING_LIMIT_TICKS;
    this.stopRingTimer = this.every(1000, () => {
      this.ringTicks += 1;
      if (this.ringTicks > limit) {
        this.cancelRingTimer();
        this.finish(CallEndType.noAnswer);
      }
    });
    return true;
  }

  private cancelRingTimer(): void {
    this.stopRingTimer?.();
    this.stopRingTimer = null;
  }

  /**
   * The recharge prompt instead of the call; the page closes when the prompt does. `required` is the
   * amount the call needed (a live room's first minutes cost more than one), so the missing amount
   * is never below zero.
   */
  onNoMoney(required = this.host.callPrice ?? 0): void {
    if (!this.move('noMoney')) return;
    this.cancelRingTimer();
    void this.d.sound.stopRing().catch(() => undefined);
    const missing = Math.max(0, required - (this.d.users.currentUser.remainDiamonds ?? 0));
    // The catch stands before the final step on purpose: a prompt that fails to open also closes
    // the page, which would otherwise stay in the recharge phase.
    void this.d.seams
      .openRechargeDialog('createCallNoMoney', { hostUserId: this.host.userId ?? '', missingDiamonds: missing })
      .catch(() => undefined)
      .then(() => {
        if (this.move('close')) this.d.closePage();
      });
  }

  /** The connect button of an incoming call, an offer or a host-mode invitation. */
  accept(): void {
    const kind = this.kind;
    if (this.d.users.isHostAccount) {
      // The hand-over comes before the acceptance, so a second tap finds the wait connected and
      // neither accepts nor opens a page again.
      if (!this.handOver()) return;
      this.acceptReceived();
      void this.openCall(kind, this.channelId);
      return;
    }
    if (kind === KivoCallType.aib) {
      // An offer of this kind needs the host online. Otherwise the recharge prompt opens whatever
      // the balance is, so the missing amount can be 0 here.
      if (this.host.isOnline !== 1) {
        this.onNoMoney();
        return;
      }
      if (!this.handOver()) return;
      void this.openCall(kind, '');
    } else if (kind === KivoCallType.aiv || kind === KivoCallType.matchAiv) {
      if (!this.handOver()) return;
      void this.d.openAiVideoCall(this.aivVideoUrl, this.host, kind, this.haveVoice, this.videoId, this.needRate).then((opened) => {
        if (!opened) this.handOverFailed();
      });
    } else if (kind === KivoCallType.remote) {
      if (!this.handOver()) return;
      this.acceptReceived();
      void this.openCall(kind, this.channelId, this.freeTime);
      return;
    } else {
      // Outgoing kinds have no connect action; returning also skips the outcome below, which is
      // meant for the AI kinds alone.
      return;
    }
    this.d.seams.recordAiCallOutcome(false);
  }

  /**
   * Moves to connected and stops the time-out. The ring sound and the preview go on until onEnd,
   * when the page closes.
   */
  private handOver(): boolean {
    if (!this.move('connect')) return false;
    this.d.seams.closeSnackbar();
    this.d.seams.closeLiveFloatingWindow();
    this.cancelRingTimer();
    return true;
  }

  /**
   * Offers come without an invitation, and then there is nothing to accept.
   */
  private acceptReceived(): void {
    const invitation = this.receivedInvitation;
    if (invitation) void this.d.signalling().acceptInvitation(invitation).catch(() => false);
  }

  private async openCall(kind: KivoCallType, channelId: string, freeTime?: number): Promise<void> {
    const opened = await this.d.openCallPage(kind, this.host, channelId, freeTime);
    if (!opened) this.handOverFailed();
  }

  /** The call page could not open (a permission was withdrawn meanwhile): the wait ends as a hang-up. */
  private handOverFailed(): void {
    // finish does not apply to a connected wait, so this move has to lead out of that phase first;
    // the hang-up then cancels the channel as usual.
    if (this.move('handOverFailed')) this.finish(CallEndType.waitHangUp);
  }

  /** Ends the wait with an end type: tells the other party and the server, then leaves the page. */
  finish(endType: number): void {
    // Time-out, hang-up, refusal and caller cancel all end here, and the first one wins: its end
    // type is the one the server gets.
    if (!this.move('finish')) return;
    this.cancelRingTimer();
    const kind = this.kind;
    if (kind === KivoCallType.aiv || kind === KivoCallType.aib) this.d.seams.recordAiCallOutcome(true);
    const received = this.receivedInvitation;
    // A received invitation is refused so that the caller stops waiting. This also runs when the
    // caller has withdrawn it already.
    if (received && (kind === KivoCallType.remote || this.d.users.isHostAccount)) {
      void this.d.signalling().refuseInvitation(received).catch(() => false);
    }
    // Without a channel the server has given this wait no call, so the messages, the record and
    // the cancel request are all skipped.
    if (this.channelId !== '') {
      if (this.sentInvitation) this.d.signalling().cancelInvitation(this.sentInvitation);
      void this.d.signalling().sendCallCancelledMessage(this.host.userId ?? '').catch(() => false);
      this.writeRecord(CallRecordStatus.cancelled, waitRecordIsIncoming(endType));
      // The request is not awaited and its error is ignored, so a slow or failing server cannot
      // hold the page open.
      void this.d.api.httpPost(CALL_PATHS.cancel, NOTHING, { data: { channelId: this.channelId, endType }, onError: () => {} });
    }
    this.d.seams.closeSnackbar();
    this.d.closePage();
  }

  /**
   * Compared as text, which is why the created channel number is turned into a string. An answer
   * left over from an earlier call must not connect or end this one.
   */
  private ownChannel(channelId: string): boolean {
    if (channelId === this.channelId) return true;
    logDebug(`call wait: an answer for channel ${channelId} is not this wait's (${this.channelId})`);
    return false;
  }

  onInvitationAccepted(channelId: string): void {
    // The channel is checked first because a successful move already changes the phase; in the
    // reverse order a foreign answer would connect this wait.
    if (!this.ownChannel(channelId) || !this.move('accepted')) return;
    this.d.seams.closeLiveFloatingWindow();
    this.cancelRingTimer();
    void this.openCall(this.kind, channelId);
  }

  onInvitationRefused(channelId: string): void {
    if (!this.ownChannel(channelId) || !this.move('refused')) return;
    // With the timer stopped, a notice left open cannot turn into a time-out: the wait ends as
    // refused when the notice closes.
    this.cancelRingTimer();
    void this.d.sound.stopRing().catch(() => undefined);
    void this.d.showNotice(this.d.translate('kivoVideoHangUpBusy')).then(() => this.finish(CallEndType.refused));
  }

  /** The caller withdrew the invitation this wait answers. */
  onInvitationCanceled(channelId: string): void {
    if (!this.ownChannel(channelId)) return;
    // This end type is the one that stores the record as received instead of sent.
    this.finish(CallEndType.callerCancelled);
  }

  /**
   * The duration is zero because these records belong to calls that never connected. Saving is not
   * awaited, and a failure is logged without disturbing the wait.
   */
  private writeRecord(status: number, incoming: boolean): void {
    const host = this.host;
    void this.d
      .saveCallRecord(status, ZERO_DURATION, {
        userId: host.userId ?? '',
        nickname: host.nickname,
        portrait: host.portrait,
        time: this.clock.now(),
        direction: incoming ? 1 : 0,
      })
      .catch((e: unknown) => logError('call record not saved', e));
  }
}
