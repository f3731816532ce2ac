// The chat input bar's rules that need no screen: the text filter and the emoji panel's backspace.
import { dropLastCharacter } from '../../../app/ui/cutText';

/** Three or more line breaks in a row go as a whole, so a message never grows blank paragraphs. */
export function filterChatInput(text: string): string {
  return text.replace(/\n{3,}/g, '');
}

/** The field after the emoji panel's backspace: one whole character less. */
export const backspace = dropLastCharacter;
