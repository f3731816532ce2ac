/*
 * Turns credentials or a chosen account into a signed request and, when the server accepts it,
 * into a session, a remembered record and the next page. Each login builds a body, sends it
 * through `signedLogin` and hands the answer to `onLoginSuccess`, which reloads the user before
 * anything opens. `lastRecord` links the parts: the account choosers and successful logins fill
 * it, `quickStart` picks a login from it, and the user reload completes it. Call `loadLastRecord`
 * before `quickStart`, or a returning user is treated as a new guest.
 */
import dayjs from 'dayjs';
import { md5 } from 'js-md5';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { showToast } from '../../app/kit/feedback';
import { translate, translateArgs } from '../../app/i18n/translate';
import { appNavigator } from '../../app/navigation';
import { BanInfoEntity, isJsonMap, LoginRecordEntity, UserLoginDataEntity, type UserEntity } from '../../models';
import type { StorageService } from '../../store';
import type { ApiClient } from '../ApiClient';
import { BANNED_CODE, type ApiError } from '../ApiError';
import type { AppConfigService } from '../AppConfigService';
import { appFlags } from '../appFlags';
import { CredentialCipher } from '../credentialCipher';
import { signingHeaders } from '../signRequest';
import { debug, error as logErr } from '../serviceLog';
import { decideReviewMode, type UserService } from '../UserService';
import { GoogleSignInService } from './GoogleSignInService';
import { addAdvertisingFields, randomGuestPassword } from './loginHelpers';
import { LoginRecordStore } from './loginRecord';
import { loginPorts } from './loginPorts';

export const LOGIN_PATHS = {
  password: '/user/login/password',
  guest: '/user/login/guest',
  google: '/user/login/google',
  apple: '/user/login/apple',
} as const;

export type LoginKind = 'password' | 'guest' | 'google' | 'apple';

/**
 * These numbers are written into saved records, so changing one would send existing records to
 * another branch of `quickStart`. Guests have no number of their own and are saved as `password`.
 */
export const LOGIN_TYPE = { google: 0, password: 1, apple: 2 } as const;

export interface LoginFlowsOptions {
  api: ApiClient;
  users: UserService;
  appConfig: AppConfigService;
  storage: StorageService;
  cipher?: CredentialCipher;
  /**
   * Clock handed to the request signing; `Date.now` is used when it is left out.
   */
  now?: () => number;
}

/**
 * Passwords go to the server as this hex digest, while the saved record keeps the plain text so
 * that it can be hashed again.
 */
const md5Hex = (text: string) => md5(text);

interface LoginCallbacks {
  onError: (error: ApiError) => void;
  onDone?: (ok: boolean, text: string) => void;
}

/**
 * The four logins, the Start button and the common success step, with the last login record.
 * The sign-in page's controller extends this. Each login kind runs once at a time.
 */
export class LoginFlows {
  /**
   * Observed by reference: assigning a record notifies observers, but changing its fields in
   * place, as `afterUserLoaded` does, does not.
   */
  lastRecord: LoginRecordEntity | null = null;
  googleBusy = false;
  /**
   * Holds the kinds now in progress; `exclusive` is the one place that changes it.
   */
  readonly running = observable.set<LoginKind>();
  readonly records: LoginRecordStore;

  protected readonly api: ApiClient;
  protected readonly users: UserService;
  protected readonly appConfig: AppConfigService;
  private readonly now: () => number;

  constructor(options: LoginFlowsOptions) {
    this.api = options.api;
    this.users = options.users;
    this.appConfig = options.appConfig;
    this.now = options.now ?? Date.now;
    this.records = new LoginRecordStore(options.storage, options.cipher ?? new CredentialCipher());
    makeObservable(this, { lastRecord: observableRef, googleBusy: observable, setGoogleBusy: action });
  }

  isBusy(kind: LoginKind): boolean {
    return this.running.has(kind);
  }

  setGoogleBusy(on: boolean): void {
    this.googleBusy = on;
  }

  /** The controller's start step reads the stored record. */
  async loadLastRecord(): Promise<LoginRecordEntity | null> {
    this.lastRecord = await this.records.readLastLoginRecord();
    return this.lastRecord;
  }

  /**
   * Check and add happen with no await between them, so two quick taps can't both pass. A repeated
   * call returns at once without waiting for the first. Different kinds don't block each other.
   */
  private async exclusive(kind: LoginKind, run: () => Promise<void>): Promise<void> {
    if (this.running.has(kind)) return;
    this.running.add(kind);
    try {
      await run();
    } finally {
      // Released on a throw as well, otherwise one failed login would block its kind for good.
      this.running.delete(kind);
    }
  }

