import './app/signallingShell';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { GuardedApp } from './app/GuardedApp';
import { browserFactories, startUp } from './app/startup';
import { installLazyUiFeedback } from './app/ui/lazyFeedback';
import { logError } from './ground/log';
import { registerPlugins } from './platform/plugins';
import { registerServiceWorker } from './app/serviceWorker';
import './app/banners/installServiceUi';
// The splash fetches the language pack at every start, and the language sheet fetches it too: held in
// the entry, the two of them do not split it into a chunk of its own that the first screen waits for.
import './app/language/appPacks';

registerPlugins();
registerServiceWorker();

function prepareScreen(): void {
  // Portrait comes from the manifest; a lock is only granted in fullscreen, so a refusal is fine.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait-primary').catch(() => {});
  installLazyUiFeedback();
}

const root = createRoot(document.getElementById('root')!);
startUp({ ...browserFactories, prepareScreen }).then(
  () =>
    root.render(
      <StrictMode>
        <GuardedApp />
      </StrictMode>,
    ),
  (error: unknown) => {
    logError('start-up failed', error);
    // The app is not shown without its services; the error screen (loaded only now) offers a retry.
    import('./app/splash/StartupErrorScreen')
      .then((m) => m.showStartupError(root))
      .catch((e: unknown) => logError('start-up error screen failed', e));
  },
);
