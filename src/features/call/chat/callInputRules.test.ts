/*
 * Plain strings go through the in-call field's rules and the kept text is compared, so length,
 * line breaks and whole characters are checked without a page.
 */
import { describe, expect, it } from 'vitest';
import { appendEmoji, CALL_TEXT_MAX, dropLastCharacter, filterCallInput } from './callInputRules';

describe('in-call input rules', () => {
  it.each([
    ['a short text stays', 'hello', 'hello'],
    ['a paste of 100 characters keeps 64', 'x'.repeat(100), 'x'.repeat(64)],
    ['two line breaks stay', 'a\n\nb', 'a\n\nb'],
    ['a third line break removes the run', 'a\n\n\nb', 'ab'],
    ['CRLF breaks count too', 'a\r\n\r\n\r\nb', 'ab'],
    ['an emoji at the limit is not split', `${'x'.repeat(63)}😀`, 'x'.repeat(63)],
    ['a flag at the limit is left out whole', `${'x'.repeat(62)}🇮🇩`, 'x'.repeat(62)],
  ])('%s', (_name, typed, kept) => {
    expect(filterCallInput(typed)).toBe(kept);
    expect(filterCallInput(typed).length).toBeLessThanOrEqual(CALL_TEXT_MAX);
  });

  // The flag is four UTF-16 units and the accented letter two, so removing a single unit would
  // leave a broken character behind.
  it.each([
    ['a letter', 'abc', 'ab'],
    ['a family emoji', 'hi👨‍👩‍👧', 'hi'],
    ['a flag', 'go🇮🇩', 'go'],
    ['an accented letter', 'cafe\u0301', 'caf'],
    ['nothing', '', ''],
  ])('backspace removes %s whole', (_name, text, left) => {
    expect(dropLastCharacter(text)).toBe(left);
  });

  it('keeps the limit when an emoji is appended', () => {
    // 63 units plus a two-unit emoji make 65, past the limit of 64, so the text comes back
    // unchanged.
    expect(appendEmoji('x'.repeat(63), '😀')).toBe('x'.repeat(63));
    expect(appendEmoji('hi', '😀')).toBe('hi😀');
  });
});
