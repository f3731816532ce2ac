import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { showToast } from '../app/kit/feedback';
import { appNavigator } from '../app/navigation';
import {
  isJsonMap, listOf, OnlineStateEntity, parseJsonText, UserEntity, UserLoginDataEntity, type JsonMap,
} from '../models';
import type { StorageService, UnreadCounters } from '../store';
import { prefKeys } from '../store/preferenceKeys';
import { ApiError, apiErrorCodes } from './ApiError';
import type { ApiClient, ApiSession } from './ApiClient';
import { AppConfigService } from './AppConfigService';
import { appFlags, setReviewMode } from './appFlags';
import { CredentialCipher } from './credentialCipher';
import { debug, error as logErr } from './serviceLog';
import { registry } from '../app/kit/Registry';

export const USER_DETAIL_PATH = '/user/user/getUserDetail';
export const ANCHOR_DETAIL_PATH = '/user/anchor/getAnchorDetail';
export const USER_EXPAND_PATH = '/user/user/getUserExpand/';
export const ONLINE_STATES_PATH = '/user/user/getIsOnlines';
const CACHE_FRESH_MINUTES = 10;

/** A user is a host when "userAuth" is set and not 0, and never in review mode. */
export function isHost(user: UserEntity | null | undefined): boolean {
  return !appFlags.reviewMode && user?.userAuth !== null && user?.userAuth !== undefined && user.userAuth !== 0;
}

/** Review mode follows the signed-in user's "rflag"; decided before any host flag is computed. */
export function decideReviewMode(user: UserEntity): void {
  setReviewMode(user.rflag === 1);
}

/** What the session needs of the signalling client once it exists. */
export interface SignallingHandle {
  logout(): unknown;
}

export interface DetailObserver {
  next?(user: UserEntity): void;
  error?(error: ApiError): void;
  complete?(): void;
}

/** A cold stream of one user's detail: each subscription runs the lookup once; the returned function stops it. */
export interface UserDetailStream {
  subscribe(observer: DetailObserver): () => void;
}

export interface UserServiceOptions {
  storage: StorageService;
  api: ApiClient;
  cipher?: CredentialCipher;
  /** The configuration service, created after this one; found in the registry when not given. */
  appConfig?: () => AppConfigService | undefined;
  now?: () => number;
}

/** A balance as an answer or a message carries it, in hundredths; a figure it leaves out stays as it is. */
export interface BalanceUpdate {
  diamonds?: number | null;
  coins?: number | null;
}

const balanceFigure = (value: number | null | undefined): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The signed-in session: current user, login data and token, host flag, unread counters, the one balance. */
export class UserService implements ApiSession, UnreadCounters {
  currentUser: UserEntity = UserEntity.create();
  loginData: UserLoginDataEntity | null = null;
  token: string | null = null;
  signallingToken: string | null = null;
  isHostAccount = false;
  openChatPeerId: string | null = null;
  unreadCount = 0;
  strangerUnreadCount = 0;
  /** Set by the signalling service when it creates its client. */
  signallingClient: SignallingHandle | undefined;

  private readonly storage: StorageService;
  private readonly api: ApiClient;
  private readonly cipher: CredentialCipher;
  private readonly appConfig: () => AppConfigService | undefined;
  private readonly now: () => number;
  private readonly logoutHooks = new Set<() => void>();
  // Bumped by every save and clear, so a late encryption never writes back cleared login data.
  private loginDataGeneration = 0;
  // Each reading of the balance (a user request when it starts, a carried balance when it arrives) takes
  // the next number; the shown balance comes from the newest, so a reload asked before a charge never
  // brings back the balance from before it.
  private balanceReadings = 0;
  private shownBalanceReading = 0;

  constructor(options: UserServiceOptions) {
    this.storage = options.storage;
    this.api = options.api;
    this.cipher = options.cipher ?? new CredentialCipher();
    this.now = options.now ?? Date.now;
    this.appConfig = options.appConfig ?? (() => registry.maybeFind(AppConfigService));
    makeObservable<UserService, 'applyUser'>(this, {
      currentUser: observableRef,
      isHostAccount: observable,
      unreadCount: observable,
      strangerUnreadCount: observable,
      diamonds: computed,
      coins: computed,
      setBalance: action,
      setUser: action,
      applyHostDetail: action,
      applyUser: action,
      clearUser: action,
      setUnreadCounts: action,
    });
  }

