import { cutText } from '../../../app/ui/cutText';

export const ALIAS_MAX_LENGTH = 20;

/** What the alias field keeps of a typed or pasted text: no leading blanks, no line breaks, at most 20 characters. */
export function typedAlias(text: string): string {
  return cutText(text.replace(/^\s+/, '').replace(/[\r\n]/g, ''), ALIAS_MAX_LENGTH);
}

/**
 * The alias a save sends, or none when the save does nothing: the field holding the peer's own name
 * exactly asks for no change. An empty alias removes the one the server keeps.
 */
export function aliasToSave(input: string, srcNickname: string | null | undefined): string | null {
  if (typeof srcNickname === 'string' && input === srcNickname) return null;
  return input.trim();
}
