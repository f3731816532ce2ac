import { Navigator } from './kit/Navigator';
import { RouteHistoryObserver } from './kit/RouteHistoryObserver';
import type { PageComponent } from './kit/NavigatorView';

/** The app's one navigator and the route history every gate reads. */
export const appNavigator = new Navigator<PageComponent>();
export const routeHistoryObserver = new RouteHistoryObserver(appNavigator);
appNavigator.addObserver(routeHistoryObserver);
