import type { AdvertisementEntity, UserEntity } from '../../../models';

export type HomeGridItem = UserEntity | AdvertisementEntity;

export const FIRST_AD_GAP = 25;
const GAP_GROWTH = 5;

export interface AdLayout {
  items: HomeGridItem[];
  /** Advertisement slots placed. */
  adCursor: number;
  /** The gap the rule had reached. */
  adGap: number;
}

/**
 * The grid's items: every host in order, with an advertisement slot after the first host and after
 * the hosts at 25, 50, 80, 115, ... (gaps after the first 25 grow by 5); advertisements in turn.
 */
export function layoutAds(hosts: readonly UserEntity[], ads: readonly AdvertisementEntity[]): AdLayout {
  let adGap = FIRST_AD_GAP;
  let adCursor = 0;
  if (ads.length === 0) return { items: [...hosts], adCursor, adGap };
  const items: HomeGridItem[] = [];
  let next = FIRST_AD_GAP;
  for (let j = 0; j < hosts.length; j++) {
    items.push(hosts[j]!);
    let due = j === 0;
    if (j === next) {
      next += adGap;
      adGap += GAP_GROWTH;
      due = true;
    }
    if (due) {
      items.push(ads[adCursor % ads.length]!);
      adCursor += 1;
    }
  }
  return { items, adCursor, adGap };
}
