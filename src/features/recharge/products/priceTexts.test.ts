/*
 * Checks the price texts from the currency symbol up to the counting label. Prices go in as
 * hundredths, so 499 with USD reads 4.99, and the expected texts are complete labels including the
 * currency part. The expected symbols rest on the English locale data of the runtime.
 */
import { describe, expect, it } from 'vitest';
import { currencySymbolText, idrAmountText, preDiscountPriceText, priceCountdown, productPriceText } from './priceTexts';

/**
 * The default of 0 applies to an omitted discount alone; an explicit null is passed on, so both
 * forms can be tested.
 */
const product = (currencyPrice: number | null, currencyCode: string | null, discount: number | null = 0) => ({ currencyPrice, currencyCode, discount });

describe('currency texts', () => {
  it.each([
    ['USD', 'USD$'], // one-character symbol: code in front
    ['EUR', 'EUR€'],
    ['PHP', 'PHP₱'],
    ['IDR', 'Rp'], // two characters stand alone
    ['BRL', 'R$'],
    ['XYZ', 'XYZ'], // no symbol of its own: the code
    ['bad code', 'bad code'], // the lookup fails: the bare code
    [null, ''],
  ])('%s -> %s', (code, text) => {
    expect(currencySymbolText(code)).toBe(text);
  });

  // The amount is first fixed to two decimals, so 15000 becomes 15.000,00 and then loses its ,00,
  // while 15000.5 keeps ,50. Text that is no number comes back unchanged.
  it.each([
    ['15000', '15.000'],
    ['15000.5', '15.000,50'],
    ['1234567.891', '1.234.567,89'],
    ['999', '999'],
    ['0', '0'],
    ['-2500', '-2.500'],
    ['abc', 'abc'],
  ])('Indonesian amount of %s is %s', (amount, text) => {
    expect(idrAmountText(amount)).toBe(text);
  });
});

describe('product prices', () => {
  // The price before the discount is the price divided by the share kept: 1500000 is Rp 15.000,
  // and at 20 % off 15000 / 0.8 gives 18.750.
  it.each([
    [product(499, 'USD'), 'USD$ 4.99', ''],
    [product(1500000, 'IDR'), 'Rp 15.000', ''],
    [product(1500000, 'IDR', 20), 'Rp 15.000', 'Rp 18.750'],
    [product(499, 'USD', 50), 'USD$ 4.99', 'USD$ 9.98'],
    [product(333, 'USD', 30), 'USD$ 3.33', 'USD$ 4.75'], // 4.757… cut, never rounded up
    [product(0, 'IDR'), 'Rp --', ''],
    [product(null, 'USD', 30), 'USD$ --', ''],
    [product(499, 'USD', null), 'USD$ 4.99', ''],
    // 100 % or more has no finite price before it, and nothing is divided by zero.
    [product(499, 'USD', 100), 'USD$ 4.99', ''],
    [product(499, 'USD', 150), 'USD$ 4.99', ''],
  ])('%o shows %s, before the discount %s', (p, price, pre) => {
    expect(productPriceText(p)).toBe(price);
    expect(preDiscountPriceText(p)).toBe(pre);
  });
});

describe('the counting-down price label', () => {
  it('runs from the pre-discount price to the price within its second', () => {
    const c = priceCountdown(product(499, 'USD', 50), true);
    expect(c.animating).toBe(true);
    // Halfway, 9.98 - 4.99 * 0.5 is 7.485, shown as 7.49 with the two decimals of the target.
    // Progress is rounded to hundredths, so 0.999 already counts as 1 and shows the final price.
    expect([0, 0.5, 0.999, 1].map((t) => c.textAt(t))).toEqual(['USD$ 9.98', 'USD$ 7.49', 'USD$ 4.99', 'USD$ 4.99']);
  });

  it('counts whole rupiah in the Indonesian format', () => {
    const c = priceCountdown(product(1500000, 'IDR', 20), true);
    // The target 15000 has no decimals, so the steps have none either: 18750 - 3750 * 0.5 gives
    // 16875.
    expect([0, 0.5].map((t) => c.textAt(t))).toEqual(['Rp 18.750', 'Rp 16.875']);
  });

  // The first three rows have no usable discount; the last has one but passes animate as false. In
  // all four even progress 0 must show the final price.
  it.each([
    ['no discount', product(499, 'USD', 0), true],
    ['a null discount', product(499, 'USD', null), true],
    ['a 100 % discount', product(499, 'USD', 100), true],
    ['an offer card that holds its animation', product(499, 'USD', 50), false],
  ])('with %s it shows the plain price without counting', (_, p, animate) => {
    const c = priceCountdown(p, animate);
    expect(c.animating).toBe(false);
    expect(c.textAt(0)).toBe(productPriceText(p));
  });
});
