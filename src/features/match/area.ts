import { registry } from '../../app/kit/Registry';
import { KivoCallType } from '../../models';
import { MatchLimitController } from './MatchLimitController';
import { MatchSwipeController } from './MatchSwipeController';
import { matchLimitController, matchSwipeController } from './matchServices';
import { FreeMatchController } from './search/FreeMatchController';
import { MatchingController } from './search/MatchingController';
import { MatchTabController } from './tab/MatchTabController';

// What the area's register.ts reaches once the area's code has loaded.

/** A paid match started from elsewhere (the sign-in reward's match card). */
export function startQuickMatch(): void {
  void matchLimitController().startMatch();
}

export function tickMatchLimit(): void {
  registry.maybeFind(MatchLimitController)?.tickCountdown();
}

export function onMatchCallStarted(kind: KivoCallType): void {
  if (kind === KivoCallType.matchAib || kind === KivoCallType.matchAiv) registry.maybeFind(MatchLimitController)?.consumeMatch();
  else if (kind === KivoCallType.matchFree) registry.maybeFind(MatchSwipeController)?.consumeFreeMatch();
}

export function matchLimitState(): number | undefined {
  return registry.maybeFind(MatchLimitController)?.limitState;
}

export function freeMatchesLeft(): number | undefined {
  const swipe = registry.maybeFind(MatchSwipeController);
  return swipe ? (swipe.limit.freeLeftCount ?? 0) : undefined;
}

export function startFreeMatch(): void {
  void matchSwipeController().startFreeMatch({ replace: true });
}

export function showMatchGamePage(): void {
  registry.maybeFind(MatchTabController)?.jumpToPage(1);
}

/** The open matching page of each kind, for the answers to its invitation. */
export const matchingPage = () => (registry.isRegistered(MatchingController) ? registry.find(MatchingController) : undefined);
export const freeMatchPage = () => (registry.isRegistered(FreeMatchController) ? registry.find(FreeMatchController) : undefined);

export function refreshMatchOnlineStates(): void {
  void registry.maybeFind(MatchSwipeController)?.refreshOnlineStates();
}

export function refreshFreeMatchLimit(): void {
  void registry.maybeFind(MatchSwipeController)?.refreshMatchLimit();
}

/** A peer's shown name changed in its chat: the match cards take the name. */
export function renamePeer(peerId: string, nickname: string): void {
  registry.maybeFind(MatchSwipeController)?.renameHost(peerId, nickname);
}
