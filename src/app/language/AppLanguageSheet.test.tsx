import { describe, expect, it, vi } from 'vitest';
import { appLanguageOptions, onLanguageTap } from './AppLanguageSheet';
import { isChosenLanguage } from './LanguageChoiceSheet';

/**
 * The code must be in the offered list: the assertion hides an undefined result, which would fail
 * later inside the handler.
 */
const option = (code: string) => appLanguageOptions.find((o) => o.localCode === code)!;

describe('display-language choice', () => {
  it.each([
    { current: 'en', tapped: 'en', stored: [] as string[], fetched: 0 },
    { current: 'en', tapped: 'ar', stored: ['ar'], fetched: 1 },
    { current: 'id', tapped: 'fil', stored: ['fil'], fetched: 1 },
  ])('tapping $tapped while $current is shown', async ({ current, tapped, stored, fetched }) => {
    const calls: string[] = [];
    const deps = {
      close: vi.fn(() => calls.push('close')),
      currentCode: () => current,
      store: vi.fn(async (code: string) => calls.push(`store ${code}`)),
      fetch: vi.fn(async () => void calls.push('fetch')),
    };
    await onLanguageTap(option(tapped), deps);
    expect(deps.close).toHaveBeenCalledOnce();
    expect(deps.store.mock.calls.map((c) => c[0])).toEqual(stored);
    expect(deps.fetch).toHaveBeenCalledTimes(fetched);
    // The choice is stored before the pack is fetched.
    if (fetched) expect(calls).toEqual(['close', `store ${tapped}`, 'fetch']);
  });

  it('offers the ten display languages in their order', () => {
    expect(appLanguageOptions.map((o) => o.localCode)).toEqual(['en', 'tr', 'ar', 'id', 'es', 'hi', 'pt', 'th', 'vi', 'fil']);
  });

  // A missing name matches a missing second language, but a real name never matches a missing one.
  it.each([
    [{ name: 'English' }, 'English', true],
    [{ name: 'English' }, 'Türkçe', false],
    [{ name: null }, null, true],
    [{ name: 'English' }, null, false],
  ])('marks %j chosen for the second language %s: %s', (language, second, chosen) => {
    expect(isChosenLanguage(language as never, second)).toBe(chosen);
  });
});
