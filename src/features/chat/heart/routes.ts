import type { RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import HeartRulePage from './HeartRulePage';
import HeartSpacePage from './HeartSpacePage';

/** "/heartSpace": the heart relationship with one peer, given its `HeartLevelInfoEntity`. */
export const heartSpaceRoute: RouteModule<PageComponent> = { page: () => HeartSpacePage };
/** "/heartRule": the heart level's rules, without arguments. */
export const heartRuleRoute: RouteModule<PageComponent> = { page: () => HeartRulePage };
