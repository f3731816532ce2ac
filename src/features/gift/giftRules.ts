import { formatNumber } from '../../app/ui/format';
import type { GiftEntity, HeartLevelInfoEntity } from '../../models';
import { LUCKY_GIFT, VIP_GIFT } from './sendGift';

export const GIFTS_PER_PAGE = 8;

/** A price as the tiles show it: "0" without one, else the diamonds. */
export function priceText(diamonds: number | null | undefined): string {
  return !diamonds ? '0' : formatNumber(diamonds / 100);
}

export function pageCount(n: number): number {
  return Math.ceil(n / GIFTS_PER_PAGE);
}

/** The gifts of page `k`. */
export function pageOf<T>(list: readonly T[], k: number): T[] {
  return list.slice(k * GIFTS_PER_PAGE, (k + 1) * GIFTS_PER_PAGE);
}

/** The gift picked when the panel opens: the given id, else the first at least the threshold, else the first. */
export function preselectedIndex(list: readonly GiftEntity[], gid: number | undefined, threshold: number): number {
  if (gid !== undefined) return list.findIndex((gift) => gift.gid === gid);
  if (threshold > 0) {
    const at = list.findIndex((gift) => (gift.diamonds ?? 0) >= threshold);
    if (at >= 0) return at;
  }
  return 0;
}

export function heartGiftsOf(list: readonly GiftEntity[]): GiftEntity[] {
  return list.filter((gift) => (gift.heartbeatLevel ?? 0) > 0 || gift.giftType === VIP_GIFT);
}

/** A heart gift stays locked below its heart level. */
export function isLocked(gift: GiftEntity, info: HeartLevelInfoEntity | null): boolean {
  const needed = gift.heartbeatLevel ?? 0;
  return needed > 0 && (info?.level ?? 0) < needed;
}

export type GiftBadge = 'heart' | 'vipAnimation' | 'vip' | 'animation' | null;

export function badgeOf(gift: GiftEntity): GiftBadge {
  const animated = (gift.animEffectUrl ?? '') !== '';
  if ((gift.heartbeatLevel ?? 0) > 0) return 'heart';
  if (gift.giftType === VIP_GIFT) return animated ? 'vipAnimation' : 'vip';
  return animated ? 'animation' : null;
}

/** Whether a tile carries the small lucky mark: a gift of the lucky list that is not a heart gift. */
export function showsLuckyMark(gift: GiftEntity, luckyGifts: readonly GiftEntity[]): boolean {
  if (badgeOf(gift) === 'heart' || gift.gid === null) return false;
  return luckyGifts.some((lucky) => lucky.gid === gift.gid);
}

/** The heart-value hint of the selected gift: its key and its value. */
export function heartHint(gift: GiftEntity | undefined, info: HeartLevelInfoEntity, luckyGifts: readonly GiftEntity[]): { key: string; value: string; lucky: boolean } | null {
  if (!gift) return null;
  const rate = info.heartbeatGiftRate ?? 100;
  if (gift.giftType === LUCKY_GIFT) {
    return { key: 'kivoMostAddHeartValue', value: formatNumber((luckyGifts[0]?.diamonds ?? 0) / 100 / rate), lucky: true };
  }
  const heart = (gift.heartbeatLevel ?? 0) > 0;
  const value = ((gift.diamonds ?? 0) / 100 / rate) * (heart ? 2 : 1);
  const key = heart ? 'kivoHeartGiftHeartValue' : gift.giftType !== VIP_GIFT ? 'kivoNormalGiftHeartValue' : 'kivoVipGiftHeartValue';
  return { key, value: formatNumber(value), lucky: false };
}

/** The most valuable lucky prize; the earliest wins a tie. */
export function topPrize(gifts: readonly GiftEntity[]): GiftEntity | undefined {
  let best: GiftEntity | undefined;
  for (const gift of gifts) if (!best || (gift.diamonds ?? 0) > (best.diamonds ?? 0)) best = gift;
  return best;
}

const LOCALIZED = new Set(['ar', 'es', 'hi', 'id', 'pt', 'th', 'tr', 'vi']);

/** The language part of a localized title picture's name. */
export function localizedImageSuffix(languageCode: string | undefined): string {
  const code = languageCode === 'in' ? 'id' : languageCode;
  return code && LOCALIZED.has(code) ? code : 'en';
}

/** A level as its icon shows it: none counts as 0, above 20 as 20. */
export function levelShown(level: number | null | undefined): number {
  return Math.min(20, Math.max(0, level ?? 0));
}

/** The home page's top style: one of the first three records worth at least the threshold. */
export function isTopRecord(index: number, diamonds: number | null | undefined, threshold: number | null | undefined): boolean {
  return index < 3 && (diamonds ?? 0) >= (threshold ?? 0);
}
