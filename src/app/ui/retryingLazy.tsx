import { lazy, useEffect, type ComponentType, type ReactNode } from 'react';
import { loadChunk, onNetworkBack } from '../kit/chunkLoad';
import { ErrorBoundary } from '../kit/ErrorBoundary';
import { NetworkErrorView } from './NetworkErrorView';

/** Calls `retry` when the browser reports the network back. */
function RetryWhenOnline({ retry, children }: { retry: () => void; children?: ReactNode }) {
  useEffect(() => onNetworkBack(retry), [retry]);
  return children;
}

/** The network error with a retry, tried again by itself when the network returns. */
export function retryFallback(quiet: boolean) {
  return function fallback(reset: () => void): ReactNode {
    return <RetryWhenOnline retry={reset}>{quiet ? null : <NetworkErrorView onRetry={reset} />}</RetryWhenOnline>;
  };
}

export interface RetryingLazyOptions {
  /** A small slot shows nothing while its code is missing (a tab or page shows the network error). */
  quiet?: boolean;
}

/**
 * A component whose code loads on first draw. A load that failed is not kept: the error state's
 * retry (or the network's return) loads it again, where React's own lazy would fail for good.
 */
export function retryingLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, options: RetryingLazyOptions = {}): ComponentType<P> {
  const make = () => lazy(() => loadChunk(load, { offline: 'fail' }));
  // A new lazy only on a retry: React's own second render after a failure must not load again.
  const holder = { Lazy: make(), renew: false };
  const shown = retryFallback(options.quiet === true);
  const fallback = (reset: () => void) =>
    shown(() => {
      holder.renew = true;
      reset();
    });
  function Loaded(props: P) {
    if (holder.renew) {
      holder.renew = false;
      holder.Lazy = make();
    }
    const Lazy = holder.Lazy;
    return <Lazy {...props} />;
  }
  return function RetryingLazy(props: P) {
    return (
      <ErrorBoundary label="lazy code" fallback={fallback}>
        <Loaded {...props} />
      </ErrorBoundary>
    );
  };
}
