import type { RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import CloseFriendPage from '../closeFriends/CloseFriendPage';
import TreeHolePage from '../conversations/TreeHolePage';
import SystemNotificationPage from '../notifications/SystemNotificationPage';

/** The pages the message tab opens, loaded when one of them first opens. */
export const treeHoleRoute: RouteModule<PageComponent> = { page: () => TreeHolePage };
export const closeFriendRoute: RouteModule<PageComponent> = { page: () => CloseFriendPage };
export const systemNotificationRoute: RouteModule<PageComponent> = { page: () => SystemNotificationPage };