  /** Builds the service, binds it to the API client and the stores, and restores (and decrypts) the saved login. */
  static async create(options: UserServiceOptions): Promise<UserService> {
    const service = new UserService(options);
    options.api.attachSession(service);
    options.storage.bindSession({ userId: () => service.loginData?.userId, counters: service });
    await service.restore();
    return service;
  }

  // ---- what the API client reads

  authorization(): string {
    return this.token ?? '';
  }

  userAuthHeader(): string | undefined {
    const auth = this.currentUser.userAuth;
    return auth === null ? undefined : String(auth);
  }

  /**
   * A session-invalid answer ends the session once, however many requests report it together, and
   * tells the user why the sign-in page replaced what they were doing.
   */
  onSessionInvalid(reason: string): void {
    if (this.token === null && this.loginData === null) return;
    this.logout();
    if (reason.trim()) showToast(reason);
  }

  // ---- the balance

  /** The diamond balance in hundredths: the one figure every screen shows and every price check reads. */
  get diamonds(): number {
    return this.currentUser.remainDiamonds ?? 0;
  }

  /** The coin balance in hundredths. */
  get coins(): number {
    return this.currentUser.remainCoins ?? 0;
  }

  /** A new balance that an answer or a message carries; every screen showing it follows at once. */
  setBalance(update: BalanceUpdate): void {
    const diamonds = balanceFigure(update.diamonds);
    const coins = balanceFigure(update.coins);
    if (diamonds === undefined && coins === undefined) return;
    this.shownBalanceReading = ++this.balanceReadings;
    const user = this.currentUser;
    if ((diamonds === undefined || diamonds === user.remainDiamonds) && (coins === undefined || coins === user.remainCoins)) return;
    const next = UserEntity.fromJson(user.toJson());
    if (diamonds !== undefined) next.remainDiamonds = diamonds;
    if (coins !== undefined) next.remainCoins = coins;
    this.applyUser(next);
  }

  setUnreadCounts(unreadCount: number, strangerUnreadCount: number): void {
    this.unreadCount = unreadCount;
    this.strangerUnreadCount = strangerUnreadCount;
  }

  // ---- session

  /** Start-up: the saved login data, its token decrypted; an unreadable record leaves the app signed out. */
  async restore(): Promise<void> {
    const text = this.storage.getString(prefKeys.userLoginDataEntity);
    if (text === '') return;
    try {
      const decoded = parseJsonText(text);
      if (!isJsonMap(decoded)) throw new Error('saved login data is not a JSON object');
      const plain = await this.cipher.revealKeys(decoded as Record<string, unknown>, ['authorization']);
      this.setLoginData(UserLoginDataEntity.fromJson(plain as JsonMap), { store: false });
    } catch (cause) {
      logErr('restore login data failed', cause);
    }
  }

  setLoginData(data: UserLoginDataEntity, options: { store?: boolean } = {}): void {
    this.loginData = data;
    this.token = data.authorization;
    if (options.store === false) return;
    const generation = ++this.loginDataGeneration;
    void (async () => {
      const protectedMap = await this.cipher.protectKeys(data.toJson() as Record<string, unknown>, ['authorization']);
      if (generation !== this.loginDataGeneration) return;
      await this.storage.setString(prefKeys.userLoginDataEntity, JSON.stringify(protectedMap));
    })().catch((cause: unknown) => logErr('saving login data failed', cause));
  }

  clearUser(): void {
    this.token = null;
    this.loginData = null;
    this.openChatPeerId = null;
    this.isHostAccount = false;
    this.currentUser = UserEntity.create({ userAuth: 0 });
    this.shownBalanceReading = ++this.balanceReadings;
    this.loginDataGeneration += 1;
    void this.storage.remove(prefKeys.userLoginDataEntity);
  }

