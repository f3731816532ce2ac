import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import type { Clock } from '../../../ground/clock';
import { logDebug } from '../../../ground/log';
import { JsonTypes, MatchAnchorEntity, UserEntity, type KivoCallType } from '../../../models';
import type { LocalInvitation } from '../../../platform/rtm';
import type { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';
import type { SignallingService } from '../../../services/signalling/SignallingService';
import { MATCH_PATHS } from '../matchRules';

export const END_NO_ANSWER = 10001;
export const END_LEFT_PAGE = 10002;
export const END_REFUSED = 10003;

/** Everything a matching page reaches outside itself. */
export interface MatchSearchDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  signalling: () => Pick<SignallingService, 'sendCallInvitation' | 'cancelInvitation'>;
  currentRouteName(): string;
  currentUser(): UserEntity;
  reviewMode(): boolean;
  /** Review mode's host ids to draw from; none to draw means the page keeps searching. */
  reviewHostIds(): readonly string[];
  openHostDetail(host: UserEntity): void;
  openCallPage(kind: KivoCallType, host: UserEntity, channelId: string): Promise<boolean>;
  openAiVideoCall(url: string, host: UserEntity, haveVoice: boolean, videoId: string | null, needRate: boolean, useMatchCard: boolean): Promise<boolean>;
  playMatchingRing(stop: boolean): void;
  closeLiveFloatingWindow(): void;
  restartQuickGreetCountdown(): void;
  showLoading(): void;
  dismissLoading(): void;
  toast(message: string): void;
  translate(key: string): string;
  random(): number;
  clock?: Clock;
}

/** What tells a paid and a free search apart. */
export interface SearchKind {
  route: string;
  anchorPath: string;
  createType: number;
  callKind: KivoCallType;
  /** Ticks of the invitation wait before it counts as unanswered. */
  waitLimit: number;
}

/** The host a match result names. */
export function hostFromMatch(match: MatchAnchorEntity): UserEntity {
  return UserEntity.create({
    userId: match.anchorUserId,
    username: match.anchorUserId,
    nickname: match.nickname,
    portrait: match.portrait,
    isOnline: match.isOnline,
    countryCode: match.countryCode,
    countryPath: match.countryPath,
    countryTitle: match.countryTitle,
    callPrice: match.callPrice,
    followFlag: match.followFlag,
  });
}

/**
 * One search of a matching page: ask for a host, create the call, invite and wait; a refusal or no
 * answer cancels the call and asks again, twice at most. Answers for another channel, and anything
 * after the page closed or handed the call over, change nothing.
 */
export abstract class MatchSearchController extends Controller {
  failed = false;
  channelId = '';
  matchedHost: UserEntity | null = null;
  waitSeconds = 0;
  retriesLeft = 2;
  pendingInvitation: LocalInvitation | null = null;
  /** The created call still waits for its answer (cancelled on leaving). */
  private callOpen = false;
  private handedOver = false;
  private stopWaitTimer: (() => void) | null = null;
  private stopDelay: (() => void) | null = null;
  protected readonly d: MatchSearchDeps;

  constructor(
    protected readonly kind: SearchKind,
    deps: MatchSearchDeps,
  ) {
    super(deps.clock);
    this.d = deps;
    makeObservable<MatchSearchController, 'setFailed'>(this, { failed: observable, setFailed: action });
  }

  protected setFailed(failed: boolean): void {
    this.failed = failed;
  }

  protected override onStart(): void {
    this.d.restartQuickGreetCountdown();
    this.startSearch();
  }

  protected override onEnd(): void {
    this.d.playMatchingRing(true);
    this.cancelWaitTimer();
    this.stopDelay?.();
    if (this.pendingInvitation) {
      try {
        this.d.signalling().cancelInvitation(this.pendingInvitation);
      } catch (error) {
        logDebug(`matching: the invitation cancel failed ${String(error)}`);
      }
    }
    // A call the host never answered must not stay open on the server; the call page owns it once handed over.
    if (this.callOpen && !this.handedOver) this.postCancel(END_LEFT_PAGE);
  }

  /** First request after a short pause; the pause is the kind's own. */
  protected abstract firstDelayMs(): number;
  /** A failed host request. */
  protected abstract onRequestFailed(error: ApiError | undefined): void;
  /** The retries ran out. */
  protected abstract onRetriesExhausted(): void;
  /** A result of the paid kind may offer an AI video instead of a host; true when it was taken. */
  protected takeAiVideo(_match: MatchAnchorEntity): boolean {
    return false;
  }
  /** The failure view, with what it needs. */
  protected showFailure(): void {
    this.setFailed(true);
  }
  protected onHostFound(): void {
    this.d.playMatchingRing(true);
  }

  startSearch(): void {
    this.setFailed(false);
    this.d.playMatchingRing(false);
    this.retriesLeft = 2;
    this.stopDelay?.();
    this.stopDelay = this.after(this.firstDelayMs(), () => {
      this.stopDelay = null;
      void this.requestMatch();
    });
  }

  private get onOwnRoute(): boolean {
    return !this.isClosed && this.d.currentRouteName() === this.kind.route;
  }

