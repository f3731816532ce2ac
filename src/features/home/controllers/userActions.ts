import { logDebug } from '../../../ground/log';
import { registry as appRegistry, type Registry } from '../../../app/kit/Registry';
import type { UserEntity } from '../../../models';
import { StorageService } from '../../../store';
import { homeSeams } from '../seams';
import { HostListController } from './HostListController';

/** The local follow-up of a successful block: the blacklist, the home list and the other tabs' lists. */
export async function onUserBlocked(user: UserEntity, registry: Registry = appRegistry): Promise<void> {
  const id = user.userId ?? '';
  await registry.find(StorageService).updateBlacklist(id, true);
  const list = registry.maybeFind(HostListController);
  if (list) {
    logDebug(`onUserBlocked: ${id} leaves the home list`);
    list.removeHost(user);
  }
  homeSeams.refreshAfterBlock();
}
