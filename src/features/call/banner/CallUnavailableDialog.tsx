import { translate } from '../../../app/i18n/translate';
import { useRoute } from '../../../app/kit/routeContext';
import { closeOwnRoute, showAppDialog } from '../../../app/ui';
import './incomingCallBanner.css';

/** The host cannot take a private call now: one button, which closes it. */
export function CallUnavailableDialog() {
  const route = useRoute();
  return (
    <div className="kivo-call-unavailable" aria-labelledby="kivo-call-unavailable-title">
      <h2 id="kivo-call-unavailable-title">{translate('kivoSorry')}</h2>
      <p>{translate('kivoCallFailTip')}</p>
      <button type="button" onClick={() => closeOwnRoute(route)}>
        {translate('kivoCallLater')}
      </button>
    </div>
  );
}

/** Shows the call-unavailable dialog; resolves when it closes. */
export function showCallUnavailableDialog(): Promise<unknown> {
  return showAppDialog(<CallUnavailableDialog />);
}
