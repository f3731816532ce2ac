import type { SensitiveWordEntity } from '../../../models';
import { cutText } from '../../../app/ui/cutText';

export type EditedText = 'nickname' | 'intro';

const LIMITS: Record<EditedText, { base: number; arabic: number }> = {
  nickname: { base: 20, arabic: 30 },
  intro: { base: 50, arabic: 100 },
};

/** The longest text the editor takes; Arabic texts run longer for the same words. */
export function textLimit(kind: EditedText, languageCode: string | undefined): number {
  return languageCode === 'ar' ? LIMITS[kind].arabic : LIMITS[kind].base;
}

/**
 * The field's text as typed: no leading blanks, and no longer than the limit, cut between two whole
 * characters so an emoji of several code points is kept or left out, never broken.
 */
export function typedText(text: string, maxLength: number): string {
  return cutText(text.replace(/^\s+/u, ''), maxLength);
}

/** Five digits in a row read as a phone number or an account. */
const DIGIT_RUN = /\d{5,}/;

/** What a save does with the text: nothing, a toast key, or send the trimmed text. */
export type SaveDecision = { kind: 'unchanged' } | { kind: 'refused'; toast: string } | { kind: 'send'; text: string };

export function decideIntroSave(text: string, current: string | null | undefined): SaveDecision {
  if (text === (current ?? '')) return { kind: 'unchanged' };
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'refused', toast: 'kivoEnterIntro' };
  return { kind: 'send', text: trimmed };
}

/** Every entry of the word list counts, whatever its kind, without regard to case. */
export function decideNicknameSave(text: string, current: string | null | undefined, words: readonly SensitiveWordEntity[]): SaveDecision {
  if (text === (current ?? '')) return { kind: 'unchanged' };
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  const sensitive = words.some((entry) => {
    const word = entry.words ?? '';
    return word !== '' && lower.includes(word.toLowerCase());
  });
  if (sensitive || DIGIT_RUN.test(trimmed)) return { kind: 'refused', toast: 'kivoGotOutLineTip' };
  if (trimmed === '') return { kind: 'refused', toast: 'kivoEnterNickname' };
  return { kind: 'send', text: trimmed };
}
