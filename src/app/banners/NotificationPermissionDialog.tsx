import { useContext } from 'react';
import { BellOutline } from 'antd-mobile-icons';
import { RouteContext } from '../kit/routeContext';
import { translate } from '../i18n/translate';
import { closeOwnRoute } from '../ui/actions';
import { uiImages } from '../ui/assets';
import { showAppDialog } from '../ui/modal';
import { askNotification } from '../../services/notifications';
import './banners.css';

/** Asks the user to turn notifications on; the browser only asks from the button's tap. */
export function NotificationPermissionDialog() {
  const route = useContext(RouteContext);
  return (
    <div className="kivo-noti-dialog" aria-labelledby="kivo-noti-title">
      <button type="button" className="kivo-noti-close" aria-label={translate('kivoBaseCancel')} onClick={() => closeOwnRoute(route)}>
        <img src={uiImages.baseDialogClose} alt="" />
      </button>
      <div className="kivo-noti-card">
        <div className="kivo-noti-bell" aria-hidden="true">
          <BellOutline />
        </div>
        <h2 id="kivo-noti-title">{translate('kivoGrantNotification')}</h2>
        <p>{translate('kivoGrantNotificationTip')}</p>
        <button
          type="button"
          className="kivo-wide-button"
          onClick={() => {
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
  await showAppDialog(<NotificationPermissionDialog />, { barrierDismissible: true });
}
