import type { RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import HomeGiftPage from './HomeGiftPage';

/** "/homeGift": the page reads its records from the route argument; its controller holds nothing. */
export const homeGiftRoute: RouteModule<PageComponent> = { page: () => HomeGiftPage };
