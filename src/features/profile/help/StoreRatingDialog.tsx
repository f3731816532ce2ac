/*
 * Draws the rating dialog from an observed state object and opens it for a given record id. The
 * state's step picks what is shown: first the prompt with active stars, then the same stars fixed
 * above a remark field, and at last a thanks view. Button presses go to the state, which decides
 * whether anything is sent; the view only supplies the function that closes its route.
 */
import { StarFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useContext, useId, useState } from 'react';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { RouteContext } from '../../../app/kit/routeContext';
import { appNavigator } from '../../../app/navigation';
import { closeOwnRoute } from '../../../app/ui';
import { ApiClient } from '../../../services/ApiClient';
import { helpImages } from './helpImages';
import { StoreRatingState, StoreRatingStep } from './StoreRatingState';
import './help.css';

const STARS = [1, 2, 3, 4, 5] as const;

/**
 * The five stars, lit up to the score: with a score of 4, the first four are pressed and the fifth
 * is not. The fieldset is disabled once the step moves on, which blocks all the buttons together
 * and matches the state ignoring a second choice.
 */
const StarBar = observer(function StarBar({ state }: { state: StoreRatingState }) {
  const active = state.step === StoreRatingStep.choose;
  return (
    <fieldset className="kivo-rate-stars" aria-label={translate('kivoStarRating')} disabled={!active}>
      {STARS.map((n) => (
        <button key={n} type="button" className="kivo-rate-star" aria-label={String(n)} aria-pressed={n <= state.score} onClick={() => state.choose(n)}>
          <StarFill aria-hidden="true" />
        </button>
      ))}
    </fieldset>
  );
});

/** The app's own rating dialog: stars, an optional remark, and the answer sent with the request's record id. */
export const StoreRatingDialog = observer(function StoreRatingDialog({ state }: { state: StoreRatingState }) {
  const route = useContext(RouteContext);
  // Links the label to the text area with an id that is unique in the document.
  const remarkId = useId();
  // Closes the route this dialog was opened in. Cancel hands it to the state, which calls it
  // before sending the refusal; on the thanks view the button calls it directly, since the rating
  // has gone out by then.
  const close = () => closeOwnRoute(route);
  if (state.step === StoreRatingStep.thanks) {
    return (
      <div className="kivo-rate-thanks">
        <p>{translate('kivoRateThank')}</p>
        <img src={helpImages.googlePlayRateDone} alt="" width={100} height={100} />
        <button type="button" onClick={close}>
          {translate('kivoBaseConfirm')}
        </button>
      </div>
    );
  }
  // Covers both the choosing and the remark step. Confirm stays pressable while choosing but does
  // nothing, because the state acts on it only in the remark step.
  return (
    <div className="kivo-rate" aria-label="Google play">
      <div className="kivo-rate-head">
        <img src={helpImages.googlePlay} alt="" width={26} height={26} />
        Google play
      </div>
      <div className="kivo-rate-app">
        <img src={helpImages.baseLogo} alt="" width={60} height={60} />
        <div>
          {state.step === StoreRatingStep.choose && (
            <>
              <strong>Kivo</strong>
              <p>{translate('kivoGoogleRateTip')}</p>
            </>
          )}
          <StarBar state={state} />
        </div>
      </div>
      {state.step === StoreRatingStep.remark && (
        <div className="kivo-rate-remark">
          <label htmlFor={remarkId}>
            {translate('kivoGoogleRateLabel')} <span style={{ color: '#999' }}>{translate('kivoOptional')}</span>
          </label>
          <textarea id={remarkId} placeholder={translate('kivoGoogleRateHint')} maxLength={500} value={state.remark} onChange={(e) => state.setRemark(e.target.value)} />
        </div>
      )}
      <div className="kivo-rate-buttons">
        <button type="button" className="kivo-rate-cancel" onClick={() => state.cancel(close)}>
          {translate('kivoBaseCancel')}
        </button>
        <button type="button" className="kivo-rate-confirm" onClick={() => state.confirm()}>
          {translate('kivoBaseConfirm')}
        </button>
      </div>
    </div>
  );
});

/** Opens the dialog for a rating request; the back key and the barrier close it without sending. */
export function showStoreRatingDialog(recordId: number): void {
  // Declared inside the function so that it can close over recordId; the navigator is handed a
  // component without props.
  function StoreRatingPage() {
    // Created once per opened dialog. Building the state in the render body instead would lose the
    // chosen stars and the remark at every new render.
    const [state] = useState(() => new StoreRatingState(recordId, registry.find(ApiClient)));
    return <StoreRatingDialog state={state} />;
  }
  void appNavigator.showDialog(StoreRatingPage, { dismissible: true });
}
