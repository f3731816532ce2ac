import { translateArgs } from '../../../app/i18n/translate';
import { formatNumber } from '../../../app/ui/format';
import type { HeartLevelConfigEntity } from '../../../models';
import { MAX_HEART_LEVEL } from '../../../services/HeartLevelConfigs';

/** Where a level row stands for the pair: passed, current, or still ahead. */
export const HeartRowState = { passed: 1, current: 2, ahead: 3 } as const;
export type HeartRowState = (typeof HeartRowState)[keyof typeof HeartRowState];

export function heartRowState(pairLevel: number, rowLevel: number): HeartRowState {
  if (pairLevel > rowLevel) return HeartRowState.passed;
  return pairLevel === rowLevel ? HeartRowState.current : HeartRowState.ahead;
}

/** The heart picture of a level: two levels share one up to 16, each level above has its own. */
export function heartIconNumber(level: number): number {
  if (level > 16) return level;
  if (level >= 1) return Math.ceil(level / 2);
  return 1;
}

export type HeartPrivilegePicture = { kind: 'asset'; name: 'send' | 'photo' } | { kind: 'gift'; url: string };

/** The privilege a level row names, from the level's first permission; none for any other. */
export function heartPrivilegeOf(config: HeartLevelConfigEntity): { line: string; picture: HeartPrivilegePicture } | undefined {
  const first = config.permissions?.[0]?.permission;
  const level = String(Math.min(config.level ?? 0, MAX_HEART_LEVEL));
  const begin = formatNumber((config.begin ?? 0) / 100);
  switch (first) {
    case 'photo':
      return { line: translateArgs('kivoHeartSendPhotoTip', [level, begin]), picture: { kind: 'asset', name: 'send' } };
    case 'secret_photo':
      return { line: translateArgs('kivoHeartUnlockAlbumTip', [level, begin]), picture: { kind: 'asset', name: 'photo' } };
    case 'heartbeat_gift': {
      // A gift without a picture has nothing to show beside its line, so the row shows neither.
      const icon = config.giftInfo?.icon ?? '';
      if (icon === '') return undefined;
      return { line: translateArgs('kivoHeartUnlockGiftTip', [level, begin, config.giftInfo?.name ?? '']), picture: { kind: 'gift', url: icon } };
    }
    default:
      return undefined;
  }
}

/** Whole days since the pair met, the first day counting as 1. */
export function daysKnown(createdAt: number, now: number): number {
  if (createdAt <= 0) return 1;
  return Math.max(0, Math.floor((now - createdAt) / 86_400_000)) + 1;
}

/** The badges of one page of the rule page's carousel: three of the first eight (then 1 again), the same four from 17 on. */
export function ruleCarouselBadges(page: number): { top: number[]; bottom: number[] } {
  const top = [1, 2, 3].map((k) => {
    const a = 3 * page + k;
    return a > 8 ? a - 8 : a;
  });
  return { top, bottom: [17, 18, 19, 20] };
}

/** Where the heart bar's avatars stand at animation value v (0 to 4) on a screen `width` wide, from their own edges. */
export function heartBarOffsets(v: number, width: number): { peer: number; own: number } {
  const h = width / 2;
  if (v <= 1.5) return { peer: ((h - 45) * v) / 2, own: ((h - 45) * v) / 1.5 };
  if (v < 3.5) return { peer: h - 45, own: h - 45 };
  return { peer: h - 35 - 64 * (v - 3.5), own: h - 35 - 68 * (v - 3.5) };
}

/** The entering heart's scale at animation value v: it shows from 1.5, beats twice and ends at 1.5. */
export function heartEntryScale(v: number): number {
  if (v <= 1.5) return 0;
  if (v <= 2.5) return 2 * (v - 1.5);
  if (v <= 3) return 2 - 2 * (v - 2.5);
  if (v <= 3.5) return 1 + 2 * (v - 3);
  if (v <= 4) return 2 - (v - 3.5);
  return 0;
}
