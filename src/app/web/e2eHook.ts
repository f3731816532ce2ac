import { openWebPage } from './openWebPage';

declare global {
  interface Window {
    /** Entry points end-to-end specs call; present only in dev builds or with "?e2e" in the address. */
    __kivoTest?: Record<string, unknown>;
  }
}

/** Lets end-to-end specs open the web page before any screen that opens it exists. */
export function installE2eHook(): void {
  if (typeof window === 'undefined') return;
  const wanted = import.meta.env.DEV === true || new URLSearchParams(window.location.search).has('e2e');
  if (!wanted) return;
  window.__kivoTest = { ...window.__kivoTest, openWebPage };
}
