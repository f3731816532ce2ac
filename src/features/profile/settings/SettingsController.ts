import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { UserService } from '../../../services/UserService';
import { StorageService, userPrefKeys } from '../../../store';
import { ApiClient } from '../../../services/ApiClient';
import { postOk, type PostApi } from '../../../services/postOk';

export const UPDATE_USER_DETAIL_PATH = '/user/user/updateUserDetail';

export interface SettingsDeps {
  api: PostApi;
  users: Pick<UserService, 'currentUser' | 'touchCurrentUser' | 'isHostAccount' | 'logout'>;
  storage: Pick<StorageService, 'setInt'>;
}

/** A missing flag shows as on, as any value but 0 does. */
export function isDoNotDisturbOn(flag: number | null | undefined): boolean {
  return flag !== 0;
}

/** The settings page: its do-not-disturb switch and sign-out. */
export class SettingsController extends Controller {
  private saving = false;
  private readonly given: Partial<SettingsDeps>;

  constructor(deps: Partial<SettingsDeps> = {}) {
    super();
    this.given = deps;
  }

  private get d(): SettingsDeps {
    return {
      api: this.given.api ?? registry.find(ApiClient),
      users: this.given.users ?? registry.find(UserService),
      storage: this.given.storage ?? registry.find(StorageService),
    };
  }

  get isHostAccount(): boolean {
    return this.d.users.isHostAccount;
  }

  /** Sends the opposite of the shown state; a second tap while one is on its way is ignored. */
  async toggleDoNotDisturb(): Promise<boolean> {
    if (this.saving) return false;
    const sent = isDoNotDisturbOn(this.d.users.currentUser.disturbFlag) ? 0 : 1;
    this.saving = true;
    try {
      if (!(await postOk(this.d.api, UPDATE_USER_DETAIL_PATH, { data: { disturbFlag: sent }, showLoading: true }))) return false;
    } finally {
      this.saving = false;
    }
    this.onDoNotDisturbSaved(sent);
    return true;
  }

  /** The server took `sent`: that is the value now, whatever changed locally meanwhile. */
  onDoNotDisturbSaved(sent: 0 | 1): void {
    const users = this.d.users;
    users.currentUser.disturbFlag = sent;
    users.touchCurrentUser();
    // The main page turns it off again a day after this time.
    if (sent === 1) void this.d.storage.setInt(userPrefKeys.disturbFlagTime(users.currentUser.userId ?? ''), this.clock.now());
  }

  logout(): void {
    this.d.users.logout();
  }
}
