import { logError } from '../ground/log';

/**
 * The browser's counterpart of native plug-in registration: each capability the app leans on is
 * checked in its own guard, so a missing one is reported and the rest still start.
 */
export interface PluginCheck {
  name: string;
  register(): void;
}

function need(condition: boolean, what: string): void {
  if (!condition) throw new Error(`${what} is not available in this browser`);
}

export const browserPlugins: PluginCheck[] = [
  { name: 'local notifications', register: () => need(typeof Notification !== 'undefined', 'Notification') },
  { name: 'google sign-in', register: () => need(typeof window.open === 'function', 'window.open') },
  {
    name: 'image picker',
    register: () => {
      const input = document.createElement('input');
      input.type = 'file';
      need(input.type === 'file', 'file input');
    },
  },
  { name: 'application directories', register: () => need(typeof caches !== 'undefined', 'Cache Storage') },
  {
    name: 'key-value preferences',
    register: () => {
      const probe = '__kivo_probe__';
      localStorage.setItem(probe, '1');
      localStorage.removeItem(probe);
    },
  },
  // The file cache's index, which this plug-in keeps on a phone, lives in the object database here.
  { name: 'sqlite client', register: () => need(typeof indexedDB !== 'undefined', 'IndexedDB') },
  { name: 'url launcher', register: () => need(typeof window.open === 'function', 'window.open') },
  { name: 'video player', register: () => need(typeof HTMLVideoElement !== 'undefined', 'HTMLVideoElement') },
  { name: 'web view', register: () => need(typeof HTMLIFrameElement !== 'undefined', 'HTMLIFrameElement') },
];

/** Runs every registration in its own guard; returns the names that failed. */
export function registerPlugins(plugins: readonly PluginCheck[] = browserPlugins, report: (line: string) => void = logError): string[] {
  const failed: string[] = [];
  for (const plugin of plugins) {
    try {
      plugin.register();
    } catch (error) {
      failed.push(plugin.name);
      report(
        `Plugin ${plugin.name} threw while registering: ${error instanceof Error ? error.message : String(error)}. ` +
          'The app may not work as expected until that plugin is removed from the package list.',
      );
    }
  }
  return failed;
}
