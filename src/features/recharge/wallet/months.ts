/** The three month tabs of the wallet: this month and the two before it, across a year's end. */
export interface WalletMonth {
  /** 1 to 12. */
  month: number;
  /** Local midnight of the month's first day. */
  start: Date;
}

export function buildMonths(now: Date): WalletMonth[] {
  return [0, 1, 2].map((back) => {
    // The Date constructor carries a negative month into the year before.
    const start = new Date(now.getFullYear(), now.getMonth() - back, 1, 0, 0, 0, 0);
    return { month: start.getMonth() + 1, start };
  });
}

/** From the month's first moment to 23:59:59 of its last day, local time, in ms. */
export function monthRange(start: Date): { startTimes: number; endTimes: number } {
  const last = new Date(start.getFullYear(), start.getMonth() + 1, 0, 23, 59, 59, 0);
  return { startTimes: start.getTime(), endTimes: last.getTime() };
}

export const FILTER_ALL = 0;
export const FILTER_CONSUME = 1;
export const FILTER_INCOME = 2;
export const FILTER_GAME = 3;

/** The record kinds of the chips: consumption is action 2, income action 1, game records a flag of their own. */
export function recordFilter(index: number): { action: number | null; isGame: number } {
  if (index === FILTER_CONSUME) return { action: 2, isGame: 0 };
  if (index === FILTER_INCOME) return { action: 1, isGame: 0 };
  if (index === FILTER_GAME) return { action: null, isGame: 1 };
  return { action: null, isGame: 0 };
}

const MONTH_KEYS = ['kivoMonth1', 'kivoMonth2', 'kivoMonth3', 'kivoMonth4', 'kivoMonth5', 'kivoMonth6', 'kivoMonth7', 'kivoMonth8', 'kivoMonth9', 'kivoMonth10', 'kivoMonth11', 'kivoMonth12'];

/** The translation key of a month's name; none outside 1 to 12. */
export function monthNameKey(month: number): string | null {
  return MONTH_KEYS[month - 1] ?? null;
}
