import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../app/kit/Controller';
import { logDebug } from '../../ground/log';
import { listOf, MatchLimitEntity, UserEntity } from '../../models';
import type { ApiClient } from '../../services/ApiClient';
import { holdsMatchCard, MATCH_PATHS, MATCHING_ROUTE } from './matchRules';

/** 0 no limit shown (VIP, or before the first answer), 1 matches left, 2 none left: waiting. */
export type MatchLimitState = 0 | 1 | 2;

/** Ticks to wait before asking again after an answer that did not move on, doubling up to the cap. */
export const RELOAD_BACKOFF_FIRST_TICKS = 2;
export const RELOAD_BACKOFF_MAX_TICKS = 60;

export interface MatchLimitDeps {
  api: Pick<ApiClient, 'httpGet'>;
  currentUser(): UserEntity;
  /** Hundredths of diamonds a paid match costs; 0 without a configuration. */
  matchPrice(): number;
  requestPermissions(): Promise<boolean>;
  navigate(route: string, replace: boolean): void;
  openRechargeDialog(sourceKey: string): void;
  restartQuickGreetCountdown(): void;
  now(): number;
}

/**
 * The paid-match allowance of a user without VIP, counted down by the main page's tick while none
 * is left, and the one entry that starts a paid match.
 */
export class MatchLimitController extends Controller {
  limit: MatchLimitEntity = MatchLimitEntity.create();
  limitState: MatchLimitState = 0;
  secondsLeft = 0;
  portraits: string[] = [];
  carouselIndex = 0;
  private reloadInFlight = false;
  private backoffTicks = 0;
  private nextBackoff = RELOAD_BACKOFF_FIRST_TICKS;

  constructor(private readonly d: MatchLimitDeps) {
    super();
    makeObservable<MatchLimitController, 'applyLimit'>(this, {
      limit: observableRef,
      limitState: observable,
      secondsLeft: observable,
      portraits: observable,
      carouselIndex: observable,
      applyLimit: action,
      tickCountdown: action,
      consumeMatch: action,
      refreshLimitState: action,
      setCarouselIndex: action,
    });
  }

  protected override onStart(): void {
    this.d.restartQuickGreetCountdown();
    this.refreshLimitState();
    void this.loadPortraits();
  }

  private vip(): boolean {
    return this.d.currentUser().isVipActive(this.d.now());
  }

  refreshLimitState(): void {
    if (this.vip()) this.limitState = 0;
    else void this.fetchMatchLimit();
  }

  async fetchMatchLimit(): Promise<void> {
    if (this.vip() || this.reloadInFlight) return;
    this.reloadInFlight = true;
    let failed = false;
    try {
      const answer = await this.d.api.httpGet(MATCH_PATHS.limit, MatchLimitEntity, { onError: () => (failed = true) });
      if (failed || !answer) this.backOff();
      else this.applyLimit(answer);
    } finally {
      this.reloadInFlight = false;
    }
  }

  private applyLimit(answer: MatchLimitEntity): void {
    this.limit = answer;
    if ((answer.leftCount ?? 0) > 0) {
      this.limitState = 1;
      this.resetBackoff();
      return;
    }
    this.limitState = 2;
    this.secondsLeft = Math.max(0, answer.leftSeconds ?? 0);
    // Still nothing left and no wait given: ask again later, not on every tick.
    if (this.secondsLeft === 0) this.backOff();
    else this.resetBackoff();
  }

  private backOff(): void {
    this.backoffTicks = this.nextBackoff;
    this.nextBackoff = Math.min(this.nextBackoff * 2, RELOAD_BACKOFF_MAX_TICKS);
  }

  private resetBackoff(): void {
    this.backoffTicks = 0;
    this.nextBackoff = RELOAD_BACKOFF_FIRST_TICKS;
  }

  /** The main page's one-second tick. */
  tickCountdown(): void {
    if (this.limitState !== 2) return;
    if (this.secondsLeft === 0) {
      if (this.backoffTicks > 0) this.backoffTicks -= 1;
      else this.refreshLimitState();
    }
    if (this.secondsLeft > 0) this.secondsLeft -= 1;
  }

  /** A paid match call has begun. */
  consumeMatch(): void {
    if (this.vip()) return;
    const left = (this.limit.leftCount ?? 0) - 1;
    this.limit = MatchLimitEntity.create({ ...this.limit, leftCount: left });
    if (left <= 0) this.refreshLimitState();
  }

  setCarouselIndex(index: number): void {
    this.carouselIndex = index;
  }

  async loadPortraits(): Promise<void> {
    const users = await this.d.api.httpGet(MATCH_PATHS.portraits, listOf(UserEntity), { onError: () => {} });
    if (!users || this.isClosed) return;
    action(() => this.portraits.push(...users.map((u) => u.portrait ?? '')))();
  }

  /** Starts a paid quick match: a card or enough diamonds, then camera and microphone, then "/matching". */
  async startMatch({ replace = false }: { replace?: boolean } = {}): Promise<void> {
    const user = this.d.currentUser();
    if (!holdsMatchCard(user) && (user.remainDiamonds ?? 0) < this.d.matchPrice()) {
      this.d.openRechargeDialog('matchNoMoney');
      return;
    }
    if (!(await this.d.requestPermissions())) {
      logDebug('startMatch: camera or microphone refused');
      return;
    }
    this.d.navigate(MATCHING_ROUTE, replace);
  }
}
