import type { RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { CustomerServiceBinding, ProblemDetailBinding } from '../bindings';
import CustomerServicePage from './CustomerServicePage';
import ProblemDetailPage from './ProblemDetailPage';
import UnlockedMediaPage from './UnlockedMediaPage';

/** The help desk's routes and the unlocked media's, loaded when one of them first opens. */
export const customerServiceRoute: RouteModule<PageComponent> = { binding: CustomerServiceBinding, page: () => CustomerServicePage };
export const problemDetailRoute: RouteModule<PageComponent> = { binding: ProblemDetailBinding, page: () => ProblemDetailPage };
export const unlockedMediaRoute: RouteModule<PageComponent> = { page: () => UnlockedMediaPage };
