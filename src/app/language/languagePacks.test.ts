import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentLocale, loadBuiltInTables, setDeviceLocalesReader, translate, updateLocale } from '../i18n/translate';
import { fetchTranslations, parsePackText, type LanguagePackDeps } from './languagePacks';

const pack = (pairs: Record<string, string | null>) => JSON.stringify(Object.entries(pairs).map(([configKey, configValue]) => ({ configKey, configValue })));

/**
 * Seeds the stored packs and returns the same map that store writes to, so a case can see what was
 * kept. Overrides are spread last and replace the defaults.
 */
function deps(overrides: Partial<LanguagePackDeps> & { stored?: Record<string, string> } = {}) {
  const stored = new Map(Object.entries(overrides.stored ?? {}));
  const d = {
    fetchPackAddress: vi.fn(async () => '/api/files/lang/tr.json?v=1'),
    download: vi.fn(async () => pack({ kivoHome: 'Ana sayfa' })),
    // An unknown key gives an empty string, which the fetch reads as an address not seen before.
    readStored: (key: string) => stored.get(key) ?? '',
    store: vi.fn(async (key: string, text: string) => stored.set(key, text)),
    restartAtMain: vi.fn(),
    ...overrides,
  };
  return { d, stored };
}

// The built-in English table must be loaded first, since the first case expects texts absent from
// the pack to survive the merge.
beforeAll(async () => {
  setDeviceLocalesReader(() => ['en-US']);
  await loadBuiltInTables('en');
});
afterEach(() => updateLocale({ languageCode: 'en' }));

describe('language packs', () => {
  it('downloads a new pack, keeps it under its address and merges it into the device language', async () => {
    const { d, stored } = deps();
    await fetchTranslations(d);
    expect(translate('kivoHome')).toBe('Ana sayfa');
    expect(translate('kivoBaseCancel')).toBe('Cancel');
    expect(currentLocale()?.languageCode).toBe('en');
    expect(stored.get('/api/files/lang/tr.json?v=1')).toContain('Ana sayfa');
    expect(d.restartAtMain).not.toHaveBeenCalled();
  });

  it('serves an address seen before from the preferences, without a download', async () => {
    const { d } = deps({ stored: { '/api/files/lang/tr.json?v=1': pack({ kivoMe: 'Ben' }) } });
    await fetchTranslations(d, true);
    expect(d.download).not.toHaveBeenCalled();
    expect(translate('kivoMe')).toBe('Ben');
    expect(d.restartAtMain).toHaveBeenCalledOnce();
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"configKey":"kivoHome"}'],
    ['a key that is not a text', '[{"configKey":1,"configValue":"x"}]'],
  ])('a broken download (%s) changes nothing and is not kept', async (_case, text) => {
    // Read beforehand rather than written out, so the case holds whatever earlier merges left in
    // the table.
    const before = translate('kivoParty');
    const { d, stored } = deps({ download: vi.fn(async () => text) });
    await fetchTranslations(d);
    expect(translate('kivoParty')).toBe(before);
    // Parsing throws before the store call, so the bad text is not served from the preferences
    // next time.
    expect(stored.size).toBe(0);
  });

  it('a failed address request or an empty body changes nothing', async () => {
    const failing = deps({ fetchPackAddress: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await fetchTranslations(failing.d);
    expect(failing.d.download).not.toHaveBeenCalled();
    const empty = deps({ download: vi.fn(async () => null) });
    await fetchTranslations(empty.d);
    expect(empty.stored.size).toBe(0);
  });

  it('reads pairs: later keys win, a null text is empty, elements without a key are skipped', () => {
    // The second "a" replaces the value but keeps the first one's place in the map, so "a" still
    // comes before "b".
    const map = parsePackText('[{"configKey":"a","configValue":"1"},{"x":1},{"configKey":"a","configValue":"2"},{"configKey":"b","configValue":null}]');
    expect([...map]).toEqual([
      ['a', '2'],
      ['b', ''],
    ]);
  });
});
