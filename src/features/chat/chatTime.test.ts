/*
 * Checks the label's three forms at the edges where the calendar day, month or year changes.
 */
import { describe, expect, it } from 'vitest';
import { formatChatTime } from './chatTime';

/**
 * Months count from 1 here and from 0 in `Date`, so `at(2026, 3, 5)` is 5 March, in local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('chat time label', () => {
  it.each([
    ['today: the time alone', at(2026, 3, 5, 9, 7), at(2026, 3, 5, 23, 59), '09:07'],
    ['31 December seen on 1 January: the full date', at(2025, 12, 31, 23, 30), at(2026, 1, 1, 0, 5), '2025.12.31 23:30'],
    ['the same day of last month: month and day', at(2026, 2, 5, 14, 0), at(2026, 3, 5, 14, 0), '02.05 14:00'],
    ['yesterday: month and day', at(2026, 3, 4, 23, 59), at(2026, 3, 5, 0, 0), '03.04 23:59'],
    ['the same day a year ago: the full date', at(2025, 3, 5, 8, 0), at(2026, 3, 5, 8, 0), '2025.03.05 08:00'],
  ])('%s', (_name, time, now, expected) => {
    expect(formatChatTime(time, now)).toBe(expected);
  });
});
