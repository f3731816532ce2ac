import { retryingLazy } from '../ui/retryingLazy';
import { addTestHooks } from '../testHooks';
import { openWebPage } from './openWebPage';

export { openWebPage, WEB_PAGE_ROUTE, type WebPageArgs, type OpenWebPageOptions } from './openWebPage';
export { onAppChannelMessage } from './webChannel';

/** The "/webPage" page, loaded when the route first opens. */
export const WebPage = retryingLazy(() => import('./WebPage'));

// End-to-end tests open the web page before any screen that opens it exists. The route table
// imports this module at start-up, which is when the hook must exist.
if (import.meta.env.VITE_KIVO_E2E === '1') addTestHooks({ openWebPage });
