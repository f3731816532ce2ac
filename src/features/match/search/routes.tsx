/*
 * Ties each of the two match pages to a binding that registers its controller, so a page can look
 * the controller up by class.
 */
import type { Binding, RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { searchDeps } from '../matchServices';
import { FreeMatchController } from './FreeMatchController';
import { MatchingController } from './MatchingController';
import FreeMatchPage from './FreeMatchPage';
import MatchingPage from './MatchingPage';

/**
 * `searchDeps()` is called inside the factory, so the services are gathered when a controller is
 * built and not when this module loads.
 */
const matchingBinding: Binding = { dependencies: (reg) => reg.lazyPut(MatchingController, () => new MatchingController(searchDeps())) };
const freeMatchBinding: Binding = { dependencies: (reg) => reg.lazyPut(FreeMatchController, () => new FreeMatchController(searchDeps())) };

/** "/matching", loaded with its first opening. */
export const matchingRoute: RouteModule<PageComponent> = { binding: matchingBinding, page: () => MatchingPage };
/** "/matchFreeCall", loaded with its first opening. */
export const freeMatchRoute: RouteModule<PageComponent> = { binding: freeMatchBinding, page: () => FreeMatchPage };
