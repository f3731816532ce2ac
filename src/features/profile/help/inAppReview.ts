import { registry } from '../../../app/kit/Registry';
import { logDebug } from '../../../ground/log';
import { openExternalUrl, playStorePageUrl } from '../../../app/ui';
import { AppInfoService } from '../../../services/AppInfoService';

/**
 * A browser has no in-app review, so the request always fails over to the store's page of the app's
 * package, opened when the launcher can open it.
 */
export async function requestInAppReview(): Promise<boolean> {
  logDebug('in-app review: not available in the browser, opening the store page');
  const packageName = registry.maybeFind(AppInfoService)?.packageName ?? '';
  if (packageName === '') return false;
  return openExternalUrl(playStorePageUrl(packageName));
}
