import { useCallback, useEffect, useRef, useState } from 'react';
import { KivoStatusEnum } from '../../models/enums';
import { onNetworkBack } from '../kit/chunkLoad';
import type { PageComponent } from '../kit/NavigatorView';
import { AppBarView } from './AppBarView';
import { StatusView } from './StatusView';

/**
 * Stands in for a page whose code did not arrive: the network error with a retry, tried again by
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
        <AppBarView />
        <StatusView status={busy ? KivoStatusEnum.ing : KivoStatusEnum.network} callback={run} />
      </div>
    );
  };
}
