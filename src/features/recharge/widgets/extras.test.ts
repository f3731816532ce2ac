/*
 * Pins down the rules that turn product, reward and channel data into what the recharge dialogs
 * show. The cases are mostly tables of input and expected output, fed to pure functions, so they
 * share no state and can run in any order. Amounts of diamonds and money are given in hundredths,
 * while card and day counts are whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { AdvanceDialogEntity, AdvanceRewardEntity, AppConfigEntity, PayChannelEntity, ProductEntity, RewardEntity, VipSignInConfigEntity, VipSignInEntity } from '../../../models';
import { advanceRows, channelPriceText, extrasLine, hideStoreChannels, returningGiftItems, rewardRowItems, visibleChannels, vipSignInCards, whatsAppLink, type ExtraToken } from './extras';

/**
 * Flattens a line into one string so a case can show the order and the separators at once: a
 * separator becomes a bare plus, another token its kind and text.
 */
const show = (line: ExtraToken[]) => line.map((t) => (t.kind === 'sep' ? '+' : `${t.kind}:${t.text}`)).join(' ');

describe('extras lines', () => {
  // In the review case the call token is dropped, but the separator before the match cards depends
  // on the call count of 1 and not on what was drawn, so the line starts with a plus.
  it.each<[string, Partial<ProductEntity> & { diamonds?: number }, boolean, string]>([
    ['call and match cards', { callCardNum: 1, matchCardNum: 2 }, false, 'call:x1 + match:x2'],
    ['only chat cards still lead with a separator', { chatCardNum: 3 }, false, '+ chat:x3'],
    ['review mode hides the call card but keeps the separator', { callCardNum: 1, matchCardNum: 2 }, true, '+ match:x2'],
    ['VIP days', { vipDays: 7 }, false, '+ vip:7d'],
    ['nothing', {}, false, ''],
  ])('%s', (_, counts, review, expected) => {
    expect(show(extrasLine(counts, { review, vipText: (d) => `${d}d` }))).toBe(expected);
  });

  it('a channel adds its diamonds at the end', () => {
    // 1050 hundredths read as 10.5. No vipText is passed here, which is also how a caller leaves
    // VIP days out.
    expect(show(extrasLine({ matchCardNum: 1, diamonds: 1050 }, { review: false, withDiamonds: true }))).toBe('match:x1 + diamond:x10.5');
  });
});

describe('the reward row of the lottery offers', () => {
  // The first case returns early: VIP days and cards add up to 0, so the bonus of 1000 is never
  // looked at. With one VIP day the same bonus shows as +10.
  it.each<[string, Partial<ProductEntity>, string[]]>([
    ['only bonus diamonds: empty', { bonus: 1000 }, []],
    ['one VIP day and 10 bonus diamonds', { vipDays: 1, bonus: 1000 }, ['vip:+1', 'diamond:+10']],
    ['a bonus with a fraction keeps it', { vipDays: 1, bonus: 1050 }, ['vip:+1', 'diamond:+10.5']],
    ['cards in their order', { chatCardNum: 3, callCardNum: 1, matchCardNum: 2 }, ['call:+1', 'match:+2', 'chat:+3']],
  ])('%s', (_, product, expected) => {
    expect(rewardRowItems(product).map((i) => `${i.kind}:${i.text}`)).toEqual(expected);
  });
});

