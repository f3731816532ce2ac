import { urlLauncher } from '../../platform/urlLauncher';
import { showToast } from '../kit/feedback';
import type { RouteInstance } from '../kit/Navigator';
import { appNavigator } from '../navigation';

/** What a failure callback receives; the services' `ApiError` has this shape. */
export interface ApiErrorLike {
  code: number;
  message: string;
}

/** Pops the top route (dialog, sheet or page) with no result. */
export function closeDialog(): void {
  appNavigator.back();
}

/** Closes the given dialog wherever it stands, so a dialog never closes the route above it. */
export function closeOwnRoute(route: RouteInstance | null, result?: unknown): void {
  if (route) appNavigator.removeRoute(route as RouteInstance<never>, result);
  else appNavigator.back(result);
}

/** Failure callback of API calls: the error's message as a toast, unchanged. */
export function toastApiError(error: ApiErrorLike): void {
  showToast(error.message);
}

/** Toasts the error's message, then hands the same error to the caller's own failure callback. */
export function toastApiErrorThenForward<E extends ApiErrorLike>(error: E, forward?: (error: E) => void): void {
  showToast(error.message);
  forward?.(error);
}

/** Only web addresses are handed to the browser: a configured link must not run script in the app. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens a web address outside the app through the URL launcher; false when it is not a web address. */
export function openExternalUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return Promise.resolve(false);
  return urlLauncher().launch(url);
}
