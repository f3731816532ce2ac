import { lazy } from 'react';
import type { RouteDef } from './kit/Navigator';
import type { PageComponent } from './kit/NavigatorView';
import { registry } from './kit/Registry';
import { AccountLoginBinding, LoginBinding } from '../features/signin';
import { MainPageBinding } from './main/MainPageBinding';
import { SplashBinding } from './splash/SplashBinding';
import { SplashController } from './splash/SplashController';
import { WebPage } from './web';
import { homeAreaPage } from '../features/home/register';

const SplashPage = lazy(() => import('./splash/SplashPage'));
const MainPage = lazy(() => import('./main/MainPage'));
const LoginPage = lazy(() => import('../features/signin/LoginPage'));
const AccountLoginPage = lazy(() => import('../features/signin/AccountLoginPage'));

/** The route table, in its fixed order; each page joins it in its place when it is built. */
export const appRoutes: ReadonlyArray<RouteDef<PageComponent>> = [
  {
    name: '/',
    binding: SplashBinding,
    page: () => {
      // The splash logic starts as the page is built.
      registry.find(SplashController);
      return SplashPage;
    },
  },
  { name: '/main', binding: MainPageBinding, page: () => MainPage },
  { name: '/sign_in', binding: LoginBinding, page: () => LoginPage },
  { name: '/accountLogin', binding: AccountLoginBinding, page: () => AccountLoginPage },
  { name: '/webPage', page: () => WebPage },
  { name: '/homeArea', page: homeAreaPage },
];
