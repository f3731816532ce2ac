import { appFlags } from '../services/appFlags';
import { appNavigator, routeHistoryObserver } from './navigation';

/** What the gates read besides the navigator; the user service supplies the do-not-disturb flag. */
let disturbOn: () => boolean = () => false;

export function setDisturbReader(read: () => boolean): void {
  disturbOn = read;
}

const INTERRUPT_BLOCKING = new Set([
  '/call',
  '/callWait',
  '/callAiv',
  '/matching',
  '/matchFreeCall',
  '/matchSuccess',
  '/sign_in',
  '/accountLogin',
  '/webPage',
]);
const RECHARGE_DIALOGS = new Set(['/rechargeDialog', '/rechargeChannelDialog']);
const POPUP_DISTURBING = new Set(['/rechargeCenter', '/vip', '/chatPage', '/matchSuccess', '/faceAuthUpload', '/faceAuthStep']);
const RING_ROUTES = new Set(['/callWait', '/matching', '/matchFreeCall', '/gameRoom', '/test', '/matchSuccess']);

export function isCallInHistory(): boolean {
  return ['/call', '/callAiv', '/callWait'].some((name) => routeHistoryObserver.contains(name));
}

/** Whether a popup or an interruption (an incoming call, an offer, a banner) may show now. */
export function popupAllowed(): boolean {
  if (appFlags.reviewMode || appFlags.appInBackground) return false;
  if (disturbOn()) return false;
  if (INTERRUPT_BLOCKING.has(appNavigator.currentRouteName)) return false;
  const top = appNavigator.top;
  if (top && RECHARGE_DIALOGS.has(top.path)) return false;
  return true;
}

/** `popupAllowed`, and the current page is not one that a popup would disturb. */
export function popupAllowedHere(): boolean {
  return popupAllowed() && !POPUP_DISTURBING.has(appNavigator.currentRouteName);
}

/** Whether the call and matching rings may sound on the current page. */
export function isBusyRoute(): boolean {
  return RING_ROUTES.has(appNavigator.currentRouteName);
}

export function isMainPageOnTop(): boolean {
  if (appNavigator.isDialogOpen || appNavigator.isSheetOpen) return false;
  return appNavigator.currentRouteName === '/main';
}
