/*
 * Renders a failure sheet and opens it through showAppSheet. Its three buttons close the sheet by
 * the route read from context; two of them then pass control on, one to the caller's onRetry and
 * the other to the customer service route. The sheet yields no result, so the caller learns of a
 * retry only through the callback.
 */
import { useContext } from 'react';
import { translate } from '../../../app/i18n/translate';
import { RouteContext } from '../../../app/kit/routeContext';
import { appNavigator } from '../../../app/navigation';
import { closeOwnRoute } from '../../../app/ui/actions';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { uiImages } from '../../../app/ui/assets';
import { showAppSheet } from '../../../app/ui/modal';
import failPicture from '../../../assets/images/kivo_dialog_fail.svg';
import './recharge.css';

export const CUSTOMER_SERVICE_ROUTE = '/customerService';

/** The sheet after a purchase could not start: retry the same order, or ask customer service. */
export function RechargeFailedDialog({ onRetry }: { onRetry: () => void }) {
  const route = useContext(RouteContext);
  return (
    <div className="kivo-sheet-card kivo-recharge-fail">
      <button type="button" className="kivo-icon-button kivo-recharge-fail-close" aria-label={a11yLabels.close} onClick={() => closeOwnRoute(route)}>
        <img src={uiImages.baseDialogClose} alt="" />
      </button>
      <img src={failPicture} alt="" width={80} height={80} />
      <h2 className="kivo-recharge-fail-title">{translate('kivoRechargeFail')}</h2>
      <p className="kivo-recharge-fail-tip">{translate('kivoRechargeFailTip')}</p>
      <button
        type="button"
        className="kivo-pill-button kivo-pill-button-primary"
        onClick={() => {
          // Closing comes before the callback, so whatever the retry opens does not have to share
          // the screen with this sheet.
          closeOwnRoute(route);
          onRetry();
        }}
      >
        {translate('kivoRechargeFailRetry')}
      </button>
      <button
        type="button"
        className="kivo-pill-button kivo-pill-button-plain"
        onClick={() => {
          closeOwnRoute(route);
          void appNavigator.toNamed(CUSTOMER_SERVICE_ROUTE);
        }}
      >
        {translate('kivoContactCustomerService')}
      </button>
    </div>
  );
}

export function showRechargeFailedDialog(onRetry: () => void): void {
  // The sheet's promise is dropped on purpose: closing it with the corner button calls nothing,
  // and the order simply stays unretried.
  void showAppSheet(<RechargeFailedDialog onRetry={onRetry} />);
}
