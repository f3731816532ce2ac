/*
 * Pins the edges of the input rules: exactly three line breaks are already removed, two stay, and
 * backspace takes a flag or a joined family emoji whole.
 */
import { describe, expect, it } from 'vitest';
import { backspace, filterChatInput } from './inputRules';

describe('the chat field', () => {
  it.each([
    ['one\n\n\ntwo', 'onetwo'],
    ['one\n\n\n\n\ntwo', 'onetwo'],
    ['one\n\ntwo', 'one\n\ntwo'],
  ])('filters %j to %j', (typed, kept) => expect(filterChatInput(typed)).toBe(kept));

  it.each([
    ['hi🇮🇩', 'hi'],
    ['a👨‍👩‍👧', 'a'],
    ['', ''],
    ['ab', 'a'],
  ])('backspace on %j leaves %j', (text, left) => expect(backspace(text)).toBe(left));
});
