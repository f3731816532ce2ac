import { popupAllowed } from './gates';
import { logError } from '../ground/log';
import { registry } from './kit/Registry';
import { provideMainPageSteps } from './main/mainPageSteps';
import { startupHooks } from './startupHooks';
import { addTestHooks } from './testHooks';
import { StorageService } from '../store';
import { UserService } from '../services/UserService';
import { installSignallingStarter } from '../services/login/loginPorts';
import type * as Signalling from '../services/signalling';

type SignallingModule = typeof Signalling;

// Signalling loads when it is first needed (the splash's client, a login, the main page), not with the
// first screen. Its ports are installed once, as it arrives.
let loaded: SignallingModule | undefined;
let loading: Promise<SignallingModule> | undefined;
const onLoad: Array<(m: SignallingModule) => unknown> = [];
function signalling(): Promise<SignallingModule> {
  loading ??= import('../services/signalling').then(async (m) => {
    m.installIncomingCallPorts({ popupAllowed });
    // The client is created only after these ran, so no invitation arrives before its port exists.
    await Promise.all(onLoad.splice(0).map((run) => Promise.resolve(run(m)).catch((e: unknown) => logError('signalling port failed', e))));
    loaded = m;
    return m;
  });
  return loading;
}

/**
 * Installs an area's ports as signalling loads (at once when it has), before its client exists: how
 * areas plug in without carrying signalling, or their own port code, on the first screen.
 */
export function whenSignallingLoads(run: (m: SignallingModule) => unknown): void {
  if (loaded) void Promise.resolve(run(loaded)).catch((e: unknown) => logError('signalling port failed', e));
  else onLoad.push(run);
}

const start = () =>
  void signalling()
    .then((m) => m.startSignalling())
    .catch((e: unknown) => logError('signalling start failed', e));

// The shell's side of signalling: the splash step and a login create the client, the main page logs in
// and checks the connection, its badge follows the stored conversations, and invitations ask the popup gate.
startupHooks.createSignallingClient = start;
installSignallingStarter(start);
provideMainPageSteps({
  rtmLogin: (options) =>
    void signalling()
      .then((m) => m.rtmLogin(options))
      .catch((e: unknown) => logError('rtmLogin failed', e)),
  signallingStatus: () => loaded?.signallingStatus() ?? 0,
  recountUnread: () => {
    const storage = registry.maybeFind(StorageService);
    if (storage?.hasStore('chatStore')) void storage.chatStore.recountUnread().catch((e: unknown) => logError('recountUnread failed', e));
  },
});

// End-to-end tests read what has no screen yet (the props list); only builds made for them have this.
if (import.meta.env.VITE_KIVO_E2E === '1') {
  addTestHooks({
    signalling: {
      status: () => loaded?.signallingStatus() ?? 0,
      propCount: () => registry.maybeFind(UserService)?.currentUser.propVoList?.length ?? -1,
    },
  });
}
