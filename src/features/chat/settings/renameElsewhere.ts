import { runInAction } from 'mobx';
import { logError } from '../../../app/kit/log';
import { registry } from '../../../app/kit/Registry';
import { HostDetailController, HostListController } from '../../home';
import { MatchSwipeController } from '../../match';

/** A peer's shown name changed: the host list reloads when it lists the peer, match cards and an open host page take the name. */
export function renameElsewhere(peerId: string, nickname: string): void {
  const list = registry.maybeFind(HostListController);
  if (list?.hosts.some((h) => h.userId === peerId)) void list.refresh().catch((e: unknown) => logError('host list not refreshed', e));

  const swipe = registry.maybeFind(MatchSwipeController);
  if (swipe) {
    const cards = swipe.hosts.filter((h) => h.userId === peerId);
    if (cards.length > 0) {
      runInAction(() => {
        for (const card of cards) card.nickname = nickname;
        swipe.hosts = [...swipe.hosts];
      });
    }
  }

  const detail = registry.maybeFind(HostDetailController, peerId);
  if (detail?.host) {
    detail.host.nickname = nickname;
    detail.rebuild();
  }
}
