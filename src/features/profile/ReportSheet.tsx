/*
 * Renders the report flow from one ReportSheetState, whose step number decides which of three step
 * components is mounted. Taps and typing go to the state's methods, and the MobX observers redraw
 * when the fields they read change, so the components keep no copy of the input. Choosing a reason
 * moves step 0 to 1, a successful submit moves 1 to 2, and going back returns to 0. The opener
 * creates the state, waits for the sheet to go, and then reads the final step to learn the
 * outcome.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useId } from 'react';
import { RouteContext } from '../../app/kit/routeContext';
import { translate } from '../../app/i18n/translate';
import { Bidi, closeOwnRoute, NetworkImageView, showAppSheet, uiImages } from '../../app/ui';
import { a11yLabels } from '../../app/ui/a11yLabels';
import type { UserEntity } from '../../models';
import { PictureUploader } from '../../services/upload';
import { profileImages } from './profileImages';
import { MAX_REPORT_LENGTH, ReportSheetState } from './ReportSheetState';
import './profile.css';

export interface ReportSheetProps {
  state: ReportSheetState;
}

/**
 * Takes the route from the context it is rendered in, so the close request names this sheet's
 * route. It leaves the state untouched: the step reached so far is what showReportSheet sees
 * afterwards.
 */
function CloseButton() {
  const route = useContext(RouteContext);
  return (
    <button type="button" className="kivo-icon-button" aria-label={a11yLabels.close} onClick={() => closeOwnRoute(route)}>
      <img src={uiImages.baseDialogClose} alt="" width={20} height={20} />
    </button>
  );
}

/**
 * The tapped row passes its index, not its text, and choose looks the text up in the same reasons
 * array. The index can also serve as the React key because that array is built once in the state's
 * constructor and is not reordered here.
 */
const ReasonsStep = observer(function ReasonsStep({ state }: ReportSheetProps) {
  return (
    <>
      <div className="kivo-report-card kivo-report-header">
        <NetworkImageView url={state.user.portrait ?? ''} width={32} height={32} circle />
        <span className="kivo-report-name"><Bidi>{state.user.nickname ?? ''}</Bidi></span>
        <CloseButton />
      </div>
      <h2 className="kivo-report-title">{translate('kivoReportTitle')}</h2>
      <p className="kivo-report-sub">{translate('kivoReportSubTitle')}</p>
      <ul className="kivo-report-reasons" style={{ maxHeight: 'calc(50vh - 100px)' }}>
        {state.reasons.map((reason, i) => (
          <li key={i}>
            <button type="button" className="kivo-report-card kivo-report-reason" onClick={() => state.choose(i)}>
              <span>{reason}</span>
              <img className="kivo-dir-icon" src={profileImages.baseRightIcon} alt="" width={15} height={15} />
            </button>
          </li>
        ))}
      </ul>
    </>
  );
});

const DetailsStep = observer(function DetailsStep({ state }: ReportSheetProps) {
  // Links the label to the textarea with an id that stays unique on the page and stable across
  // renders.
  const descriptionId = useId();
  // Each tap creates a fresh uploader. Its promise is dropped because the outcome arrives through
  // onPictureState, which runs the overlay and stores the address on success.
  const pick = () => void new PictureUploader((_u, type, url) => state.onPictureState(type, url)).pickAndUpload();
  // An empty string means no picture. The add button exists only in that case, so replacing a
  // picture means removing the current one first, which keeps the report to one.
  const picture = state.pictureUrl;
  return (
    <>
      <div className="kivo-report-card kivo-report-header">
        <button type="button" className="kivo-icon-button" aria-label={a11yLabels.back} onClick={() => state.back()}>
          <img className="kivo-dir-icon" src={profileImages.baseBack} alt="" width={24} height={24} />
        </button>
        <h2 className="kivo-report-heading">{translate('kivoReport')}</h2>
        <CloseButton />
      </div>
      <p className="kivo-report-label">{translate('kivoReportReason')}</p>
      <div className="kivo-report-card kivo-report-chosen">{state.chosenReason}</div>
      <label className="kivo-report-label" htmlFor={descriptionId}>
        {translate('kivoDetailHappen')}
      </label>
      <textarea
        id={descriptionId}
        className="kivo-report-card kivo-report-text"
        rows={4}
        maxLength={MAX_REPORT_LENGTH}
        placeholder={translate('kivoPleaseEnter')}
        value={state.description}
        onChange={(e) => state.setDescription(e.target.value)}
      />
      <p className="kivo-report-label">{translate('kivoSubmitData')}</p>
      <div className="kivo-report-picture">
        {picture === '' ? (
          <button type="button" className="kivo-report-picture-add" aria-label={translate('kivoSubmitData')} onClick={pick}>
            <img src={profileImages.baseAddPicture} alt="" width={24} height={24} />
          </button>
        ) : (
          <>
            <NetworkImageView url={picture} width={76} height={76} radius={8} alt={translate('kivoSubmitData')} />
            <button type="button" className="kivo-report-picture-remove" aria-label={a11yLabels.close} onClick={() => state.clearPicture()}>
              <img src={profileImages.baseRemovePicture} alt="" width={20} height={20} />
            </button>
          </>
        )}
      </div>
      <button type="button" className="kivo-orange-button" onClick={() => void state.submit()}>
        {translate('kivoReport')}
      </button>
    </>
  );
});

/**
 * Needs no observer wrapper because it reads nothing from the state. Its button closes the sheet
 * with step still at 2.
 */
function SuccessStep() {
  const route = useContext(RouteContext);
  return (
    <div className="kivo-report-success">
      <img src={profileImages.reportSuccess} alt="" width={120} height={120} />
      <h2 className="kivo-report-title">{translate('kivoReportSuccess')}</h2>
      <p className="kivo-report-sub" style={{ textAlign: 'center' }}>
        {translate('kivoReportSuccessTip')}
      </p>
      <button type="button" className="kivo-orange-button" onClick={() => closeOwnRoute(route)}>
        {translate('kivoOk')}
      </button>
    </div>
  );
}

/** Reporting a user: a reason, then a description and at most one picture, then success. */
export const ReportSheet = observer(function ReportSheet({ state }: ReportSheetProps) {
  // The steps are mounted one at a time, so going back unmounts the details. The text and picture
  // survive because they live in the state, not in DetailsStep.
  return (
    <section className="kivo-report-sheet" aria-label={translate('kivoReport')} data-step={state.step}>
      {state.step === 0 && <ReasonsStep state={state} />}
      {state.step === 1 && <DetailsStep state={state} />}
      {state.step === 2 && <SuccessStep />}
    </section>
  );
});

/**
 * Opens the report sheet for a user. `onReported` runs once the sheet has gone after a successful
 * report, however it was closed; closing it before a report runs nothing.
 */
export async function showReportSheet(user: UserEntity, onReported?: () => void): Promise<void> {
  // A new state for each opening means nothing written in an earlier report carries over.
  const state = new ReportSheetState(user);
  await showAppSheet(<ReportSheet state={state} />, { scrollControlled: true });
  // The step doubles as the result: succeed sets 2 after the request went through and the user was
  // hidden. A sheet closed at step 0 or 1 skips the callback.
  if (state.step === 2) onReported?.();
}
