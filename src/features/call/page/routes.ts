/*
 * Ties the "/call" route to its page and builds the page's controller out of the app's services.
 * The binding runs when the route opens and registers only a factory; the controller is made when
 * it is first asked for. The API client and the user service are looked up at that moment, while
 * most other dependencies are functions that look up their service on each use.
 */
import type { Binding, RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { registry } from '../../../app/kit/Registry';
import { appNavigator } from '../../../app/navigation';
import { ApiClient } from '../../../services/ApiClient';
import { AppConfigService } from '../../../services/AppConfigService';
import { loadVideoPriceConfigs } from '../../../services/videoPriceLevels';
import { UserService } from '../../../services/UserService';
import { buildEnvelope, registerInvitationAnswerTarget, INVITATION_TARGET_ORDER, signallingService } from '../../../services/signalling';
import { showToast } from '../../../app/ui';
import { wakeLock } from '../../../platform/wakeLock';
import { callEngineSlot, callRtc, localPreview } from '../callInstances';
import { callSeams } from '../seams';
import { CALL_ROUTE } from '../vocab';
import { appLocale, normalisedLanguageCode } from '../../../app/i18n/translate';
import { saveCallRecordMessage } from '../callServices';
import CallPage from './CallPage';
import { CallPageController } from './CallPageController';
import { callPageScreen } from './callPageScreen';

/**
 * Reads the arguments from the topmost page. If that page isn't the call page, the controller gets
 * undefined instead of another route's arguments.
 */
function callPageArgument(): unknown {
  const page = appNavigator.topPage;
  return page?.path === CALL_ROUTE ? page.arguments : undefined;
}

/** A new call always gets a fresh controller: one left registered by an earlier call page is dropped. */
export const CallPageBinding: Binding = {
  dependencies: (reg) => {
    // Every call ends on the call-end page, also one whose network is gone by then.
    appNavigator.preload('/callEnd');
    // This has to come before lazyPut, since both use the same key and a later delete would remove
    // the new registration.
    reg.delete(CallPageController, { force: true });
    reg.lazyPut(
      CallPageController,
      () =>
        new CallPageController(callPageArgument(), {
          api: registry.find(ApiClient),
          users: registry.find(UserService),
          // maybeFind lets the controller work without a configuration service; the value is then
          // undefined, which its readers must accept.
          appConfig: () => registry.maybeFind(AppConfigService)?.config,
          refreshBalance: () => registry.find(UserService).refreshCurrentUser({ showLoading: false }),
          languageCode: () => normalisedLanguageCode(appLocale()),
          loadVideoPriceConfig: () => loadVideoPriceConfigs(registry.find(AppConfigService), registry.find(ApiClient), { showLoading: true }),
          saveCallRecord: saveCallRecordMessage,
          rtc: callRtc,
          engineSlot: callEngineSlot,
          preview: localPreview,
          wakeLock,
          signalling: {
            // The signalling service is fetched at each send, so building the controller doesn't
            // need it yet.
            sendCallInvitation: (peerId, channelId, options) => signallingService().sendCallInvitation(peerId, channelId, options),
            sendTypedMessage: (peerId, type, payload) => signallingService().sendTypedMessage(peerId, type, payload),
          },
          registerAnswerTarget: (target) => registerInvitationAnswerTarget(INVITATION_TARGET_ORDER.callPage, target),
          screen: callPageScreen,
          inCall: {
            // Without a configuration service the word list is empty.
            sensitiveWords: () => registry.maybeFind(AppConfigService)?.sensitiveWords ?? [],
            translate: (text) => callSeams.translateReceived(text),
            // Translation counts as allowed when no configuration service is registered. The
            // fallback replaces only null and undefined, so a configured false still turns it off.
            translationAllowed: () => registry.maybeFind(AppConfigService)?.translationEnabled ?? true,
            envelope: (payload, peerId, type) => {
              const users = registry.find(UserService);
              // The sender id comes from the login data first, then from the current user, and is
              // empty when neither has one. The time is taken anew for each envelope.
              const envelope = buildEnvelope(payload, peerId, type, users.currentUser, users.loginData?.userId ?? users.currentUser.userId ?? '', Date.now());
              // The envelope is built synchronously; the promise is there because the interface
              // asks for one.
              return Promise.resolve(JSON.stringify(envelope.toJson()));
            },
            toast: showToast,
          },
          seams: {
            // The seams are reached through callSeams at call time instead of being copied here,
            // so a function put in later is the one that runs.
            openRechargeDialog: (source, peerId) => callSeams.openRechargeDialog(source, { hostUserId: peerId }),
            openVipDialog: (source, peerId) => callSeams.openVipDialog(source, peerId),
            onMatchCallStarted: (kind) => callSeams.onMatchCallStarted(kind),
            matchLimitState: () => callSeams.matchLimitState(),
            playGift: (peerId, gift, label) => callSeams.playCallGift(peerId, gift, label),
          },
        }),
    );
  },
};

/** "/call", loaded with its first opening. */
export const callRoute: RouteModule<PageComponent> = { binding: CallPageBinding, page: () => CallPage };
