/*
 * Checks the recents list, including its saved form, and the search by word starts.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RECENT_EMOJIS, readRecents, searchEmojis, withRecent } from './emojiRules';

describe('the emoji panel', () => {
  it('moves a chosen emoji to the front of the recents, once, within the bound', () => {
    let recents: string[] = [];
    // 35 different entries leave "34" down to "5". Choosing "10", still among them, must move it
    // without changing the length of 30.
    for (let i = 0; i < MAX_RECENT_EMOJIS + 5; i++) recents = withRecent(recents, String(i));
    recents = withRecent(recents, '10');
    expect(recents).toHaveLength(MAX_RECENT_EMOJIS);
    expect(recents[0]).toBe('10');
    expect(recents.filter((r) => r === '10')).toHaveLength(1);
    expect(readRecents(JSON.stringify(recents))).toEqual(recents);
    expect(readRecents('{oops')).toEqual([]);
  });

  it('searches by word starts', () => {
    // Both terms must match, so "flag" alone does not bring in the other flags.
    expect(searchEmojis('flag indo')).toEqual(['🇮🇩']);
    expect(searchEmojis('ros')).toContain('🌹');
    expect(searchEmojis('  ')).toEqual([]);
  });
});
