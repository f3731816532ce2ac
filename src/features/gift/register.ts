import { logError } from '../../app/kit/log';
import { provideMainPageSteps } from '../../app/main/mainPageSteps';

// The gifts area wires itself in with the main page's first start (its gift-list step), so nothing of
// it is on the first screen: no host page, call or gift message comes before the main page.
provideMainPageSteps({
  loadGiftList: () => void import('./wiring').then((m) => m.startGifts()).catch((e: unknown) => logError('gifts: failed to load', e)),
});
