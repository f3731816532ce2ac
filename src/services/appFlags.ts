import { action, observable } from 'mobx';

/**
 * Process-wide flags owned by the shell: `reviewMode` (the signed-in account is a store-review account)
 * and `appInBackground` (the page is hidden). Neither is persisted.
 */
export const appFlags = observable({
  reviewMode: false,
  appInBackground: false,
});

export const setReviewMode = action((on: boolean): void => {
  appFlags.reviewMode = on;
});

export const setAppInBackground = action((on: boolean): void => {
  appFlags.appInBackground = on;
});
