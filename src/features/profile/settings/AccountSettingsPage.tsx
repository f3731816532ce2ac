/*
 * Shows the account settings as a list of rows: the password, the Google binding when it applies,
 * and the way to account deletion. The page takes its state from the signed-in user and keeps none
 * of its own. The password and deletion rows go to other routes, while the Google row opens a
 * dialog in bind mode.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { AppBarView } from '../../../app/ui';
import type { UserEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { AccountSettingsController } from './AccountSettingsController';
import { settingsImages } from './settingsImages';
import './settings.css';
import { openBindGoogleDialog } from '../../signin';

/** The bind-Google row shows for a bound account, or for an unbound single one. */
export function showsBindGoogleRow(user: Pick<UserEntity, 'boundGoogle' | 'multiUser'>): boolean {
  // With boundGoogle 1 the row shows whatever multiUser is. With boundGoogle 0 it shows for
  // multiUser 0 and stays hidden for 1. A null or missing boundGoogle matches neither side and
  // hides the row.
  return user.boundGoogle === 1 || (user.boundGoogle === 0 && user.multiUser === 0);
}

/** "/accountSet": the password, the Google binding and the way to deletion. */
const AccountSettingsPage = observer(function AccountSettingsPage() {
  // The return value is not needed; the call ties the controller to this page.
  useController(AccountSettingsController);
  // The user is read during the observer's render, so a change to an observable field used here
  // draws the page again.
  const user = registry.find(UserService).currentUser;
  // A bound account's row is for reading only. aria-disabled merely announces that and doesn't
  // stop a click, so the row also gets no click handler, and its arrow is left out.
  const bound = user.boundGoogle === 1;
  // Only hasPassword 0 gives the title for creating a password; any other value, a missing one
  // included, gives the title for changing it.
  return (
    <div className="kivo-set-page">
      <AppBarView title={translate('kivoAccountSet')} backgroundColor="#f5f5f5" />
      <div className="kivo-set-list">
        <button type="button" className="kivo-set-card kivo-set-row" onClick={() => void appNavigator.toNamed('/setPassWord')}>
          <img src={settingsImages.accountSetPassword} alt="" width={20} height={20} />
          <span className="kivo-set-title">{translate(user.hasPassword === 0 ? 'kivoCreatePassword' : 'kivoChangePassword')}</span>
          <img className="kivo-dir-icon" src={settingsImages.baseRightIcon} alt="" width={16} height={16} />
        </button>
        {showsBindGoogleRow(user) && (
          <button
            type="button"
            className="kivo-set-card kivo-set-row"
            aria-disabled={bound}
            onClick={bound ? undefined : () => void openBindGoogleDialog({ bindMode: true })}
          >
            <img src={settingsImages.accountSetGoogle} alt="" width={20} height={20} />
            <span className="kivo-set-title">{translate('kivoBindGoogle')}</span>
            <span className={bound ? 'kivo-set-bound' : 'kivo-set-unbound'}>{translate(bound ? 'kivoBound' : 'kivoBoundNo')}</span>
            {!bound && <img className="kivo-dir-icon" src={settingsImages.baseRightIcon} alt="" width={16} height={16} />}
          </button>
        )}
        <button type="button" className="kivo-set-card kivo-set-row" onClick={() => void appNavigator.toNamed('/deleteAccount')}>
          <img src={settingsImages.accountSetDelete} alt="" width={20} height={20} />
          <span className="kivo-set-title">{translate('kivoDeleteAccount')}</span>
          <img className="kivo-dir-icon" src={settingsImages.baseRightIcon} alt="" width={16} height={16} />
        </button>
      </div>
    </div>
  );
});

export default AccountSettingsPage;
