/*
 * Asks for a yes or no on a purchase and turns the answer into a boolean. confirmStorePurchase
 * opens the sheet and waits, and each button closes the sheet's own route with its answer, which
 * becomes the result of that wait.
 */
import { useContext } from 'react';
import { translate } from '../../../app/i18n/translate';
import { RouteContext } from '../../../app/kit/routeContext';
import { closeOwnRoute } from '../../../app/ui/actions';
import { showAppSheet } from '../../../app/ui/modal';
import type { ProductDetails } from '../../../platform/billing';
import './recharge.css';

/**
 * The browser's stand-in for the store's own purchase sheet: the product and the store's price, with
 * a confirm and a cancel. Closing it any other way cancels.
 */
export function StorePurchaseSheet({ details }: { details: ProductDetails }) {
  const route = useContext(RouteContext);
  // An empty title falls back to the product id, and a product without one-time offer details
  // shows a blank price.
  return (
    <div className="kivo-sheet-card kivo-store-sheet">
      <div className="kivo-store-sheet-product">
        <span>{details.title || details.productId}</span>
        <span className="kivo-store-sheet-price">{details.oneTimePurchaseOfferDetails?.formattedPrice ?? ''}</span>
      </div>
      <div className="kivo-pill-buttons">
        <button type="button" className="kivo-pill-button kivo-pill-button-plain" onClick={() => closeOwnRoute(route, false)}>
          {translate('kivoBaseCancel')}
        </button>
        <button type="button" className="kivo-pill-button kivo-pill-button-primary" onClick={() => closeOwnRoute(route, true)}>
          {translate('kivoBaseConfirm')}
        </button>
      </div>
    </div>
  );
}

export async function confirmStorePurchase(details: ProductDetails): Promise<boolean> {
  // The strict comparison turns a close that carries no value into false, so a purchase goes ahead
  // only after the confirm button.
  return (await showAppSheet<boolean>(<StorePurchaseSheet details={details} />)) === true;
}
