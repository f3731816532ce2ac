import { retryingLazy } from '../../app/ui/retryingLazy';
import { logError } from '../../ground/log';
import { registry } from '../../app/kit/Registry';
import { provideMainPageSteps } from '../../app/main/mainPageSteps';
import { setMainTabPage } from '../../app/main/mainTabs';
import { whenSignallingLoads } from '../../app/signallingShell';
import { appNavigator } from '../../app/navigation';
import { provideCallSeams } from '../call/seams';
import { homeSeams, provideHomeSeams } from '../home/seams';
import { provideProfileSeams } from '../profile/seams';
import { isCompletedRechargeResult } from '../../models';
import { pushGameRoomWalletUpdate } from './index';
import { provideRoomsSeams, roomsSeams } from './seams';
import type { RoomChannelService as Service } from './game/RoomChannelService';

// The rooms area's tab, steps and handlers; the code behind each loads when first used, so the first
// screen carries only these lines.

const PartyTab = retryingLazy(() => import('./party/PartyTab'));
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
  m.addMessagePart(RECHARGE_RESULT_MESSAGE, 'rooms', (message) => {
    if (isCompletedRechargeResult(message.payload)) void pushGameRoomWalletUpdate();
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

// The live room: its code loads with the first room and then provides the rest of the rooms seams.
provideRoomsSeams({ openLiveWebPage: (room) => void appNavigator.toNamed('/liveWebPage', { arguments: room }) });
provideHomeSeams({
  openHostLiveRoom: (host, options) =>
    void import('./live/enterLive').then((m) => m.openHostLiveRoom(host, options)).catch((e: unknown) => logError('rooms: entering a live room failed', e)),
});
// The rooms area fills its own seam only once a room has been opened, so no room code loads here.
provideProfileSeams({ pushLiveUserDetail: () => roomsSeams.liveRoom()?.pushUserDetail?.() });
provideCallSeams({
  showHostLiveCallDialog: async (host) => (await import('./live/HostLiveCallDialog')).showHostLiveCallDialog(host, false),
  closeLiveFloatingWindow: () => void roomsSeams.closeLiveFloatingWindow(),
  liveRoomBusy: () => roomsSeams.liveRoom()?.isBusy?.() ?? false,
});

/** The host of the open live room removed the user from it. */
const BLOCKED_BY_HOST_MESSAGE = 30;
whenSignallingLoads((m) => {
  m.installIncomingCallPorts({ liveRoomBlocksCalls: () => roomsSeams.liveRoom()?.isBusy?.() ?? false });
  m.registerMessageHandler([BLOCKED_BY_HOST_MESSAGE], (message) => roomsSeams.liveRoom()?.onBlockedByHost?.(message.peerId));
  m.addMessagePart(RECHARGE_RESULT_MESSAGE, 'live', (message) => {
    if (isCompletedRechargeResult(message.payload)) roomsSeams.liveRoom()?.onRechargeResult?.();
  });
});
