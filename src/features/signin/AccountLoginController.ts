import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Lifecycle } from '../../app/kit/Registry';
import type { LoginRecordEntity } from '../../models';
import type { LoginController } from './LoginController';

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The account page's state: the saved account of the last login, or the two fields. */
export class AccountLoginController implements Lifecycle {
  passwordHidden = true;
  useSavedAccount = false;
  savedRecord: LoginRecordEntity | null = null;
  /** Resolves once the stored record has been read. */
  ready: Promise<void> = Promise.resolve();

  constructor(private readonly login: LoginController) {
    makeObservable(this, {
      passwordHidden: observable,
      useSavedAccount: observable,
      savedRecord: observableRef,
      togglePasswordHidden: action,
      switchAccount: action,
      applyRecord: action,
    });
  }

  onInit(): void {
    this.ready = this.login.records.readLastLoginRecord().then((record) => this.applyRecord(record));
  }

  onClose(): void {}

  applyRecord(record: LoginRecordEntity | null): void {
    this.savedRecord = record;
    if (record && filled(record.account) && filled(record.password)) this.useSavedAccount = true;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  /** Shows the empty fields; the stored record stays as it is. */
  switchAccount(): void {
    this.useSavedAccount = false;
  }

  /** The Login button, after the agreement check: the saved account or the typed texts. */
  submit(account: string, password: string): void {
    this.login.withAgreement(() => {
      const record = this.useSavedAccount ? this.savedRecord : null;
      return record
        ? this.login.loginWithPassword(record.account ?? '', record.password ?? '')
        : this.login.loginWithPassword(account, password);
    });
  }
}
