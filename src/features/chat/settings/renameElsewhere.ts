import { logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { HostDetailController, HostListController } from '../../home';
import { chatSeams } from '../seams';

/** A peer's shown name changed: the host list reloads when it lists the peer, an open host page and the match cards take the name. */
export function renameElsewhere(peerId: string, nickname: string): void {
  const list = registry.maybeFind(HostListController);
  if (list?.hosts.some((h) => h.userId === peerId)) void list.refresh().catch((e: unknown) => logError('host list not refreshed', e));

  const detail = registry.maybeFind(HostDetailController, peerId);
  if (detail?.host) {
    detail.host.nickname = nickname;
    detail.rebuild();
  }
  chatSeams.peerRenamed(peerId, nickname);
}
