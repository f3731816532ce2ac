/*
 * Runs the paid quick match on top of the shared search controller, which it configures with a
 * route, host path, call kind and wait limit. Its hooks note whether the user holds a match card,
 * turn a failed request or used-up retries into the failure view, and divert AI videos away from
 * the normal invitation.
 */
import { makeObservable, observable } from 'mobx';
import type { MatchAnchorEntity } from '../../../models';
import { KivoCallType } from '../../../models';
import type { ApiError } from '../../../services/ApiError';
import { holdsMatchCard, MATCH_PATHS, MATCHING_ROUTE } from '../matchRules';
import { MatchSearchController, type MatchSearchDeps } from './MatchSearchController';

/** The server found nobody: the failure view without a toast. */
export const NOBODY_TO_MATCH = 3003;
export const PAID_FIRST_DELAY_MS = 3000;
/**
 * The wait ends one tick past this limit: the tests see no cancel after 6 seconds and a cancel at
 * 7.
 */
export const PAID_WAIT_LIMIT = 6;

/** "/matching": one paid quick match with a live host or an AI video. */
export class MatchingController extends MatchSearchController {
  statusText: string;
  hasMatchCard = false;

  constructor(deps: MatchSearchDeps) {
    super({ route: MATCHING_ROUTE, anchorPath: MATCH_PATHS.paidAnchor, createType: 2, callKind: KivoCallType.matchAib, waitLimit: PAID_WAIT_LIMIT }, deps);
    this.statusText = deps.translate('kivoMatching');
    makeObservable(this, { statusText: observable });
  }

  get isMatching(): boolean {
    return !this.failed;
  }

  protected firstDelayMs(): number {
    return PAID_FIRST_DELAY_MS;
  }

  protected override beforeRequest(): void {
    this.hasMatchCard = holdsMatchCard(this.d.currentUser());
  }

  protected onRequestFailed(error: ApiError | undefined): void {
    this.setFailed(true);
    // Code 3003, a missing error or an empty message shows the failure view alone.
    if (error?.code !== NOBODY_TO_MATCH && error?.message) this.d.toast(error.message);
  }

  protected onRetriesExhausted(): void {
    this.setFailed(true);
    this.d.toast(this.d.translate('kivoMatchLinkFailTip'));
  }

  /**
   * True means the match is used up here, so even an AI video with an empty url sends no
   * invitation.
   */
  protected override takeAiVideo(match: MatchAnchorEntity): boolean {
    if (match.type !== 1) return false;
    const host = this.matchedHost;
    if (match.url && host) {
      void this.d.openAiVideoCall(match.url, host, match.voiceFlag === 1, match.videoId, match.rateFlag === 1, this.hasMatchCard);
    }
    return true;
  }
}
