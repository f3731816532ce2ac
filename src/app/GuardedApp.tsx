import { Suspense } from 'react';
import { AppRoot } from './AppRoot';
import { ErrorBoundary } from './kit/ErrorBoundary';
import { retryingLazy } from './ui/retryingLazy';

/** What the start-up error screen is given; it draws this app again when its retry gets through. */
export interface StartupErrorScreenProps {
  /** Runs the start-up again; true when it got through (the app then replaces this screen). */
  retry: () => Promise<boolean>;
}

// Only a failure that nothing below caught needs it, so it stays off the first screen.
const StartupErrorScreen = retryingLazy<StartupErrorScreenProps>(() => import('./splash/StartupErrorScreen').then((m) => ({ default: m.StartupErrorScreen })));

/** A failure nothing below caught shows the start-up error screen, whose retry draws the app again. */
function appFailed(reset: () => void) {
  return (
    <Suspense fallback={null}>
      <StartupErrorScreen
        retry={async () => {
          reset();
          return true;
        }}
      />
    </Suspense>
  );
}

/** The root application under the last boundary: an error anywhere never leaves a blank page. */
export function GuardedApp() {
  return (
    <ErrorBoundary label="app" fallback={appFailed}>
      <AppRoot />
    </ErrorBoundary>
  );
}
