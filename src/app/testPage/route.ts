/*
 * Opens the empty page without a binding, as the page registers its own controller.
 */
import type { RouteModule } from '../kit/Navigator';
import type { PageComponent } from '../kit/NavigatorView';
import TestPage from './TestPage';

export const testRoute: RouteModule<PageComponent> = { page: () => TestPage };
