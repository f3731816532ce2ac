import type { RouteDef } from './kit/Navigator';
import type { PageComponent } from './kit/NavigatorView';
import { installSignInUi } from '../features/signin/signInUi';
import { WebPage } from './web';
import { homeAreaPage } from '../features/home/register';
import '../features/home/detail/register';

// The ban dialog, the saved-account sheet and the "/bindGoogle" link exist whenever the app does.
installSignInUi();

// Routes whose code loads on first use carry `load`; the first screen carries none of it.

const areas = () => import('./areas');
const areaRoutes = () => import('./areaRoutes');

/** An area's page: its loader waits in areaRoutes.ts, which "/main" fetches along with itself. */
function areaRow(name: string, options: Omit<RouteDef<PageComponent>, 'name' | 'load' | 'page'> = {}): RouteDef<PageComponent> {
  return { name, ...options, load: () => areaRoutes().then((m) => m.loadAreaRoute(name)) };
}

/** The route table, in its fixed order; each page joins it in its place when it is built. */
export const appRoutes: ReadonlyArray<RouteDef<PageComponent>> = [
  { name: '/', load: () => import('./splash/route').then((m) => m.splashRoute) },
  { name: '/main', load: () => Promise.all([areas(), areaRoutes(), import('./main/route')]).then(([, , m]) => m.mainRoute) },
  { name: '/sign_in', load: () => import('../features/signin/routes').then((m) => m.loginRoute) },
  { name: '/accountLogin', load: () => import('../features/signin/routes').then((m) => m.accountLoginRoute) },
  areaRow('/friendsList'),
  areaRow('/setting'),
  areaRow('/setPassWord'),
  areaRow('/deleteAccount'),
  areaRow('/accountSet'),
  areaRow('/callWait', { transition: 'upToDown', transitionDuration: 400 }),
  areaRow('/call'),
  areaRow('/matching'),
  areaRow('/matchFreeCall'),
  areaRow('/matchSuccess'),
  areaRow('/matchRecord'),
  areaRow('/callAiv'),
  areaRow('/rechargeCenter'),
  areaRow('/vip'),
  areaRow('/orderTab'),
  { name: '/webPage', page: () => WebPage },
  { name: '/test', load: () => import('./testPage/route').then((m) => m.testRoute) },
  areaRow('/myInfo'),
  areaRow('/nickname'),
  areaRow('/intro'),
  areaRow('/language'),
  areaRow('/myAlbum'),
  areaRow('/myTag'),
  areaRow('/hostDetail'),
  areaRow('/chatPage'),
  areaRow('/blackList'),
  areaRow('/customerService'),
  areaRow('/problemDetail'),
  areaRow('/callEnd'),
  areaRow('/media', { transition: 'topLevel', transitionDuration: 400 }),
  areaRow('/gameRoom'),
  areaRow('/liveWebPage'),
  { name: '/homeArea', page: homeAreaPage },
  areaRow('/hasLockPhoto'),
  areaRow('/heartSpace'),
  areaRow('/heartRule'),
  areaRow('/chatSet'),
  areaRow('/gameRoomListSub'),
  areaRow('/registerGender'),
  areaRow('/signIn'),
  areaRow('/packSack'),
  areaRow('/level'),
  areaRow('/invite'),
  areaRow('/bindCode'),
  areaRow('/inviteHistory'),
  areaRow('/coinToDiamond'),
  areaRow('/visitor'),
  areaRow('/homeGift'),
  areaRow('/intelligentMsg'),
  areaRow('/closeFriend'),
  areaRow('/systemNotification'),
];
