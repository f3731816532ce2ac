/*
 * Connects the language pack fetch to the app's API client, preferences and navigator, looked up
 * on each call so that they can be registered after this module loads.
 */
import { JsonTypes } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import { StorageService } from '../../store';
import { registry } from '../kit/Registry';
import { appNavigator } from '../navigation';
import { downloadLanguagePack, fetchTranslations, type LanguagePackDeps } from './languagePacks';

const TRANSLATES_PATH = '/system/app/getTranslates';

/** The pack fetch over the app's API client, preferences and navigator. */
export function appLanguagePackDeps(): LanguagePackDeps {
  const api = registry.find(ApiClient);
  const storage = registry.find(StorageService);
  return {
    fetchPackAddress: async () => {
      const url = await api.httpGet(TRANSLATES_PATH, JsonTypes.String, {});
      // Turns a missing address into a rejection, which fetchTranslations ends on quietly. An
      // empty address passes here and is dropped there.
      if (url === null) throw new Error('no pack address');
      return url;
    },
    download: downloadLanguagePack,
    readStored: (key) => storage.getString(key),
    store: (key, text) => storage.setString(key, text),
    restartAtMain: () => void appNavigator.offAllNamed('/main'),
  };
}

/**
 * Without reload the pack is applied in place and navigation is left alone.
 */
export function fetchAppTranslations(reload = false): Promise<void> {
  return fetchTranslations(appLanguagePackDeps(), reload);
}
