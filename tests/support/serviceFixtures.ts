// Builders shared by the service tests: the services over the stand-in (`standInForThisFile` in server/testing.ts).
import { FakeDeviceLayer, type DeviceFacts } from '../../src/platform/device';
import { MemoryKeyStore } from '../../src/platform/keyStore';
import { MemoryStorage, StorageService } from '../../src/store';
import { ApiClient } from '../../src/services/ApiClient';
import { AppConfigService } from '../../src/services/AppConfigService';
import { AppInfoService } from '../../src/services/AppInfoService';
import { CredentialCipher } from '../../src/services/credentialCipher';
import { UserService } from '../../src/services/UserService';

export const testDevice: DeviceFacts = {
  platform: 'android', model: 'Pixel 7', release: '13', brand: 'Google', installId: 'abc123',
};

/**
 * Counts up with each makeServices call, so two sets built from this module never share a database
 * name.
 */
let dbSeq = 0;

export interface TestServices {
  prefs: MemoryStorage;
  storage: StorageService;
  api: ApiClient;
  appInfo: AppInfoService;
  appConfig: AppConfigService;
  users: UserService;
  cipher: CredentialCipher;
}

/** The four services in start-up order, over a fresh preference store and database. */
export async function makeServices(
  baseUrl: string,
  options: { prefs?: MemoryStorage; cipher?: CredentialCipher; loadConfig?: boolean } = {},
): Promise<TestServices> {
  // A caller may pass the prefs and cipher of an earlier set to build new services over the same
  // stored preferences; the database is new even then.
  const prefs = options.prefs ?? new MemoryStorage();
  const cipher = options.cipher ?? new CredentialCipher(new MemoryKeyStore());
  const appInfo = await AppInfoService.create({ device: new FakeDeviceLayer(testDevice) });
  dbSeq += 1;
  // The counter separates names within this module instance, and the random suffix separates
  // instances that each start counting at 1.
  const storage = await StorageService.create({ storage: prefs, database: { name: `kivo-svc-${dbSeq}-${Math.random().toString(36).slice(2)}` } });
  const api = ApiClient.create({ appInfo, prefs: storage, baseUrl, timeoutMs: 3000 });
  // UserService is created before the app config exists, so it gets a callback that reads this
  // holder when called: undefined until the assignment below, the service afterwards.
  const holder: { config?: AppConfigService } = {};
  const users = await UserService.create({ storage, api, cipher, appConfig: () => holder.config });
  const appConfig = await AppConfigService.create({ api });
  holder.config = appConfig;
  // Only an explicit false skips the load; leaving the option out awaits it before the set is
  // returned.
  if (options.loadConfig !== false) await appConfig.reloadAppConfig();
  return { prefs, storage, api, appInfo, appConfig, users, cipher };
}

/** Waits until the condition holds (answers arrive over real HTTP). */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds returns at once, even
  // with a timeout of 0.
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
