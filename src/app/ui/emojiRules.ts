// The emoji picker's rules that need no screen: its set by category, the recents and the search.

export interface EmojiEntry {
  emoji: string;
  /** Words the search view matches. */
  words: string;
}

export interface EmojiCategory {
  name: string;
  entries: EmojiEntry[];
}

const e = (emoji: string, words: string): EmojiEntry => ({ emoji, words });

/** The picker's own set (the platform has none), by category. */
export const EMOJI_CATEGORIES: readonly EmojiCategory[] = [
  { name: '😀', entries: [
    e('😀', 'grin smile happy'), e('😃', 'smile happy'), e('😄', 'smile laugh'), e('😁', 'grin beam'), e('😆', 'laugh'), e('😅', 'sweat laugh'),
    e('😂', 'joy tears laugh'), e('🤣', 'rofl laugh'), e('😊', 'blush smile'), e('😇', 'angel halo'), e('🙂', 'smile'), e('😉', 'wink'),
    e('😍', 'love heart eyes'), e('🥰', 'love hearts'), e('😘', 'kiss'), e('😋', 'yum tongue'), e('😎', 'cool sunglasses'), e('🤔', 'think'),
    e('😐', 'neutral'), e('😴', 'sleep'), e('😢', 'cry sad'), e('😭', 'sob cry'), e('😡', 'angry'), e('😱', 'scream fear'),
    e('🥺', 'pleading'), e('😳', 'flushed'), e('🤗', 'hug'), e('🤭', 'giggle'), e('😏', 'smirk'), e('🙄', 'eye roll'),
  ] },
  { name: '👋', entries: [
    e('👋', 'wave hello'), e('👍', 'thumbs up like'), e('👎', 'thumbs down'), e('👏', 'clap'), e('🙏', 'pray thanks please'), e('💪', 'strong muscle'),
    e('👌', 'ok'), e('✌️', 'victory peace'), e('🤝', 'handshake'), e('👀', 'eyes look'), e('💋', 'kiss lips'), e('🫶', 'heart hands'),
    e('👨‍👩‍👧', 'family'), e('💃', 'dance'), e('🙋', 'raise hand'), e('🤷', 'shrug'),
  ] },
  { name: '❤️', entries: [
    e('❤️', 'heart love red'), e('💖', 'sparkling heart'), e('💕', 'two hearts'), e('💔', 'broken heart'), e('💯', 'hundred'), e('✨', 'sparkles'),
    e('🔥', 'fire hot'), e('⭐', 'star'), e('🎉', 'party'), e('🎁', 'gift present'), e('🎂', 'cake birthday'), e('🎵', 'music'),
  ] },
  { name: '🌹', entries: [
    e('🌹', 'rose flower'), e('🌸', 'blossom flower'), e('🌻', 'sunflower'), e('🐶', 'dog'), e('🐱', 'cat'), e('🐻', 'bear'),
    e('☀️', 'sun'), e('🌙', 'moon night'), e('🌈', 'rainbow'), e('☕', 'coffee'), e('🍷', 'wine'), e('🍕', 'pizza'),
  ] },
  { name: '🏳️', entries: [
    e('🇮🇩', 'flag indonesia'), e('🇵🇭', 'flag philippines'), e('🇻🇳', 'flag vietnam'), e('🇹🇭', 'flag thailand'), e('🇹🇷', 'flag turkey'),
    e('🇧🇷', 'flag brazil'), e('🇮🇳', 'flag india'), e('🇺🇸', 'flag usa'),
  ] },
];

/** Recent emojis kept, newest first. */
export const MAX_RECENT_EMOJIS = 30;

/** The recents after one was chosen: it moves to the front, the list stays bounded. */
export function withRecent(recents: readonly string[], emoji: string): string[] {
  return [emoji, ...recents.filter((r) => r !== emoji)].slice(0, MAX_RECENT_EMOJIS);
}

/** The recents as saved; unreadable text counts as none. */
export function readRecents(text: string): string[] {
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string').slice(0, MAX_RECENT_EMOJIS) : [];
  } catch {
    return [];
  }
}

/** Every emoji whose words start with the query's words. */
export function searchEmojis(query: string): string[] {
  const terms = query.trim().toLowerCase().split(/\s+/).filter((t) => t !== '');
  if (terms.length === 0) return [];
  const all = EMOJI_CATEGORIES.flatMap((c) => c.entries);
  return all.filter((x) => terms.every((t) => x.words.split(' ').some((w) => w.startsWith(t)))).map((x) => x.emoji);
}
