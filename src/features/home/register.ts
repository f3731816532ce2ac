import { lazy } from 'react';
import { setMainTabPage } from '../../app/main/mainTabs';

// Both pages load on demand, so the first screen carries none of the home area's code.
const HomeTab = lazy(() => import('./pages/HomeTab'));
const HomeAreaPage = lazy(() => import('./pages/HomeAreaPage'));

setMainTabPage(0, HomeTab);

/** The "/homeArea" page; its view state registers the area's controller on the route. */
export function homeAreaPage(): typeof HomeAreaPage {
  return HomeAreaPage;
}
