/*
 * Pairs the main page with its binding, as the module that "/main" loads on demand.
 */
import type { RouteModule } from '../kit/Navigator';
import type { PageComponent } from '../kit/NavigatorView';
import MainPage from './MainPage';
import { MainPageBinding } from './MainPageBinding';

export const mainRoute: RouteModule<PageComponent> = { binding: MainPageBinding, page: () => MainPage };
