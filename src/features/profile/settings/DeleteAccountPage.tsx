/*
 * Lets the user delete the account in two steps: the page explains what it means, and a sheet asks
 * once more before the request is sent. The page owns the controller and passes it to the sheet,
 * which calls deleteAccount on it. Nothing is sent from the page itself.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { useController } from '../../../app/kit/useController';
import { AppBarView, closeDialog, showAppSheet } from '../../../app/ui';
import { DeleteAccountController } from './DeleteAccountController';
import { settingsImages } from './settingsImages';
import './settings.css';

/** The last word before deletion; it stays open while the request runs. */
function DeleteAccountConfirmSheet({ controller }: { controller: DeleteAccountController }) {
  // The close icon and the large button both just close the sheet; only the last button deletes.
  // The result of deleteAccount is not used here, so after a failed request the sheet is still
  // there for another try.
  return (
    <div className="kivo-del-sheet" aria-label={translate('kivoDeleteAccount')}>
      <button type="button" className="kivo-del-close" aria-label={translate('kivoBaseCancel')} onClick={closeDialog}>
        <img src={settingsImages.baseDialogCloseBg} alt="" width={32} height={32} />
      </button>
      <h2 className="kivo-del-title">{translate('kivoDeleteAccount')}</h2>
      <img src={settingsImages.deleteAccountWarn2} alt="" width={120} height={120} />
      {(['kivoDeleteAccount1', 'kivoDeleteAccount2'] as const).map((key) => (
        <p key={key} className="kivo-del-line">
          <img src={settingsImages.deleteAccountWarnSmall} alt="" width={16} height={16} />
          {translate(key)}
        </p>
      ))}
      <button type="button" className="kivo-del-button" style={{ backgroundImage: `url("${settingsImages.deleteAccountBtn2}")` }} onClick={closeDialog}>
        {translate('kivoLetMeThink')}
      </button>
      <button type="button" className="kivo-del-confirm" onClick={() => void controller.deleteAccount()}>
        {translate('kivoConfirmDelete')}
      </button>
    </div>
  );
}

/** "/deleteAccount": explains the step; the sheet confirms it. */
const DeleteAccountPage = observer(function DeleteAccountPage() {
  // The sheet gets this same instance, so the controller's guard against a second request holds
  // across repeated taps and also when the sheet is closed and opened again during a request.
  const controller = useController(DeleteAccountController);
  // The button on the page has the same label as the last one in the sheet, but it only opens the
  // sheet.
  return (
    <div className="kivo-set-page">
      <AppBarView title={translate('kivoDeleteAccount')} backgroundColor="#f5f5f5" />
      <div className="kivo-del-body">
        <img src={settingsImages.deleteAccountWarn} alt="" width={155} height={155} />
        <h2 className="kivo-del-title">{translate('kivoDeleteAccount')}</h2>
        <p className="kivo-del-tip">{translate('kivoDeleteAccountTip')}</p>
        <button
          type="button"
          className="kivo-del-button"
          style={{ backgroundImage: `url("${settingsImages.deleteAccountBtn1}")` }}
          onClick={() => void showAppSheet(<DeleteAccountConfirmSheet controller={controller} />, { scrollControlled: true })}
        >
          {translate('kivoConfirmDelete')}
        </button>
      </div>
    </div>
  );
});

export default DeleteAccountPage;
