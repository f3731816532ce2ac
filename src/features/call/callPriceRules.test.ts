/*
 * Checks the price line, the connect badges and the level badge with tables of cases. A row hands
 * a call kind, a user and a config to one rule and compares the whole returned object, so an extra
 * or missing flag fails too. The two builders turn readable options into the 0/1 flags and prop
 * entries that the rules read.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigEntity, KivoCallType, UserEntity } from '../../models';
import { bannerPriceLine, connectBadges, levelBadgeOf } from './callPriceRules';

/**
 * Without `card` the prop list is empty; `card: 0` makes an entry with none left. The rules must
 * refuse both. The cast lets the entry carry just the two fields they read.
 */
const user = (o: { card?: number; recharged?: boolean } = {}) =>
  UserEntity.create({ rechargeFlag: o.recharged ? 1 : 0, propVoList: o.card === undefined ? [] : [{ propType: 1, propNum: o.card } as never] });
const config = (o: { special?: boolean; freeUserPrice?: boolean } = {}) =>
  AppConfigEntity.create({ useSpecialPriceMode: o.special ? 1 : 0, freeUserShowPrice: o.freeUserPrice ? 1 : 0 });

// The order of the checks matters here: the first row has cards and special prices on, yet expects
// no icon, so the AI video check must come first.
describe('the incoming-call banner price line', () => {
  it.each([
    ['an AI video is free whatever the cards and prices', KivoCallType.aiv, user({ card: 3 }), config({ special: true }), { kind: 'free', cardIcon: false }],
    ['a call card shows its icon with Free, even in special price mode', KivoCallType.remote, user({ card: 1 }), config({ special: true }), { kind: 'free', cardIcon: true }],
    ['a used-up call card does not count', KivoCallType.remote, user({ card: 0 }), config(), { kind: 'price' }],
    ['special price mode without a card shows the drink, never the diamond price', KivoCallType.remote, user(), config({ special: true }), { kind: 'drink' }],
  ])('%s', (_label, kind, u, c, line) => {
    expect(bannerPriceLine(kind, u, c)).toEqual(line);
  });
});

describe('the waiting page connect badges', () => {
  it.each([
    ['an AI video: Free without the card icon, no price', KivoCallType.aiv, 0, user(), config({ freeUserPrice: true }), { free: true, freeCardIcon: false, price: false }],
    ['an invitation with 60 free seconds: Free without the card icon', KivoCallType.remote, 60, user({ recharged: true }), config(), { free: true, freeCardIcon: false, price: false }],
    ['an invitation, no free time, a user who recharged: the price', KivoCallType.remote, 0, user({ recharged: true }), config(), { free: false, freeCardIcon: false, price: true }],
    ['an invitation, no free time, a free user where prices are hidden from them', KivoCallType.remote, 0, user(), config(), { free: false, freeCardIcon: false, price: false }],
    ['an invitation, no free time, a free user where prices are shown to all', KivoCallType.remote, 0, user(), config({ freeUserPrice: true }), { free: false, freeCardIcon: false, price: true }],
    ['an AI-offered call with a call card: Free with its icon', KivoCallType.aib, 0, user({ card: 1, recharged: true }), config(), { free: true, freeCardIcon: true, price: false }],
  ])('%s', (_label, kind, freeTime, u, c, badges) => {
    expect(connectBadges(kind, freeTime, u, c)).toEqual(badges);
  });

  // Zero counts as no level, and 14 is cut to the cap: min(14, 10) = 10.
  it.each([
    [null, undefined],
    [0, undefined],
    [3, 3],
    [14, 10],
  ])('price level %s shows the badge %s', (level, badge) => {
    expect(levelBadgeOf(level)).toBe(badge);
  });
});