  /**
   * The headers sign exactly this body, so it must be complete before the call; a field changed
   * later would no longer match the signature. A failure comes back as null after the callbacks
   * have reported it.
   */
  private signedLogin(path: string, body: Record<string, unknown>, callbacks: LoginCallbacks): Promise<UserLoginDataEntity | null> {
    const headers = signingHeaders(body as Record<string, string | number | null>, this.appConfig.signingValue(), this.now);
    return this.api.httpPost(path, UserLoginDataEntity, {
      data: body as Record<string, string | number | null>,
      showLoading: true,
      options: { headers },
      ...callbacks,
    });
  }

  /**
   * Deliberately not awaited: a storage or key error is logged and the login goes on.
   */
  private saveRecord(record: LoginRecordEntity): void {
    this.records.saveLastLoginRecord(record).catch((cause: unknown) => logErr('saving the login record failed', cause));
  }

  /**
   * An arrow property, so it keeps `this` when passed as a bare callback. The ban step ignores
   * every code except the ban code.
   */
  private toastThenBan = (error: ApiError): void => {
    showToast(error.message);
    this.showBanDialog(error);
  };

  async loginWithPassword(account: string, password: string): Promise<void> {
    // Trimming serves only the check; the account and password are sent exactly as typed.
    if (account.trim() === '') return showToast(translate('kivoEnterAccount'));
    if (password.trim() === '') return showToast(translate('kivoEnterPassword'));
    await this.exclusive('password', async () => {
      const body = await addAdvertisingFields({ username: account, password: md5Hex(password) });
      const data = await this.signedLogin(LOGIN_PATHS.password, body, { onError: this.toastThenBan });
      if (!data) return;
      // The promise is held, not awaited yet. The new record must be in `lastRecord` before the
      // user reload finishes, or `afterUserLoaded` would write the new picture and name into the
      // previous account's record.
      const refreshed = this.onLoginSuccess(data);
      this.lastRecord = LoginRecordEntity.create({ loginType: LOGIN_TYPE.password, account: data.username, password });
      this.saveRecord(this.lastRecord);
      // Keeps the login marked as running until the user is loaded.
      await refreshed;
    });
  }

  async loginAsGuest(): Promise<void> {
    await this.exclusive('guest', async () => {
      // The device invents the password and the server returns the username. Both go into the
      // record below, which is what lets the guest come back to this account.
      const password = randomGuestPassword();
      const body = await addAdvertisingFields({ password: md5Hex(password) });
      const data = await this.signedLogin(LOGIN_PATHS.guest, body, { onError: this.toastThenBan });
      if (!data) return;
      const refreshed = this.onLoginSuccess(data);
      this.lastRecord = LoginRecordEntity.create({ loginType: LOGIN_TYPE.password, account: data.username, password });
      this.saveRecord(this.lastRecord);
      await refreshed;
    });
  }

  /**
   * Shared by Google and Apple. A failure clears the record in memory only and leaves the stored
   * copy alone, so the Start button then creates a guest until the record is loaded or set again.
   */
  private identityCallbacks(): LoginCallbacks {
    return {
      onError: (error) => {
        showToast(error.toString());
        this.lastRecord = null;
        this.showBanDialog(error);
      },
      onDone: () => this.setGoogleBusy(false),
    };
  }

  /** The Google login with `lastRecord` (built by the Google button or stored). */
  async loginWithGoogle(): Promise<void> {
    const record = this.lastRecord;
    if (!record) {
      this.setGoogleBusy(false);
      return;
    }
    await this.exclusive('google', async () => {
      // The spread copies the record's fields, so blanking `loginType` for the request leaves the
      // record's own number intact for saving.
      const body: Record<string, unknown> = await addAdvertisingFields({ ...record.toJson() });
      body['loginType'] = '';
      const data = await this.signedLogin(LOGIN_PATHS.google, body, this.identityCallbacks());
      // A ban or session answer reports no completion; the button must not stay blocked.
      this.setGoogleBusy(false);
      if (!data) return;
      const refreshed = this.onLoginSuccess(data);
      // Saved now, before the user is loaded, so the login is remembered even if the reload brings
      // no user.
      if (this.lastRecord) this.saveRecord(this.lastRecord);
      await refreshed;
    });
  }

  async loginWithApple(identityToken: string | null | undefined, nickname: string | null | undefined): Promise<void> {
    await this.exclusive('apple', async () => {
      // Missing values become empty strings, so the request is still sent and the server decides.
      const body = await addAdvertisingFields({ identityToken: identityToken ?? '', nickname: nickname ?? '' });
      const data = await this.signedLogin(LOGIN_PATHS.apple, body, this.identityCallbacks());
      this.setGoogleBusy(false);
      if (!data) return;
      const refreshed = this.onLoginSuccess(data);
      if (this.lastRecord) this.saveRecord(this.lastRecord);
      await refreshed;
    });
  }

