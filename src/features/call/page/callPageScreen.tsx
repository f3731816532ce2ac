import { designCanvas } from '../../../app/canvas';
import { appLocale, normalisedLanguageCode } from '../../../app/i18n/translate';
import { appNavigator, routeHistoryObserver } from '../../../app/navigation';
import { isRightToLeft } from '../../../app/theme';
import { ConfirmDialog, showAppDialog, showToast } from '../../../app/ui';
import { closeIncomingCallBanner } from '../banner/showIncomingCallBanner';
import { CALL_END_ROUTE, CALL_ROUTE } from '../vocab';
import type { CallPageScreen } from './callPageDeps';
import { askToHangUp } from './HangUpConfirmSheet';
import { openCallEnd } from './openCallEnd';

const MATCHING_ROUTE = '/matching';

/** The call page's effects on the app's screen. */
export const callPageScreen: CallPageScreen = {
  toast: (text) => {
    if (text !== '') showToast(text);
  },
  confirmHangUp: askToHangUp,
  showEndNotice: (text) => void showAppDialog(<ConfirmDialog title={text} confirmOnly />),
  callInHistory: () => routeHistoryObserver.history.includes(CALL_ROUTE),
  leaveCallPage: () => {
    // Without a call page on the stack nothing is popped: the pages below belong to someone else.
    if (!appNavigator.stack.some((r) => r.path === CALL_ROUTE)) return;
    appNavigator.backUntil((nav) => nav.top?.path === CALL_ROUTE);
    appNavigator.back();
  },
  popBackToCallPage: () => {
    appNavigator.backUntil((nav) => [CALL_ROUTE, CALL_END_ROUTE, '/main'].includes(nav.top?.path ?? ''));
  },
  openCallEnd: (args) => openCallEnd(args),
  openMatching: () => {
    // Matching takes the ended call's place: under it the call page could be shown again.
    if (appNavigator.top?.path === CALL_ROUTE) void appNavigator.offNamed(MATCHING_ROUTE);
    else if (appNavigator.currentRouteName !== MATCHING_ROUTE) void appNavigator.toNamed(MATCHING_ROUTE);
  },
  topRouteName: () => appNavigator.top?.path ?? '',
  closeTopBanners: () => closeIncomingCallBanner(),
  screenSize: () => ({ width: designCanvas.width, height: designCanvas.height }),
  mirrored: () => isRightToLeft(normalisedLanguageCode(appLocale())),
};
