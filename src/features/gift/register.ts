import { logError } from '../../app/kit/log';
import { provideMainPageSteps } from '../../app/main/mainPageSteps';
import { provideRechargeSeams } from '../recharge/seams';

// The gifts area wires itself in with the main page's first start (its gift-list step), so nothing of
// it is on the first screen: no host page, call or gift message comes before the main page.
provideMainPageSteps({
  loadGiftList: () => void import('./wiring').then((m) => m.startGifts()).catch((e: unknown) => logError('gifts: failed to load', e)),
});

// After a confirmed recharge the user is likely to send gifts: fetch their animations ahead of use.
provideRechargeSeams({
  preloadGiftAnimations: () => void import('./giftArea').then((m) => m.giftCatalogue.preload()).catch((e: unknown) => logError('gifts: preload failed', e)),
});
