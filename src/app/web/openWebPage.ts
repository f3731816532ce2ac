import type { Navigator } from '../kit/Navigator';
import { appNavigator } from '../navigation';

export const WEB_PAGE_ROUTE = '/webPage';

/** The route arguments of "/webPage". */
export interface WebPageArgs {
  url: string;
  fullScreen: boolean;
  showRefreshIcon: boolean;
  showJumpOutside: boolean;
  loginToken: string;
}

export interface OpenWebPageOptions {
  showJumpOutside?: boolean;
  showRefreshIcon?: boolean;
}

/** Opens the general web page on `url`; openers never hand a login token. */
export function openWebPage(
  url: string,
  fullScreen: boolean,
  { showJumpOutside = false, showRefreshIcon = false }: OpenWebPageOptions = {},
  navigator: Pick<Navigator, 'toNamed'> = appNavigator,
): Promise<unknown> {
  const args: WebPageArgs = { url, fullScreen, showRefreshIcon, showJumpOutside, loginToken: '' };
  return navigator.toNamed(WEB_PAGE_ROUTE, { arguments: args });
}
