// The matching area's public API: the paid-match entry other areas start a quick match with.
export { matchLimitController, matchSwipeController } from './matchServices';
export { MatchSwipeController } from './MatchSwipeController';
export { holdsMatchCard, MATCHING_ROUTE, FREE_MATCH_ROUTE } from './matchRules';
