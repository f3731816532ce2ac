/*
 * Binds the AI video call route to its controller. Opening the route drops any earlier controller
 * and registers a factory; when the controller is first asked for, the factory reads the route's
 * arguments and hands over functions for account, preview, screen, navigation and call actions.
 * The controller thus touches the app only through those functions, and most of them look up their
 * target when called.
 */
import { designCanvas } from '../../../app/canvas';
import { appLocale, normalisedLanguageCode } from '../../../app/i18n/translate';
import type { Binding, RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { registry } from '../../../app/kit/Registry';
import { appNavigator } from '../../../app/navigation';
import { isRightToLeft } from '../../../app/theme';
import { ApiClient } from '../../../services/ApiClient';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { wakeLock } from '../../../platform/wakeLock';
import { homeSeams } from '../../home/seams';
import { localPreview } from '../callInstances';
import { callSeams } from '../seams';
import { CALL_AIV_ROUTE, CALL_END_ROUTE } from '../vocab';
import { openCallEnd } from '../page/openCallEnd';
import { AiVideoCallController } from './AiVideoCallController';
import AiVideoCallPage from './AiVideoCallPage';

/**
 * Gives the arguments only while the AI call page is the top page, and undefined otherwise. The
 * lazy factory calls this, so what counts is the top page when the controller is created, not when
 * the binding runs.
 */
function aivArgument(): unknown {
  const page = appNavigator.topPage;
  return page?.path === CALL_AIV_ROUTE ? page.arguments : undefined;
}

const users = () => registry.find(UserService);

export const AiVideoCallBinding: Binding = {
  dependencies: (reg) => {
    // The controller of an earlier opening has to go first, because each opening needs one built
    // from its own arguments.
    reg.delete(AiVideoCallController, { force: true });
    reg.lazyPut(
      AiVideoCallController,
      () =>
        new AiVideoCallController(aivArgument(), {
          api: registry.find(ApiClient),
          currentUser: () => users().currentUser,
          refreshBalance: () => users().refreshCurrentUser({ showLoading: false }),
          appConfig: () => registry.maybeFind(AppConfigService)?.config,
          preview: { start: () => localPreview().startLocalPreview(), stop: () => localPreview().stopLocalPreview() },
          screen: {
            protect: (on) => (on ? homeSeams.screenshotProtection(true) : homeSeams.turnOffScreenshotProtection()),
            // A rejected wake lock request is swallowed, so the call goes on even if the screen
            // may then dim.
            keepAwake: (on) => void (on ? wakeLock().enable() : wakeLock().disable()).catch(() => undefined),
            currentRoute: () => appNavigator.currentRouteName,
            topRoute: () => appNavigator.top?.path ?? '',
            back: () => void appNavigator.back(),
            // Pops until one of three routes is on top. With a dialog and a sheet above the AI
            // page both go and the page stays; the call-end and main routes stop the popping if
            // the AI page is no longer in the stack.
            popAboveAiPage: () => appNavigator.backUntil((nav) => [CALL_AIV_ROUTE, CALL_END_ROUTE, '/main'].includes(nav.top?.path ?? '')),
            openCallEnd: (args) => openCallEnd(args),
            replaceWithMatching: () => void appNavigator.offNamed('/matching'),
            closeToasts: () => {},
            screenSize: () => ({ width: designCanvas.width, height: designCanvas.height }),
            mirrored: () => isRightToLeft(normalisedLanguageCode(appLocale())),
          },
          openRechargeDialog: (source, hostUserId, videoId) => callSeams.openRechargeDialog(source, { hostUserId, videoId }),
          matchLimitState: () => callSeams.matchLimitState(),
          // The lookup happens when a match is consumed, after the factory has returned, so
          // callType is read from the finished controller.
          consumeMatch: () => callSeams.onMatchCallStarted(registry.find(AiVideoCallController).callType),
          watchHost: (userId, next) => users().cachedUserDetail(userId, { alwaysRefresh: false }).subscribe({ next }),
          playGift: (hostId, gift) => callSeams.playCallGift(hostId, gift),
        }),
    );
  },
};

/** "/callAiv", loaded with its first opening. */
export const callAivRoute: RouteModule<PageComponent> = { binding: AiVideoCallBinding, page: () => AiVideoCallPage };
