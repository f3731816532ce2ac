import type { UserLevelEntity } from '../../../models';

/** Levels past this share its pictures. */
export const TOP_LEVEL_PICTURE = 20;

/** The highest level of a table: 20 for a long table, 10 for a short one. */
export function topLevelOf(configCount: number): number {
  return configCount >= 16 ? 20 : 10;
}

/**
 * How far the bar of a level's card is filled, from 0 to 1. A passed level is full, a later one empty;
 * the user's own level shows the share of its range reached. A total below the range's start is no
 * progress at all, so that bar is empty; past the end, or over a range of no width, it is full.
 */
export function levelProgress(config: Partial<Pick<UserLevelEntity, 'level' | 'begin' | 'end'>>, userLevel: number, total: number): number {
  const level = config.level ?? 0;
  if (level < userLevel) return 1;
  if (level > userLevel) return 0;
  const begin = config.begin ?? 0;
  const end = config.end ?? 0;
  if (end <= begin) return 1;
  const share = (total - begin) / (end - begin);
  if (!Number.isFinite(share)) return 1;
  return Math.min(1, Math.max(0, share));
}
