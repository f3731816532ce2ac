import type { RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import LiveWebPage from './LiveWebPage';

/** "/liveWebPage": the page registers its room itself, as a permanent instance that outlives the route. */
export const liveRoute: RouteModule<PageComponent> = { page: () => LiveWebPage };
