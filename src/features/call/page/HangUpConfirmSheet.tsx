import { useRoute } from '../../../app/kit/routeContext';
import { translate } from '../../../app/i18n/translate';
import { closeOwnRoute, showAppSheet } from '../../../app/ui';
import { callImages } from '../callImages';

/** "Sure to hang up?": the red button closes the sheet with true, Continue with false. */
export function HangUpConfirmSheet() {
  const route = useRoute();
  return (
    <div className="kivo-call-hangup-sheet">
      <p className="kivo-call-hangup-tip">{translate('kivoHangUpTip')}</p>
      <div className="kivo-call-hangup-row">
        <button type="button" className="kivo-call-hangup-icon" aria-label={translate('kivoHangUp')} onClick={() => closeOwnRoute(route, true)}>
          <img src={callImages.baseHangUp} alt="" width={54} height={54} />
        </button>
        <button type="button" className="kivo-call-continue" onClick={() => closeOwnRoute(route, false)}>
          {translate('kivoContinue')}
        </button>
      </div>
    </div>
  );
}

/** True when the user chose to hang up; dismissing the sheet keeps the call. */
export async function askToHangUp(): Promise<boolean> {
  return (await showAppSheet<boolean>(<HangUpConfirmSheet />)) === true;
}
