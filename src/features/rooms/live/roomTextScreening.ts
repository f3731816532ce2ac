import type { SensitiveWordEntity } from '../../../models';
import { maskText } from '../../../app/ui/format';
import { SENSITIVE_BLOCK, SENSITIVE_MASK_TYPES } from '../../../app/ui/sensitiveText';

/** Five digits in a row read as a phone number or an account. */
const DIGIT_RUN = /\d{5,}/;

export interface ScreenedRoomText {
  /** The text to send, masked where the deciding entry masks. */
  text: string;
  /** A block entry decided, or the text to send holds five digits in a row. */
  blocked: boolean;
  /** The block word that decided; "" when none did (the digit rule alone, or nothing). */
  blockWord: string;
}

/**
 * The live room's rule for a text typed on its page: the first entry of the list whose word occurs in the
 * text (compared in lower case) decides alone, a block entry blocking it and a mask entry masking the word
 * as listed and in lower case; then the digit rule reads the text as it would be sent.
 */
export function screenRoomText(content: string, words: readonly SensitiveWordEntity[]): ScreenedRoomText {
  const lower = content.toLowerCase();
  const entry = words.find((w) => (w.words ?? '') !== '' && lower.includes((w.words ?? '').toLowerCase()));
  let text = content;
  let blockWord = '';
  if (entry) {
    const word = entry.words ?? '';
    if (entry.type === SENSITIVE_BLOCK) blockWord = word;
    else if (SENSITIVE_MASK_TYPES.has(entry.type ?? 0)) {
      text = text.split(word).join(maskText(word));
      const lowerWord = word.toLowerCase();
      text = text.split(lowerWord).join(maskText(lowerWord));
    }
  }
  return { text, blocked: blockWord !== '' || DIGIT_RUN.test(text), blockWord };
}
