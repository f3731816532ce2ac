/*
 * Creates the app's one RoomChannelService and connects it to the registry, the navigator, the app
 * flags and the seams of other areas. Control runs in a circle: the service hands a win to
 * showBanner, the banner's tap runs openWinRoom, and that returns to the service to pause the
 * cycle. The banner module is imported only when needed.
 */
import { isMainPageOnTop, popupAllowedHere } from '../../../app/gates';
import { logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { mainPageSteps } from '../../../app/main/mainPageSteps';
import { appNavigator } from '../../../app/navigation';
import { GameRoomEntity, type GameWinEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { AppConfigService } from '../../../services/AppConfigService';
import { appFlags } from '../../../services/appFlags';
import { UserService } from '../../../services/UserService';
import { roomsSeams } from '../seams';
import { callSeams } from '../../call/seams';
import { GAME_ROOM_ROUTE } from './gameRoute';
import { RoomChannelService } from './RoomChannelService';

let service: RoomChannelService | undefined;

/** A banner's tap: banners away, a pause, back to the main page, then into the room of the win. */
function openWinRoom(win: GameWinEntity): void {
  void import('./GameWinBanner').then((m) => m.removeGameWinBanners());
  // The pause is set before navigating, so the next ticks do not bring up another banner while the
  // pages change.
  roomChannelService().pauseGameWinBanners();
  appNavigator.backUntil(() => isMainPageOnTop());
  // The win carries only some of a room's fields, so the room page receives an entity with just
  // the id, background and game mode filled in.
  const room = GameRoomEntity.create({ rid: win.rid, roomBgImg: win.roomBgImg, gameMode: win.gameMode });
  void appNavigator.toNamed(GAME_ROOM_ROUTE, { arguments: room });
}

function showBanner(win: GameWinEntity): void {
  // The win has already left the queue, so a failed import loses this banner and logs the cause.
  // The last callback lets the banner ask again whether it may stay.
  import('./GameWinBanner')
    .then((m) => m.showGameWinBanner(win, () => openWinRoom(win), () => roomChannelService().mayShowBanner()))
    .catch((cause: unknown) => logError('game-win banner failed to load', cause));
}

/** The one rooms service of the app, made on first use. */
export function roomChannelService(): RoomChannelService {
  // The API client is looked up right here, so it must be registered before the first call. The
  // other registry lookups sit in functions and see the current state each time.
  service ??= new RoomChannelService({
    api: registry.find(ApiClient),
    // Without a configuration the service falls back to its defaults of 5 banners, 10 ticks and
    // 120 ticks.
    config: () => registry.maybeFind(AppConfigService)?.config,
    reviewMode: () => appFlags.reviewMode,
    popupAllowedHere,
    currentRouteName: () => appNavigator.currentRouteName,
    userId: () => registry.maybeFind(UserService)?.loginData?.userId,
    showBanner,
    liveRoom: () => roomsSeams.liveRoom(),
    users: {
      diamonds: () => registry.find(UserService).diamonds,
      setBalance: (update) => registry.find(UserService).setBalance(update),
      isHost: () => registry.maybeFind(UserService)?.isHostAccount ?? false,
    },
    recheckAiUserType: (before, after) => callSeams.recheckAiUserType(before, after),
    startBalanceLotteryTimer: () => mainPageSteps.startBalanceLotteryTimer(),
  });
  return service;
}
