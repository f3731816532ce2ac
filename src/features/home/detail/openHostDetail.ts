import { appNavigator } from '../../../app/navigation';
import type { UserEntity } from '../../../models';
import type { HostDetailOptions } from '../seams';

export const HOST_DETAIL_ROUTE = '/hostDetail';

/**
 * Opens a user's page. Pushed unless `replace`; a push while a host page is the current route opens
 * nothing. Resolves with what the page closes with.
 */
export function openHostDetail(host: UserEntity, { isBlock = false, currentPortrait = '', replace = false }: HostDetailOptions = {}): Promise<unknown> {
  const args = { userEntity: host, currentPortrait, isBlock };
  if (replace) return appNavigator.offNamed(HOST_DETAIL_ROUTE, { arguments: args });
  if (appNavigator.currentRouteName === HOST_DETAIL_ROUTE) return Promise.resolve(undefined);
  return appNavigator.toNamed(HOST_DETAIL_ROUTE, { arguments: args });
}
