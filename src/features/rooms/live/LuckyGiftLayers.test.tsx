/*
 * Renders the lucky gift layers with both flags on and checks their stacking order and the
 * animation's width.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GiftEntity } from '../../../models';
import { LuckyGiftLayers } from './LiveWebPage';

afterEach(cleanup);

describe('a lucky gift in the live room', () => {
  it('draws the success animation over the banner, as wide as the page', () => {
    render(<LuckyGiftLayers room={{ luckySuccessVisible: true, luckyBannerVisible: true, lastGift: GiftEntity.create({ icon: 'rose.png' }) }} />);
    // querySelectorAll returns document order whatever the order of the selectors, so this list
    // shows that the animation comes after the banner. Each class selector matches a whole class
    // name, so neither layer is found twice.
    const layers = [...document.body.querySelectorAll('.kivo-live-lucky, .kivo-live-lucky-success')].map((el) => el.className);
    expect(layers).toEqual(['kivo-live-lucky', 'kivo-live-lucky-success']);
    const animation = document.querySelector<HTMLElement>('.kivo-live-lucky-success-animation')!;
    expect(animation.style.width).toBe('100%');
    expect(animation.style.width).not.toContain('vw');
  });
});
