// Pictures that several areas show, and the numbered families. Kept out of the ui index so the first
// screen carries none of these addresses; pages import this module directly.
import avatarMan from '../../assets/images/kivo_base_avatar_man.svg';
import avatarWoman from '../../assets/images/kivo_base_avatar_woman.svg';

/** The portrait placeholder of a person without one: sex 1 is a man, anyone else a woman. */
export function defaultAvatar(sex: number | null | undefined): string {
  return sex === 1 ? avatarMan : avatarWoman;
}

type Files = Record<string, string>;

/** A family's files by their base name ("kivo_host_level_3"), whatever format the file was written in. */
function byBaseName(files: Files): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  for (const [path, url] of Object.entries(files)) {
    const base = path.slice(path.lastIndexOf('/') + 1).replace(/\.[a-z]+$/, '');
    out.set(base, url);
  }
  return out;
}

function family(prefix: string, files: Files): (key: number | string) => string {
  const names = byBaseName(files);
  return (key) => names.get(`${prefix}${key}`) ?? '';
}

/** A host's price-level badge, levels 0 to 10. */
export const hostLevelPicture = family('kivo_host_level_', import.meta.glob<string>('../../assets/images/kivo_host_level_*.{svg,webp,png}', { eager: true, query: '?url', import: 'default' }));
/** The drink of a price level. */
export const priceDrinkPicture = family('kivo_price_drink_', import.meta.glob<string>('../../assets/images/kivo_price_drink_*.{svg,webp,png}', { eager: true, query: '?url', import: 'default' }));
/** A user's level badge, levels 0 to 20. */
export const levelIconPicture = family('kivo_level_icon_', import.meta.glob<string>('../../assets/images/kivo_level_icon_*.{svg,webp,png}', { eager: true, query: '?url', import: 'default' }));
/** The bar of a user level: the gift banner's background and the level's entry effect. */
export const levelGiftPicture = family('kivo_level_gift_', import.meta.glob<string>('../../assets/images/kivo_level_gift_*.{svg,webp,png}', { eager: true, query: '?url', import: 'default' }));
/** The portrait frame of a user level. */
export const levelPortraitPicture = family('kivo_level_portraits_', import.meta.glob<string>('../../assets/images/kivo_level_portraits_*.{svg,webp,png}', { eager: true, query: '?url', import: 'default' }));
/** The level-up dialog's picture of a level. */
export const levelUpPicture = family('kivo_level_up_', import.meta.glob<string>('../../assets/images/kivo_level_up_*.{svg,webp,png}', { eager: true, query: '?url', import: 'default' }));
/** The coin store's and the recharge products' offer picture, 0 to 5. */
export const offerPicture = family('kivo_recharge_icon_', import.meta.glob<string>('../../assets/images/kivo_recharge_icon_*.{svg,webp,png}', { eager: true, query: '?url', import: 'default' }));
