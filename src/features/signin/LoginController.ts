import { action, computed, makeObservable, observable } from 'mobx';
import { registry } from '../../app/kit/Registry';
import type { Lifecycle } from '../../app/kit/Registry';
import { LoginRecordEntity } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import { AppConfigService } from '../../services/AppConfigService';
import { GoogleSignInService } from '../../services/login/GoogleSignInService';
import { LOGIN_TYPE, LoginFlows, type LoginFlowsOptions } from '../../services/login/LoginFlows';
import { UserService } from '../../services/UserService';
import { StorageService } from '../../store';

/** Opens the policy check dialog; `confirm` runs when the user agrees there. */
export type PolicyCheck = (confirm: () => void) => void;

export interface LoginControllerOptions extends LoginFlowsOptions {
  policyCheck: PolicyCheck;
  googleSignIn?: () => GoogleSignInService;
}

function registryOptions(policyCheck: PolicyCheck): LoginControllerOptions {
  return {
    api: registry.find(ApiClient),
    users: registry.find(UserService),
    appConfig: registry.find(AppConfigService),
    storage: registry.find(StorageService),
    policyCheck,
  };
}

/**
 * The sign-in page's controller: the agreement box, the last login record and the Google button's
 * flow, over the login flows. No login is asked of the server while the box is unticked.
 */
export class LoginController extends LoginFlows implements Lifecycle {
  agreed = false;
  private readonly policyCheck: PolicyCheck;
  private readonly googleSignIn: () => GoogleSignInService;
  private recordRead: Promise<unknown> = Promise.resolve();

  static fromRegistry(policyCheck: PolicyCheck): LoginController {
    return new LoginController(registryOptions(policyCheck));
  }

  constructor(options: LoginControllerOptions) {
    super(options);
    this.policyCheck = options.policyCheck;
    this.googleSignIn = options.googleSignIn ?? (() => new GoogleSignInService());
    makeObservable(this, { agreed: observable, hasLastRecord: computed, setAgreed: action, toggleAgreed: action });
  }

  get hasLastRecord(): boolean {
    return this.lastRecord !== null;
  }

  onInit(): void {
    this.recordRead = this.loadLastRecord();
  }

  onClose(): void {}

  setAgreed(on: boolean): void {
    this.agreed = on;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** Runs the login at once when the box is ticked; otherwise the policy dialog asks first. */
  withAgreement(login: () => unknown): void {
    if (this.agreed) {
      void login();
      return;
    }
    this.policyCheck(() => {
      this.setAgreed(true);
      void login();
    });
  }

  /** The Start button's login; waits for the stored record so an early tap does not start a new guest. */
  override async quickStart(): Promise<void> {
    await this.recordRead;
    return super.quickStart();
  }

  /** The Google button: a stored Google login goes straight to the server, otherwise the account chooser. */
  async startGoogleLogin(): Promise<void> {
    if (this.googleBusy) return;
    this.setGoogleBusy(true);
    await this.recordRead;
    if (this.lastRecord && this.lastRecord.loginType === LOGIN_TYPE.google) {
      // The flag ends when this request reports completion.
      return this.loginWithGoogle();
    }
    const result = await this.googleSignIn().run();
    this.setGoogleBusy(false);
    if (!result.ok) return;
    const record = this.lastRecord && this.lastRecord.id === result.id ? this.lastRecord : LoginRecordEntity.create();
    Object.assign(record, {
      loginType: LOGIN_TYPE.google, id: result.id, token: result.token,
      nickname: result.nickname, cover: result.cover, email: result.email,
    });
    this.lastRecord = record;
    await this.loginWithGoogle();
  }
}
