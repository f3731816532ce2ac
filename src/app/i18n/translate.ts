import { observable, runInAction } from 'mobx';

/** A language code with an optional country code ("en", or "en" + "US"). */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** Key-to-text table of one language. */
export type TranslationTable = Map<string, string>;

/** Tag ("en", "en_US") to table. Tags are only added or replaced, never removed. */
export const translationTables: Map<string, TranslationTable> = new Map();

export const fallbackLocale: Locale = { languageCode: 'en' };

/**
 * Observer screens read `version` through `translate`, so a locale change or a merged
 * pack re-renders them without any wiring of their own.
 */
export const localeState = observable({ version: 0 });

let current: Locale | undefined;

// Deprecated IANA language subtags and their current replacements.
const languageReplacements: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro', aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun',
  bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom', cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh',
  drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj', ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal',
  ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf', kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp',
  kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp', kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir',
  mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny', ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj',
  pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy', ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle',
  skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb', tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj',
  tne: 'kak', tnf: 'prs', tsf: 'taj', uok: 'ema', xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj',
  ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom', yuu: 'yug',
};

const countryReplacements: Readonly<Record<string, string>> = {
  BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD',
};

function replaced(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? (table[code] as string) : code;
}

/** The locale's language code with deprecated codes replaced ("in" reads as "id"). */
export function normalisedLanguageCode(locale: Locale | string): string {
  return replaced(languageReplacements, typeof locale === 'string' ? locale : locale.languageCode);
}

/** The locale's country code with deprecated codes replaced, or undefined when it has none. */
export function normalisedCountryCode(locale: Locale): string | undefined {
  return locale.countryCode === undefined || locale.countryCode === ''
    ? undefined
    : replaced(countryReplacements, locale.countryCode);
}

const TITLE_PICTURE_LANGUAGES = new Set(['ar', 'es', 'hi', 'id', 'pt', 'th', 'tr', 'vi']);

/** The language of a title picture drawn in some languages only: one of those, else English. */
export function titlePictureLanguage(languageCode: string | undefined): string {
  const code = languageCode ? normalisedLanguageCode(languageCode) : 'en';
  return TITLE_PICTURE_LANGUAGES.has(code) ? code : 'en';
}

/** "en", or "en_US" when the locale has a country. */
export function localeTag(locale: Locale): string {
  const language = normalisedLanguageCode(locale);
  const country = normalisedCountryCode(locale);
  return country === undefined ? language : `${language}_${country}`;
}

/** Reads a BCP 47 tag ("en-US", "zh-Hant-TW", "in_ID") into a locale. */
export function parseLocaleTag(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const region = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return region === undefined
    ? { languageCode: language.toLowerCase() }
    : { languageCode: language.toLowerCase(), countryCode: region.toUpperCase() };
}

let languagePreferenceReader: () => string = () => {
  try {
    return typeof localStorage === 'undefined' ? '' : (localStorage.getItem('appLanguage') ?? '');
  } catch {
    return '';
  }
};

/** The preference store hands its reader of "appLanguage" in here (tests too). */
export function setLanguagePreferenceReader(reader: () => string): void {
  languagePreferenceReader = reader;
}

let deviceLocalesReader: () => readonly string[] = () =>
  typeof navigator === 'undefined' || !Array.isArray(navigator.languages) ? [] : navigator.languages;

/** The device's preferred locales as BCP 47 tags, best first (tests inject their own). */
export function setDeviceLocalesReader(reader: () => readonly string[]): void {
  deviceLocalesReader = reader;
}

function platformDefaultLocale(): Locale {
  try {
    return parseLocaleTag(Intl.DateTimeFormat().resolvedOptions().locale);
  } catch {
    return { ...fallbackLocale };
  }
}

/** The first of the device's preferred locales, else the platform's default locale. */
export function deviceLocale(): Locale {
  const first = deviceLocalesReader().find((tag) => tag !== '');
  return first === undefined ? platformDefaultLocale() : parseLocaleTag(first);
}

/** The display language the user chose, else the device's locale. */
export function appLocale(): Locale {
  const chosen = languagePreferenceReader();
  return chosen === '' ? deviceLocale() : { languageCode: chosen };
}

export function currentLocale(): Locale | undefined {
  return current === undefined ? undefined : { ...current };
}

/** Makes the locale current for every lookup; observer screens re-render. */
export function updateLocale(locale: Locale): void {
  runInAction(() => {
    current = { ...locale };
    localeState.version += 1;
  });
}

