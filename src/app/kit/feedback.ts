import { logDebug } from '../../ground/log';

/**
 * Toasts and the loading overlay as plain functions, so services and controllers can give feedback
 * without importing the UI library. The app installs the real ones at start-up.
 */
export interface Feedback {
  showToast(text: string, options?: { durationMs?: number }): void;
  showLoading(options?: { dismissOnTap?: boolean; text?: string }): void;
  dismissLoading(): void;
}

let current: Feedback = {
  showToast: (text) => logDebug(`toast: ${text}`),
  showLoading: () => {},
  dismissLoading: () => {},
};

export function installFeedback(impl: Feedback): void {
  current = impl;
}

export function showToast(text: string, options?: { durationMs?: number }): void {
  current.showToast(text, options);
}

export function showLoading(options?: { dismissOnTap?: boolean; text?: string }): void {
  current.showLoading(options);
}

export function dismissLoading(): void {
  current.dismissLoading();
}
