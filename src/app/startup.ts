import { AppConfigService } from '../services/AppConfigService';
import { ApiClient } from '../services/ApiClient';
import { AppInfoService } from '../services/AppInfoService';
import { UserService } from '../services/UserService';
import { appFlags } from '../services/appFlags';
import { initRunningNotification } from '../services/notifications/NotificationService';
import { StorageService, prefKeys } from '../store';
import { appLocale, loadBuiltInTables, setLanguagePreferenceReader, updateLocale } from './i18n/translate';
import { registry, type Registry } from './kit/Registry';
import { logDebug, logError } from '../ground/log';
import { appNavigator } from './navigation';
import { setDisturbReader } from './gates';
import { setUnreadBadgeSource } from './main/mainTabs';

/** How each long-lived service is built; tests replace them. */
export interface StartupFactories {
  appInfo(): Promise<AppInfoService>;
  storage(): Promise<StorageService>;
  api(appInfo: AppInfoService, storage: StorageService): ApiClient;
  users(storage: StorageService, api: ApiClient): Promise<UserService>;
  appConfig(api: ApiClient): Promise<AppConfigService>;
  /** The running-notification channel; set up unless in review mode. */
  runningNotification?(): Promise<void>;
  /** Overlay style and the rest of the screen set-up. */
  prepareScreen?(): void;
}

export const browserFactories: StartupFactories = {
  appInfo: () => AppInfoService.create(),
  // The database opens at the splash once the configuration has come (its code stays off the first screen).
  storage: () => StorageService.create({ deferDatabase: true }),
  api: (appInfo, storage) => ApiClient.create({ appInfo, prefs: storage, currentRouteName: () => appNavigator.currentRouteName }),
  users: (storage, api) => UserService.create({ storage, api }),
  appConfig: (api) => AppConfigService.create({ api }),
  runningNotification: () => initRunningNotification(),
};

const STORES = ['chatStore', 'callRecordStore', 'orderStore', 'errorPointStore', 'hostDetailCache'] as const;

/** Start-up stopped because the device's storage did not open; the app is not shown without it. */
export class StartupStorageError extends Error {}

async function openStorage(factories: StartupFactories): Promise<StorageService> {
  const storage = await factories.storage();
  if (storage.deferredDatabase) return storage;
  // Without its database the app would lose messages and purchase records as it went: start-up stops
  // instead (and can be tried again).
  if (STORES.every((name) => storage.hasStore(name))) return storage;
  storage.close();
  throw new StartupStorageError('the local database did not open');
}

/**
 * The start-up sequence: the screen is prepared, then the four long-lived services are created one
 * after another, each awaited and registered before the next; the root application shows after.
 */
export async function startUp(factories: StartupFactories = browserFactories, reg: Registry = registry): Promise<void> {
  factories.prepareScreen?.();
  if (!appFlags.reviewMode) await factories.runningNotification?.();
  const appInfo = await reg.putAsync(AppInfoService, factories.appInfo, { permanent: true });
  const storage = await reg.putAsync(StorageService, () => openStorage(factories), { permanent: true });
  const api = reg.put(ApiClient, factories.api(appInfo, storage), { permanent: true });
  const users = await reg.putAsync(UserService, () => factories.users(storage, api), { permanent: true });
  await reg.putAsync(AppConfigService, () => factories.appConfig(api), { permanent: true });

  // The picker's code stays off the first screen; it loads only at sign-out.
  users.addLogoutHook(() => {
    void import('../platform/imagePicker')
      .then((picker) => picker.clearKeptFiles())
      .catch((error: unknown) => logError('kept pictures not cleared at sign-out', error));
  });

  setLanguagePreferenceReader(() => storage.getString(prefKeys.appLanguage));
  setDisturbReader(() => users.currentUser.disturbFlag === 1);
  setUnreadBadgeSource(() => users.unreadCount);
  updateLocale(appLocale());
  logDebug('start-up done');
}

/**
 * The built-in translation tables of the app's language. The splash shows no text, so it loads them
 * once the configuration has come, before the first page with texts; they render as they arrive.
 */
export async function loadAppTranslations(): Promise<void> {
  await loadBuiltInTables(appLocale().languageCode);
  updateLocale(appLocale());
}
