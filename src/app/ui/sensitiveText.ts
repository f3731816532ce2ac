import type { SensitiveWordEntity } from '../../models';
import { maskText } from './format';

/** Entry types of the sensitive-word list: 1 blocks the text, 2 and 3 mask the words; others do nothing. */
export const SENSITIVE_BLOCK = 1;
export const SENSITIVE_MASK_TYPES: ReadonlySet<number> = new Set([2, 3]);

/** Five digits in a row read as a phone number or an account: such a text never reaches the peer. */
const DIGIT_RUN = /\d{5,}/;

export interface ScreenedText {
  /** The text to send: every occurrence of every mask word masked, whatever its case. */
  text: string;
  /** A block word occurs in the text, or (with the digit rule) five digits in a row. */
  blocked: boolean;
  /** The block words that occur, joined by ","; "" when nothing or only the digit rule blocked. */
  blockWords: string;
  /** The digit rule blocked the text. */
  digitRun: boolean;
}

function escapeForPattern(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every occurrence of the word, compared without regard to case. */
function occurrences(word: string): RegExp {
  return new RegExp(escapeForPattern(word), 'giu');
}

/**
 * Checks a text against the sensitive-word list. Every entry counts, in list order, compared without
 * regard to case: a block entry blocks the text even when an earlier entry only masks, and a mask entry
 * masks each occurrence in whatever case it was typed. Block words are looked for in the text as
 * typed, so masking never hides one.
 */
export function screenText(
  text: string,
  words: readonly SensitiveWordEntity[],
  options: { digitRule?: boolean; digitsAfterMasking?: boolean } = {},
): ScreenedText {
  let masked = text;
  const blocking: string[] = [];
  for (const entry of words) {
    const word = entry.words ?? '';
    if (word === '' || !occurrences(word).test(text)) continue;
    if (entry.type === SENSITIVE_BLOCK) blocking.push(word);
    else if (SENSITIVE_MASK_TYPES.has(entry.type ?? 0)) masked = masked.replace(occurrences(word), (found) => maskText(found));
  }
  // In a call the rule reads what would be sent: a run broken up by masking is no number any more.
  const digitRun = options.digitRule !== false && DIGIT_RUN.test(options.digitsAfterMasking ? masked : text);
  return { text: masked, blocked: blocking.length > 0 || digitRun, blockWords: blocking.join(','), digitRun };
}
