/*
 * Importing this module is what does the work: it exports nothing, and its top-level calls hand
 * functions to the seams of the main page, home, calls, rooms, chat, gifts and profile. Those
 * functions load the services or the dialogs on first use and then pass the call on, so the other
 * areas never import the recharge code themselves. Some return nothing and log their failures
 * here; others are async and give the caller both the result and any rejection. Both loaded
 * modules share one product cache, so a flag set through the services is seen by the dialogs.
 */
import { retryingLazy } from '../../app/ui/retryingLazy';
import { provideMainPageSteps } from '../../app/main/mainPageSteps';
import { logError } from '../../ground/log';
import { addTestHooks } from '../../app/testHooks';
import { provideHomeSeams, provideHomeSlots } from '../home/seams';
import { provideDetailSeams } from '../home/detail/detailSeams';
import { providePurchaseSeams } from './purchase/purchaseSeams';
import { provideCallSeams } from '../call/seams';
import { provideRoomsSeams } from '../rooms/seams';
import { provideProfileSeams } from '../profile/seams';
import { provideGiftSeams } from '../gift/seams';
import { provideChatSeams } from '../chat/seams';

// The area's code loads with the main page's first step that needs it, so the first screen carries none of it.
const services = () => import('./rechargeServices');
const ui = () => import('./rechargeUi');
type Ui = Awaited<ReturnType<typeof ui>>;

/**
 * Fire and forget: the caller gets no promise. Returning the result of work from then() matters,
 * because a rejected promise from an async step then reaches the same catch as a failed load or a
 * synchronous throw.
 */
function run<M>(load: () => Promise<M>, what: string, work: (m: M) => unknown): void {
  void load()
    .then((m) => work(m))
    .catch((e: unknown) => logError(`${what} failed`, e));
}

/** A call handed on to the area's dialogs module, which loads on the first one. */
function later<K extends keyof Ui>(name: K) {
  // The cast drops the parameter types, so only the name is checked against the dialogs module; a
  // changed signature there is not reported here. The target's result is dropped too, which is why
  // seams that must wait for a dialog call ui() themselves.
  return (...args: unknown[]): void => run(ui, name, (u) => (u[name] as (...a: unknown[]) => unknown)(...args));
}

provideMainPageSteps({
  // The flag stays up until the first-recharge offer opens on leaving a host's page, or a paid
  // order other than VIP clears it.
  setFirstRechargeFlag: (firstRecharge) => run(services, 'setFirstRechargeFlag', (m) => (m.productCache.firstRechargePending = firstRecharge)),
  initBilling: (userId) => {
    // Wiring the messages loads the dialogs module, separately from the services below, so neither
    // waits for the other. Repeated calls are harmless because wireMessages keeps its own flag.
    later('wireMessages')();
    run(services, 'initBilling', (m) => {
      // The clean-up is started before billing but not awaited. It and the logout hook guard
      // themselves against running twice, while init runs on every call with the given user id.
      m.cleanSettledOrdersOnce();
      m.clearListsOnLogout();
      m.billingService.init(userId);
    });
  },
  loadStorePrices: (codes) => run(services, 'loadStorePrices', (m) => m.billingService.loadStorePrices(codes)),
  redeliverPurchases: () => run(services, 'redeliverPurchases', (m) => m.billingService.redeliverPurchases()),
  syncPendingOrders: () => run(services, 'syncPendingOrders', (m) => m.orderSync.syncPendingOrders()),
  startBalanceLotteryTimer: later('startBalanceLotteryTimer'),
  stopBalanceLotteryTimer: later('stopBalanceLotteryTimer'),
  openFirstRechargeOffer: later('openFirstRechargeOffer'),
});

