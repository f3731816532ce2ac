/*
 * Checks the pure helpers behind the offer screens: sorting a product answer, the state and
 * highlight of split days, taking a day, and the countdown formats. The cases are tables of inputs
 * and expected results, built from small entity factories, with no server or controller involved.
 * takeFirstReady changes the records it is given, so those cases build their own list from bare
 * status numbers.
 */
import { describe, expect, it } from 'vitest';
import { ProductEntity, ProductSplitEntity, SplitOrderRecordEntity } from '../../../models';
import { wonCountdownText } from './countdownTexts';
import { sortProducts } from './offerLists';
import { isDayHighlighted, splitColumns, splitDayState, takeFirstReady } from './splitDays';
import { hmsText, formatSecondsHms } from '../../../app/ui/format';

/**
 * An omitted discountType is stored as null, which matches neither offer kind.
 */
const product = (productId: number, productType: number, discountType?: number) => ProductEntity.create({ productId, productType, discountType: discountType ?? null });
/**
 * The position gives the rest: the second status becomes splitDay 2 with 2000 diamonds and
 * beginTime 1.
 */
const records = (...statuses: number[]) => statuses.map((splitStatus, i) => SplitOrderRecordEntity.create({ splitDay: i + 1, splitStatus, diamonds: (i + 1) * 1000, beginTime: i }));

describe('sorting a product answer', () => {
  // Holds two first-recharge offers (20, 21) and two split offers (40, 41) so that the later one
  // has to win. Product 3 has type 3 and product 22 has discount type 7, so both must be left out
  // of either list.
  const answer = [product(1, 1), product(20, 2, 1), product(2, 1), product(40, 2, 4), product(21, 2, 1), product(41, 2, 4), product(3, 3), product(22, 2, 7)];

  it.each<[string, number | null, number[], number[]]>([
    ['without a split order: the last of each kind, first recharge first', 0, [1, 2], [21, 41]],
    ['with one: no split offer', 1, [1, 2], [21]],
    ['an unknown flag counts as none', null, [1, 2], [21, 41]],
  ])('%s', (_, flag, products, offers) => {
    const sorted = sortProducts(answer, flag);
    expect(sorted.products.map((p) => p.productId)).toEqual(products);
    expect(sorted.offers.map((p) => p.productId)).toEqual(offers);
  });

  it('an answer of offers only has no diamond products', () => {
    // toMatchObject compares just the fields named here, so the offer needs no more than its id,
    // but the arrays must still match in length.
    expect(sortProducts([product(20, 2, 1)], 0)).toMatchObject({ products: [], offers: [{ productId: 20 }] });
  });
});

describe('split days', () => {
  // The three numbers are the statuses of days 1 to 3, and the booleans tell which of them stand
  // out. In the last row day 2 is itself still locked, which keeps day 3 plain.
  it.each<[string, number[], boolean[]]>([
    ['day 1 delivered, nothing unlocked: day 2 stands out', [1, -1, -1], [false, true, false]],
    ['day 2 ready: nothing stands out', [1, 0, -1], [false, false, false]],
    ['day 2 expired: day 3 stands out', [1, 2, -1], [false, false, true]],
    ['day 2 taken: day 3 stands out', [1, 1, -1], [false, false, true]],
    ['day 1 locked never stands out', [-1, -1, -1], [false, true, false]],
  ])('%s', (_, statuses, highlighted) => {
    const list = records(...statuses);
    expect(list.map((__, i) => isDayHighlighted(list, i))).toEqual(highlighted);
  });

  // Statuses other than -1, 0 and 1, null included, fall through to expired.
  it.each<[number | null, string]>([[-1, 'locked'], [0, 'ready'], [1, 'taken'], [2, 'expired'], [7, 'expired'], [null, 'expired']])('status %s is %s', (status, state) => {
    expect(splitDayState(status)).toBe(state);
  });

  it.each<[string, number[], number | null, number | null]>([
    ['day 2 gives day 3 as the next', [1, 0, -1], 2, 3],
    ['day 1 gives day 2', [0, -1, -1], 1, 2],
    ['day 3 has no next', [1, 1, 0], 3, null],
    ['no ready day takes nothing', [1, -1, -1], null, null],
  ])('taking: %s', (_, statuses, day, nextDay) => {
    const list = records(...statuses);
    const taken = takeFirstReady(list);
    expect(taken?.dayNumber ?? null).toBe(day);
    expect(taken?.next?.splitDay ?? null).toBe(nextDay);
    // The take is written into the record passed in, so the caller's own list shows status 1
    // afterwards.
    if (day !== null) expect(list[day - 1]!.splitStatus).toBe(1);
  });

  const splits = (n: number) => Array.from({ length: n }, () => ProductSplitEntity.create({ diamonds: 100 }));
  it.each<[string, ProductEntity['splits'], number]>([
    ['three splits', splits(3), 3],
    ['two splits', splits(2), 2],
    ['more than three', splits(4), 3],
    ['none', null, 0],
  ])('the day strip of %s never fails', (_, splits, columns) => {
    expect(splitColumns({ splits })).toHaveLength(columns);
    expect(takeFirstReady(null)).toBeNull();
  });
});

describe('countdown texts', () => {
  // 100000 s is 27 hours (97200 s) with 2800 s left, which is 46 minutes and 40 seconds; hours are
  // not wrapped into days. The three formats part at 0, where formatSecondsHms gives an empty
  // text, and below ten hours, where the won countdown leaves the hour unpadded.
  it.each<[number, string, string, string]>([
    [0, '00:00:00', '', '0:00:00'],
    [3909, '01:05:09', '01:05:09', '1:05:09'],
    [100000, '27:46:40', '27:46:40', '27:46:40'],
    [600, '00:10:00', '00:10:00', '0:10:00'],
  ])('%s s', (seconds, hms, chip, won) => {
    expect([hmsText(seconds), formatSecondsHms(seconds), wonCountdownText(seconds)]).toEqual([hms, chip, won]);
  });
});
