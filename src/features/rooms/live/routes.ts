import type { Binding, RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { appNavigator } from '../../../app/navigation';
import { liveRoomControllerFor } from './liveRoom';
import { LIVE_ROUTE } from './LiveRoomController';
import LiveWebPage from './LiveWebPage';

/** The room of the opening: a new visit, or the registered one kept (only its room replaced). */
export const LiveRoomBinding: Binding = {
  dependencies: () => {
    const page = appNavigator.topPage;
    liveRoomControllerFor(page?.path === LIVE_ROUTE ? page.arguments : undefined);
  },
};

export const liveRoute: RouteModule<PageComponent> = { binding: LiveRoomBinding, page: () => LiveWebPage };
