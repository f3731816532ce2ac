const DECIMAL_INT = /^[+-]?\d+$/;

/** Item `index` (from 0) of a configuration comma list as text; "" for a missing list or item. */
export function configListText(list: string | null | undefined, index: number): string {
  if (list === null || list === undefined) return '';
  return list.split(',')[index] ?? '';
}

/** Item `index` (from 0) of a configuration comma list as an integer; null when missing or not one. */
export function configListInt(list: string | null | undefined, index: number): number | null {
  if (list === null || list === undefined) return null;
  const item = list.split(',')[index];
  return item !== undefined && DECIMAL_INT.test(item) ? Number(item) : null;
}
