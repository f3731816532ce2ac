/*
 * Checks that clampDate gives back the nearer bound for a date outside the range and leaves a date
 * inside it alone, comparing dates by their time rather than by object.
 */
import { describe, expect, it } from 'vitest';
import { clampDate } from './dateRange';

describe('the date picker range', () => {
  const earliest = new Date(1965, 0, 1);
  const latest = new Date(2007, 0, 1);
  it.each<[string, Date, Date]>([
    ['later than the latest gives the latest', new Date(2026, 5, 1), latest],
    ['earlier than the earliest gives the earliest', new Date(1950, 0, 1), earliest],
    ['inside stays', new Date(1990, 4, 4), new Date(1990, 4, 4)],
  ])('%s', (_, initial, expected) => {
    expect(clampDate(initial, earliest, latest)).toEqual(expected);
  });
});
