import type { RouteDef } from './kit/Navigator';
import type { PageComponent } from './kit/NavigatorView';
import { installSignInUi } from '../features/signin/signInUi';
import { WebPage } from './web';
import { homeAreaPage } from '../features/home/register';
import '../features/home/detail/register';
import '../features/recharge/register';
import '../features/chat/register';

// The ban dialog, the saved-account sheet and the "/bindGoogle" link exist whenever the app does.
installSignInUi();

// Routes whose code loads on first use carry `load`; the first screen carries none of it.

/** The route table, in its fixed order; each page joins it in its place when it is built. */
export const appRoutes: ReadonlyArray<RouteDef<PageComponent>> = [
  { name: '/', load: () => import('./splash/route').then((m) => m.splashRoute) },
  { name: '/main', load: () => import('./main/route').then((m) => m.mainRoute) },
  { name: '/sign_in', load: () => import('../features/signin/routes').then((m) => m.loginRoute) },
  { name: '/accountLogin', load: () => import('../features/signin/routes').then((m) => m.accountLoginRoute) },
  { name: '/friendsList', load: () => import('../features/profile/routes').then((m) => m.friendsListRoute) },
  { name: '/webPage', page: () => WebPage },
  { name: '/test', load: () => import('./testPage/route').then((m) => m.testRoute) },
  { name: '/hostDetail', load: () => import('../features/home/detail/routes').then((m) => m.hostDetailRoute) },
  { name: '/blackList', load: () => import('../features/profile/routes').then((m) => m.blackListRoute) },
  { name: '/media', load: () => import('../features/home/detail/routes').then((m) => m.mediaRoute), transition: 'topLevel', transitionDuration: 400 },
  { name: '/homeArea', page: homeAreaPage },
];
