import { provideMainPageSteps } from '../../app/main/mainPageSteps';
import { logError } from '../../app/kit/log';
import { addTestHooks } from '../../app/testHooks';

// The area's code loads with the main page's first billing step, so the first screen carries none of it.
const services = () => import('./rechargeServices');

function run(what: string, work: (m: Awaited<ReturnType<typeof services>>) => unknown): void {
  void services()
    .then((m) => work(m))
    .catch((e: unknown) => logError(`${what} failed`, e));
}

provideMainPageSteps({
  setFirstRechargeFlag: (firstRecharge) => run('setFirstRechargeFlag', (m) => (m.productCache.firstRechargePending = firstRecharge)),
  initBilling: (userId) =>
    run('initBilling', (m) => {
      m.cleanSettledOrdersOnce();
      m.clearListsOnLogout();
      m.billingService.init(userId);
    }),
  loadStorePrices: (codes) => run('loadStorePrices', (m) => m.billingService.loadStorePrices(codes)),
  redeliverPurchases: () => run('redeliverPurchases', (m) => m.billingService.redeliverPurchases()),
  syncPendingOrders: () => run('syncPendingOrders', (m) => m.orderSync.syncPendingOrders()),
});

// End-to-end specs buy through the purchase flow, which no screen of the area offers yet, and read
// the balance, which no screen shows yet.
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
      steps: async () => Object.fromEntries((await services()).billingService.steps),
      balance: async () => {
        const [{ registry }, { UserService }] = await Promise.all([import('../../app/kit/Registry'), import('../../services/UserService')]);
        const user = await registry.find(UserService).refreshCurrentUser({ showLoading: false });
        return user?.remainDiamonds ?? null;
      },
    },
  });
}
