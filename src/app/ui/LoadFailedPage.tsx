import { useCallback, useEffect, useRef, useState } from 'react';
import { onNetworkBack } from '../kit/chunkLoad';
import type { PageComponent } from '../kit/NavigatorView';
import { appNavigator } from '../navigation';
import { a11yLabels } from './a11yLabels';
import { NetworkErrorView } from './NetworkErrorView';

/**
 * Stands in for a page whose code did not arrive (it comes with the first screen, as the page's own
 * bar and styles may be what is missing): the network error with a retry, tried again by
 * itself when the browser reports the network back.
 */
export function loadFailedPage(retry: () => Promise<boolean>): PageComponent {
  return function LoadFailedPage() {
    const [busy, setBusy] = useState(false);
    // Bumped by a retry that failed, so the page waits for the network's return once more.
    const [failures, setFailures] = useState(0);
    const running = useRef(false);
    const run = useCallback(() => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const done = (replaced: boolean) => {
        running.current = false;
        if (replaced) return;
        setBusy(false);
        setFailures((n) => n + 1);
      };
      void retry().then(done, () => done(false));
    }, []);
    useEffect(() => onNetworkBack(run), [run, failures]);
    return (
      <div className="kivo-load-failed">
        <button type="button" className="kivo-load-failed-back" aria-label={a11yLabels.back} onClick={() => appNavigator.back()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <NetworkErrorView onRetry={run} busy={busy} />
      </div>
    );
  };
}
