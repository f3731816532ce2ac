import { describe, expect, it } from 'vitest';
import { backspace, bottomInsetOf, filterChatInput, KeyboardWatcher, MAX_RECENT_EMOJIS, readRecents, searchEmojis, withRecent } from './inputRules';

describe('the chat field', () => {
  it.each([
    ['one\n\n\ntwo', 'onetwo'],
    ['one\n\n\n\n\ntwo', 'onetwo'],
    ['one\n\ntwo', 'one\n\ntwo'],
  ])('filters %j to %j', (typed, kept) => expect(filterChatInput(typed)).toBe(kept));

  it.each([
    ['hi🇮🇩', 'hi'],
    ['a👨‍👩‍👧', 'a'],
    ['', ''],
    ['ab', 'a'],
  ])('backspace on %j leaves %j', (text, left) => expect(backspace(text)).toBe(left));
});

describe('the emoji panel', () => {
  it('moves a chosen emoji to the front of the recents, once, within the bound', () => {
    let recents: string[] = [];
    for (let i = 0; i < MAX_RECENT_EMOJIS + 5; i++) recents = withRecent(recents, String(i));
    recents = withRecent(recents, '10');
    expect(recents).toHaveLength(MAX_RECENT_EMOJIS);
    expect(recents[0]).toBe('10');
    expect(recents.filter((r) => r === '10')).toHaveLength(1);
    expect(readRecents(JSON.stringify(recents))).toEqual(recents);
    expect(readRecents('{oops')).toEqual([]);
  });

  it('searches by word starts', () => {
    expect(searchEmojis('flag indo')).toEqual(['🇮🇩']);
    expect(searchEmojis('ros')).toContain('🌹');
    expect(searchEmojis('  ')).toEqual([]);
  });
});

describe('the keyboard watcher', () => {
  it('acts on changes only, and measures the panel at the first showing with a least height', () => {
    const small = new KeyboardWatcher();
    expect(small.onInset(0)).toBeUndefined();
    expect(small.onInset(250)).toEqual({ shown: true, panelHeight: 278 });
    expect(small.onInset(260)).toBeUndefined();
    expect(small.onInset(40)).toEqual({ shown: false, panelHeight: 278 });
    const large = new KeyboardWatcher();
    expect(large.onInset(320)?.panelHeight).toBe(320);
    large.onInset(0);
    // Measured once: a later, taller keyboard keeps the first height.
    expect(large.onInset(400)).toEqual({ shown: true, panelHeight: 320 });
    expect(large.onInset(100)).toEqual({ shown: false, panelHeight: 320 });
  });

  it('reads the keyboard from the visual viewport, and none without one', () => {
    expect(bottomInsetOf({ innerHeight: 812, visualViewport: { height: 500, offsetTop: 0 } })).toBe(312);
    expect(bottomInsetOf({ innerHeight: 812, visualViewport: null })).toBe(0);
  });
});
