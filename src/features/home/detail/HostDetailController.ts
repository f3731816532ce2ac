import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { logDebug } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { UserEntity, type GiftEntity, type MediaItemEntity, type SensitiveWordEntity } from '../../../models';
import { ApiClient, NOTHING } from '../../../services/ApiClient';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { StorageService } from '../../../store';
import { giftWallOf, maskSignature, pageOfPortrait, photoWallOf } from './hostDetailRules';
import { detailSeams } from './detailSeams';

export const SAVE_SEE_HOME_PATH = '/user/user/saveSeeHome/';

export interface HostDetailArguments {
  host: UserEntity | undefined;
  currentPortrait: string;
  isBlock: boolean;
}

/** Reads the "/hostDetail" argument map; anything else gives no host. */
export function readHostDetailArguments(value: unknown): HostDetailArguments | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const map = value as Record<string, unknown>;
  const host = UserEntity.is(map['userEntity']) ? map['userEntity'] : undefined;
  const portrait = map['currentPortrait'];
  return { host, currentPortrait: typeof portrait === 'string' ? portrait : '', isBlock: map['isBlock'] === true };
}

export interface HostDetailDeps {
  api: Pick<ApiClient, 'httpGet'>;
  users: Pick<UserService, 'currentUser' | 'cachedUserDetail'>;
  sensitiveWords: () => readonly SensitiveWordEntity[];
  loadGiftList: () => Promise<GiftEntity[] | null>;
  /** Whether the signed-in account has blocked this user, as the device recorded it. */
  isBlacklisted: (userId: string) => boolean;
  /** The unblock request with its follow-up; true on success. */
  unblock: (user: UserEntity) => Promise<boolean>;
}

/**
 * One open host page: the shown user (the opener's entity, then the cached copy, then the fresh
 * detail), its photo wall, masked signature and gift wall, and the visit record.
 */
export class HostDetailController extends Controller {
  host: UserEntity | undefined = undefined;
  mediaList: MediaItemEntity[] = [];
  currentMediaIndex = 0;
  isBlock = false;
  currentPortrait = '';
  giftList: GiftEntity[] | undefined = undefined;
  /** No detail has arrived and the last load failed: the page offers a retry. */
  loadFailed = false;
  /** Whether any detail (cached or fresh) has been applied. */
  detailApplied = false;
  /** Bumped on every change the page draws from, as its rebuild signal. */
  revision = 0;
  private readonly given: Partial<HostDetailDeps>;

  constructor(
    private readonly argument: unknown,
    deps: Partial<HostDetailDeps> = {},
  ) {
    super();
    this.given = deps;
    makeObservable<HostDetailController, 'setLoadFailed' | 'setBlocked'>(this, {
      host: observableRef,
      isBlock: observable,
      setBlocked: action,
      mediaList: observableRef,
      currentMediaIndex: observable,
      giftList: observableRef,
      loadFailed: observable,
      detailApplied: observable,
      revision: observable,
      onDetail: action,
      setCurrentMediaIndex: action,
      setLoadFailed: action,
      rebuild: action,
      setFollowFlag: action,
    });
  }

  private get d(): HostDetailDeps {
    return {
      api: this.given.api ?? registry.find(ApiClient),
      users: this.given.users ?? registry.find(UserService),
      sensitiveWords: this.given.sensitiveWords ?? (() => registry.maybeFind(AppConfigService)?.sensitiveWords ?? []),
      loadGiftList: this.given.loadGiftList ?? (() => detailSeams.loadGiftList()),
      isBlacklisted: this.given.isBlacklisted ?? ((userId) => registry.maybeFind(StorageService)?.isBlacklisted(userId) ?? false),
      unblock: this.given.unblock ?? ((user) => detailSeams.unblockUser(user)),
    };
  }

  get hostId(): string {
    return this.host?.userId ?? '';
  }

  protected override onStart(): void {
    const args = readHostDetailArguments(this.argument);
    if (args) {
      this.host = args.host;
      this.currentPortrait = args.currentPortrait;
      // A page opened from anywhere but the blacklist still knows a block the device recorded.
      this.setBlocked(args.isBlock || this.d.isBlacklisted(this.hostId));
    }
    void this.loadGiftList();
    this.loadDetail();
    void this.recordVisit();
    // The bar's cards and prices and the album lock follow the signed-in user.
    const users = this.d.users;
    this.react(() => users.currentUser, () => this.rebuild());
  }

  async recordVisit(): Promise<void> {
    if (this.d.users.currentUser.userId === this.hostId) return;
    await this.d.api.httpGet(SAVE_SEE_HOME_PATH, NOTHING, { query: { userId: this.hostId } });
  }

  async loadGiftList(): Promise<void> {
    const list = await this.d.loadGiftList();
    if (list && !this.isClosed) action(() => (this.giftList = list))();
  }

  /** The cached copy, when there is one, then the fresh detail; each applied in arrival order. */
  loadDetail(): void {
    let applied = 0;
    const stop = this.subscribe(() =>
      this.d.users
        .cachedUserDetail(this.hostId, { alwaysRefresh: true, onError: () => this.setLoadFailed(true) })
        .subscribe({
          next: (detail) => {
            if (this.isClosed || applied >= 2) return;
            applied += 1;
            this.onDetail(detail);
          },
          error: () => this.setLoadFailed(true),
          complete: () => stop(),
        }),
    );
  }

  onDetail(detail: UserEntity): void {
    this.mediaList = photoWallOf(detail);
    const page = pageOfPortrait(this.mediaList, this.currentPortrait);
    if (page !== undefined) this.currentMediaIndex = page;
    else this.currentMediaIndex = Math.min(this.currentMediaIndex, this.mediaList.length - 1);
    if (detail.signature) detail.signature = maskSignature(detail.signature, this.d.sensitiveWords());
    detail.wallVoList = giftWallOf(detail, this.giftList);
    this.host = detail;
    this.detailApplied = true;
    this.loadFailed = false;
    logDebug(`HostDetailController: ${detail.fromCache ? 'cached' : 'fresh'} detail of ${this.hostId}`);
    this.rebuild();
  }

  /** The wall page in view, kept inside the list. */
  setCurrentMediaIndex(index: number): void {
    const last = this.mediaList.length - 1;
    this.currentMediaIndex = last < 0 ? 0 : Math.max(0, Math.min(last, Math.trunc(index)));
  }

  /** The page's follow toggle succeeded: the shown flag changes in place. */
  setFollowFlag(flag: number): void {
    if (!this.host) return;
    this.host.followFlag = flag;
    this.rebuild();
  }

  /** Lifts the block of the shown user; the page then offers its menu and action bar again. */
  async unblock(): Promise<boolean> {
    if (!this.isBlock || !this.host) return false;
    const done = await this.d.unblock(this.host);
    if (done && !this.isClosed) this.setBlocked(false);
    return done;
  }

  rebuild(): void {
    this.revision += 1;
  }

  private setBlocked(blocked: boolean): void {
    this.isBlock = blocked;
  }

  private setLoadFailed(failed: boolean): void {
    if (!this.detailApplied) this.loadFailed = failed;
  }
}
