/*
 * Connects "/callWait" to its page and to a controller on the app's real services. The binding
 * only registers a factory; the controller is made when it is first looked up, with the arguments
 * of the route on top at that moment. That route is also the one the controller later closes, so
 * the lookup has to happen while the waiting page is on top.
 */
import type { Binding, RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { registry } from '../../../app/kit/Registry';
import { translate } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { ConfirmDialog, showAppDialog, showToast } from '../../../app/ui';
import { wakeLock } from '../../../platform/wakeLock';
import { ApiClient } from '../../../services/ApiClient';
import { appFlags } from '../../../services/appFlags';
import { signallingService } from '../../../services/signalling';
import { UserService } from '../../../services/UserService';
import { localPreview, soundPlayer } from '../callInstances';
import { openAiVideoCall, openCallPage } from '../launch/launch';
import { callSeams } from '../seams';
import { saveCallRecordMessage } from '../callServices';
import { CALL_WAIT_ROUTE } from '../vocab';
import { CallWaitController } from './CallWaitController';
import CallWaitPage from './CallWaitPage';

function newWaitController(): CallWaitController {
  // Made when the page first renders, so the top page is this wait's own route.
  const page = appNavigator.topPage;
  // If another page is on top, the controller gets no arguments and closePage does nothing, rather
  // than taking away a page that is not its own.
  const route = page?.path === CALL_WAIT_ROUTE ? page : undefined;
  return new CallWaitController(route?.arguments, {
    api: registry.find(ApiClient),
    users: registry.find(UserService),
    signalling: signallingService,
    sound: soundPlayer(),
    preview: localPreview(),
    wakeLock: wakeLock(),
    saveCallRecord: saveCallRecordMessage,
    // A function, so the flag is read when the controller asks and not fixed when it is made.
    reviewMode: () => appFlags.reviewMode,
    seams: callSeams,
    // A tap outside does not close this notice, only its confirm button does; the controller
    // receives the dialog's promise.
    showNotice: (text) => showAppDialog(<ConfirmDialog title="" content={text} confirmOnly />, { barrierDismissible: false }),
    toast: showToast,
    translate,
    // Removes this very route instead of popping the top one, so a page opened above the wait
    // stays.
    closePage: () => {
      if (route) appNavigator.removeRoute(route);
    },
    openCallPage: (kind, host, channelId, freeTime) => openCallPage(kind, host, channelId, freeTime),
    openAiVideoCall: (url, host, kind, haveVoice, videoId, needRate) => openAiVideoCall(url, host, kind, haveVoice, videoId, needRate),
  });
}

export const CallWaitBinding: Binding = {
  // Nothing is built here: newWaitController runs at the first lookup, after the route has been
  // pushed.
  dependencies: (reg) => reg.lazyPut(CallWaitController, newWaitController),
};

/** "/callWait", loaded with its first opening. */
export const callWaitRoute: RouteModule<PageComponent> = { binding: CallWaitBinding, page: () => CallWaitPage };
