import { logError } from '../ground/log';

/**
 * Registers the build's service worker (production builds only; dev servers and unit tests have none).
 * It waits for the page's load so the first screen does not compete with the precache.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => logError('service worker not registered', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
