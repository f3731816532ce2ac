import { lazy } from 'react';
import type { RouteDef } from './kit/Navigator';
import type { PageComponent } from './kit/NavigatorView';
import { WebPage } from './web';

const SplashPage = lazy(() => import('./splash/SplashPage'));

/** The route table, in its fixed order; each page joins it when it is built. */
export const appRoutes: ReadonlyArray<RouteDef<PageComponent>> = [
  { name: '/', page: () => SplashPage },
  { name: '/webPage', page: () => WebPage },
];
