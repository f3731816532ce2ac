/*
 * Asks the user to accept the policies before a login goes on. The confirm button closes the
 * dialog's own route and then calls the callback it was given; no other control here calls it, so
 * leaving the dialog another way starts no login.
 */
import { useContext } from 'react';
import { translate } from '../../app/i18n/translate';
import { RouteContext } from '../../app/kit/routeContext';
import { closeOwnRoute } from '../../app/ui/actions';
import { showAppDialog } from '../../app/ui/modal';
import { AgreementLine } from './AgreementLine';
import './signin.css';

export function PolicyCheckDialog({ onConfirm }: { onConfirm: () => void }) {
  const route = useContext(RouteContext);
  return (
    <div className="kivo-policy-dialog" aria-labelledby="kivo-policy-title">
      <h2 id="kivo-policy-title" className="kivo-policy-title">
        {`${translate('kivoCheckPolicy')} & ${translate('kivoChildProtection')} `}
      </h2>
      <AgreementLine interactive={false} lightText={false} />
      <button
        type="button"
        className="kivo-signin-button"
        onClick={() => {
          // Closing comes first because the callback may start a login that navigates or opens
          // something itself; the dialog is dismissed before any of that begins.
          closeOwnRoute(route);
          onConfirm();
        }}
      >
        {translate('kivoBaseConfirm')}
      </button>
    </div>
  );
}

/** Asks for the agreement; `confirm` ticks the box and runs the login that was asked for. */
export function showPolicyCheckDialog(confirm: () => void): Promise<unknown> {
  return showAppDialog(<PolicyCheckDialog onConfirm={confirm} />);
}
