import { logError } from '../../ground/log';
import { provideMainPageSteps } from '../../app/main/mainPageSteps';
import { retryingLazy } from '../../app/ui/retryingLazy';
import { provideHomeSlots } from '../home/seams';

// The gifts area wires itself in with the main page's gift-list step, which waits until the home has
// drawn, so nothing of it is on the first screen: no host page, call or gift message comes before it.
// The home's broadcast strip is drawn with the home, so only its own code loads with the list.
provideHomeSlots({ giftBroadcastBanner: retryingLazy(() => import('./home/GiftBroadcastBanner'), { quiet: true }) });
provideMainPageSteps({
  loadGiftList: () => void import('./wiring').then((m) => m.startGifts()).catch((e: unknown) => logError('gifts: failed to load', e)),
});
