/*
 * Loads the signed-in account's blocked users in one request, copies their ids to device storage
 * and unblocks single rows. onStart begins the load; Paging sends the request and reports through
 * onList or onListError, which set the status that decides what the page draws. Unblocking runs
 * through UserActions, whose callback drops the row first, then updates storage, then refreshes
 * the message tab. The rows live in Paging, so users only reads and writes them there.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../app/kit/Controller';
import { registry } from '../../app/kit/Registry';
import { showToast } from '../../app/kit/feedback';
import { BlacklistUserEntity, KivoStatusEnum, listOf, UserEntity } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import type { ApiError } from '../../services/ApiError';
import { StorageService } from '../../store';
import { Paging } from '../../app/kit/Paging';
import { RefreshController } from '../../app/kit/RefreshController';
import { wholePage } from '../../services/postPage';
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
  readonly refreshController = new RefreshController();
  /** The one whole list; a reload replaces whatever an earlier, slower answer brings. */
  private readonly paging: Paging<BlacklistUserEntity, ApiError>;
  private readonly given: Partial<BlacklistDeps>;

  constructor(deps: Partial<BlacklistDeps> = {}) {
    super();
    this.given = deps;
    this.paging = new Paging({
      fetchPage: () =>
        wholePage((onError) => this.d.api.httpPost(BLACKLIST_PATH, listOf(BlacklistUserEntity), { data: { pageNum: 1, pageSize: 0 }, onError })),
      isClosed: () => this.isClosed,
      onPage: () => this.onList(),
      onError: (error) => this.onListError(error),
    });
    makeObservable<BlacklistController, 'onList' | 'onListError' | 'onRemoved'>(this, {
      status: observableRef,
      onList: action,
      onListError: action,
      onRemoved: action,
    });
  }

  /**
   * Worked out on each access, not in the constructor: the registry is asked for ApiClient or
   * StorageService only when that dependency was not given.
   */
  private get d(): BlacklistDeps {
    return {
      api: this.given.api ?? registry.find(ApiClient),
      storage: this.given.storage ?? registry.find(StorageService),
      toast: this.given.toast ?? showToast,
      refreshMessageTab: this.given.refreshMessageTab ?? (() => profileSeams.refreshMessageTab()),
    };
  }

  get users(): BlacklistUserEntity[] {
    return this.paging.items;
  }

  set users(users: BlacklistUserEntity[]) {
    this.paging.setItems(users);
  }

  protected override onStart(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // When refresh yields false nothing is saved, so the stored copy keeps the ids it had before.
    if (!(await this.paging.refresh())) return;
    // The device's copy follows the server's list.
    await this.d.storage.saveBlacklist(this.users.map((user) => (user.userId === null ? '' : String(user.userId))));
  }

  private onList(): void {
    this.status = this.users.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }

  private onListError(error: ApiError): void {
    // Rows loaded earlier are not cleared here, but the page draws rows only under the data
    // status, so the error view takes their place.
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
        // The row goes before storage is awaited, so the list changes without waiting for the
        // write.
        this.onRemoved(user);
        await d.storage.updateBlacklist(userId, false);
        d.refreshMessageTab();
      },
    });
    return actions.unblockUser(UserEntity.create({ userId: user.userId === null ? '' : String(user.userId) }));
  }

  private onRemoved(user: BlacklistUserEntity): void {
    // Matches by object identity, not by id, so the caller must pass an object taken from users;
    // two rows with a null id stay distinct. Removing the only row leaves length 0, and the status
    // turns to empty.
    this.paging.setItems(this.users.filter((row) => row !== user));
    this.status = this.users.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }
}