/** Adds the pairs to the table under the tag (creating it), replacing texts of the same keys. */
export function mergeTranslations(tag: string, table: ReadonlyMap<string, string> | Readonly<Record<string, string>>): void {
  const entries = table instanceof Map ? [...table.entries()] : Object.entries(table);
  if (entries.length === 0) return;
  runInAction(() => {
    const merged = new Map(translationTables.get(tag));
    for (const [key, text] of entries) merged.set(key, text);
    translationTables.set(tag, merged);
    localeState.version += 1;
  });
}

function lookUp(tag: string, key: string): string | undefined {
  return translationTables.get(tag)?.get(key);
}

function sameLanguage(language: string, key: string): string | undefined {
  let group: TranslationTable | undefined;
  // The later of two tags of the same language stands for the group.
  for (const [tag, table] of translationTables) {
    if (tag.split('_')[0] === language) group = table;
  }
  return group?.get(key);
}

/**
 * The language the screens' texts are in: the current one once a table of it has arrived, else the
 * fallback's, so a page whose pack is missing or late says it is English (and reads left to right).
 */
export function shownLanguage(): string {
  void localeState.version;
  const fallback = normalisedLanguageCode(fallbackLocale);
  if (current === undefined) return fallback;
  const language = normalisedLanguageCode(current).split('_')[0] ?? fallback;
  for (const [tag, table] of translationTables) {
    if (tag.split('_')[0] === language && table.size > 0) return language;
  }
  return fallback;
}

/** The key's text in the current language, else in English, else the key itself. */
export function translate(key: string): string {
  void localeState.version;
  const locale = current;
  if (locale === undefined) return key;
  const language = normalisedLanguageCode(locale);
  const country = normalisedCountryCode(locale);
  if (country !== undefined) {
    const exact = lookUp(`${language}_${country}`, key);
    if (exact !== undefined) return exact;
  }
  const group = sameLanguage(language.split('_')[0] ?? language, key);
  if (group !== undefined) return group;
  const fallbackCountry = normalisedCountryCode(fallbackLocale);
  const fallbackLanguage = normalisedLanguageCode(fallbackLocale);
  if (fallbackCountry !== undefined) {
    const exact = lookUp(`${fallbackLanguage}_${fallbackCountry}`, key);
    if (exact !== undefined) return exact;
  }
  return lookUp(fallbackLanguage, key) ?? key;
}

/**
 * Fills the "%s" placeholders in order. The text is cut at its own placeholders first, so
 * a value that itself holds "%s" (a nickname) stays as it is and the next value still goes
 * to the next placeholder of the text. Spare values are dropped; spare placeholders stay.
 */
export function translateArgs(key: string, values: readonly string[]): string {
  const parts = translate(key).split('%s');
  let out = parts[0] ?? '';
  for (let i = 1; i < parts.length; i += 1) {
    out += (i - 1 < values.length ? values[i - 1] : '%s') + (parts[i] ?? '');
  }
  return out;
}

type TableModule = { default: Readonly<Record<string, string>> };

function installBuiltIn(tag: string, table: Readonly<Record<string, string>>): void {
  // Texts merged from a server pack before the built-in table arrived keep priority.
  const merged = new Map(Object.entries(table));
  for (const [key, text] of translationTables.get(tag) ?? []) merged.set(key, text);
  translationTables.set(tag, merged);
}

const builtInLoaders: Readonly<Record<'en' | 'id', () => Promise<TableModule>>> = {
  en: () => import('./en'),
  id: () => import('./id'),
};
const loadedBuiltIns = new Set<string>();

/**
 * Loads the built-in tables before the first screen: English always (the fallback) and
 * Indonesian only when the given language or the device's language reads it, since packs
 * are merged into the device language's table.
 */
export async function loadBuiltInTables(lang?: string): Promise<void> {
  const wanted: ('en' | 'id')[] = ['en'];
  const languages = [lang ?? '', deviceLocale().languageCode].map((code) => normalisedLanguageCode(code));
  if (languages.includes('id')) wanted.push('id');
  const pending = wanted.filter((tag) => !loadedBuiltIns.has(tag));
  if (pending.length === 0) return;
  const modules = await Promise.all(pending.map((tag) => builtInLoaders[tag]()));
  runInAction(() => {
    pending.forEach((tag, i) => {
      const module = modules[i];
      if (module === undefined || loadedBuiltIns.has(tag)) return;
      installBuiltIn(tag, module.default);
      loadedBuiltIns.add(tag);
    });
    localeState.version += 1;
  });
}
