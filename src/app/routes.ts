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

/** The route table, in its fixed order; each page joins it in its place when it is built. */
export const appRoutes: ReadonlyArray<RouteDef<PageComponent>> = [
  { name: '/', load: () => import('./splash/route').then((m) => m.splashRoute) },
  { name: '/main', load: () => Promise.all([areas(), import('./main/route')]).then(([, m]) => m.mainRoute) },
  { name: '/sign_in', load: () => import('../features/signin/routes').then((m) => m.loginRoute) },
  { name: '/accountLogin', load: () => import('../features/signin/routes').then((m) => m.accountLoginRoute) },
  { name: '/friendsList', load: () => import('../features/profile/routes').then((m) => m.friendsListRoute) },
  { name: '/setting', load: () => import('../features/profile/settings/routes').then((m) => m.settingRoute) },
  { name: '/setPassWord', load: () => import('../features/profile/settings/routes').then((m) => m.setPasswordRoute) },
  { name: '/deleteAccount', load: () => import('../features/profile/settings/routes').then((m) => m.deleteAccountRoute) },
  { name: '/accountSet', load: () => import('../features/profile/settings/routes').then((m) => m.accountSetRoute) },
  { name: '/callWait', load: () => import('../features/call/wait/routes').then((m) => m.callWaitRoute), transition: 'upToDown', transitionDuration: 400 },
  { name: '/call', load: () => import('../features/call/page/routes').then((m) => m.callRoute) },
  { name: '/matching', load: () => areas().then((m) => m.matchingRouteModule()) },
  { name: '/matchFreeCall', load: () => areas().then((m) => m.freeMatchRouteModule()) },
  { name: '/matchSuccess', load: () => areas().then((m) => m.matchSuccessRouteModule()) },
  { name: '/matchRecord', load: () => areas().then((m) => m.matchRecordRouteModule()) },
  { name: '/callAiv', load: () => import('../features/call/ai/routes').then((m) => m.callAivRoute) },
  { name: '/rechargeCenter', load: () => import('../features/recharge/routes').then((m) => m.rechargeCenterRoute) },
  { name: '/vip', load: () => import('../features/recharge/routes').then((m) => m.vipRoute) },
  { name: '/orderTab', load: () => import('../features/recharge/routes').then((m) => m.orderTabRoute) },
  { name: '/webPage', page: () => WebPage },
  { name: '/test', load: () => import('./testPage/route').then((m) => m.testRoute) },
  { name: '/myInfo', load: () => import('../features/profile/edit/routes').then((m) => m.myInfoRoute) },
  { name: '/nickname', load: () => import('../features/profile/edit/routes').then((m) => m.nicknameRoute) },
  { name: '/intro', load: () => import('../features/profile/edit/routes').then((m) => m.introRoute) },
  { name: '/language', load: () => import('../features/profile/edit/routes').then((m) => m.languageRoute) },
  { name: '/myAlbum', load: () => import('../features/profile/edit/routes').then((m) => m.myAlbumRoute) },
  { name: '/myTag', load: () => import('../features/profile/edit/routes').then((m) => m.myTagRoute) },
  { name: '/hostDetail', load: () => import('../features/home/detail/routes').then((m) => m.hostDetailRoute) },
  { name: '/chatPage', load: () => import('../features/chat/page/routes').then((m) => m.chatRoute) },
  { name: '/blackList', load: () => import('../features/profile/routes').then((m) => m.blackListRoute) },
  { name: '/customerService', load: () => import('../features/profile/help/routes').then((m) => m.customerServiceRoute) },
  { name: '/problemDetail', load: () => import('../features/profile/help/routes').then((m) => m.problemDetailRoute) },
  { name: '/callEnd', load: () => import('../features/call/end/routes').then((m) => m.callEndRoute) },
  { name: '/media', load: () => import('../features/home/detail/routes').then((m) => m.mediaRoute), transition: 'topLevel', transitionDuration: 400 },
  { name: '/gameRoom', load: () => import('../features/rooms/game/routes').then((m) => m.gameRoomRoute) },
  { name: '/liveWebPage', load: () => import('../features/rooms/live/routes').then((m) => m.liveRoute) },
  { name: '/homeArea', page: homeAreaPage },
  { name: '/heartSpace', load: () => areas().then((m) => m.heartSpaceRouteModule()) },
  { name: '/heartRule', load: () => areas().then((m) => m.heartRuleRouteModule()) },
  { name: '/chatSet', load: () => import('../features/chat/settings/routes').then((m) => m.chatSettingsRoute) },
  { name: '/gameRoomListSub', load: () => import('../features/rooms/party/routes').then((m) => m.gameRoomListRoute) },
  { name: '/registerGender', load: () => import('../features/profile/edit/routes').then((m) => m.registerGenderRoute) },
  { name: '/signIn', load: () => import('../features/profile/rewards/routes').then((m) => m.signInRoute) },
  { name: '/packSack', load: () => import('../features/profile/rewards/routes').then((m) => m.packSackRoute) },
  { name: '/level', load: () => import('../features/profile/rewards/routes').then((m) => m.levelRoute) },
  { name: '/bindCode', load: () => import('../features/profile/rewards/routes').then((m) => m.bindCodeRoute) },
  { name: '/coinToDiamond', load: () => import('../features/profile/rewards/routes').then((m) => m.coinStoreRoute) },
  { name: '/visitor', load: () => import('../features/profile/rewards/routes').then((m) => m.visitorRoute) },
  { name: '/homeGift', load: () => import('../features/gift/home/routes').then((m) => m.homeGiftRoute) },
];
