/*
 * Pins down the pure timing and text rules of a call: when a paid minute opens, how times and
 * amounts read, and which earnings tip a host sees at which second. The functions keep no state,
 * so each case passes its numbers in and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { formatCallTime, formatCompactAmount, hostEarningsTip, refreshDue, type ChargeRole, type EarningsCase } from './callCharging';

// For the user, free and card time are subtracted first: 70 s with 30 free and 40 card leaves 0,
// which is due, and 130 s leaves 60, due again. 20 s with 30 free leaves -10, which is not due.
// For the host, 20 s with an 80 s card gives -60, a multiple of 60, and is due.
describe('refreshDue: which call second opens a paid minute', () => {
  it.each<[number, number, number, ChargeRole, boolean]>([
    // call seconds, free time, card seconds, role → refresh
    [0, 0, 0, 'user', false],
    [1, 0, 0, 'user', false],
    [59, 0, 0, 'user', false],
    [60, 0, 0, 'user', true],
    [120, 0, 0, 'user', true],
    [180, 0, 0, 'user', true],
    [30, 30, 0, 'user', true],
    [60, 30, 0, 'user', false],
    [90, 30, 0, 'user', true],
    [150, 30, 0, 'user', true],
    [20, 30, 0, 'user', false],
    [40, 0, 40, 'user', true],
    [60, 0, 40, 'user', false],
    [100, 0, 40, 'user', true],
    [70, 30, 40, 'user', true],
    [130, 30, 40, 'user', true],
    [60, 0, 40, 'host', false],
    [40, 0, 40, 'host', true],
    [100, 0, 40, 'host', true],
    // The host's grid runs from the card time in both directions: negative multiples count.
    [20, 0, 80, 'host', true],
    [60, 0, 0, 'host', true],
    [0, 0, 0, 'host', false],
    // Free time is the caller's gift to the user; the host's minutes do not move with it.
    [90, 30, 0, 'host', false],
    [120, 30, 0, 'host', true],
  ])('%i s, free %i, card %i, %s → %s', (callSeconds, freeTime, cardSeconds, role, due) => {
    expect(refreshDue({ callSeconds, freeTime, cardSeconds, role })).toBe(due);
  });

  it('a paid call of ten minutes charges once a minute after its start', () => {
    const due = Array.from({ length: 600 }, (_, i) => i + 1).filter((s) => refreshDue({ callSeconds: s, freeTime: 0, cardSeconds: 0, role: 'user' }));
    expect(due).toEqual([60, 120, 180, 240, 300, 360, 420, 480, 540, 600]);
  });
});

describe('call time and compact amount texts', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [60, '01:00'],
    [599, '09:59'],
    [3599, '59:59'],
    [3605, '1:00:05'],
    [36_000, '10:00:00'],
    [-3, '00:00'],
  ])('formatCallTime(%i) is %s', (seconds, text) => {
    expect(formatCallTime(seconds)).toBe(text);
  });

  // Amounts come in hundredths: 150000 is 1500, shown as 1.5k. Decimals are cut and not rounded,
  // so 1234567 gives 12.34k, although 12.34567 would round to 12.35. The Arabic rows show the
  // plain amount without the k.
  it.each([
    [null, 'en', '0'],
    [0, 'en', '0'],
    [6000, 'en', '0.06k'],
    [150_000, 'en', '1.5k'],
    [1_234_567, 'en', '12.34k'],
    [100_000, 'id', '1k'],
    [6000, 'ar', '60'],
    [123_456, 'ar', '1234.56'],
  ])('formatCompactAmount(%j) in %s is %s', (amount, language, text) => {
    expect(formatCompactAmount(amount, language)).toBe(text);
  });
});

describe("the host's earnings tips", () => {
  const values = { earningPer10s: 1000, matchCardCoins: 2500, callCardCoins: 4000 };
  // Walks seconds 1 to 90 and keeps those with a tip, so an extra tip at an unlisted second fails
  // the comparison too.
  const shown = (kind: EarningsCase) =>
    Array.from({ length: 90 }, (_, i) => i + 1)
      .map((s) => [s, hostEarningsTip(kind, s, values)] as const)
      .filter(([, tip]) => tip !== undefined)
      .map(([s, tip]) => `${s}: ${tip!.key} ${JSON.stringify(tip!.values)}`);

  it('a call with a call card: tips at 1, 10, 20, 30, 40, 50 and 60 s and none after', () => {
    expect(shown('callCard')).toEqual([
      '1: kivoCallEarningsTip4 {"coin":"40","after":"40"}',
      '10: kivoCallEarningsTip3 {"coin":"40","after":"30"}',
      '20: kivoCallEarningsTip3 {"coin":"40","after":"20"}',
      '30: kivoCallEarningsTip3 {"coin":"40","after":"10"}',
      '40: kivoCallEarningsTip1 {"coin":"10","every":"10","after":"20"}',
      '50: kivoCallEarningsTip1 {"coin":"10","every":"10","after":"10"}',
      '60: kivoCallEarningsTip2 {"coin":"10","every":"10"}',
    ]);
  });

  it('a matched call: the match card first, then every 10 s', () => {
    expect(shown('match')).toEqual([
      '1: kivoCallEarningsTip3 {"coin":"25","after":"10"}',
      '10: kivoCallEarningsTip1 {"coin":"10","every":"10","after":"10"}',
      '20: kivoCallEarningsTip2 {"coin":"10","every":"10"}',
    ]);
  });

  // The 40 coins are 4 × 1000 hundredths from the 10 s earning, not the call card's 4000, which
  // happens to be equal. Second 1 counts as 0, so its tip says 40 s and not 39.
  it('any other call: four times the 10 s earning after 40 s, then every 10 s', () => {
    expect(shown('other')).toEqual([
      '1: kivoCallEarningsTip3 {"coin":"40","after":"40"}',
      '10: kivoCallEarningsTip3 {"coin":"40","after":"30"}',
      '20: kivoCallEarningsTip3 {"coin":"40","after":"20"}',
      '30: kivoCallEarningsTip3 {"coin":"40","after":"10"}',
      '40: kivoCallEarningsTip2 {"coin":"10","every":"10"}',
    ]);
  });
});
