import type { AppConfigEntity, UserEntity } from '../../models';
import { KivoCallType } from './vocab';

const CALL_CARD = 1;
const MAX_LEVEL_BADGE = 10;

/** A call card counts only while one is left. */
export function holdsCallCard(user: UserEntity | undefined): boolean {
  return (user?.propVoList ?? []).some((p) => p.propType === CALL_CARD && (p.propNum ?? 0) > 0);
}

/** The level badge of a host's price level, capped at 10; none without a level. */
export function levelBadgeOf(priceLevel: number | null | undefined): number | undefined {
  if (priceLevel === null || priceLevel === undefined || priceLevel <= 0) return undefined;
  return Math.min(priceLevel, MAX_LEVEL_BADGE);
}

export interface ConnectBadges {
  free: boolean;
  /** The call-card icon before "Free". */
  freeCardIcon: boolean;
  price: boolean;
}

/** The badges over the waiting page's connect button. */
export function connectBadges(kind: KivoCallType, freeTime: number, user: UserEntity | undefined, config: AppConfigEntity | null | undefined): ConnectBadges {
  const card = holdsCallCard(user);
  const aiv = kind === KivoCallType.aiv;
  const free = aiv || card || freeTime > 0;
  const priceKind = kind === KivoCallType.aib || (kind === KivoCallType.remote && freeTime <= 0);
  const pricesShown = user?.rechargeFlag === 1 || config?.freeUserShowPrice === 1;
  return {
    free,
    freeCardIcon: free && !aiv && freeTime <= 0,
    price: priceKind && !card && config?.useSpecialPriceMode !== 1 && pricesShown,
  };
}

export type BannerPriceLine = { kind: 'free'; cardIcon: boolean } | { kind: 'drink' } | { kind: 'price' };

/** The incoming-call banner's price line: the first case that holds. */
export function bannerPriceLine(kind: KivoCallType, user: UserEntity | undefined, config: AppConfigEntity | null | undefined): BannerPriceLine {
  if (kind === KivoCallType.aiv) return { kind: 'free', cardIcon: false };
  if (holdsCallCard(user)) return { kind: 'free', cardIcon: true };
  if (config?.useSpecialPriceMode === 1) return { kind: 'drink' };
  return { kind: 'price' };
}
