import { deviceLocale, mergeTranslations as mergeIntoTables, normalisedLanguageCode, translationTables, updateLocale } from '../i18n/translate';
import { logDebug, logError } from '../../ground/log';

/** What the pack fetch needs from the rest of the app, so it runs in tests without a network. */
export interface LanguagePackDeps {
  /** The pack address for the current language ("/system/app/getTranslates"); rejects on failure. */
  fetchPackAddress(): Promise<string>;
  /** Downloads a pack without the API client's headers; null when the answer has no body. */
  download(url: string): Promise<string | null>;
  readStored(key: string): string;
  store(key: string, text: string): Promise<unknown>;
  /** Restarts the navigation at "/main". */
  restartAtMain(): void;
}

/** A plain download, without the API client's base address, headers or signing. */
export async function downloadLanguagePack(url: string): Promise<string | null> {
  logDebug(`updateLanguage languageUrl= ${url}`);
  const res = await fetch(url, { credentials: 'omit' });
  if (!res.ok) throw new Error(`language pack download failed with status ${res.status}`);
  const text = await res.text();
  return text === '' ? null : text;
}

/** Decodes a pack: an array of {"configKey", "configValue"}; throws when it is not one. */
export function parsePackText(text: string): Map<string, string> {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error('language pack is not a JSON array');
  const map = new Map<string, string>();
  for (const element of decoded) {
    if (element === null || typeof element !== 'object' || Array.isArray(element) || !('configKey' in element)) continue;
    const { configKey, configValue } = element as { configKey: unknown; configValue?: unknown };
    if (typeof configKey !== 'string') throw new Error('language pack key is not a text');
    if (configValue !== null && configValue !== undefined && typeof configValue !== 'string') {
      throw new Error(`language pack text of ${configKey} is not a text`);
    }
    map.set(configKey, (configValue as string | null | undefined) ?? '');
  }
  return map;
}

/**
 * Merges a pack into the table of the device's language and makes that language current; with
 * reload the navigation restarts at "/main".
 */
export function mergeTranslations(map: ReadonlyMap<string, string>, reload: boolean, restartAtMain: () => void): void {
  if (map.size === 0) return;
  const code = normalisedLanguageCode(deviceLocale());
  const old = translationTables.get(code);
  logDebug(`languageCode===${code} oldMap===${old ? `{${old.size} entries}` : 'null'}`);
  logDebug(`updateLanguage languageCode = ${code}`);
  mergeIntoTables(code, map);
  logDebug(`updateLanguage map->${map.size} newMap->${translationTables.get(code)?.size ?? 0}`);
  updateLocale({ languageCode: code });
  if (reload) restartAtMain();
}

export function applyLanguagePackText(text: string, reload: boolean, restartAtMain: () => void): void {
  logDebugShort('lang===', text);
  mergeTranslations(parsePackText(text), reload, restartAtMain);
}

/**
 * Fetches the current language pack: served from the preferences when its address was seen before,
 * else downloaded. A download is stored under its address only once it parsed, so a broken one is
 * fetched again next time instead of sticking.
 */
export async function fetchTranslations(deps: LanguagePackDeps, reload = false): Promise<void> {
  let url: string;
  try {
    url = await deps.fetchPackAddress();
  } catch {
    // The API client has already told the user.
    return;
  }
  if (!url) return;
  const stored = deps.readStored(url);
  logDebugShort('data====', stored);
  try {
    if (stored !== '') {
      applyLanguagePackText(stored, reload, deps.restartAtMain);
      return;
    }
    const text = await deps.download(url);
    if (text === null) return;
    const map = parsePackText(text);
    void deps.store(url, text);
    logDebugShort('lang===', text);
    mergeTranslations(map, reload, deps.restartAtMain);
  } catch (error) {
    logError('language pack not applied', error);
  }
}

function logDebugShort(prefix: string, text: string): void {
  logDebug(`${prefix}${text.length > 200 ? `${text.slice(0, 200)}…` : text}`);
}
