const levelIcons = import.meta.glob<string>('../../assets/images/kivo_level_icon_*.svg', { eager: true, query: '?url', import: 'default' });

/** The level icon of level n; '' for a level without one of its own (there are pictures for 0 to 20). */
export function levelIcon(n: number): string {
  return levelIcons[`../../assets/images/kivo_level_icon_${n}.svg`] ?? '';
}
