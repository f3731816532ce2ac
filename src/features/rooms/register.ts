import { lazy } from 'react';
import { logError } from '../../app/kit/log';
import { registry } from '../../app/kit/Registry';
import { provideMainPageSteps } from '../../app/main/mainPageSteps';
import { setMainTabPage } from '../../app/main/mainTabs';
import { whenSignallingLoads } from '../../app/signallingShell';
import { addTestHooks } from '../../app/testHooks';
import { homeSeams, provideHomeSeams } from '../home/seams';
import type { RoomChannelService as Service } from './game/RoomChannelService';

// The rooms area's tab, steps and handlers; the code behind each loads when first used, so the first
// screen carries only these lines.

const PartyTab = lazy(() => import('./party/PartyTab'));
setMainTabPage(1, PartyTab);

let loaded: Service | undefined;
function withService(what: string, work: (service: Service) => unknown): void {
  if (loaded) {
    work(loaded);
    return;
  }
  import('./game/roomChannel')
    .then((m) => {
      loaded = m.roomChannelService();
      work(loaded);
    })
    .catch((cause: unknown) => logError(`rooms: ${what} failed`, cause));
}

provideMainPageSteps({
  loadGlobalRoomMessages: () => withService('loadGlobalRoomMessages', (s) => s.loadGlobalRoomMessages()),
  tickGameWinBanner: () => withService('tickGameWinBanner', (s) => s.tickGameWinBanner()),
});

/** The balance-change message: the new balance on screen, and a win announced in an open live room. */
export const BALANCE_CHANGE_MESSAGE = 21;
whenSignallingLoads((m) =>
  m.registerMessageHandler([BALANCE_CHANGE_MESSAGE], (message) => {
    const data = message.payload;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    withService('onBalanceChangeMessage', (s) => s.onBalanceChangeMessage(data));
  }),
);

// After a block the party tab's lists load again, when the tab has been built; the other tabs' parts stay.
const refreshOthersAfterBlock = homeSeams.refreshAfterBlock;
provideHomeSeams({
  refreshAfterBlock: () => {
    refreshOthersAfterBlock();
    void import('./party/RoomListController').then(({ RoomListController }) => registry.maybeFind(RoomListController)?.refresh());
  },
});

// End-to-end specs stand in for the recharge-result handler, which the recharge area brings.
if (import.meta.env.VITE_KIVO_E2E === '1') {
  addTestHooks({ rooms: { afterRecharge: () => import('./index').then((m) => m.pushGameRoomWalletUpdate()) } });
}
