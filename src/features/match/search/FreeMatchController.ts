/*
 * Adds the free kind's parts to the shared search: its path, call type and wait limit, shuffled
 * tips, a success ring and a failure view with portraits. The base class drives the flow and calls
 * the overrides here when a host is found, a request fails or the retries run out. Both kinds of
 * failure end in showFailure, from which startSearch can begin again.
 */
import { action, makeObservable, observable } from 'mobx';
import { listOf, UserEntity, type MatchLimitEntity } from '../../../models';
import { KivoCallType } from '../../../models';
import { FREE_MATCH_ROUTE, MATCH_PATHS } from '../matchRules';
import { MatchSearchController, type MatchSearchDeps } from './MatchSearchController';

/**
 * Counted in one-second ticks: tick 20 still waits, and tick 21 cancels the invitation.
 */
export const FREE_WAIT_LIMIT = 20;

export interface FreeMatchDeps extends MatchSearchDeps {
  /** The free-match figures the meet view holds; an empty limit without one. */
  freeLimit(): MatchLimitEntity;
  playFreeSuccessRing(stop: boolean): void;
  translateArgs(key: string, args: string[]): string;
}

/** "/matchFreeCall": one free match, with tips while it searches and a paid offer when it fails. */
export class FreeMatchController extends MatchSearchController {
  portraits: string[] = [];
  tips: string[] = [];
  /**
   * Remembers that the success ring was started, so that onEnd stops it only in that case.
   */
  private successRang = false;
  private readonly free: FreeMatchDeps;

  constructor(deps: FreeMatchDeps) {
    super({ route: FREE_MATCH_ROUTE, anchorPath: MATCH_PATHS.freeAnchor, createType: 5, callKind: KivoCallType.matchFree, waitLimit: FREE_WAIT_LIMIT }, deps);
    this.free = deps;
    makeObservable(this, { portraits: observable, tips: observable });
  }

  /** 0 searching, 2 failed. */
  get searchStatus(): 0 | 2 {
    return this.failed ? 2 : 0;
  }

  override startSearch(): void {
    // The tips are replaced before the base clears the failed flag, so the searching view never
    // returns with the last search's tips.
    this.buildTips();
    super.startSearch();
  }

  protected firstDelayMs(): number {
    return this.d.random() < 0.5 ? 2000 : 3000;
  }

  /** Free matches left today, as the continue button shows them. */
  get freeLeft(): number {
    return this.free.freeLimit().freeLeftCount ?? 0;
  }

  buildTips(): void {
    const limit = this.free.freeLimit();
    const texts = [
      this.d.translate('kivoMatchingForYouDesc1'),
      this.d.translate('kivoMatchingForYouDesc2'),
      this.free.translateArgs('kivoMatchingForYouDesc3', [String(limit.freeMatchLevelCount ?? 0)]),
      this.free.translateArgs('kivoMatchingForYouDesc4', [String(limit.freeMatchVipCount ?? 0)]),
      this.d.translate('kivoMatchingForYouDesc5'),
    ];
    // A Fisher-Yates shuffle from the end: with i at 4 and a random value of 0.5, j is 2 and those
    // two texts swap. The first three then become the tips.
    for (let i = texts.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.d.random() * (i + 1));
      [texts[i], texts[j]] = [texts[j] ?? '', texts[i] ?? ''];
    }
    action(() => (this.tips = texts.slice(0, 3)))();
  }

  protected override onHostFound(): void {
    // The base stops the searching ring first, so the two rings do not overlap.
    super.onHostFound();
    this.successRang = true;
    this.free.playFreeSuccessRing(false);
  }

  protected onRequestFailed(): void {
    this.showFailure();
  }

  protected onRetriesExhausted(): void {
    this.showFailure();
  }

  protected override showFailure(): void {
    // Not awaited: the failure view shows at once and the portraits appear when they arrive.
    void this.loadPortraits();
    super.showFailure();
  }

  async loadPortraits(): Promise<void> {
    if (this.portraits.length > 0) return;
    const users = await this.d.api.httpGet(MATCH_PATHS.portraits, listOf(UserEntity), { onError: () => {} });
    // Checked again after the wait, since the page may have closed or an overlapping load may have
    // filled the list first.
    if (!users || this.isClosed || this.portraits.length > 0) return;
    action(() => (this.portraits = users.map((u) => u.portrait ?? '')))();
  }

  protected override onEnd(): void {
    if (this.successRang) this.free.playFreeSuccessRing(true);
    super.onEnd();
  }
}
