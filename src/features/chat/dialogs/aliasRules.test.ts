/*
 * Checks the two alias rules as tables: what the field keeps of a typed text, and what a save then
 * sends.
 */
import { describe, expect, it } from 'vitest';
import { aliasToSave, typedAlias } from './aliasRules';

describe('the alias field', () => {
  // The emoji takes two UTF-16 units, so 19 letters and the emoji make 21; a plain cut at 20 would
  // leave half of it.
  it.each([
    ['leading blanks go', '   Rose', 'Rose'],
    ['inner and trailing blanks stay', 'Ro se ', 'Ro se '],
    ['line breaks go wherever they are', 'Ro\nse\r\n', 'Rose'],
    ['a pasted text of leading blanks and breaks', ' \n \tRose', 'Rose'],
    ['20 characters are kept', 'a'.repeat(20), 'a'.repeat(20)],
    ['the 21st character is refused', 'a'.repeat(21), 'a'.repeat(20)],
    ['an emoji at the limit is left out whole, never split', `${'a'.repeat(19)}😀`, 'a'.repeat(19)],
  ])('%s', (_name, typed, kept) => {
    expect(typedAlias(typed)).toBe(kept);
  });
});

describe('what a save sends', () => {
  // Null means nothing is sent, while an empty string clears the alias. The own name is compared
  // before trimming, so 'Rose ' differs from 'Rose' and is sent.
  it.each([
    ['the peer’s own name exactly: nothing', 'Rose', 'Rose', null],
    ['the own name with a trailing blank: the trimmed name', 'Rose ', 'Rose', 'Rose'],
    ['a new alias, trimmed', 'Sweet Rose  ', 'Rose', 'Sweet Rose'],
    ['an empty field removes the alias', '', 'Rose', ''],
    ['blanks only remove it too', '   ', 'Rose', ''],
    ['a peer without an own name can still clear the alias', '', undefined, ''],
  ])('%s', (_name, input, own, sent) => {
    expect(aliasToSave(input, own)).toBe(sent);
  });
});
