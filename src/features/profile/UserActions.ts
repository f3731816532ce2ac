import { logDebug, logError } from '../../ground/log';
import { registry } from '../../app/kit/Registry';
import { showToast } from '../../app/kit/feedback';
import { translate } from '../../app/i18n/translate';
import { appNavigator } from '../../app/navigation';
import { isJsonMap, parseJsonText, UserEntity } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import { StorageService } from '../../store';
import type { HostDetailCache } from '../../store/HostDetailCache';
import { postOk, type PostApi } from '../../services/postOk';
import { profileSeams } from './seams';

export const USER_ACTION_PATHS = {
  follow: '/user/follow/saveUserFollow/',
  unfollow: '/user/follow/removeUserFollow/',
  block: '/user/blacklist/saveBlack/',
  unblock: '/user/blacklist/removeBlack/',
} as const;

/**
 * 2 and 3: the signed-in user follows; 0, 1 and a flag the service has not given: it does not, so a
 * person never followed is never shown as followed.
 */
export function isFollowing(followFlag: number | null | undefined): boolean {
  return followFlag === 2 || followFlag === 3;
}

/** The flag a page shows after a successful toggle: 2 after a follow, 1 after an unfollow. */
export function flagAfterToggle(followFlag: number | null | undefined): number {
  return isFollowing(followFlag) ? 1 : 2;
}

export interface UserActionsDeps {
  api: PostApi;
  /** The cached details; none when the store is not open. */
  cache: () => Pick<HostDetailCache, 'findByUid' | 'saveHostDetail'> | undefined;
  confirmUnfollow: (nickname: string) => Promise<boolean>;
  toast: (text: string) => void;
  /** Closes the top route with a result, when there is one to close. */
  closeTop: (result: unknown) => void;
  onUserBlocked: (user: UserEntity) => Promise<void>;
  /** The device's record of an unblock and the lists that show blocked users. */
  onUserUnblocked: (userId: string) => Promise<void>;
}

function withDefaults(given: Partial<UserActionsDeps>): UserActionsDeps {
  return {
    api: given.api ?? registry.find(ApiClient),
    cache: () => {
      const storage = registry.maybeFind(StorageService);
      return storage?.hasStore('hostDetailCache') ? storage.hostDetailCache : undefined;
    },
    confirmUnfollow: async (nickname) => (await import('./confirmUnfollow')).confirmUnfollow(nickname),
    toast: showToast,
    closeTop: (result) => {
      if (appNavigator.canPop) appNavigator.back(result);
    },
    // The home area's follow-up, loaded with it; its grid and list code stay off this module.
    onUserBlocked: async (user) => (await import('../home')).onUserBlocked(user),
    onUserUnblocked: async (userId) => {
      await registry.maybeFind(StorageService)?.updateBlacklist(userId, false);
      profileSeams.refreshMessageTab();
    },
    ...given,
  };
}

/** The follow and block operations on another user; stateless, made where it is used. */
export class UserActions {
  private readonly d: UserActionsDeps;

  constructor(deps: Partial<UserActionsDeps> = {}) {
    this.d = withDefaults(deps);
  }

  /** Follows at once; an unfollow asks first. The callback runs only after a successful request. */
  async toggleFollow(user: UserEntity, callback: () => void): Promise<void> {
    const userId = user.userId ?? '';
    if (userId === '') return;
    if (!isFollowing(user.followFlag)) {
      await this.setFollow(userId, true, callback);
      return;
    }
    if (await this.d.confirmUnfollow(user.nickname ?? '')) await this.setFollow(userId, false, callback);
  }

  /** The follow or unfollow request itself, under the loading overlay; a failure shows its message. True on success. */
  followRequest(userId: string, follow: boolean): Promise<boolean> {
    const path = `${follow ? USER_ACTION_PATHS.follow : USER_ACTION_PATHS.unfollow}${userId}`;
    return postOk(this.d.api, path, { showLoading: true });
  }

  /** The follow request shared by every follow button, with its toast and the cached detail's flag; true on success. */
  async setFollow(userId: string, follow: boolean, callback: () => void): Promise<boolean> {
    if (!(await this.followRequest(userId, follow))) return false;
    if (follow) this.d.toast(translate('kivoBaseSuccess'));
    await this.updateCachedFlag(userId, follow ? 2 : 0);
    callback();
    return true;
  }

  /** The block request; on success the top route closes, the device records the block, then the callback runs. */
  async blockUser(user: UserEntity, callback: () => void): Promise<boolean> {
    const userId = user.userId ?? '';
    if (!(await postOk(this.d.api, `${USER_ACTION_PATHS.block}${userId}`, { showLoading: true }))) return false;
    this.d.closeTop(true);
    await this.d.onUserBlocked(user);
    callback();
    return true;
  }

  /** Lifts a block; on success the device forgets it and the message list is refreshed. */
  async unblockUser(user: UserEntity): Promise<boolean> {
    const userId = user.userId ?? '';
    if (userId === '') return false;
    if (!(await postOk(this.d.api, `${USER_ACTION_PATHS.unblock}${userId}`, { showLoading: true }))) return false;
    this.d.toast(translate('kivoBaseSuccess'));
    await this.d.onUserUnblocked(userId);
    return true;
  }

  private async updateCachedFlag(userId: string, flag: number): Promise<void> {
    const cache = this.d.cache();
    if (!cache) return;
    try {
      const box = await cache.findByUid(userId);
      if (!box?.jsonData) return;
      const decoded = parseJsonText(box.jsonData);
      if (!isJsonMap(decoded)) throw new Error('cached detail is not a JSON object');
      const cached = UserEntity.fromJson(decoded);
      cached.followFlag = flag;
      await cache.saveHostDetail(userId, cached);
      logDebug(`setFollow: cached followFlag of ${userId} is ${flag}`);
    } catch (cause) {
      logError(`setFollow: cached detail of ${userId} skipped`, cause);
    }
  }
}
