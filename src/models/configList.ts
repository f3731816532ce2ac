const DECIMAL_INT = /^[+-]?\d+$/;

/** Item `index` (from 0) of a configuration comma list as text; "" for a missing list or item. */
export function configListText(list: string | null | undefined, index: number): string {
  if (list === null || list === undefined) return '';
  return list.split(',')[index] ?? '';
}

/** A text that is a whole number in decimal, as a number; null for anything else ("125abc" included). */
export function wholeNumber(text: string | null | undefined): number | null {
  return text !== null && text !== undefined && DECIMAL_INT.test(text) ? Number(text) : null;
}

/** Item `index` (from 0) of a configuration comma list as an integer; null when missing or not one. */
export function configListInt(list: string | null | undefined, index: number): number | null {
  if (list === null || list === undefined) return null;
  return wholeNumber(list.split(',')[index]);
}
