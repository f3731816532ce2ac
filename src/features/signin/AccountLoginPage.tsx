import { observer } from 'mobx-react-lite';
import { useId, useRef, useState, type MouseEvent } from 'react';
import { translate, translateArgs } from '../../app/i18n/translate';
import { useController } from '../../app/kit/useController';
import { AppBarView } from '../../app/ui/AppBarView';
import { NetworkImageView } from '../../app/ui/NetworkImageView';
import { ThrottledTap } from '../../app/ui/ThrottledTap';
import { AccountLoginController } from './AccountLoginController';
import { AgreementLine } from './AgreementLine';
import { signInImages } from './images';
import { signInLabels } from './labels';
import { LoginController } from './LoginController';
import './signin.css';

/** Takes the focus from the focused field, which closes the phone's keyboard. */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

const AccountLoginPage = observer(function AccountLoginPage() {
  const login = useController(LoginController);
  const controller = useController(AccountLoginController);
  // The typed texts live with the page: a failed login keeps them as they are.
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const accountRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const accountId = useId();
  const passwordId = useId();
  const saved = controller.useSavedAccount ? controller.savedRecord : null;

  const onBackgroundTap = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
  };

  return (
    <div className="kivo-account-page" onClick={onBackgroundTap}>
      <AppBarView backgroundColor="transparent" darkStyle={false} />
      <form
        className="kivo-account-content"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          hideKeyboard();
          controller.submit(account, password);
        }}
      >
        <h1 className="kivo-account-hi">{translate('kivoHi')}</h1>
        <p className="kivo-account-welcome">{saved ? translate('kivoWelcomeBack') : translateArgs('kivoWelcome', ['Kivo'])}</p>
        {saved ? (
          <div className="kivo-saved-account">
            <NetworkImageView url={saved.cover ?? ''} width={80} height={80} circle alt="" />
            <span className="kivo-saved-account-name">{saved.nickname ?? ''}</span>
          </div>
        ) : (
          <div className="kivo-account-fields">
            <label htmlFor={accountId}>{translate('kivoAccount')}</label>
            <input
              id={accountId}
              ref={accountRef}
              type="text"
              name="username"
              autoComplete="username"
              autoCapitalize="off"
              spellCheck={false}
              placeholder={translate('kivoEnterAccount')}
              value={account}
              onChange={(e) => setAccount(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && password === '') {
                  e.preventDefault();
                  passwordRef.current?.focus();
                }
              }}
            />
            <label htmlFor={passwordId}>{translate('kivoPassword')}</label>
            <div className="kivo-password-field">
              <input
                id={passwordId}
                ref={passwordRef}
                type={controller.passwordHidden ? 'password' : 'text'}
                name="password"
                autoComplete="current-password"
                autoCapitalize="off"
                spellCheck={false}
                placeholder={translate('kivoEnterPassword')}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
              <button
                type="button"
                className="kivo-password-eye"
                aria-label={signInLabels.showPassword}
                aria-pressed={!controller.passwordHidden}
                aria-controls={passwordId}
                onClick={() => controller.togglePasswordHidden()}
              >
                <span className="kivo-password-eye-picture" data-open={!controller.passwordHidden} />
              </button>
            </div>
          </div>
        )}
        <button type="submit" className="kivo-signin-button">
          {translate('kivoLogin')}
        </button>
        {saved && (
          <ThrottledTap className="kivo-switch-account" onTap={() => controller.switchAccount()}>
            <img src={signInImages.changeAccount} alt="" width={18} height={18} />
            {translate('kivoSwitchAccount')}
          </ThrottledTap>
        )}
        <div className="kivo-account-space" />
        <AgreementLine interactive lightText agreed={login.agreed} onToggle={() => login.toggleAgreed()} />
      </form>
    </div>
  );
});

export default AccountLoginPage;
