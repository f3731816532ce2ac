/*
 * Pins the pure rules behind the gift panel, the lucky gifts and the home page with tables of
 * inputs and expected results. Entities are built with only the fields a rule reads, so the cases
 * also cover what a rule does when the other fields are absent. Nothing is mocked, and the cases
 * do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { GiftEntity, HeartLevelInfoEntity } from '../../models';
import { badgeOf, heartHint, isLocked, isTopRecord, levelShown, localizedImageSuffix, pageCount, pageOf, preselectedIndex, priceText, showsLuckyMark, topPrize } from './giftRules';

/**
 * Ids count from 1 in list order, so a gift's index is its id minus one.
 */
const gifts = (prices: number[]) => prices.map((diamonds, i) => GiftEntity.create({ gid: i + 1, diamonds }));

describe('gift panel rules', () => {
  // Gift id 18 sits at index 17, which is page index 2 at eight gifts a page. An unknown id gives
  // -1 rather than the first gift, unlike a threshold that no price reaches.
  it.each([
    ['nothing given picks the first', gifts([100, 200]), undefined, 0, 0],
    ['a threshold above every price keeps the first', gifts([100, 200]), undefined, 500, 0],
    ['a threshold equal to a price picks that gift', gifts([100, 200, 300]), undefined, 200, 1],
    ['a gift id on the third page', gifts(Array(20).fill(1)), 18, 0, 17],
    ['a gift id not in the catalogue picks nothing', gifts([100]), 99, 0, -1],
  ])('%s', (_n, list, gid, threshold, index) => {
    expect(preselectedIndex(list, gid, threshold)).toBe(index);
  });

  // 17 gifts need three pages, since 17 / 8 rounds up, and the last slice starts at index 16 and
  // holds one gift.
  it.each([
    [17, 3, 1],
    [16, 2, 8],
    [0, 0, 0],
  ])('%i gifts give %i pages, the last holding %i', (n, pages, last) => {
    expect(pageCount(n)).toBe(pages);
    // Without pages there is no last page, so the guard avoids asking for page -1.
    expect(pages === 0 ? 0 : pageOf(Array(n).fill(0), pages - 1).length).toBe(last);
  });

  it.each([
    [null, '0'],
    [0, '0'],
    [9990, '99.9'],
  ])('price %j reads %s', (diamonds, text) => expect(priceText(diamonds)).toBe(text));

  // The level that equals the needed one already unlocks, and a gift that needs level 0 is never
  // locked.
  it.each([
    [{ heartbeatLevel: 3 }, 2, true],
    [{ heartbeatLevel: 3 }, 3, false],
    [{ heartbeatLevel: 0 }, 0, false],
  ])('gift %j at heart level %i locked: %s', (fields, level, locked) => {
    expect(isLocked(GiftEntity.create(fields), HeartLevelInfoEntity.create({ level }))).toBe(locked);
  });

  // The order of precedence matters: the heart badge wins even when the gift is animated.
  it.each([
    [{ heartbeatLevel: 1, animEffectUrl: 'a' }, 'heart'],
    [{ giftType: 2, animEffectUrl: 'a' }, 'vipAnimation'],
    [{ giftType: 2 }, 'vip'],
    [{ animEffectUrl: 'a' }, 'animation'],
    [{}, null],
  ])('gift %j shows badge %s', (fields, badge) => expect(badgeOf(GiftEntity.create(fields))).toBe(badge));

  it.each([
    ['a gift of the lucky list', { gid: 7 }, true],
    ['a gift of the lucky list with an animation badge', { gid: 7, animEffectUrl: 'a' }, true],
    ['a heart gift of the lucky list keeps only its heart badge', { gid: 7, heartbeatLevel: 2 }, false],
    ['a gift outside the lucky list', { gid: 8 }, false],
    ['a gift without an id', {}, false],
  ])('%s: lucky mark %s', (_n, fields, shown) => {
    // The list holds a gift without an id on purpose: comparing ids alone would match it with
    // another gift that has none.
    const lucky = [GiftEntity.create({ gid: 7 }), GiftEntity.create({})];
    expect(showsLuckyMark(GiftEntity.create(fields), lucky)).toBe(shown);
  });

  it('a heart gift counts double in the heart-value hint', () => {
    const info = HeartLevelInfoEntity.create({ heartbeatGiftRate: 10 });
    // 1000 / 100 / 10 is 1, doubled for the heart gift to 2.
    expect(heartHint(GiftEntity.create({ diamonds: 1000, heartbeatLevel: 2 }), info, [])).toEqual({ key: 'kivoHeartGiftHeartValue', value: '2', lucky: false });
    expect(heartHint(GiftEntity.create({ diamonds: 1000, giftType: 2 }), info, [])?.key).toBe('kivoVipGiftHeartValue');
    expect(heartHint(undefined, info, [])).toBeNull();
  });
});

describe('lucky, wall and home rules', () => {
  it('the top prize is the earliest of the highest price', () => {
    const list = gifts([1000, 5000, 5000]);
    // Ids 2 and 3 tie at 5000; the strict comparison keeps the first one met.
    expect(topPrize(list)?.gid).toBe(2);
  });

  it.each([
    ['in', 'id'],
    ['fr', 'en'],
    [undefined, 'en'],
    ['tr', 'tr'],
  ])('language %s gives the suffix %s', (code, suffix) => expect(localizedImageSuffix(code)).toBe(suffix));

  // Levels are clamped to 0 through 20.
  it.each([
    [35, 20],
    [null, 0],
    [7, 7],
  ])('level %j shows as %i', (level, shown) => expect(levelShown(level)).toBe(shown));

  // The index counts from zero, so 3 is the fourth record and fails whatever its worth.
  it.each([
    [1, 500, 500, true],
    [3, 500, 500, false],
    [0, 499, 500, false],
  ])('record %i worth %i against %i is on top: %s', (i, diamonds, threshold, top) => expect(isTopRecord(i, diamonds, threshold)).toBe(top));
});
