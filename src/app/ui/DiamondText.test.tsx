/*
 * Renders DiamondText with texts holding one, two or no diamond marks and checks that pictures
 * take the marks' places.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { translate } from '../i18n/translate';
import { DiamondText } from './DiamondText';

describe('DiamondText', () => {
  afterEach(cleanup);
  it.each([
    ['a price per minute', '0.06k💎/minute', 1],
    ['two amounts, one with the emoji variation selector', '@5💎 first, then 2💎️ per minute', 2],
    ['no mark at all', 'Free call', 0],
  ])('%s: each mark becomes the diamond picture, the words stay in order', (_case, text, marks) => {
    const { container } = render(<p><DiamondText text={text} /></p>);
    const pictures = [...container.querySelectorAll('img')];
    expect(pictures).toHaveLength(marks);
    // The variation selector must go with its mark, or an invisible character would stay in the
    // text.
    expect(container.textContent).not.toMatch(/\u{1F48E}|\uFE0F/u);
    // Read aloud, each picture is the word for diamonds where the mark stood.
    const spoken = [...container.querySelector('p')!.childNodes].map((n) => (n instanceof HTMLImageElement ? `[${n.alt}]` : n.textContent)).join('');
    // The expected string comes from the input, with each mark replaced by the bracketed word, so
    // blanks and order count too.
    expect(spoken).toBe(text.replace(/\u{1F48E}\uFE0F?/gu, `[${translate('kivoDiamond')}]`));
  });
});
