import type { RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import GameRoomListPage from './GameRoomListPage';

/** "/gameRoomListSub", loaded with its first opening; its page registers its own small controller. */
export const gameRoomListRoute: RouteModule<PageComponent> = { page: () => GameRoomListPage };