  /** Runs the Google account chooser, then the Google login with the chosen account. */
  async signInWithGoogleAccount(service = new GoogleSignInService()): Promise<void> {
    const result = await service.run();
    // A cancelled or failed chooser ends here quietly, with the earlier record untouched.
    if (!result.ok) return;
    // The same account keeps its record object and any fields not overwritten below; another id
    // starts from an empty record, so nothing of the previous account is mixed in.
    const keep = this.lastRecord && this.lastRecord.id === result.id ? this.lastRecord : LoginRecordEntity.create();
    Object.assign(keep, {
      loginType: LOGIN_TYPE.google, id: result.id, token: result.token,
      nickname: result.nickname, cover: result.cover, email: result.email,
    });
    this.lastRecord = keep;
    await this.loginWithGoogle();
  }

  /** Runs the Apple account chooser; the identity is remembered as an Apple record for the Start button. */
  async signInWithAppleAccount(): Promise<void> {
    const layer = loginPorts.apple();
    if (layer.currentAccount()) await layer.signOut();
    const account = await layer.signIn();
    if (!account) return;
    // Set before the login because `loginWithApple` saves `lastRecord` on success and clears it on
    // failure.
    this.lastRecord = LoginRecordEntity.create({
      loginType: LOGIN_TYPE.apple, id: account.id, token: account.idToken,
      nickname: account.displayName, email: account.email, cover: account.photoUrl,
    });
    await this.loginWithApple(account.idToken, account.displayName);
  }

  /**
   * The Start button: a new guest only when there is no saved record. A failed login with a saved
   * account is reported (a toast, or the ban dialog) and the record is kept.
   */
  async quickStart(): Promise<void> {
    const record = this.lastRecord;
    if (!record) return this.loginAsGuest();
    switch (record.loginType) {
      case LOGIN_TYPE.google:
        return this.loginWithGoogle();
      case LOGIN_TYPE.password:
        // Uses the same 'password' mark as the form, so the Start button and a typed login can't
        // run together. The record isn't rebuilt here; `afterUserLoaded` saves it with the fresh
        // picture and name.
        return this.exclusive('password', async () => {
          const body = { username: record.account, password: md5Hex(record.password ?? '') };
          const data = await this.signedLogin(LOGIN_PATHS.password, body, { onError: this.toastThenBan });
          if (data) await this.onLoginSuccess(data);
        });
      case LOGIN_TYPE.apple:
        return this.loginWithApple(record.token, record.nickname);
      // An unknown or absent type can't be replayed, so it is treated like having no record.
      default:
        return this.loginAsGuest();
    }
  }

  /**
   * The common success step: keeps the login, reloads the user (review mode decided first), refreshes
   * the record's picture and name, starts signalling outside review mode and opens the next page.
   */
  onLoginSuccess(data: UserLoginDataEntity): Promise<void> {
    this.users.setLoginData(data);
    debug(`onLoginSuccess ${data.userId ?? ''}`);
    return this.users.refreshCurrentUser({ afterLogin: true }).then((user) => {
      // Without a user there is no page change and no signalling, though the login data set above
      // stays.
      if (user) this.afterUserLoaded(user);
    });
  }

  private afterUserLoaded(user: UserEntity): void {
    const record = this.lastRecord;
    if (record) {
      record.cover = user.portrait;
      record.nickname = user.nickname;
      this.saveRecord(record);
    }
    // Must run before the lines below, which read the flag it sets to choose signalling and the
    // page.
    decideReviewMode(user);
    this.users.setUser(user);
    // Deferred to a microtask, so an error thrown while starting can't stop the navigation below.
    if (!appFlags.reviewMode) void Promise.resolve().then(() => loginPorts.startSignalling());
    // Outside review mode, `sexSelected` 0 leads to '/registerGender' and 1 to '/main'; in review
    // mode even 0 leads to '/main'.
    const next = appFlags.reviewMode || user.sexSelected !== 0 ? '/main' : '/registerGender';
    void appNavigator.offAllNamed(next);
  }

  /** The ban notice for a 1004 answer whose data reads as a ban record. */
  showBanDialog(error: ApiError): void {
    // Callers pass every login error here, so other codes must leave silently.
    if (error.code !== BANNED_CODE) return;
    if (!isJsonMap(error.data)) {
      debug(`showBanDialog: no ban record in ${String(error.data)}`);
      return;
    }
    let ban: BanInfoEntity;
    // Data that can't be parsed costs only the dialog; the toast has already been shown by the
    // login's error handler.
    try {
      ban = BanInfoEntity.fromJson(error.data);
    } catch (cause) {
      debug(`showBanDialog: ${String(cause)}`);
      return;
    }
    // 24-hour clock: a 12-hour time without a day half would be ambiguous.
    const until = ban.banTime === null ? '' : dayjs(ban.banTime).format('YYYY-MM-DD HH:mm:ss');
    // A missing reason or end time becomes an empty string, so the notice still opens.
    loginPorts.ui().showBanDialog(ban.banReason ?? '', translateArgs('kivoHostBanTime', [until]));
  }
}
