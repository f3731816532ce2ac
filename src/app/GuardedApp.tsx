import { Suspense } from 'react';
import { AppRoot } from './AppRoot';
import { ErrorBoundary } from './kit/ErrorBoundary';
import type { StartupErrorScreenProps } from './splash/StartupErrorScreen';
import { retryingLazy } from './ui/retryingLazy';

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
