/*
 * Draws the invite code page from BindInviteCodeController, which holds the state while this
 * component only chooses a view. Until the invite state arrives a loading sign shows; then comes
 * either the bound code or the entry card, whose form is there only while the bind window is open.
 * Typing and submitting go to the controller, and a successful bind switches the view through the
 * observed state.
 */
import { observer } from 'mobx-react-lite';
import boundPicture from '../../../assets/images/kivo_bind_code_success.svg';
import { translate } from '../../../app/i18n/translate';
import { useController } from '../../../app/kit/useController';
import { AppBarView } from '../../../app/ui';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { BindInviteCodeController } from './BindInviteCodeController';
import '../rewards/rewards.css';
import { formatSecondsHms } from '../../../app/ui/format';

/** "/bindCode": bind the inviter's code while the window after sign-up is open. */
const BindCodePage = observer(function BindCodePage() {
  const controller = useController(BindInviteCodeController);
  const state = controller.codeState;
  // Read from the countdown, so the tick that reaches zero swaps the form for the closed notice
  // without a new request.
  const open = controller.windowOpen;
  let body;
  // No state means the request has not delivered yet; the bare zero countdown must not be taken
  // for a closed window at that point.
  if (!state) {
    body = <div className="kivo-bind-loading" role="progressbar" aria-label={a11yLabels.loading} />;
  } else if (state.inviteCode) {
    // The bound code is tested before the window, so a user who has one sees it even after the
    // time has run out.
    body = (
      <div className="kivo-bind-card">
        <img src={boundPicture} alt="" width={105} height={105} />
        <p>{translate('kivoBoundCodeTip')}</p>
        <div className="kivo-bind-bound" data-testid="bound-code">{controller.codeInput || translate('kivoBindCodeEnter')}</div>
      </div>
    );
  } else {
    body = (
      <div className="kivo-bind-card">
        <h2>{translate('kivoBindCodeTitle')}</h2>
        <p className={open ? '' : 'is-closed'}>{translate(open ? 'kivoBindCodeTip' : 'kivoBindCannotTip')}</p>
        <span className={`kivo-bind-chip${open ? '' : ' is-closed'}`} role="timer">
          {open ? formatSecondsHms(controller.remainingSeconds) : '00:00:00'}
        </span>
        {open ? (
          <form
            className="kivo-bind-entry"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void controller.bind();
            }}
          >
            <input
              value={controller.codeInput}
              placeholder={translate('kivoBindCodeEnter')}
              aria-label={translate('kivoBindCodeEnter')}
              data-prefilled={controller.prefilled || undefined}
              onChange={(event) => controller.setCodeInput(event.target.value)}
            />
            <button type="submit">{translate('kivoBind')}</button>
          </form>
        ) : (
          <div className="kivo-bind-closed">{translate('kivoCanNotBind')}</div>
        )}
      </div>
    );
  }
  return (
    <div className="kivo-bind-page">
      <AppBarView backgroundColor="transparent" />
      {state && <div className="kivo-bind-picture" aria-hidden="true" />}
      {body}
    </div>
  );
});

export default BindCodePage;
