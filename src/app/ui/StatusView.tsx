/*
 * Turns a status into one of three results: nothing for data, a spinner while loading, or a
 * picture with a message and perhaps a retry button. The component holds no state, so the parent
 * moves it on by passing another status.
 */
import { KivoStatusEnum } from '../../models/enums';
import { translate } from '../i18n/translate';
import { uiImages } from './assets';
import { a11yLabels } from './a11yLabels';
import './ui.css';

export interface StatusViewProps {
  status: KivoStatusEnum;
  /** Retry action of the button. */
  callback?: () => void;
  backgroundColor?: string;
  height?: number;
}

interface StatusLook {
  image: string;
  message: string;
  button?: string;
}

/**
 * Gives picture and translation keys, not translated words; the component translates them at
 * render.
 */
function lookOf(status: KivoStatusEnum): StatusLook | undefined {
  if (status === KivoStatusEnum.empty) return { image: uiImages.baseStatusNoData, message: 'kivoNoData' };
  if (status === KivoStatusEnum.error || status === KivoStatusEnum.network) {
    return { image: uiImages.baseStatusNoData, message: 'kivoNetError', button: 'kivoRefresh' };
  }
  // Undefined sends the caller to the spinner, so a status without a look of its own shows as
  // loading.
  return undefined;
}

/** What a list shows while it has nothing to show: loading, empty, or an error with a retry button. */
export function StatusView({ status, callback, backgroundColor = '#fff', height }: StatusViewProps) {
  // Must come before the lookup: data has no look either and would otherwise show the spinner.
  if (status === KivoStatusEnum.data) return null;
  const look = lookOf(status);
  // A height of 0 is kept, since only null or undefined falls back to the full height.
  const box = { background: backgroundColor, height: height ?? '100%' };
  if (status === KivoStatusEnum.ing || !look) {
    return (
      <div className="kivo-status kivo-status-centred" style={box} role="status" aria-busy="true" data-status={status.name}>
        <div className="kivo-status-spinner">
          <span aria-label={a11yLabels.loading} role="progressbar" />
        </div>
      </div>
    );
  }
  return (
    <div className={`kivo-status ${height === undefined ? 'kivo-status-top' : 'kivo-status-centred'}`} style={box} role="status" data-status={status.name}>
      <img src={look.image} alt="" width={141} height={141} />
      <p className="kivo-status-message">{translate(look.message)}</p>
      {look.button && (
        <button type="button" className="kivo-yellow-pill" onClick={() => callback?.()}>
          {translate(look.button)}
        </button>
      )}
    </div>
  );
}
