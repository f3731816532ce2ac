import { action, makeObservable, observable } from 'mobx';
import { AppConfigEntity, JsonTypes, type UserEntity } from '../../models';
import { CONFIG_PATH, AppConfigService } from '../../services/AppConfigService';
import { ApiClient } from '../../services/ApiClient';
import { UserService } from '../../services/UserService';
import { setReviewMode } from '../../services/appFlags';
import { StorageService, prefKeys } from '../../store';
import { Controller } from '../kit/Controller';
import type { Clock } from '../../ground/clock';
import { logDebug, logError } from '../../ground/log';
import type { Navigator } from '../kit/Navigator';
import { registry } from '../kit/Registry';
import { appNavigator } from '../navigation';
import { fetchAppTranslations } from '../language/appPacks';
import { startupHooks } from '../startupHooks';
import { loadAppTranslations } from '../startup';

export const RETRY_MS = 3000;
const FIRST_OPEN_PATH = '/system/firstOpen/uploadDevice';

export interface SplashDeps {
  api: ApiClient;
  users: UserService;
  appConfig: AppConfigService;
  storage: StorageService;
  navigator: Pick<Navigator, 'offAllNamed'>;
  /** The install time in milliseconds as text, or the empty text; the one kept from the first start when not given. */
  installTime?: () => Promise<string>;
  now?: () => Date;
  fetchTranslations?: () => Promise<void>;
  /** The built-in translation tables, loaded before the first page with texts. */
  loadTranslations?: () => Promise<void>;
}

function registryDeps(): SplashDeps {
  return {
    api: registry.find(ApiClient),
    users: registry.find(UserService),
    appConfig: registry.find(AppConfigService),
    storage: registry.find(StorageService),
    navigator: appNavigator,
  };
}

/** Local date-time text of the first launch, as "2026-12-31 08:18:50.123". */
export function localDateTimeText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * The splash page's logic: reports the first open once, loads the configuration (retrying every 3 s
 * until the server answers) and sends the user to "/main" or "/sign_in". Retries still pending when
 * the page goes are cancelled with the controller.
 */
export class SplashController extends Controller {
  private deps: SplashDeps | undefined;
  /** The device's database did not open: the splash offers to try again, since nothing runs without it. */
  storageFailed = false;
  /** The service did not answer the last try; the page shows the network error with a retry. */
  networkFailed = false;
  private pendingRetry: { cancel: () => void; run: () => void } | undefined;

  constructor(deps?: SplashDeps, clock?: Clock) {
    super(clock);
    this.deps = deps;
    makeObservable<SplashController, 'setNetworkFailed'>(this, {
      storageFailed: observable,
      setStorageFailed: action,
      networkFailed: observable,
      setNetworkFailed: action,
    });
  }

  private setNetworkFailed(failed: boolean): void {
    this.networkFailed = failed;
  }

  /** Waits before the next try; the retry button or the network's return runs it at once. */
  private retryLater(run: () => void): void {
    // The network error needs its texts, which otherwise load once the configuration has come.
    if (!this.networkFailed) void (this.d.loadTranslations ?? loadAppTranslations)().catch((error: unknown) => logError('built-in translations failed to load', error));
    this.setNetworkFailed(true);
    this.pendingRetry?.cancel();
    const retry = {
      cancel: this.after(RETRY_MS, () => {
        this.pendingRetry = undefined;
        run();
      }),
      run,
    };
    this.pendingRetry = retry;
  }

  /** The retry of the network error: the waiting try runs now. */
  retryNow(): void {
    const pending = this.pendingRetry;
    if (!pending || this.isClosed) return;
    this.pendingRetry = undefined;
    pending.cancel();
    pending.run();
  }

  setStorageFailed(failed: boolean): void {
    this.storageFailed = failed;
  }

  private get d(): SplashDeps {
    this.deps ??= registryDeps();
    return this.deps;
  }

  protected override onStart(): void {
    // The network's return runs the waiting try at once instead of at its next turn.
    if (typeof window !== 'undefined') {
      const onOnline = () => this.retryNow();
      this.subscribe(() => {
        window.addEventListener('online', onOnline);
        return () => window.removeEventListener('online', onOnline);
      });
    }
    void this.loadConfig();
    void this.fetchLanguagePack();
    const storage = this.d.storage;
    const now = this.d.now?.() ?? new Date();
    // A browser has no install date to ask for: the first start stands for the installation, and its
    // time is kept for every first-open report.
    if (!/^\d+$/.test(storage.getString(prefKeys.kivoInstallTime))) void storage.setString(prefKeys.kivoInstallTime, String(now.getTime()));
    if (storage.getString('isFirstOpen') === '') {
      void storage.setString('isFirstOpen', localDateTimeText(now));
      void this.uploadFirstOpen();
    }
  }

  async uploadFirstOpen(): Promise<void> {
    const read = this.d.installTime ?? (async () => this.d.storage.getString(prefKeys.kivoInstallTime));
    const text = await read().catch(() => '');
    // Only a decimal time goes out; anything else counts as no install time.
    const installTime = /^\d{1,16}$/.test(text) ? text : '';
    await this.d.api.httpPost(FIRST_OPEN_PATH, JsonTypes.dynamic, {
      data: installTime ? { installTime } : {},
      onError: () => {},
    });
  }

  async loadConfig(): Promise<void> {
    if (this.isClosed) return;
    let failure: { code: number } | undefined;
    const config = await this.d.api.httpGet(CONFIG_PATH, AppConfigEntity, { onError: (error) => (failure = error) });
    if (this.isClosed) return;
    if (!config) {
      if (failure?.code === 1003) this.d.users.token = '';
      this.retryLater(() => void this.loadConfig());
      return;
    }
    this.setNetworkFailed(false);
    this.d.appConfig.setConfig(config);
    startupHooks.onConfigLoaded();
    await this.openStorageThenCheckLogin();
  }

  /**
   * The database opens here, once the configuration has come, so its code is not part of the first
   * screen; without it the app would lose messages and purchase records as it went, so it stops here.
   */
  async openStorageThenCheckLogin(): Promise<void> {
    this.setStorageFailed(false);
    const [opened] = await Promise.all([
      this.d.storage.openDatabase(),
      (this.d.loadTranslations ?? loadAppTranslations)().catch((error: unknown) => logError('built-in translations failed to load', error)),
    ]);
    if (this.isClosed) return;
    if (!opened) {
      this.setStorageFailed(true);
      return;
    }
    this.checkLogin();
  }

  checkLogin(): void {
    if (this.isClosed) return;
    const token = this.d.users.token;
    if (token) {
      void this.d.users
        .refreshCurrentUser({
          afterLogin: true,
          onError: () => this.retryLater(() => this.checkLogin()),
        })
        .then((user) => {
          if (user && !this.isClosed) {
            this.setNetworkFailed(false);
            this.onUserRefreshed(user);
          }
        });
      return;
    }
    void this.d.navigator.offAllNamed('/sign_in');
  }

  onUserRefreshed(user: UserEntity): void {
    logDebug(`value====${user.nickname ?? ''}`);
    // Review mode first, so a review account never runs as a host.
    const review = user.rflag === 1;
    setReviewMode(review);
    this.d.users.setUser(user);
    if (!review) startupHooks.createSignallingClient();
    void this.d.navigator.offAllNamed('/main');
  }

  private async fetchLanguagePack(): Promise<void> {
    try {
      await (this.d.fetchTranslations ?? fetchAppTranslations)();
    } catch (error) {
      logError('language pack fetch failed', error);
    }
  }
}
