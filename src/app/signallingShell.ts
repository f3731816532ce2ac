import { popupAllowed } from './gates';
import { logError } from './kit/log';
import { registry } from './kit/Registry';
import { provideMainPageSteps } from './main/mainPageSteps';
import { startupHooks } from './startupHooks';
import { StorageService } from '../store';
import { UserService } from '../services/UserService';
import { installIncomingCallPorts, rtmLogin, signallingStatus, startSignalling } from '../services/signalling';

// The shell's side of signalling: the splash step creates the client, the main page logs in and checks
// the connection, its badge follows the stored conversations, and received invitations ask the popup gate.
startupHooks.createSignallingClient = startSignalling;
installIncomingCallPorts({ popupAllowed });
provideMainPageSteps({
  rtmLogin: (options) => void rtmLogin(options).catch((e: unknown) => logError('rtmLogin failed', e)),
  signallingStatus,
  recountUnread: () => {
    const storage = registry.maybeFind(StorageService);
    if (storage?.hasStore('chatStore')) void storage.chatStore.recountUnread().catch((e: unknown) => logError('recountUnread failed', e));
  },
});

// End-to-end specs read what has no screen yet (the props list) with "?e2e" in the address.
if (typeof window !== 'undefined' && (import.meta.env.DEV === true || new URLSearchParams(window.location.search).has('e2e'))) {
  window.__kivoTest = {
    ...window.__kivoTest,
    signalling: {
      status: signallingStatus,
      propCount: () => registry.maybeFind(UserService)?.currentUser.propVoList?.length ?? -1,
    },
  };
}
