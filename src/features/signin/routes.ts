/*
 * Pairs the two sign-in pages with their bindings as route modules. Each `page` is a function that
 * returns the component itself, not a rendered element.
 */
import type { RouteModule } from '../../app/kit/Navigator';
import type { PageComponent } from '../../app/kit/NavigatorView';
import AccountLoginPage from './AccountLoginPage';
import { AccountLoginBinding, LoginBinding } from './bindings';
import LoginPage from './LoginPage';

/** The sign-in routes, loaded when one of them first opens. */
export const loginRoute: RouteModule<PageComponent> = { binding: LoginBinding, page: () => LoginPage };
export const accountLoginRoute: RouteModule<PageComponent> = { binding: AccountLoginBinding, page: () => AccountLoginPage };
