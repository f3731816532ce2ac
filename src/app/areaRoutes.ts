/*
 * Maps a route name to a function that imports the area's module and picks its route from it.
 * `loadAreaRoute` looks the name up and runs that function, so an import starts when a page is
 * asked for and not when this table is read. Several names may share one module:
 * '/rechargeCenter', '/vip' and '/orderTab' all import the recharge routes, and the module system
 * evaluates that module once. The match pages go through `./areas` instead and call a function
 * there, which also brings in the registrations that module imports.
 */
import type { RouteModule } from './kit/Navigator';
import type { PageComponent } from './kit/NavigatorView';

// The loaders of the areas' pages. They sit apart from the route table so that the first screen carries
// neither their code nor the list of chunks each one needs; this module loads beside "/main".
const loaders: Readonly<Record<string, () => Promise<RouteModule<PageComponent>>>> = {
  '/friendsList': () => import('../features/profile/routes').then((m) => m.friendsListRoute),
  '/setting': () => import('../features/profile/settings/routes').then((m) => m.settingRoute),
  '/setPassWord': () => import('../features/profile/settings/routes').then((m) => m.setPasswordRoute),
  '/deleteAccount': () => import('../features/profile/settings/routes').then((m) => m.deleteAccountRoute),
  '/accountSet': () => import('../features/profile/settings/routes').then((m) => m.accountSetRoute),
  '/callWait': () => import('../features/call/wait/routes').then((m) => m.callWaitRoute),
  '/call': () => import('../features/call/page/routes').then((m) => m.callRoute),
  '/matching': () => import('./areas').then((m) => m.matchingRouteModule()),
  '/matchFreeCall': () => import('./areas').then((m) => m.freeMatchRouteModule()),
  '/matchSuccess': () => import('./areas').then((m) => m.matchSuccessRouteModule()),
  '/matchRecord': () => import('./areas').then((m) => m.matchRecordRouteModule()),
  '/callAiv': () => import('../features/call/ai/routes').then((m) => m.callAivRoute),
  '/rechargeCenter': () => import('../features/recharge/routes').then((m) => m.rechargeCenterRoute),
  '/vip': () => import('../features/recharge/routes').then((m) => m.vipRoute),
  '/orderTab': () => import('../features/recharge/routes').then((m) => m.orderTabRoute),
  '/myInfo': () => import('../features/profile/edit/routes').then((m) => m.myInfoRoute),
  '/nickname': () => import('../features/profile/edit/routes').then((m) => m.nicknameRoute),
  '/intro': () => import('../features/profile/edit/routes').then((m) => m.introRoute),
  '/language': () => import('../features/profile/edit/routes').then((m) => m.languageRoute),
  '/myAlbum': () => import('../features/profile/edit/routes').then((m) => m.myAlbumRoute),
  '/myTag': () => import('../features/profile/edit/routes').then((m) => m.myTagRoute),
  '/hostDetail': () => import('../features/home/detail/routes').then((m) => m.hostDetailRoute),
  '/chatPage': () => import('../features/chat/page/routes').then((m) => m.chatRoute),
  '/blackList': () => import('../features/profile/routes').then((m) => m.blackListRoute),
  '/customerService': () => import('../features/profile/help/routes').then((m) => m.customerServiceRoute),
  '/problemDetail': () => import('../features/profile/help/routes').then((m) => m.problemDetailRoute),
  '/callEnd': () => import('../features/call/end/routes').then((m) => m.callEndRoute),
  '/media': () => import('../features/home/detail/routes').then((m) => m.mediaRoute),
  '/gameRoom': () => import('../features/rooms/game/routes').then((m) => m.gameRoomRoute),
  '/liveWebPage': () => import('../features/rooms/live/routes').then((m) => m.liveRoute),
  '/hasLockPhoto': () => import('../features/profile/help/routes').then((m) => m.unlockedMediaRoute),
  '/chatSet': () => import('../features/chat/settings/routes').then((m) => m.chatSettingsRoute),
  '/gameRoomListSub': () => import('../features/rooms/party/routes').then((m) => m.gameRoomListRoute),
  '/registerGender': () => import('../features/profile/edit/routes').then((m) => m.registerGenderRoute),
  '/signIn': () => import('../features/profile/rewards/routes').then((m) => m.signInRoute),
  '/packSack': () => import('../features/profile/rewards/routes').then((m) => m.packSackRoute),
  '/level': () => import('../features/profile/rewards/routes').then((m) => m.levelRoute),
  '/invite': () => import('../features/profile/rewards/routes').then((m) => m.inviteRoute),
  '/bindCode': () => import('../features/profile/rewards/routes').then((m) => m.bindCodeRoute),
  '/inviteHistory': () => import('../features/profile/rewards/routes').then((m) => m.inviteHistoryRoute),
  '/coinToDiamond': () => import('../features/profile/rewards/routes').then((m) => m.coinStoreRoute),
  '/visitor': () => import('../features/profile/rewards/routes').then((m) => m.visitorRoute),
  '/homeGift': () => import('../features/gift/home/routes').then((m) => m.homeGiftRoute),
  '/heartSpace': () => import('../features/chat/heart/routes').then((m) => m.heartSpaceRoute),
  '/heartRule': () => import('../features/chat/heart/routes').then((m) => m.heartRuleRoute),
  '/intelligentMsg': () => import('../features/chat/messageTab/routes').then((m) => m.treeHoleRoute),
  '/closeFriend': () => import('../features/chat/messageTab/routes').then((m) => m.closeFriendRoute),
  '/systemNotification': () => import('../features/chat/messageTab/routes').then((m) => m.systemNotificationRoute),
};

/**
 * Taken from the table's own keys, so a new loader shows up here without a second list to keep.
 * The route test compares these names with `appRoutes` in both directions: a name here without a
 * row fails it, and so does a row without a loader, unless it is one of the shell routes listed in
 * that test.
 */
export const areaRouteNames: readonly string[] = Object.keys(loaders);

/**
 * Resolves to the route module for a name that must match its key exactly, leading slash included.
 * For '/vip' it imports the recharge routes and resolves to their `vipRoute`. The result is not
 * kept here; a repeated call runs the loader again and relies on the module system to hand back
 * what is already loaded.
 */
export function loadAreaRoute(name: string): Promise<RouteModule<PageComponent>> {
  // This only fetches the function; no import has begun until `load()` is called below.
  const load = loaders[name];
  // An unknown name gives a rejected promise and not a synchronous throw, so the caller meets it
  // the same way as an import that fails. '/noSuchPage' rejects with "no page is known for
  // /noSuchPage", and the test looks for the name in that message.
  return load ? load() : Promise.reject(new Error(`no page is known for ${name}`));
}
