import { cutText } from '../../../app/ui/cutText';

export { dropLastCharacter } from '../../../app/ui/cutText';

/** Longest in-call text, in UTF-16 units; a longer paste is cut without splitting a character. */
export const CALL_TEXT_MAX = 64;

/**
 * The field's text after an edit: cut to the length limit, and a third line break in a row removes
 * the whole run, so a message never grows blank paragraphs.
 */
export function filterCallInput(text: string): string {
  return cutText(text, CALL_TEXT_MAX).replace(/(\r?\n){3,}/g, '');
}

/** Appends an emoji, keeping the length limit (an emoji that does not fit is left out whole). */
export function appendEmoji(text: string, emoji: string): string {
  return filterCallInput(text + emoji);
}
