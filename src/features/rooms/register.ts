import { lazy } from 'react';
import { logError } from '../../app/kit/log';
import { registry } from '../../app/kit/Registry';
import { provideMainPageSteps } from '../../app/main/mainPageSteps';
import { setMainTabPage } from '../../app/main/mainTabs';
import { whenSignallingLoads } from '../../app/signallingShell';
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
/** The recharge result: an open game room hears of the new wallet. */
const RECHARGE_RESULT_MESSAGE = 31;
// Both types have other owners too, so each area adds its part to the one handler of the type.
whenSignallingLoads((m) => {
  m.addMessagePart(BALANCE_CHANGE_MESSAGE, 'rooms', (message) => {
    const data = message.payload;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    withService('onBalanceChangeMessage', (s) => s.onBalanceChangeMessage(data));
  });
  m.addMessagePart(RECHARGE_RESULT_MESSAGE, 'rooms', () => {
    void import('./index').then((rooms) => rooms.pushGameRoomWalletUpdate());
  });
});

// After a block the party tab's lists load again, when the tab has been built; the other tabs' parts stay.
const refreshOthersAfterBlock = homeSeams.refreshAfterBlock;
provideHomeSeams({
  refreshAfterBlock: () => {
    refreshOthersAfterBlock();
    void import('./party/RoomListController').then(({ RoomListController }) => registry.maybeFind(RoomListController)?.refresh());
  },
});
