import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { translate } from '../../../app/i18n/translate';
import { useController } from '../../../app/kit/useController';
import { AppBarView, Bidi } from '../../../app/ui';
import { PASSWORD_MAX_LENGTH, SetPasswordController, blurFocus } from './SetPasswordController';
import { settingsImages } from './settingsImages';
import './settings.css';

interface FieldProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}

function PasswordField({ hint, value, onChange }: FieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <div className="kivo-pw-field">
      <input
        type={shown ? 'text' : 'password'}
        aria-label={hint}
        placeholder={hint}
        value={value}
        maxLength={PASSWORD_MAX_LENGTH}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="button" className="kivo-pw-eye" aria-pressed={shown} aria-label={translate(shown ? 'kivoHide' : 'kivoShow')} onClick={() => setShown(!shown)}>
        <img src={shown ? settingsImages.loginEyeO : settingsImages.loginEyeC} alt="" width={20} height={20} />
      </button>
    </div>
  );
}

/** "/setPassWord": a first password (two fields) or a change (three); saving signs out to sign in again. */
const SetPasswordPage = observer(function SetPasswordPage() {
  const controller = useController(SetPasswordController);
  return (
    <div
      className="kivo-pw-page"
      onPointerDown={(event) => {
        if (!(event.target instanceof HTMLInputElement)) blurFocus();
      }}
    >
      <AppBarView title="" backgroundColor="#f3f3f7" />
      <img className="kivo-pw-picture" src={settingsImages.passwordChange} alt="" width={200} height={120} />
      <form
        className="kivo-pw-card"
        onSubmit={(event) => {
          event.preventDefault();
          void controller.submit();
        }}
      >
        <h2 className="kivo-pw-title">{translate('kivoSetPassword')}</h2>
        <p className="kivo-pw-account">
          <Bidi>{translate('kivoMyAccount')}:</Bidi> <Bidi>{controller.username}</Bidi>
        </p>
        {!controller.setMode && (
          <PasswordField hint={translate('kivoEnterOldPassword')} value={controller.oldPasswordInput} onChange={(t) => controller.setInput('old', t)} />
        )}
        <PasswordField hint={translate('kivoEnterNewPassword')} value={controller.newPasswordInput} onChange={(t) => controller.setInput('new', t)} />
        <PasswordField hint={translate('kivoEnterNewPasswordAgain')} value={controller.repeatPasswordInput} onChange={(t) => controller.setInput('repeat', t)} />
        <button type="submit" className="kivo-pw-save" style={{ backgroundImage: `url("${settingsImages.deleteAccountBtn2}")` }}>
          {translate('kivoSave')}
        </button>
      </form>
    </div>
  );
});

export default SetPasswordPage;