  setUser(user: UserEntity): void {
    this.shownBalanceReading = ++this.balanceReadings;
    this.applyUser(user);
    debug(`vipNow+++++${user.isVipActive(this.now())}`);
  }

  /** The second detail of a host account after a sign-in replaces the first. */
  applyHostDetail(user: UserEntity, reading?: number): void {
    this.applyUser(this.withNewestBalance(user, reading ?? ++this.balanceReadings));
  }

  /** A user answer asked for at `reading`: a balance carried since then stands over the answer's. */
  private withNewestBalance(user: UserEntity, reading: number): UserEntity {
    if (reading > this.shownBalanceReading) {
      this.shownBalanceReading = reading;
      return user;
    }
    user.remainDiamonds = this.currentUser.remainDiamonds;
    user.remainCoins = this.currentUser.remainCoins;
    return user;
  }

  private applyUser(user: UserEntity): void {
    this.currentUser = user;
    this.isHostAccount = isHost(user);
  }

  /** Re-publishes the current user after an in-place change, so observers rebuild. */
  touchCurrentUser(): void {
    this.applyUser(UserEntity.fromJson(this.currentUser.toJson()));
  }

  onRefreshError(error: ApiError, afterLogin: boolean, onError?: (error: ApiError) => void): void {
    const text = error.toString();
    showToast(text);
    debug(`err===${text}`);
    if (afterLogin) {
      debug(`err===${text}======`);
      this.currentUser.userAuth = 0;
      void this.storage.remove(prefKeys.kivoUserGenderKey);
    }
    onError?.(error);
  }

  /**
   * Reloads the signed-in user. After a sign-in (afterLogin) review mode is decided from the answer's
   * "rflag" first, so a review account never runs as a host. Gives the newest user, or none on failure.
   */
  async refreshCurrentUser(options: { showLoading?: boolean; onError?: (error: ApiError) => void; afterLogin?: boolean } = {}): Promise<UserEntity | null> {
    const afterLogin = options.afterLogin ?? false;
    debug(`refreshMe()--${isHost(this.currentUser)} auth=== ${this.currentUser.userAuth}`);
    const storedFlag = afterLogin ? this.storage.getInt(prefKeys.kivoUserGenderKey) : 0;
    const path = isHost(this.currentUser) || storedFlag === 1 ? ANCHOR_DETAIL_PATH : USER_DETAIL_PATH;
    // An answer that arrives after a sign-out (or another sign-in) belongs to a session that is gone.
    const session = this.loginData;
    const reading = ++this.balanceReadings;
    const user = await this.api.httpGet(path, UserEntity, {
      showLoading: options.showLoading ?? true,
      onError: (error) => this.onRefreshError(error, afterLogin, options.onError),
    });
    if (!user || this.loginData !== session) return null;
    if (afterLogin) decideReviewMode(user);
    this.applyUser(this.withNewestBalance(user, reading));
    void this.storage.setInt(prefKeys.kivoUserGenderKey, this.isHostAccount ? 1 : 0);
    // Host rights, not the host flag: a review account with them still reloads its configuration and detail.
    if (afterLogin && (user.userAuth ?? 0) !== 0) {
      void this.appConfig()?.reloadAppConfig();
      if (storedFlag !== 1) {
        const hostReading = ++this.balanceReadings;
        const host = await this.api.httpGet(ANCHOR_DETAIL_PATH, UserEntity, { onError: () => {} });
        if (this.loginData !== session) return null;
        if (host) {
          this.applyHostDetail(host, hostReading);
          return host;
        }
      }
    }
    return user;
  }

  /** Runs at every logout (the floating live window, the product price cache). Returns the release. */
  addLogoutHook(hook: () => void): () => void {
    this.logoutHooks.add(hook);
    return () => this.logoutHooks.delete(hook);
  }

  logout(options: { keepUser?: boolean } = {}): void {
    debug(`logout keepUser=${options.keepUser === true}`);
    if (options.keepUser !== true) this.clearUser();
    this.logoutSignalling();
    for (const hook of [...this.logoutHooks]) {
      try {
        hook();
      } catch (cause) {
        logErr('logout hook failed', cause);
      }
    }
    void this.storage.remove(prefKeys.kivoUserGenderKey);
    void appNavigator.offAllNamed('/sign_in');
    const config = this.appConfig()?.config;
    if (config) config.rtcToken = null;
  }

