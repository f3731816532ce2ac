import { dismissLoading, showLoading, showToast } from '../../../app/kit/feedback';
import { registry } from '../../../app/kit/Registry';
import { translate } from '../../../app/i18n/translate';
import { UserEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { homeSeams } from '../seams';
import type { HostListApi } from './HostListController';

export const SEARCH_USER_PATH = '/user/user/searchUserExpand';

/** Who may open whom: a user opens hosts ("userAuth" 2 or 9), a host account opens ordinary users (0). */
export function mayOpenFound(signedInIsHost: boolean, userAuth: number | null): boolean {
  return signedInIsHost ? userAuth === 0 : userAuth === 2 || userAuth === 9;
}

export interface UserSearchDeps {
  api: HostListApi;
  isHostAccount: () => boolean;
  closeDialog: () => void;
  openHostDetail: (user: UserEntity) => void;
  toast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
}

/**
 * The search button: nothing for an empty field (blanks pass, as typed); otherwise the trimmed id is
 * looked up. An answer closes the dialog first; a failure leaves it open with its text.
 */
export async function searchUser(text: string, closeDialog: () => void, given: Partial<UserSearchDeps> = {}): Promise<void> {
  if (text === '') return;
  const d: UserSearchDeps = {
    api: given.api ?? registry.find(ApiClient),
    // The service's host flag is already false in review mode.
    isHostAccount: given.isHostAccount ?? (() => registry.find(UserService).isHostAccount),
    closeDialog,
    openHostDetail: given.openHostDetail ?? ((user) => homeSeams.openHostDetail(user, {})),
    toast: given.toast ?? showToast,
    showLoading: given.showLoading ?? (() => showLoading()),
    dismissLoading: given.dismissLoading ?? dismissLoading,
  };
  d.showLoading();
  let failed = false;
  const found = await d.api.httpGet(SEARCH_USER_PATH, UserEntity, {
    query: { userId: text.trim() },
    onError: (error) => {
      failed = true;
      d.dismissLoading();
      d.toast(error.message);
    },
  });
  if (failed) return;
  d.dismissLoading();
  d.closeDialog();
  if (found && mayOpenFound(d.isHostAccount(), found.userAuth)) d.openHostDetail(found);
  else d.toast(translate('kivoNoData'));
}
