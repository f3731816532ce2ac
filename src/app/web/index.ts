import { lazy } from 'react';
import { installE2eHook } from './e2eHook';

export { openWebPage, readWebPageArgs, loadableWebUrl, WEB_PAGE_ROUTE, type WebPageArgs, type OpenWebPageOptions } from './openWebPage';
export { onAppChannelMessage } from './webChannel';

/** The "/webPage" page, loaded when the route first opens. */
export const WebPage = lazy(() => import('./WebPage'));

// The route table imports this module at start-up, which is when the end-to-end hook must exist.
installE2eHook();
