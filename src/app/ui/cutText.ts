let segmenter: Intl.Segmenter | null | undefined;

/** Made on first use; none where the platform has no grapheme data. */
function graphemes(): Intl.Segmenter | null {
  segmenter ??= typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return segmenter;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The longest start of the text that fits in `maxUnits` UTF-16 code units and ends between two
 * user-perceived characters: an emoji, a flag or a letter with its accents is kept whole or left out,
 * never split into a broken character.
 */
export function cutText(text: string, maxUnits: number): string {
  const limit = Math.max(0, Math.trunc(maxUnits));
  if (text.length <= limit) return text;
  const cutter = graphemes();
  if (!cutter) {
    // Without grapheme data at least a surrogate pair stays whole.
    const end = limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
    return text.slice(0, end);
  }
  let end = 0;
  for (const { index, segment } of cutter.segment(text)) {
    if (index + segment.length > limit) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** The text without its last user-perceived character (a whole emoji, flag or accented letter). */
export function dropLastCharacter(text: string): string {
  if (text === '') return text;
  const cutter = graphemes();
  if (!cutter) return Array.from(text).slice(0, -1).join('');
  let last = 0;
  for (const { index } of cutter.segment(text)) last = index;
  return text.slice(0, last);
}
