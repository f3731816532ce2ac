import { chatIncomingPorts } from '../../features/chat/incomingPorts';
import { homeSeams } from '../../features/home/seams';
import { openBindGoogleDialog } from '../../features/signin/signInUi';
import { installBannerActions } from '../../services/notifications/banners';
import { logError } from '../../ground/log';

// What peer messages open while the app is signed in. The banners' buttons go through home's seams, which
// the chat and call areas fill; they are read at the tap, so an area provided later is the one used.
installBannerActions({
  openChat: (user) => homeSeams.openChat(user, {}),
  startCall: (type, user) => homeSeams.startCall(user, type, {}),
});

// The granted new-user gift opens the bind-Google dialog in its reward mode, and received texts are
// translated as the chat area does it. Signalling is a chunk of its own, already asked for by the splash
// or the login before "/main" opens; the ports join it there.
export const incomingPortsInstalled: Promise<void> = import('../../services/signalling')
  .then((m) =>
    m.installIncomingPorts({
      ...chatIncomingPorts,
      showNewUserGift: (reward) => void openBindGoogleDialog({ bindMode: false, reward }).catch((e: unknown) => logError('new-user gift dialog', e)),
    }),
  )
  .catch((e: unknown) => logError('signalling failed to load', e));
