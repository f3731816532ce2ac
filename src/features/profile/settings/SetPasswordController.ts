import { md5 } from 'js-md5';
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { appNavigator } from '../../../app/navigation';
import { registry } from '../../../app/kit/Registry';
import { showToast } from '../../../app/kit/feedback';
import { translate } from '../../../app/i18n/translate';
import { LoginRecordEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { LoginRecordStore } from '../../../services/login/loginRecord';
import { StorageService } from '../../../store';
import { postOk, type PostApi } from '../../../services/postOk';

export const SET_PASSWORD_PATH = '/user/user/setPassword';
export const CHANGE_PASSWORD_PATH = '/user/user/changePassword';
/** Each password field takes at most this many characters. */
export const PASSWORD_MAX_LENGTH = 15;
/** A host's new password: six or more characters with a lower-case letter, an upper-case letter and a digit. */
const HOST_PASSWORD_RULE = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).{6,20}/;

export interface PasswordInput {
  setMode: boolean;
  host: boolean;
  old: string;
  next: string;
  repeat: string;
}

/** The translation key of the first check the fields fail, in the order the user meets them; none when all pass. */
export function passwordProblem({ setMode, host, old, next, repeat }: PasswordInput): string | null {
  if (!setMode && old === '') return 'kivoEnterPassword';
  if (next === '') return setMode ? 'kivoEnterNewPassword' : 'kivoEnterPassword';
  if (repeat === '') return 'kivoEnterPasswordAgain';
  if (repeat !== next) return 'kivoPasswordDifferent';
  if (host && !HOST_PASSWORD_RULE.test(next)) return 'kivoHostPasswordRule';
  return null;
}

/** Passwords travel only as the MD5 of their UTF-8 bytes, in lower-case hex. */
export const passwordDigest = (text: string): string => md5(text);

/** Takes the focus out of whatever holds it, which closes the keyboard. */
export function blurFocus(): void {
  const active = globalThis.document?.activeElement as { blur?: () => void } | null | undefined;
  active?.blur?.();
}

export interface SetPasswordDeps {
  api: PostApi;
  users: Pick<UserService, 'currentUser' | 'isHostAccount' | 'touchCurrentUser'>;
  records: Pick<LoginRecordStore, 'readLastLoginRecord' | 'saveLastLoginRecord' | 'showSavedAccountDialog'>;
  toast: (text: string) => void;
  /** Takes the focus out of the fields (the keyboard closes). */
  blur: () => void;
  /** Leaves the password page. */
  close: () => void;
}

/**
 * "/setPassWord": a first password, or a change of the current one. The stand-in keeps the session that
 * made the change (it proved the password) and ends the others, so this device stays signed in.
 */
export class SetPasswordController extends Controller {
  oldPasswordInput = '';
  newPasswordInput = '';
  repeatPasswordInput = '';
  readonly setMode: boolean;
  private sending = false;
  private readonly given: Partial<SetPasswordDeps>;

  constructor(deps: Partial<SetPasswordDeps> = {}) {
    super();
    this.given = deps;
    this.setMode = this.d.users.currentUser.hasPassword === 0;
    makeObservable(this, { oldPasswordInput: observable, newPasswordInput: observable, repeatPasswordInput: observable, setInput: action });
  }

  private get d(): SetPasswordDeps {
    const g = this.given;
    return {
      api: g.api ?? registry.find(ApiClient),
      users: g.users ?? registry.find(UserService),
      records: g.records ?? new LoginRecordStore(registry.find(StorageService)),
      toast: g.toast ?? showToast,
      blur: g.blur ?? blurFocus,
      close: g.close ?? (() => appNavigator.back()),
    };
  }

  get username(): string {
    return this.d.users.currentUser.username ?? '';
  }

  setInput(field: 'old' | 'new' | 'repeat', text: string): void {
    const cut = text.slice(0, PASSWORD_MAX_LENGTH);
    if (field === 'old') this.oldPasswordInput = cut;
    else if (field === 'new') this.newPasswordInput = cut;
    else this.repeatPasswordInput = cut;
  }

  /** Checks the fields, then sends; true once the password is saved. */
  async submit(): Promise<boolean> {
    if (this.sending) return false;
    const next = this.newPasswordInput;
    const problem = passwordProblem({
      setMode: this.setMode, host: this.d.users.isHostAccount, old: this.oldPasswordInput, next, repeat: this.repeatPasswordInput,
    });
    if (problem) {
      this.d.toast(translate(problem));
      return false;
    }
    const data = this.setMode
      ? { newPassword: passwordDigest(next) }
      : { newPassword: passwordDigest(next), oriPassword: passwordDigest(this.oldPasswordInput) };
    this.sending = true;
    try {
      const saved = await postOk(this.d.api, this.setMode ? SET_PASSWORD_PATH : CHANGE_PASSWORD_PATH, { data, showLoading: true });
      if (!saved) return false;
    } finally {
      this.sending = false;
    }
    await this.onPasswordSaved(next);
    return true;
  }

  /** Keeps the new credentials as the last login, shows them, then leaves the page still signed in. */
  async onPasswordSaved(password: string): Promise<void> {
    const d = this.d;
    d.toast(translate('kivoBaseSuccess'));
    const record = (await d.records.readLastLoginRecord()) ?? LoginRecordEntity.create({ loginType: 1 });
    record.account = this.username;
    record.password = password;
    await d.records.saveLastLoginRecord(record);
    await d.records.showSavedAccountDialog({ force: true });
    d.blur();
    // The account has a password now, so the account page offers to change it.
    d.users.currentUser.hasPassword = 1;
    d.users.touchCurrentUser();
    d.close();
  }
}
