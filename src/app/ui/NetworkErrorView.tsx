import { observer } from 'mobx-react-lite';
import { translate } from '../i18n/translate';
import './networkError.css';

/**
 * The network error with its retry, small enough to come with the first screen: it shows when the
 * code or the service it would otherwise load is out of reach.
 */
export const NetworkErrorView = observer(function NetworkErrorView({ onRetry, busy = false }: { onRetry: () => void; busy?: boolean }) {
  return (
    <div className="kivo-net-error" role="status" data-status="network" aria-busy={busy}>
      <p className="kivo-net-error-message">{translate('kivoNetError')}</p>
      <button type="button" className="kivo-net-error-retry" onClick={onRetry} disabled={busy}>
        {translate('kivoRefresh')}
      </button>
    </div>
  );
});