providePurchaseSeams({
  // Async so that the purchase flow can wait: the promise resolves once the channel dialog has
  // closed, and a failed load rejects to the caller instead of being logged.
  openPayChannelDialog: async (product, onChosen) => (await ui()).openPayChannelDialog(product, onChosen),
  countPaymentBoxShow: later('countPaymentBoxShow'),
  checkPaymentBoxLottery: later('checkPaymentBoxLottery'),
});
provideHomeSeams({ showFreeDiamondsDialog: later('showFreeDiamondsDialog'), openVipDialog: later('openVipDialog') });
provideHomeSlots({ rechargeButton: retryingLazy(() => import('./rewards/FloatingRechargeButton'), { quiet: true }) });
provideDetailSeams({ onLeftHostPage: later('onLeftHostPage') });
// The low-balance and VIP paths of the areas built before the dialogs.
provideCallSeams({
  // missingDiamonds travels in the same object but is split off by openRechargeDialog; the
  // remaining fields go to the dialog as the purchase's ids.
  openRechargeDialog: async (sourceKey, { hostUserId, videoId, missingDiamonds }) =>
    (await ui()).openRechargeDialog(sourceKey, { hostUserId, videoId, missingDiamonds }),
  openVipDialog: async (sourceKey, hostUserId) => (await ui()).openVipDialog(sourceKey, hostUserId),
});
provideRoomsSeams({
  // An empty or absent hostUserId leaves the key out altogether, so a room 'r1' without a host
  // gives { gameRoomId: 'r1' }.
  openRechargeDialog: (sourceKey, { hostUserId, gameRoomId }) => later('openRechargeDialog')(sourceKey, hostUserId ? { hostUserId, gameRoomId } : { gameRoomId }),
  showFreeDiamondsDialog: later('showFreeDiamondsDialog'),
  openVipDialog: (sourceKey, hostUserId) => later('openVipDialog')(sourceKey, hostUserId),
});
provideChatSeams({
  // Only undefined drops begId; any other value, even an empty one, is passed on.
  openRechargeDialog: (sourceKey, hostUserId, begId) => later('openRechargeDialog')(sourceKey, begId === undefined ? { hostUserId } : { hostUserId, begId }),
  openVipDialog: (sourceKey) => later('openVipDialog')(sourceKey),
});
provideGiftSeams({
  // The gift area's roomId becomes gameRoomId in the purchase ids, and the key is left out when
  // the room id is empty.
  openRechargeDialog: (sourceKey, hostUserId, roomId) => later('openRechargeDialog')(sourceKey, roomId ? { hostUserId, gameRoomId: roomId } : { hostUserId }),
  openVipDialog: (sourceKey, hostUserId) => later('openVipDialog')(sourceKey, hostUserId),
});
provideProfileSeams({
  showAdvanceRewardDialog: later('showAdvanceRewardDialog'),
  showVipSignInDialog: later('showVipSignInDialog'),
  showExchangeSuccessDialog: later('showExchangeSuccessDialog'),
});

// End-to-end tests buy through the purchase flow, open the recharge dialog that only calls and chat
// open, and read the balance.
if (import.meta.env.VITE_KIVO_E2E === '1') {
  addTestHooks({
    recharge: {
      buy: async (productCode: string) => {
        const m = await services();
        const products = await m.productCache.fetchProducts(1);
        const product = products.find((p) => p.productCode === productCode);
        if (!product) throw new Error(`no product ${productCode}`);
        await m.purchaseFlow.startPurchase(product, 'rechargeCenter');
      },
      // Resolves once the opening has been started, not when the sheet closes, so a test can go on
      // to work with the open dialog.
      openDialog: async (sourceKey: string) => void (await ui()).openRechargeDialog(sourceKey),
      openRoute: async (name: string) => void (await import('../../app/navigation')).appNavigator.toNamed(name),
      steps: async () => Object.fromEntries((await services()).billingService.steps),
      balance: async () => {
        const [{ registry }, { UserService }] = await Promise.all([import('../../app/kit/Registry'), import('../../services/UserService')]);
        const user = await registry.find(UserService).refreshCurrentUser({ showLoading: false });
        return user?.remainDiamonds ?? null;
      },
    },
  });
}
