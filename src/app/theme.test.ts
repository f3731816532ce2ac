/*
 * Checks the colour shades, the CSS variables made from them, the scaling of the design canvas and
 * the right-to-left languages against fixed values.
 */
import { describe, expect, it } from 'vitest';
import { designCanvas, h, w } from './canvas';
import { PRIMARY_BASE, applyPrimarySwatch, isRightToLeft, primarySwatch } from './theme';

describe('primary swatch', () => {
  // Shade 50 lightens by 0.45: green 205 gains 50 × 0.45 = 22.5, rounded to 23, giving 228. Shade
  // 900 darkens by 0.4: red 255 loses 102, giving 153.
  it.each([
    [50, [255, 228, 247]],
    [500, [255, 205, 241]],
    [900, [153, 123, 145]],
  ])('shade %i', (key, rgb) => {
    expect(primarySwatch(PRIMARY_BASE)[key]).toEqual(rgb);
  });
});

describe('theme variables', () => {
  it('puts every shade on the page', () => {
    const set = new Map<string, string>();
    applyPrimarySwatch({ setProperty: (k: string, v: string) => set.set(k, v) } as unknown as CSSStyleDeclaration);
    expect([...set.keys()]).toHaveLength(10);
    expect(set.get('--kivo-primary-500')).toBe('rgb(255 205 241)');
  });
});

describe('design canvas', () => {
  it('scales widths by width/375 and heights by max(height, 700)/812', () => {
    // 360 / 375 is 0.96; the height 640 is below the floor and counts as 700.
    designCanvas.resize(360, 640);
    expect(designCanvas.widthFactor).toBeCloseTo(0.96);
    expect(designCanvas.heightFactor).toBeCloseTo(700 / 812);
    expect(w(100)).toBeCloseTo(96);
    expect(h(812)).toBeCloseTo(700);
    // The canvas is shared, so it goes back to the design size, where both factors are 1.
    designCanvas.resize(375, 812);
  });

  it.each([
    ['ar', true],
    ['he', true],
    ['en', false],
    ['id', false],
  ])('%s is right-to-left: %s', (code, rtl) => {
    expect(isRightToLeft(code)).toBe(rtl);
  });
});
