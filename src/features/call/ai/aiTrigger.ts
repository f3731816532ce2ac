/*
 * Creates a single AiCallTriggerService and connects it to the app through small functions. Most
 * of them look up their service or flag at the moment of the call, so the trigger sees the current
 * user, configuration and route instead of a copy from its creation. The call launcher, banner,
 * greeting dialog and test overlay are imported on demand, when the trigger first needs them.
 */
import { popupAllowed, popupAllowedHere } from '../../../app/gates';
import { logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { appNavigator } from '../../../app/navigation';
import { ApiClient } from '../../../services/ApiClient';
import { AppConfigService } from '../../../services/AppConfigService';
import { appFlags } from '../../../services/appFlags';
import { UserService } from '../../../services/UserService';
import { StorageService } from '../../../store';
import { prefKeys, userPrefKeys } from '../../../store/preferenceKeys';
import { UserEntity } from '../../../models';
import { callSeams } from '../seams';
import { AiCallTriggerService } from './AiCallTriggerService';

let service: AiCallTriggerService | null = null;

const storage = () => registry.find(StorageService);

/** The app's one trigger service, made on first use. */
export function aiTrigger(): AiCallTriggerService {
  // The argument object is built only while service is null. ApiClient is fetched right then, so
  // it must be registered before the first call; later calls return the same instance whatever the
  // registry holds by then.
  service ??= new AiCallTriggerService({
    api: registry.find(ApiClient),
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    // Until UserService is registered the trigger gets an empty user here and false for the host
    // account below, instead of a failed lookup.
    user: () => registry.maybeFind(UserService)?.currentUser ?? UserEntity.create(),
    isHostAccount: () => registry.maybeFind(UserService)?.isHostAccount ?? false,
    appConfig: () => registry.maybeFind(AppConfigService)?.config,
    reviewMode: () => appFlags.reviewMode,
    currentRoute: () => appNavigator.currentRouteName,
    popupAllowed,
    popupAllowedHere,
    liveRoomBusy: () => callSeams.liveRoomBusy(),
    prefs: {
      getString: (k) => storage().getString(k),
      setString: (k, v) => storage().setString(k, v),
      remove: (k) => storage().remove(k),
      getInt: (k) => storage().getInt(k),
      setInt: (k, v) => storage().setInt(k, v),
    },
    recordKey: (id) => userPrefKeys.aiSaveRecordKey(id).name,
    sayHiTimeKey: prefKeys.saveSayHiTimeKey.name,
    // The launcher arrives through a promise, so the call starts after this function has already
    // returned.
    startCall: (kind, host, options) => void import('../launch/launch').then((m) => m.startCall(kind, host, options)),
    showIncomingCallBanner: (kind, hostId, options) =>
      void import('../banner/showIncomingCallBanner').then((m) => m.showIncomingCallBanner(kind, hostId, options)),
    openSayHello: (hosts) => void import('./SayHelloDialog').then((m) => m.openSayHelloDialog(hosts)),
  });
  return service;
}

/** Testers switch the trigger's overlay on with the preference "aiTestKey". */
export function showTestOverlayIfAsked(trigger: AiCallTriggerService): void {
  if (!storage().getBool(prefKeys.aiTestKey)) return;
  void import('./AiTestOverlay').then((m) => m.showAiTestOverlay(trigger)).catch((cause: unknown) => logError('ai trigger: no test overlay', cause));
}
