/*
 * Feeds typed texts and small word lists to screenRoomText and checks the full result for each
 * pair. The rows cover the digit rule alone, block and mask entries, the order of entries in the
 * list, and how a masked text then meets the digit rule. No rendering or mocks are needed, since
 * the function depends only on its two arguments.
 */
import { describe, expect, it } from 'vitest';
import { SensitiveWordEntity } from '../../../models';
import { screenRoomText } from './roomTextScreening';

/**
 * Keeps the entries in the order given, which matters because the first one that matches decides
 * alone.
 */
const list = (...entries: Array<[number, string]>) => entries.map(([type, words]) => SensitiveWordEntity.create({ type, words }));

describe('room text screening', () => {
  // In the masked digits row, "call 123456" becomes "call 1**456", whose longest digit run is
  // three, so the five-digit rule no longer holds it back.
  it.each([
    { name: 'five digits in a row are held back, with no word', words: list(), content: 'abc 12345', text: 'abc 12345', blocked: true, blockWord: '' },
    { name: 'four digits go', words: list(), content: 'abc 1234', text: 'abc 1234', blocked: false, blockWord: '' },
    { name: 'a block word in another case blocks, naming the word', words: list([1, 'xyz']), content: 'Hello XYZ', text: 'Hello XYZ', blocked: true, blockWord: 'xyz' },
    { name: 'a mask word is masked as listed and in lower case, not in other cases', words: list([2, 'xyz']), content: 'xyz and XYZ', text: 'x** and XYZ', blocked: false, blockWord: '' },
    { name: 'a mask word listed in upper case masks its lower-case form', words: list([3, 'XYZ']), content: 'hello xyz', text: 'hello x**', blocked: false, blockWord: '' },
    { name: 'the first word found decides: a mask before a block sends masked', words: list([2, 'hello'], [1, 'xyz']), content: 'hello xyz', text: 'h**lo xyz', blocked: false, blockWord: '' },
    { name: 'the first word found decides: of two block words only it is named', words: list([1, 'abc'], [1, 'xyz']), content: 'xyz abc', text: 'xyz abc', blocked: true, blockWord: 'abc' },
    { name: 'a word of another type found first changes nothing and stops the walk', words: list([7, 'hello'], [1, 'xyz']), content: 'hello xyz', text: 'hello xyz', blocked: false, blockWord: '' },
    { name: 'the digit rule reads the masked text', words: list([2, '12345']), content: 'call 123456', text: 'call 1**456', blocked: false, blockWord: '' },
    { name: 'a block word found with five digits names the word', words: list([1, 'xyz']), content: 'xyz 12345', text: 'xyz 12345', blocked: true, blockWord: 'xyz' },
    { name: 'an empty word matches nothing', words: list([1, ''], [2, 'xyz']), content: 'xyz', text: 'x**', blocked: false, blockWord: '' },
  ])('$name', ({ words, content, text, blocked, blockWord }) => {
    // A blocked text is compared too: it comes back as typed, not emptied.
    expect(screenRoomText(content, words)).toEqual({ text, blocked, blockWord });
  });
});
