import './app/signallingShell';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { browserFactories, startUp, type StartupFactories } from './app/startup';
import { installLazyUiFeedback } from './app/ui/lazyFeedback';
import { logError } from './app/kit/log';
import { registerPlugins } from './platform/plugins';
import './app/banners/installServiceUi';

registerPlugins();

function prepareScreen(): void {
  // Portrait comes from the manifest; a lock is only granted in fullscreen, so a refusal is fine.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait-primary').catch(() => {});
  installLazyUiFeedback();
}

const root = createRoot(document.getElementById('root')!);
// A retry repeats only the services: the screen and the notification channel are set up already.
const retryFactories: StartupFactories = { ...browserFactories, runningNotification: undefined };

/** Starts the services, then shows the app; without them it shows the error screen with its retry. */
async function boot(factories: StartupFactories): Promise<boolean> {
  try {
    await startUp(factories);
  } catch (error) {
    logError('start-up failed', error);
    await showStartupError();
    return false;
  }
  root.render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  return true;
}

// Loaded only when start-up fails, so the first screen carries none of it.
async function showStartupError(): Promise<void> {
  try {
    const { StartupErrorScreen, prepareStartupErrorTexts } = await import('./app/splash/StartupErrorScreen');
    await prepareStartupErrorTexts();
    root.render(
      <StrictMode>
        <StartupErrorScreen retry={() => boot(retryFactories)} />
      </StrictMode>,
    );
  } catch (error) {
    logError('start-up error screen failed', error);
  }
}

void boot({ ...browserFactories, prepareScreen });
