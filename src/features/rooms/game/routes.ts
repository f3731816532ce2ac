/*
 * Declares the game room route and how its controller is made for each visit. The binding
 * registers a factory that reads the room from the page on top and passes the controller its
 * services as functions.
 */
import type { Binding, RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { registry } from '../../../app/kit/Registry';
import { mainPageSteps } from '../../../app/main/mainPageSteps';
import { appNavigator } from '../../../app/navigation';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { callSeams } from '../../call/seams';
import { GAME_ROOM_ROUTE, GameRoomController } from './GameRoomController';
import GameRoomPage from './GameRoomPage';

/**
 * The path is compared first, so the arguments of some other page on top are not mistaken for a
 * room; the controller then receives undefined.
 */
function gameRoomArgument(): unknown {
  const page = appNavigator.topPage;
  return page?.path === GAME_ROOM_ROUTE ? page.arguments : undefined;
}

/** Each opening is its own visit: a controller left by an earlier room is dropped first. */
export const GameRoomBinding: Binding = {
  dependencies: (reg) => {
    reg.delete(GameRoomController, { force: true });
    reg.lazyPut(
      GameRoomController,
      () =>
        new GameRoomController(gameRoomArgument(), {
          api: registry.find(ApiClient),
          // Looked up at each call, so a change of user is noticed; without login data it gives an
          // empty text.
          userId: () => registry.maybeFind(UserService)?.loginData?.userId ?? '',
          restartQuickGreetCountdown: () => callSeams.restartQuickGreetCountdown(),
          loadGiftList: () => mainPageSteps.loadGiftList(),
        }),
    );
  },
};

/** "/gameRoom", loaded with its first opening. */
export const gameRoomRoute: RouteModule<PageComponent> = { binding: GameRoomBinding, page: () => GameRoomPage };
