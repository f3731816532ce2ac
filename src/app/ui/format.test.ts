/*
 * Pins down the text forms of amounts, numbers, masked words, dates and durations with tables of
 * input and expected output. The rows concentrate on the edges: missing values, truncation, signs,
 * very short words and times that are not finite.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatAmount, formatDate, formatNumber, formatSecondsHms, hmsText, maskText } from './format';

describe('formatAmount', () => {
  // Amounts are hundredths: 1010 becomes 10.1, with the trailing zero dropped, and 100 becomes 1
  // with no point. The last row is the largest safe integer, which still keeps both decimals.
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [0.0, '0'],
    [1, '0.01'],
    [7, '0.07'],
    [100, '1'],
    [101, '1.01'],
    [150, '1.5'],
    [500, '5'],
    [1001, '10.01'],
    [1010, '10.1'],
    [1234, '12.34'],
    [-1, '-0.01'],
    [-250, '-2.5'],
    [-100000, '-1000'],
    [123456789012, '1234567890.12'],
    [9007199254740991, '90071992547409.91'],
  ])('%s hundredths give %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});

describe('formatNumber', () => {
  // Digits past the second are cut, so 12.999 gives 12.99 and not 13. 1.004 is cut to 1.00 and
  // then loses its zeros and point. -0.001 becomes -0.00, which must print as a plain 0.
  it.each([
    [0, '0'],
    [3, '3'],
    [3.0, '3'],
    [0.5, '0.5'],
    [12.345, '12.34'],
    [12.999, '12.99'],
    [2.999, '2.99'],
    [0.999, '0.99'],
    [1.001, '1'],
    [1.004, '1'],
    [-2.999, '-2.99'],
    [-0.001, '0'],
    [1234567.5, '1234567.5'],
  ])('%s gives %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });
});

describe('maskText', () => {
  // Two characters around the middle are replaced, however long the word is. For 'abcde' half the
  // length is 2, so one character is kept in front and everything from index 3 after it: 'a**de'.
  // Up to two characters nothing of the text may show.
  it.each([
    ['', '**'],
    ['a', '**'],
    ['ab', '**'],
    ['abc', 'a**'],
    ['abcd', 'a**d'],
    ['abcde', 'a**de'],
    ['abcdef', 'ab**ef'],
    ['abcdefg', 'ab**efg'],
    ['sensitiveword', 'sensi**veword'],
  ])('%j gives %j', (s, masked) => {
    expect(maskText(s)).toBe(masked);
  });
});

describe('formatDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  // 2024-03-05 15:04:09.000 in UTC.
  const at = Date.UTC(2024, 2, 5, 15, 4, 9);

  it.each([
    [undefined, '2024-03-05'],
    ['HH:mm', '15:04'],
    ['MM-dd HH:mm', '03-05 15:04'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 15:04:09'],
    // A 12-hour clock without an am/pm marker would make 15:04 read as 03:04.
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 15:04:09'],
    ['yyyy-MM-dd hh:mm a', '2024-03-05 03:04 PM'],
  ])('pattern %s gives %s', (pattern, text) => {
    // formatDate gives local time, so the expected texts hold only with the zone set to UTC.
    process.env.TZ = 'UTC';
    expect(formatDate(at, pattern)).toBe(text);
  });

  it('gives "" for null and the local date of the epoch for 0', () => {
    // A missing time is empty, but 0 is a real time and must not be treated as missing.
    expect(formatDate(null)).toBe('');
    expect(formatDate(undefined)).toBe('');
    process.env.TZ = 'UTC';
    expect(formatDate(0)).toBe('1970-01-01');
  });

  it('refuses times outside the date range', () => {
    // One millisecond past the largest time a Date can hold throws, while the limit itself still
    // formats, with a six-digit year.
    expect(() => formatDate(8_640_000_000_000_001)).toThrow(RangeError);
    expect(formatDate(8_640_000_000_000_000, 'yyyy')).toBe('275760');
  });
});

describe('hours, minutes and seconds', () => {
  // A count that is not a number (a missing field divided, a timer without an end) shows as none, never as NaN.
  it.each<[number, string, string]>([
    [59.9, '00:00:59', '00:00:59'],
    [360000, '100:00:00', '100:00:00'],
    [-5, '00:00:00', ''],
    [Number.NaN, '00:00:00', ''],
    [Number.POSITIVE_INFINITY, '00:00:00', ''],
  ])('%s s', (seconds, hms, shown) => {
    // Both functions agree above zero: 59.9 is floored to 59 seconds, and 360000 gives 100 hours
    // without wrapping. For the rest hmsText falls back to zeros and formatSecondsHms to an empty
    // text.
    expect([hmsText(seconds), formatSecondsHms(seconds)]).toEqual([hms, shown]);
  });
});