  async requestMatch(): Promise<void> {
    this.cancelWaitTimer();
    this.beforeRequest();
    if (!this.onOwnRoute) return;
    let failure: ApiError | undefined;
    let errored = false;
    const match = await this.d.api.httpGet(this.kind.anchorPath, MatchAnchorEntity, {
      onError: (error) => {
        errored = true;
        failure = error;
      },
    });
    if (this.isClosed) return;
    if (errored || !match) {
      this.d.playMatchingRing(true);
      this.onRequestFailed(failure);
      return;
    }
    this.onMatch(match);
  }

  /** Notes taken at each request (the paid kind's card). */
  protected beforeRequest(): void {}

  onMatch(match: MatchAnchorEntity): void {
    if (this.d.reviewMode()) {
      const ids = this.d.reviewHostIds();
      if (ids.length > 0) {
        const id = ids[Math.floor(this.d.random() * ids.length)] ?? ids[0] ?? '';
        this.d.openHostDetail(UserEntity.create({ userId: id }));
        return;
      }
    }
    if (!this.onOwnRoute) return;
    if (!match.anchorUserId) return;
    this.matchedHost = hostFromMatch(match);
    this.onHostFound();
    if (this.takeAiVideo(match)) return;
    this.d.showLoading();
    void this.createMatchCall(this.matchedHost.userId ?? '');
  }

  async createMatchCall(hostUserId: string): Promise<void> {
    let failure: ApiError | undefined;
    let errored = false;
    const channel = await this.d.api.httpPost(`/call/call/createCall/${this.kind.createType}/${hostUserId}`, JsonTypes.int, {
      onError: (error) => {
        errored = true;
        failure = error;
      },
    });
    // The loading mask covers only the call's creation: during the ring the page's Cancel must take taps.
    this.d.dismissLoading();
    if (errored || typeof channel !== 'number') {
      if (failure?.message) this.d.toast(failure.message);
      if (!this.isClosed) this.showFailure();
      return;
    }
    this.channelId = String(channel);
    this.callOpen = true;
    if (this.isClosed) {
      // The page closed while the call was being made: take it back at once.
      this.postCancel(END_LEFT_PAGE);
      return;
    }
    const sent = await this.d.signalling().sendCallInvitation(hostUserId, this.channelId, { aiType: 2 });
    if (this.isClosed || this.handedOver) {
      if (sent) this.d.signalling().cancelInvitation(sent);
      return;
    }
    this.startWaitTimer();
    this.pendingInvitation = sent;
  }

  startWaitTimer(): void {
    this.cancelWaitTimer();
    this.waitSeconds = 0;
    this.stopWaitTimer = this.every(1000, () => this.onWaitTick());
  }

  onWaitTick(): void {
    this.waitSeconds += 1;
    if (this.waitSeconds <= this.kind.waitLimit) {
      logDebug(`matching: waiting ${this.waitSeconds}`);
      return;
    }
    this.cancelWaitTimer();
    if (this.pendingInvitation) this.d.signalling().cancelInvitation(this.pendingInvitation);
    this.pendingInvitation = null;
    this.cancelAndRetry(END_NO_ANSWER);
  }

  private cancelWaitTimer(): void {
    this.stopWaitTimer?.();
    this.stopWaitTimer = null;
  }

  private postCancel(endType: number): void {
    if (this.channelId === '' || !this.callOpen) return;
    this.callOpen = false;
    void this.d.api.httpPost(MATCH_PATHS.cancel, JsonTypes.dynamic, { data: { channelId: this.channelId, endType } });
  }

  cancelAndRetry(endType: number): void {
    this.d.dismissLoading();
    this.postCancel(endType);
    this.pendingInvitation = null;
    if (this.retriesLeft > 0) {
      this.retriesLeft -= 1;
      void this.requestMatch();
      return;
    }
    this.onRetriesExhausted();
  }

  /** Whether an answer concerns the call this page waits on now. */
  private answersCurrentCall(channelId: string): boolean {
    return !this.isClosed && !this.handedOver && this.callOpen && channelId === this.channelId;
  }

  onInvitationRefused(channelId: string): void {
    if (!this.answersCurrentCall(channelId)) {
      logDebug(`matching: a refusal for ${channelId} is not this page's`);
      return;
    }
    this.cancelWaitTimer();
    this.cancelAndRetry(END_REFUSED);
  }

  onInvitationAccepted(channelId: string): void {
    if (!this.answersCurrentCall(channelId)) {
      logDebug(`matching: an acceptance for ${channelId} is not this page's`);
      return;
    }
    const host = this.matchedHost;
    if (!host) return;
    this.handedOver = true;
    this.pendingInvitation = null;
    this.d.closeLiveFloatingWindow();
    this.cancelWaitTimer();
    this.d.dismissLoading();
    void this.d.openCallPage(this.kind.callKind, host, channelId).then((opened) => {
      // Without the camera or microphone the call cannot start: it is cancelled like an unanswered one.
      if (!opened) {
        this.handedOver = false;
        this.postCancel(END_LEFT_PAGE);
        if (!this.isClosed) this.showFailure();
      }
    });
  }

  /** The wait timer runs (for tests and the page). */
  get waiting(): boolean {
    return this.stopWaitTimer !== null;
  }
}
