/*
 * Pairs the splash page with its binding; the page function resolves the controller from the
 * registry, then returns the component itself, not an element.
 */
import type { RouteModule } from '../kit/Navigator';
import type { PageComponent } from '../kit/NavigatorView';
import { registry } from '../kit/Registry';
import { SplashBinding } from './SplashBinding';
import { SplashController } from './SplashController';
import SplashPage from './SplashPage';

export const splashRoute: RouteModule<PageComponent> = {
  binding: SplashBinding,
  page: () => {
    // The splash logic starts as the page is built.
    registry.find(SplashController);
    return SplashPage;
  },
};
