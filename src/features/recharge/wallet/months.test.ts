/*
 * Checks the calendar arithmetic of the wallet's months and the mapping from chips to request
 * filters. The date cases sit where that arithmetic can slip: year ends, leap and common
 * Februaries, and the last day of a month.
 */
import { describe, expect, it } from 'vitest';
import { buildMonths, monthRange, recordFilter } from './months';

/**
 * Takes months counted from 1, unlike the Date constructor, so local(2024, 2, 29) is 29 February.
 */
const local = (y: number, m: number, d = 1, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();

describe('wallet months', () => {
  it.each<[string, Date, Array<[number, number]>]>([
    ['January reaches back into the year before', new Date(2025, 0, 15), [[1, 2025], [12, 2024], [11, 2024]]],
    ['February', new Date(2025, 1, 28, 23, 59), [[2, 2025], [1, 2025], [12, 2024]]],
    ['March', new Date(2025, 2, 1), [[3, 2025], [2, 2025], [1, 2025]]],
    ['December', new Date(2024, 11, 31, 23, 59, 59), [[12, 2024], [11, 2024], [10, 2024]]],
  ])('%s', (_, now, expected) => {
    // From 31 December, stepping back a month while keeping the day would give 31 November, which
    // rolls over to 1 December; starting from day 1 avoids that.
    const months = buildMonths(now);
    expect(months.map((m) => [m.month, m.start.getFullYear()])).toEqual(expected);
    // Month and year alone would also match a start later in the month, so the day and time are
    // checked separately.
    for (const m of months) expect([m.start.getDate(), m.start.getHours(), m.start.getMinutes()]).toEqual([1, 0, 0]);
  });

  it.each<[string, Date, number, number]>([
    ['March 2024', new Date(2024, 2, 1), local(2024, 3, 1), local(2024, 3, 31, 23, 59, 59)],
    ['February of a leap year', new Date(2024, 1, 1), local(2024, 2, 1), local(2024, 2, 29, 23, 59, 59)],
    ['February of another year', new Date(2023, 1, 1), local(2023, 2, 1), local(2023, 2, 28, 23, 59, 59)],
    ['December ends in its own year', new Date(2024, 11, 1), local(2024, 12, 1), local(2024, 12, 31, 23, 59, 59)],
  ])('%s runs from its first to its last second', (_, start, startTimes, endTimes) => {
    expect(monthRange(start)).toEqual({ startTimes, endTimes });
  });

  it.each<[number, number | null, number]>([
    [0, null, 0],
    [1, 2, 0],
    [2, 1, 0],
    [3, null, 1],
  ])('chip %s asks for action %s and game flag %s', (index, action, isGame) => {
    expect(recordFilter(index)).toEqual({ action, isGame });
  });
});
