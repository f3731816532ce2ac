/*
 * Keeps the gender picked on the sign-up page and saves it on confirm. Only after the server took
 * it are the current user's fields written and the main page opened, so a refused save leaves both
 * the user and the page as they were.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { appNavigator } from '../../../app/navigation';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { updateUserDetail } from './profileUpdate';

export const MAN = 1;
export const WOMAN = 2;

export interface RegisterGenderDeps {
  api: Pick<ApiClient, 'httpPost'>;
  users: Pick<UserService, 'currentUser' | 'touchCurrentUser'>;
  toMain: () => void;
}

/** "/registerGender": a new account chooses its gender once, then goes on to the main page. */
export class RegisterGenderController extends Controller {
  /**
   * Null means nothing is picked yet; both confirm and the page's button test for it.
   */
  sex: number | null = null;
  private saving = false;
  private readonly given: Partial<RegisterGenderDeps>;

  constructor(deps: Partial<RegisterGenderDeps> = {}) {
    super();
    this.given = deps;
    makeObservable(this, { sex: observable, choose: action });
  }

  private get d(): RegisterGenderDeps {
    const g = this.given;
    return {
      api: g.api ?? registry.find(ApiClient),
      users: g.users ?? registry.find(UserService),
      toMain: g.toMain ?? (() => void appNavigator.offAllNamed('/main')),
    };
  }

  choose(sex: number): void {
    this.sex = sex;
  }

  /** Nothing until a gender is chosen; a failed save keeps the page for another try. */
  async confirm(): Promise<boolean> {
    // Read once before the request, so a choose() call while it runs cannot make the stored gender
    // differ from the one sent.
    const sex = this.sex;
    if (sex === null || this.saving) return false;
    this.saving = true;
    try {
      await updateUserDetail(this.d.api, { sex, sexSelected: 1 });
    } catch {
      return false;
    } finally {
      this.saving = false;
    }
    const users = this.d.users;
    users.currentUser.sex = sex;
    // Sent in the same request as the gender, so the server gets both or neither.
    users.currentUser.sexSelected = 1;
    users.touchCurrentUser();
    // Comes last, so the main page opens on a user that already carries the choice.
    this.d.toMain();
    return true;
  }
}
