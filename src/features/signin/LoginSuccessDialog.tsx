/*
 * Shows the account and password after a login and saves them as a picture on request. The save
 * button hands saveAccountImage the steps it needs: a capture that draws the card on a canvas, a
 * permission check, a saver, the storage and two callbacks for the success toast and the delayed
 * close. Two refs carry state across renders without causing any: one blocks overlapping saves,
 * the other holds the close timer so that unmounting can cancel it.
 */
import { useContext, useEffect, useRef } from 'react';
import { translate } from '../../app/i18n/translate';
import { showToast } from '../../app/kit/feedback';
import { logDebug } from '../../ground/log';
import { registry } from '../../app/kit/Registry';
import { RouteContext } from '../../app/kit/routeContext';
import { a11yLabels } from '../../app/ui/a11yLabels';
import { closeOwnRoute } from '../../app/ui/actions';
import { uiImages } from '../../app/ui/assets';
import { showAppSheet } from '../../app/ui/modal';
import { StorageService } from '../../store';
import { drawAccountPicture } from './accountPicture';
import accountIcon from '../../assets/images/kivo_account_icon.svg';
import successIcon from '../../assets/images/kivo_login_success_icon.svg';
import passwordIcon from '../../assets/images/kivo_password_icon.svg';
import saveImageIcon from '../../assets/images/kivo_save_image_icon.svg';
import { downloadPicture, saveAccountImage, type GallerySaver } from './savedAccounts';
import './signin.css';

/**
 * Milliseconds between a save's request to close and the closing itself, which leaves the sheet on
 * screen for a moment.
 */
export const CLOSE_AFTER_SAVE_MS = 500;

/**
 * Only the account and password are required. The rest replace the save steps: without them the
 * card is drawn by drawAccountPicture, permission counts as granted and the picture goes to
 * downloadPicture.
 */
export interface LoginSuccessDialogProps {
  account: string;
  password: string;
  saver?: GallerySaver;
  capture?: () => Promise<Uint8Array>;
  /** A browser download needs no permission. */
  ensurePermission?: () => Promise<boolean>;
}

/** The account and password of the last login, with a button that saves them as a picture. */
export function LoginSuccessDialog({ account, password, saver = downloadPicture, capture, ensurePermission = async () => true }: LoginSuccessDialogProps) {
  const route = useContext(RouteContext);
  // Undefined until a save asks for the close; clearTimeout accepts that, so unmounting without a
  // save does nothing.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const saving = useRef(false);
  // If the user closes the sheet within the 500 ms, the pending timer would still fire and try to
  // close a route that has already gone. The ref is read at cleanup time, so a timer set long
  // after mounting is found too.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // The texts and icons match those of the sheet below, so a change to one needs the same change
  // in the other.
  const drawCard = () =>
    drawAccountPicture({
      title: translate('kivoLoginSuccess'),
      tip: translate('kivoSaveAccountImageTip'),
      accountLabel: translate('kivoAccount'),
      account,
      passwordLabel: translate('kivoPassword'),
      password,
      button: translate('kivoSaveImage'),
      icons: { success: successIcon, account: accountIcon, password: passwordIcon, save: saveImageIcon },
    });

  const saveImage = async () => {
    // A ref changes at once, whereas state would change only with the next render, so a second tap
    // in the same moment is already turned away here.
    if (saving.current) return;
    saving.current = true;
    try {
      await saveAccountImage(account, {
        capture: capture ?? drawCard,
        ensurePermission,
        saver,
        storage: registry.find(StorageService),
        toastSuccess: () => showToast(translate('kivoBaseSuccess')),
        closeLater: () => {
          // The route is the one this sheet was opened on, so the late close is aimed at the sheet
          // and not at whatever is on top by then.
          closeTimer.current = setTimeout(() => closeOwnRoute(route), CLOSE_AFTER_SAVE_MS);
        },
      });
    } catch (cause) {
      // A failed capture or save ends here: it is logged, not thrown, because the click handler
      // discards the promise.
      logDebug(`saveImageError ${String(cause)}`);
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      saving.current = false;
    }
  };

  return (
    <section className="kivo-login-success" aria-labelledby="kivo-login-success-title">
      <header className="kivo-login-success-head">
        <img src={successIcon} alt="" width={28} height={28} />
        <h2 id="kivo-login-success-title">{translate('kivoLoginSuccess')}</h2>
        <button type="button" className="kivo-login-success-close" aria-label={a11yLabels.close} onClick={() => closeOwnRoute(route)}>
          <img src={uiImages.baseDialogClose} alt="" width={24} height={24} />
        </button>
      </header>
      <hr />
      <p className="kivo-login-success-tip">{translate('kivoSaveAccountImageTip')}</p>
      <dl className="kivo-login-success-cards">
        <div className="kivo-login-success-card">
          <dt>
            <img src={accountIcon} alt="" width={32} height={32} />
            {translate('kivoAccount')}
          </dt>
          <dd data-testid="saved-account">{account}</dd>
        </div>
        <div className="kivo-login-success-card">
          <dt>
            <img src={passwordIcon} alt="" width={32} height={32} />
            {translate('kivoPassword')}
          </dt>
          <dd data-testid="saved-password">{password}</dd>
        </div>
      </dl>
      <button type="button" className="kivo-save-image" onClick={() => void saveImage()}>
        <img src={saveImageIcon} alt="" width={24} height={24} />
        {translate('kivoSaveImage')}
      </button>
    </section>
  );
}

/** Opens the sheet; resolves when it closes. */
export async function showLoginSuccessDialog(account: string, password: string): Promise<void> {
  await showAppSheet(<LoginSuccessDialog account={account} password={password} />, { dismissible: true, scrollControlled: true });
}