  logoutSignalling(): void {
    const client = this.signallingClient;
    if (!client) return;
    try {
      void Promise.resolve(client.logout()).catch((cause: unknown) => logErr('signalling logout failed', cause));
    } catch (cause) {
      logErr('signalling logout failed', cause);
    }
  }

  // ---- other users' details

  /**
   * The cached copy of a user's detail (when there is one), then the server's detail, or within ten
   * minutes of the cached save (and alwaysRefresh off) the cached copy again with a fresh online state.
   * A failed detail request reaches `onError` once.
   */
  cachedUserDetail(
    userId: string,
    options: { onError?: (error: ApiError) => void; useCache?: boolean; alwaysRefresh?: boolean } = {},
  ): UserDetailStream {
    return {
      subscribe: (observer) => {
        let active = true;
        const emit = (user: UserEntity) => {
          if (active) observer.next?.(user);
        };
        void this.runDetail(userId, options, emit, () => active)
          .then(
            () => {
              if (active) observer.complete?.();
            },
            (failure: unknown) => {
              if (!active) return;
              observer.error?.(failure instanceof ApiError ? failure : new ApiError(apiErrorCodes.userDetailFailed, String(failure)));
            },
          )
          .finally(() => {
            active = false;
          });
        return () => {
          active = false;
        };
      },
    };
  }

  private async runDetail(
    userId: string,
    options: { onError?: (error: ApiError) => void; useCache?: boolean; alwaysRefresh?: boolean },
    emit: (user: UserEntity) => void,
    active: () => boolean,
  ): Promise<void> {
    let cached: UserEntity | undefined;
    let savedAt: Date | undefined;
    if (options.useCache !== false && this.storage.hasStore('hostDetailCache')) {
      try {
        const box = await this.storage.hostDetailCache.findByUid(userId);
        if (box?.jsonData) {
          const decoded = parseJsonText(box.jsonData);
          if (!isJsonMap(decoded)) throw new Error('cached detail is not a JSON object');
          cached = UserEntity.fromJson(decoded);
          cached.fromCache = true;
          savedAt = box.date;
          emit(cached);
        }
      } catch (cause) {
        debug(`cachedUserDetail cache read failed ${String(cause)}`);
        cached = undefined;
      }
    }
    if (!active()) return;
    const minutes = savedAt ? Math.floor((this.now() - savedAt.getTime()) / 60_000) : undefined;
    const ask = !cached || minutes === undefined || options.alwaysRefresh !== false || minutes >= CACHE_FRESH_MINUTES;
    if (ask) {
      let requestError: ApiError | undefined;
      const user = await this.api.httpGet(USER_EXPAND_PATH, UserEntity, {
        query: { userId },
        onError: (error) => {
          showToast(error.message);
          requestError = error;
        },
      });
      if (!active()) return;
      if (!user) {
        options.onError?.(requestError ?? new ApiError(apiErrorCodes.userDetailFailed, 'Exception: no user detail'));
        return;
      }
      if (this.storage.hasStore('hostDetailCache')) {
        await this.storage.hostDetailCache.saveHostDetail(user.userId, user).catch((c: unknown) => logErr('saveHostDetail failed', c));
      }
      if (this.storage.hasStore('chatStore')) {
        await this.storage.chatStore.saveHerRecord(user.userId, user.nickname, user.portrait).catch((c: unknown) => logErr('saveHerRecord failed', c));
      }
      emit(user);
      return;
    }
    debug(`${minutes} 有缓存数据，10分钟内不请求详情接口 `);
    const states = await this.api.httpPost(ONLINE_STATES_PATH, listOf(OnlineStateEntity), { data: [userId] });
    const first = states?.[0];
    if (!first || !cached) throw new ApiError(apiErrorCodes.userDetailFailed, 'online state unavailable');
    cached.isOnline = first.isOnline;
    cached.fromCache = false;
    emit(cached);
  }
}
