/*
 * Checks the screening of a text against a word list and the cutting of a text without splitting a
 * visible character. Each screening row builds its own list, runs screenText once and compares the
 * text to send, the verdict and the block words found. The cutting rows give a limit and the
 * prefix that must remain.
 */
import { describe, expect, it } from 'vitest';
import { SensitiveWordEntity } from '../../models';
import { cutText } from './cutText';
import { screenText } from './sensitiveText';

/**
 * Ids follow the position from 1, and array order is list order. That order decides blockWords:
 * whatsapp comes first below although the text has telegram first.
 */
const list = (...entries: Array<[number, string]>) =>
  entries.map(([type, words], i) => SensitiveWordEntity.create({ id: i + 1, type, words }));

describe('screenText', () => {
  // In the "a.b" row an unescaped dot would also match "axb" and mask it. The digits in groups of
  // four pass because a space or hyphen ends each run before a fifth digit.
  it.each([
    { name: 'no entry matches', words: list([2, 'scam'], [1, 'whatsapp']), text: 'hello there', sent: 'hello there', blocked: false, sub: '' },
    { name: 'a mask word, every occurrence', words: list([2, 'scam']), text: 'scam or scam', sent: 's**m or s**m', blocked: false, sub: '' },
    { name: 'a mask word in any case', words: list([2, 'scam']), text: 'SCAM, Scam, scam', sent: 'S**M, S**m, s**m', blocked: false, sub: '' },
    { name: 'a block word after a mask word', words: list([2, 'scam'], [1, 'whatsapp']), text: 'scam via WhatsApp', sent: 's**m via WhatsApp', blocked: true, sub: 'whatsapp' },
    { name: 'two block words', words: list([1, 'whatsapp'], [1, 'telegram']), text: 'telegram or whatsapp', sent: 'telegram or whatsapp', blocked: true, sub: 'whatsapp,telegram' },
    { name: 'a word with pattern characters', words: list([2, 'a.b']), text: 'axb a.b', sent: 'axb a**', blocked: false, sub: '' },
    { name: 'an entry of another type', words: list([4, 'hello']), text: 'hello', sent: 'hello', blocked: false, sub: '' },
    { name: 'an empty word', words: list([1, '']), text: 'anything', sent: 'anything', blocked: false, sub: '' },
    { name: 'five digits in a row', words: [], text: 'call 12345', sent: 'call 12345', blocked: true, sub: '' },
    { name: 'digits in groups of four', words: [], text: '1234 5678-9012', sent: '1234 5678-9012', blocked: false, sub: '' },
  ])('$name', ({ words, text, sent, blocked, sub }) => {
    const screened = screenText(text, words);
    // toMatchObject ignores digitRun, so in the five-digit row the rule shows only as blocked with
    // no block words.
    expect(screened).toMatchObject({ text: sent, blocked, blockWords: sub });
  });

  it('leaves the digit rule out when asked', () => {
    expect(screenText('12345678', [], { digitRule: false }).blocked).toBe(false);
  });
});

describe('cutText', () => {
  // Limits count UTF-16 units: a flag takes four, so a limit of 6 holds one flag and half of the
  // next, and that half is dropped.
  it.each([
    { name: 'a short text stays', text: 'hello', max: 10, cut: 'hello' },
    { name: 'plain letters are cut at the limit', text: 'abcdef', max: 4, cut: 'abcd' },
    { name: 'an emoji is not split', text: 'ab😀', max: 3, cut: 'ab' },
    { name: 'a family emoji goes whole', text: 'a👨‍👩‍👧', max: 6, cut: 'a' },
    { name: 'a flag is not split', text: '🇮🇩🇮🇩', max: 6, cut: '🇮🇩' },
    { name: 'a letter keeps its accent', text: 'cafe\u0301', max: 4, cut: 'caf' },
    { name: 'a limit of zero', text: 'abc', max: 0, cut: '' },
  ])('$name', ({ text, max, cut }) => {
    expect(cutText(text, max)).toBe(cut);
  });
});
