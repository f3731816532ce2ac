/*
 * Draws the notification prompt and opens it as an app dialog. Both buttons close the route the
 * dialog itself sits on, found through `RouteContext`; only the wide one goes on to ask for
 * permission.
 */
import { useContext } from 'react';
import tipPicture from '../../assets/images/kivo_noti_tip_bg.svg';
import { RouteContext } from '../kit/routeContext';
import { translate } from '../i18n/translate';
import { closeOwnRoute } from '../ui/actions';
import { showAppDialog } from '../ui/modal';
import { askNotification } from '../../services/notifications';
import './banners.css';

/** Asks the user to turn notifications on; the browser only asks from the button's tap. */
export function NotificationPermissionDialog() {
  const route = useContext(RouteContext);
  return (
    <div className="kivo-noti-dialog" aria-labelledby="kivo-noti-title">
      <button type="button" className="kivo-noti-close" aria-label={translate('kivoBaseCancel')} onClick={() => closeOwnRoute(route)}>
        <span className="kivo-noti-close-picture" />
      </button>
      <div className="kivo-noti-card">
        <img className="kivo-noti-picture" src={tipPicture} alt="" width={300} height={140} />
        <h2 id="kivo-noti-title">{translate('kivoGrantNotification')}</h2>
        <p>{translate('kivoGrantNotificationTip')}</p>
        <button
          type="button"
          className="kivo-wide-button"
          onClick={() => {
            // The dialog closes first and the request follows in the same tap. Its outcome isn't
            // awaited, so it cannot hold the dialog open.
            closeOwnRoute(route);
            void askNotification();
          }}
        >
          {translate('kivoGoSettings')}
        </button>
      </div>
    </div>
  );
}

/** Settles when the dialog has closed. */
export async function showNotificationPermissionDialog(): Promise<void> {
  // The dialog's result is dropped: the caller learns that it closed, not which way.
  await showAppDialog(<NotificationPermissionDialog />, { barrierDismissible: true });
}
