/*
 * Pins how faqAnswerSpans cuts an answer at its # marks. Each row gives an answer and the exact
 * runs expected, in order.
 */
import { describe, expect, it } from 'vitest';
import { faqAnswerSpans, type FaqSpan } from './faqAnswerSpans';

const t = (text: string): FaqSpan => ({ kind: 'text', text });
const l = (text: string): FaqSpan => ({ kind: 'link', text });

describe('marked links in an answer', () => {
  // For 'a##b' the match is the empty pair at index 1: it adds no link, yet still separates 'a'
  // from 'b', so two text runs come out instead of one joined 'ab'.
  it.each<[string, string, FaqSpan[]]>([
    ['a phrase inside text', 'Open #settings# now', [t('Open '), l('settings'), t(' now')]],
    ['two adjacent phrases', '#a##b#', [l('a'), l('b')]],
    ['a single mark', '50# off', [t('50# off')]],
    ['a phrase broken by a line break', 'Open #set\ntings# now', [t('Open #set\ntings# now')]],
    ['an empty pair', 'a##b', [t('a'), t('b')]],
    ['the shortest run between marks', '#a# and #b#', [l('a'), t(' and '), l('b')]],
    ['an odd mark left over', '#a# #b', [l('a'), t(' #b')]],
    ['no answer text', '', []],
  ])('%s', (_case, answer, spans) => {
    expect(faqAnswerSpans(answer)).toEqual(spans);
  });
});
