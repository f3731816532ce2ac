import type { UserLevelInfoEntity } from '../../../models';

export const TOP_LEVEL = 10;

export interface UserLevelProgress {
  level: number;
  /** 0 to 1. */
  progress: number;
  begin: number;
  end: number;
}

/**
 * The user's level in the level table: the last config whose range holds the total, or the top level
 * once the total reaches its end. No match gives level 0 with an empty bar.
 */
export function userLevel(info: UserLevelInfoEntity): UserLevelProgress {
  const total = info.total ?? 0;
  let found: UserLevelProgress = { level: 0, progress: 0, begin: 0, end: 0 };
  for (const config of info.configs ?? []) {
    const begin = config.begin ?? 0;
    const end = config.end ?? 0;
    const level = config.level ?? 0;
    if ((begin <= total && total < end) || (level === TOP_LEVEL && total >= end)) {
      const share = end === begin ? 1 : (total - begin) / (end - begin);
      found = { level, progress: share >= 0 && share <= 1 ? share : 1, begin, end };
    }
  }
  return found;
}