describe('gift and reward contents', () => {
  // The null chat price is deliberate: it counts as 0, so 4 chat cards are still listed, with a
  // value of 0.
  const config = AppConfigEntity.create({ callCardDiamonds: 6000, matchCardDiamonds: 3000, chatCardDiamonds: null });
  it.each<[string, Partial<RewardEntity>, Array<[string, number, number]>]>([
    ['100 diamonds alone', { diamonds: 10000 }, [['diamond', 10000, 0]]],
    ['2 call cards at 60 diamonds', { callCardNum: 2 }, [['call', 2, 12000]]],
    ['a card kind without a price is worth 0', { chatCardNum: 4 }, [['chat', 4, 0]]],
    ['nothing', {}, []],
  ])('returning-user gift: %s', (_, reward, expected) => {
    // Two call cards at 6000 give a value of 12000 hundredths, that is 120 diamonds. Diamonds
    // themselves carry the value 0, as value is meant for cards.
    expect(returningGiftItems(RewardEntity.create(reward), config).map((i) => [i.kind, i.count, i.value])).toEqual(expected);
  });

  it('high-value reward rows: the service first, then what is above 0', () => {
    const entity = AdvanceDialogEntity.create({ rewardVo: AdvanceRewardEntity.create({ diamondNum: 50000, matchCardNum: 2 }) });
    // The kinds are fixed numbers, not row positions: without call cards, kind 2 is skipped and
    // the match cards keep kind 3.
    expect(advanceRows(entity)).toEqual([{ kind: 0, text: '1V1' }, { kind: 1, text: '+500' }, { kind: 3, text: '+2' }]);
    expect(advanceRows(AdvanceDialogEntity.create())).toEqual([{ kind: 0, text: '1V1' }]);
  });

  it('the VIP sign-in dialog takes the last config of each card type', () => {
    // The num values run from 1 to 4 in list order. The second config of type 4 (num 3) replaces
    // the first (num 1), type 3 gives num 2, and type 2 is passed over.
    const signIn = VipSignInEntity.create({
      configs: [4, 3, 4, 2].map((configType, i) => VipSignInConfigEntity.create({ configType, num: i + 1 })),
    });
    const cards = vipSignInCards(signIn);
    expect([cards.chat?.num, cards.match?.num]).toEqual([3, 2]);
    expect(vipSignInCards(VipSignInEntity.create({ configs: [VipSignInConfigEntity.create({ configType: 2 })] }))).toEqual({ chat: null, match: null });
  });
});

describe('the messaging link of the high-value reward', () => {
  // Everything but digits is removed from the number, so "62&text=spam#x" shrinks to 62. The
  // message is percent-encoded instead: the colon becomes %3A and the line break %0A. With no
  // digits left there is no link at all.
  it.each<[string, string, string | null]>([
    ['a plain number', '6281234', 'whatsapp://send?phone=6281234&text=Kivo%20UID%3A12345%0Atip'],
    ['a number written with a plus and blanks', '+62 812-34', 'whatsapp://send?phone=6281234&text=Kivo%20UID%3A12345%0Atip'],
    ['a number that tries to add parameters', '62&text=spam#x', 'whatsapp://send?phone=62&text=Kivo%20UID%3A12345%0Atip'],
    ['no digits at all', 'abc', null],
  ])('%s', (_, id, link) => {
    expect(whatsAppLink(id, 'Kivo UID:12345\ntip')).toBe(link);
  });
});

describe('payment channels', () => {
  // Both sides are upper-cased but the pieces are not trimmed, so " PHP" with its blank differs
  // from "PHP". A missing list or currency hides nothing.
  it.each<[string, string | null, string | null, boolean]>([
    ['the store currency on the hide list', 'IDR,PHP', 'IDR', true],
    ['in another case', 'idr,php', 'IDR', true],
    ['a blank after the comma does not match', 'IDR, PHP', 'PHP', false],
    ['no store currency known', 'IDR,PHP', null, false],
    ['no hide list', null, 'IDR', false],
    ['an empty hide list', '', 'IDR', false],
  ])('%s', (_, list, currency, hidden) => {
    expect(hideStoreChannels(list, currency)).toBe(hidden);
  });

  it('hiding drops the store channels and keeps the others in the server order', () => {
    // ppId is set to the list position, so the result tells which entries survived: those at 1 and
    // 3 have ppType 1 and drop out, leaving 0 and 2.
    const product = ProductEntity.create({ ppp: [3, 1, 5, 1].map((ppType, ppId) => PayChannelEntity.create({ ppId, ppType })) });
    expect(visibleChannels(product, true).map((c) => c.ppId)).toEqual([0, 2]);
    expect(visibleChannels(product, false)).toHaveLength(4);
  });

  // Price and currency each prefer the store's value: 499 in USD reads 4.99 although the server
  // quotes IDR. A price of 0 shows dashes.
  it.each<[string, Partial<PayChannelEntity>, string]>([
    ['the store price wins over the server price', { currencyPrice: 1500000, currencyCode: 'IDR', storePrice: 499, storeCurrencyCode: 'USD' }, 'USD$ 4.99'],
    ['the server price without a store price, IDR grouped', { currencyPrice: 1500000, currencyCode: 'IDR' }, 'Rp 15.000'],
    ['no price', { currencyPrice: 0, currencyCode: 'USD' }, 'USD$ --'],
  ])('%s', (_, fields, text) => {
    const channel = PayChannelEntity.create(fields);
    // Sets the store fields directly on the instance, so the case does not depend on create
    // accepting them.
    if (fields.storePrice !== undefined) Object.assign(channel, { storePrice: fields.storePrice, storeCurrencyCode: fields.storeCurrencyCode });
    expect(channelPriceText(channel)).toBe(text);
  });
});
