import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../app/kit/Controller';
import { registry } from '../../app/kit/Registry';
import { showToast } from '../../app/kit/feedback';
import { BlacklistUserEntity, KivoStatusEnum, listOf, UserEntity } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import type { ApiError } from '../../services/ApiError';
import { StorageService } from '../../store';
import { RefreshController } from '../../app/kit/RefreshController';
import type { PostApi } from '../../services/postOk';
import { profileSeams } from './seams';
import { UserActions } from './UserActions';

export const BLACKLIST_PATH = '/user/blacklist/getBlackList';

export interface BlacklistDeps {
  api: PostApi;
  storage: Pick<StorageService, 'saveBlacklist' | 'updateBlacklist'>;
  toast: (text: string) => void;
  refreshMessageTab: () => void;
}

/** The blocked users of the signed-in account, loaded whole; unblocking a row. */
export class BlacklistController extends Controller {
  status: KivoStatusEnum = KivoStatusEnum.ing;
  users: BlacklistUserEntity[] = [];
  readonly refreshController = new RefreshController();
  private generation = 0;
  private readonly given: Partial<BlacklistDeps>;

  constructor(deps: Partial<BlacklistDeps> = {}) {
    super();
    this.given = deps;
    makeObservable<BlacklistController, 'onList' | 'onListError' | 'onRemoved'>(this, {
      status: observableRef,
      users: observableRef,
      onList: action,
      onListError: action,
      onRemoved: action,
    });
  }

  private get d(): BlacklistDeps {
    return {
      api: this.given.api ?? registry.find(ApiClient),
      storage: this.given.storage ?? registry.find(StorageService),
      toast: this.given.toast ?? showToast,
      refreshMessageTab: this.given.refreshMessageTab ?? (() => profileSeams.refreshMessageTab()),
    };
  }

  protected override onStart(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    let failure: ApiError | undefined;
    const list = await this.d.api.httpPost(BLACKLIST_PATH, listOf(BlacklistUserEntity), {
      data: { pageNum: 1, pageSize: 0 },
      onError: (error) => (failure = error),
    });
    if (this.isClosed || generation !== this.generation) return;
    if (failure) {
      this.onListError(failure);
      return;
    }
    const users = list ?? [];
    this.onList(users);
    // The device's copy follows the server's list.
    await this.d.storage.saveBlacklist(users.map((user) => (user.userId === null ? '' : String(user.userId))));
  }

  private onList(list: BlacklistUserEntity[]): void {
    this.users = [...list];
    this.status = list.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }

  private onListError(error: ApiError): void {
    this.d.toast(error.message);
    this.refreshController.refreshCompleted();
    this.status = KivoStatusEnum.error;
  }

  /** Runs the load; the pull-to-refresh finishes as soon as the request is sent. */
  refresh(): void {
    void this.load();
    this.refreshController.refreshCompleted();
  }

  /** Unblocks one row, without asking, through the one unblock request every page uses. */
  async removeFromBlacklist(user: BlacklistUserEntity): Promise<boolean> {
    const d = this.d;
    const actions = new UserActions({
      api: d.api,
      toast: d.toast,
      onUserUnblocked: async (userId) => {
        this.onRemoved(user);
        await d.storage.updateBlacklist(userId, false);
        d.refreshMessageTab();
      },
    });
    return actions.unblockUser(UserEntity.create({ userId: user.userId === null ? '' : String(user.userId) }));
  }

  private onRemoved(user: BlacklistUserEntity): void {
    this.users = this.users.filter((row) => row !== user);
    this.status = this.users.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }
}
