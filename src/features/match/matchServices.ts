/*
 * Builds the match area's two long-lived controllers and the dependency set of a free search,
 * tying each to the app's services. State that changes, such as the user, the price or the review
 * flag, is passed as a function, so each read sees the value of that moment. The two controller
 * functions create on their first call and return the registered instance afterwards, while
 * searchDeps returns a new object per call. ApiClient is looked up during building, so it has to
 * be registered before any of them runs.
 */
import { translate, translateArgs } from '../../app/i18n/translate';
import { dismissLoading, showLoading, showToast } from '../../app/kit/feedback';
import { registry } from '../../app/kit/Registry';
import { appNavigator } from '../../app/navigation';
import { MatchLimitEntity } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import { AppConfigService } from '../../services/AppConfigService';
import { appFlags } from '../../services/appFlags';
import { signallingService } from '../../services/signalling';
import { UserService } from '../../services/UserService';
import { StorageService } from '../../store';
import { MainPageController, TAB_MATCH } from '../../app/main/MainPageController';
import { BrowserPreviewPlayer } from './tab/BrowserPreviewPlayer';
import { MatchTabController } from './tab/MatchTabController';
import { callSeams, openAiVideoCall, openCallPage, requestCallPermissions, soundPlayer, KivoCallType } from '../call';
import { homeSeams, HostListController, openHostDetail } from '../home';
import { HeartLevelConfigs } from '../../services/HeartLevelConfigs';
import { MatchLimitController } from './MatchLimitController';
import { MatchSwipeController } from './MatchSwipeController';
import { MATCH_SUCCESS_ROUTE } from './matchRules';
import type { FreeMatchDeps } from './search/FreeMatchController';

// The area's wiring to the app's services, made when the area's code first loads.

const navigate = (route: string, replace: boolean) => void (replace ? appNavigator.offNamed(route) : appNavigator.toNamed(route));

/** The long-lived paid-match controller, made on first use and kept while the app runs. */
export function matchLimitController(): MatchLimitController {
  // The check keeps a second call from putting a new controller over the first and losing the
  // state it holds.
  if (!registry.isRegistered(MatchLimitController)) {
    registry.put(
      MatchLimitController,
      new MatchLimitController({
        api: registry.find(ApiClient),
        currentUser: () => registry.find(UserService).currentUser,
        // The price is 0 while the config service is not registered or its config has not arrived.
        matchPrice: () => registry.maybeFind(AppConfigService)?.config?.matchCardDiamonds ?? 0,
        requestPermissions: () => requestCallPermissions(),
        navigate,
        // The dialog's module is imported only when the dialog is asked for; the result is not
        // awaited.
        openRechargeDialog: (key) => void import('../recharge').then((m) => m.openRechargeDialog(key)),
        restartQuickGreetCountdown: () => callSeams.restartQuickGreetCountdown(),
        now: () => Date.now(),
      }),
    );
  }
  return registry.find(MatchLimitController);
}

/** The free-match allowance, made on first use and kept while the app runs. */
export function matchSwipeController(): MatchSwipeController {
  if (!registry.isRegistered(MatchSwipeController)) {
    registry.put(
      MatchSwipeController,
      new MatchSwipeController({
        api: registry.find(ApiClient),
        currentUser: () => registry.find(UserService).currentUser,
        requestPermissions: () => requestCallPermissions(),
        navigate,
        showLimitDialog: (kind, limit) => void import('./FreeMatchLimitDialog').then((m) => m.showFreeMatchLimitDialog(kind, limit)),
        now: () => Date.now(),
        reviewMode: () => appFlags.reviewMode,
        // A ring that cannot play is ignored: the catch keeps a rejected play from surfacing as an
        // unhandled rejection.
        playMatchSuccessRing: () => void soundPlayer().playMatchSuccess().catch(() => undefined),
        openLiveRoom: (host) => homeSeams.openHostLiveRoom(host, {}),
        openMatchSuccess: (host) => void appNavigator.toNamed(MATCH_SUCCESS_ROUTE, { arguments: host }),
        // A medium impact where the device can give one; silent elsewhere.
        haptic: () => void (typeof navigator !== 'undefined' && navigator.vibrate?.(20)),
        toast: showToast,
        preferences: registry.find(StorageService),
        heartLevels: {
          // A missing list and an empty one both count as having no configs.
          hasConfigs: () => (HeartLevelConfigs.shared().configs?.length ?? 0) > 0,
          setConfigs: (info) => HeartLevelConfigs.shared().setConfigs(info),
        },
        createPreviewPlayer: (url) => new BrowserPreviewPlayer(url),
        // True only when three things hold together: the main page is the current route, its match
        // tab is selected, and that tab is on page 0. A controller that is not registered yields
        // undefined, which equals neither value, so the answer is then false.
        meetPageShown: () =>
          appNavigator.currentRouteName === '/main' &&
          registry.maybeFind(MainPageController)?.tabIndex === TAB_MATCH &&
          registry.maybeFind(MatchTabController)?.pageIndex === 0,
      }),
    );
  }
  return registry.find(MatchSwipeController);
}

/**
 * The sound player is taken once, so the two rings started through these deps and their stops
 * reach the same player. The user, route and limit are read again at each call.
 */
export function searchDeps(): FreeMatchDeps {
  const sounds = soundPlayer();
  return {
    api: registry.find(ApiClient),
    signalling: signallingService,
    currentRouteName: () => appNavigator.currentRouteName,
    currentUser: () => registry.find(UserService).currentUser,
    reviewMode: () => appFlags.reviewMode,
    // Empty ids are dropped because the search draws one at random and opens that host. With no
    // list controller the result is an empty list, and the search then handles the match in the
    // ordinary way.
    reviewHostIds: () => registry.maybeFind(HostListController)?.hostIds.filter((id) => id !== '') ?? [],
    openHostDetail: (host) => void openHostDetail(host, { replace: true }),
    openCallPage: (kind, host, channelId) => openCallPage(kind, host, channelId),
    // Fixes the call type to matchAiv, an argument the search's own signature does not have.
    openAiVideoCall: (url, host, haveVoice, videoId, needRate, useMatchCard) =>
      openAiVideoCall(url, host, KivoCallType.matchAiv, haveVoice, videoId, needRate, useMatchCard),
    playMatchingRing: (stop) => void sounds.playMatchingRing({ stop }).catch(() => undefined),
    playFreeSuccessRing: (stop) => void sounds.playMatchFreeSuccess({ stop }).catch(() => undefined),
    closeLiveFloatingWindow: () => callSeams.closeLiveFloatingWindow(),
    restartQuickGreetCountdown: () => callSeams.restartQuickGreetCountdown(),
    showLoading: () => showLoading(),
    dismissLoading: () => dismissLoading(),
    toast: showToast,
    translate,
    translateArgs,
    random: Math.random,
    // Looks the allowance up without creating it, so a search opened before the swipe controller
    // exists works with an empty limit.
    freeLimit: () => registry.maybeFind(MatchSwipeController)?.limit ?? MatchLimitEntity.create(),
  };
}
