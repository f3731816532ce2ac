/*
 * Shared rules of the match area: the match card check, the server paths its requests use and the
 * page routes.
 */
import type { UserEntity } from '../../models';

const MATCH_CARD = 5;

/** Any match-card entry with a count above 0 is a card; a missing list holds none. */
export function holdsMatchCard(user: UserEntity | undefined): boolean {
  return (user?.propVoList ?? []).some((p) => p.propType === MATCH_CARD && (p.propNum ?? 0) > 0);
}

export const MATCH_PATHS = {
  limit: '/user/anchor/getMatchLimit',
  paidAnchor: '/user/anchor/tryGetMatchAnchor',
  freeAnchor: '/user/anchor/matchFreeAnchor',
  portraits: '/user/user/getPortraits?size=20',
  cancel: '/call/call/cancelCall',
  hosts: '/user/anchor/getAnchors',
  onlineStates: '/user/user/getIsOnlines',
  heartLevels: '/user/heartbeatLevel/getLevelInfoConfigs',
} as const;

export const MATCHING_ROUTE = '/matching';
/**
 * A free search sends its host request only while the current route name equals this, so it must
 * stay the name the page opens under.
 */
export const FREE_MATCH_ROUTE = '/matchFreeCall';
export const MATCH_SUCCESS_ROUTE = '/matchSuccess';
