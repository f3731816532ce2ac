/*
 * Sends the deletion request and, only when it succeeds, clears the local traces of the account.
 * The stored last login goes first and the logout follows. A flag keeps a second tap from sending
 * the request again while one is running.
 */
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { StorageService, prefKeys } from '../../../store';
import { postOk, type PostApi } from '../../../services/postOk';

export const DELETE_USER_PATH = '/user/user/deleteUser';

export interface DeleteAccountDeps {
  api: PostApi;
  users: Pick<UserService, 'logout'>;
  storage: Pick<StorageService, 'remove'>;
}

/** "/deleteAccount": the confirmed deletion, after which the sign-in pages no longer offer the account. */
export class DeleteAccountController extends Controller {
  private deleting = false;
  private readonly given: Partial<DeleteAccountDeps>;

  constructor(deps: Partial<DeleteAccountDeps> = {}) {
    super();
    this.given = deps;
  }

  private get d(): DeleteAccountDeps {
    return {
      api: this.given.api ?? registry.find(ApiClient),
      users: this.given.users ?? registry.find(UserService),
      storage: this.given.storage ?? registry.find(StorageService),
    };
  }

  async deleteAccount(): Promise<boolean> {
    // A repeated call gets false although the first may still succeed, so false does not prove
    // that the deletion failed.
    if (this.deleting) return false;
    this.deleting = true;
    try {
      if (!(await postOk(this.d.api, DELETE_USER_PATH, { showLoading: true }))) return false;
    } finally {
      // Runs after a failure or an exception too, so the user can try again.
      this.deleting = false;
    }
    await this.onAccountDeleted();
    return true;
  }

  async onAccountDeleted(): Promise<void> {
    // Awaited so that the record is gone before logout begins.
    await this.d.storage.remove(prefKeys.lastLoginKey);
    this.d.users.logout();
  }
}
