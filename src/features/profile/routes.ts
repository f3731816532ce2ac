import type { RouteModule } from '../../app/kit/Navigator';
import type { PageComponent } from '../../app/kit/NavigatorView';
import BlacklistPage from './BlacklistPage';
import { BlacklistBinding, FriendsListBinding } from './bindings';
import FriendsPage from './FriendsPage';

/** The friends and blacklist routes, loaded when one of them first opens. */
export const friendsListRoute: RouteModule<PageComponent> = { binding: FriendsListBinding, page: () => FriendsPage };
export const blackListRoute: RouteModule<PageComponent> = { binding: BlacklistBinding, page: () => BlacklistPage };
