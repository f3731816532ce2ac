import { retryingLazy } from '../../app/ui/retryingLazy';
import { setMainTabPage } from '../../app/main/mainTabs';
import { provideMainPageSteps } from '../../app/main/mainPageSteps';
import { registry } from '../../app/kit/Registry';

// Both pages load on demand, so the first screen carries none of the home area's code.
const HomeTab = retryingLazy(() => import('./pages/HomeTab'));
const HomeAreaPage = retryingLazy(() => import('./pages/HomeAreaPage'));

setMainTabPage(0, HomeTab);

// The main page's 15-tick poll; the controller exists only once the home tab has been shown.
provideMainPageSteps({
  refreshHomeOnlineStates: () =>
    void import('./controllers/HostListController').then(({ HostListController }) => registry.maybeFind(HostListController)?.refreshOnlineStates()),
});

/** The "/homeArea" page; its view state registers the area's controller on the route. */
export function homeAreaPage(): typeof HomeAreaPage {
  return HomeAreaPage;
}

// End-to-end tests drive the online poll and open the search dialog, which no screen opens yet.
if (typeof window !== 'undefined' && import.meta.env.VITE_KIVO_E2E === '1') {
  window.__kivoTest = {
    ...window.__kivoTest,
    refreshHomeOnlineStates: async () => {
      const { HostListController } = await import('./controllers/HostListController');
      await registry.maybeFind(HostListController)?.refreshOnlineStates();
    },
    openUserSearchDialog: async () => (await import('./widgets/UserSearchDialog')).openUserSearchDialog(),
  };
}
