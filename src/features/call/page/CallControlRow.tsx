import type { ReactNode } from 'react';
import { logDebug } from '../../../app/kit/log';
import { translate } from '../../../app/i18n/translate';
import { PanelCancel } from './PanelCancel';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { KivoCallType } from '../../../models';
import { callImages } from '../callImages';

export interface CallControlRowProps {
  callType: KivoCallType;
  microphoneOn: boolean;
  translationOn: boolean;
  speakerOn: boolean;
  onToggleMicrophone(): void;
  onToggleTranslation(): void;
  onToggleSpeaker(): void;
  onClearMessages(): void;
  /** Closes the panel. */
  onClose(): void;
}

/** The more panel: microphone, translation, speaker and clear toggles; each tap acts, then closes the panel. */
export function CallControlRow(props: CallControlRowProps) {
  const { callType, microphoneOn, translationOn, speakerOn, onClose } = props;
  const recorded = callType === KivoCallType.aiv || callType === KivoCallType.matchAiv;
  const toggle = (label: string, pressed: boolean | undefined, icon: ReactNode, run: () => void) => (
    <button
      type="button"
      className="kivo-call-toggle"
      aria-label={label}
      aria-pressed={pressed}
      data-on={pressed === undefined ? undefined : String(pressed)}
      onClick={() => {
        run();
        onClose();
      }}
    >
      {icon}
    </button>
  );
  return (
    <div
      className="kivo-call-control-layer"
      onClick={() => {
        logDebug('call: control row dismissed');
        onClose();
      }}
    >
      <div className="kivo-call-top-panel" role="dialog" aria-label={translate('kivoMore')} onClick={(e) => e.stopPropagation()}>
        <div className="kivo-call-toggles">
          {toggle(translate('kivoBaseMic'), microphoneOn, <img src={microphoneOn ? callImages.callMicrophone : callImages.callMicrophoneNo} alt="" width={40} height={40} />, props.onToggleMicrophone)}
          {toggle(translate('kivoTranslate'), translationOn, <img src={translationOn ? callImages.callTranslate : callImages.callTranslateNo} alt="" width={40} height={40} />, props.onToggleTranslation)}
          {!recorded && toggle(a11yLabels.speaker, speakerOn, <img src={speakerOn ? callImages.callVolume : callImages.callVolumeNo} alt="" width={40} height={40} />, props.onToggleSpeaker)}
          {toggle(translate('kivoClearMessage'), undefined, <img src={callImages.callClearData} alt="" width={40} height={40} />, props.onClearMessages)}
        </div>
        <PanelCancel onClose={onClose} />
      </div>
    </div>
  );
}
