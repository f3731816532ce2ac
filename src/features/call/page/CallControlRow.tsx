import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { logDebug } from '../../../ground/log';
import { prefersReducedMotion } from '../../../app/ui/reducedMotion';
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
  /** The panel has slid out (or was swiped away) and can go. */
  onClose(): void;
}

/** How long the panel takes to slide in and out. */
export const CONTROL_ROW_SLIDE_MS = 200;
/** How far up a drag must take the panel before letting go sends it away. */
export const CONTROL_ROW_SWIPE_PX = 40;
const TAP_SLOP_PX = 6;

/**
 * The banner's motion: it slides out before it goes, and follows a finger that drags it up; a drag far
 * enough sends it away, a shorter one lets it fall back.
 */
function useSlidingBanner(onGone: () => void) {
  const [leaving, setLeaving] = useState(false);
  const [drag, setDrag] = useState(0);
  const start = useRef<{ y: number; id: number } | null>(null);
  const dragged = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const gone = useRef(onGone);
  gone.current = onGone;
  useEffect(() => () => clearTimeout(timer.current), []);
  const leave = () => {
    if (timer.current !== undefined) return;
    if (prefersReducedMotion()) {
      gone.current();
      return;
    }
    setLeaving(true);
    timer.current = setTimeout(() => gone.current(), CONTROL_ROW_SLIDE_MS);
  };
  const dragHandlers = {
    onPointerDown: (e: PointerEvent) => {
      start.current = { y: e.clientY, id: e.pointerId };
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s?.id === e.pointerId) setDrag(Math.min(0, e.clientY - s.y));
    },
    onPointerUp: (e: PointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s) return;
      dragged.current = Math.abs(e.clientY - s.y) > TAP_SLOP_PX;
      if (s.y - e.clientY > CONTROL_ROW_SWIPE_PX) {
        logDebug('call: control row swiped away');
        leave();
      } else setDrag(0);
    },
    onPointerCancel: () => {
      start.current = null;
      setDrag(0);
    },
    // A drag that ends on a toggle is not a tap on it.
    onClickCapture: (e: MouseEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
    },
  };
  return { leaving, drag, leave, dragHandlers };
}

/** The more panel: microphone, translation, speaker and clear toggles; each tap acts, then closes the panel. */
export function CallControlRow(props: CallControlRowProps) {
  const { callType, microphoneOn, translationOn, speakerOn } = props;
  const { leaving, drag, leave, dragHandlers } = useSlidingBanner(props.onClose);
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
        leave();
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
        leave();
      }}
    >
      <div
        className="kivo-call-top-panel kivo-call-control-row"
        role="dialog"
        aria-label={translate('kivoMore')}
        data-leaving={leaving}
        data-dragging={drag !== 0 && !leaving}
        style={drag !== 0 && !leaving ? { transform: `translateY(${drag}px)` } : undefined}
        onClick={(e) => e.stopPropagation()}
        {...dragHandlers}
      >
        <div className="kivo-call-toggles">
          {toggle(translate('kivoBaseMic'), microphoneOn, <img src={microphoneOn ? callImages.callMicrophone : callImages.callMicrophoneNo} alt="" width={40} height={40} />, props.onToggleMicrophone)}
          {toggle(translate('kivoTranslate'), translationOn, <img src={translationOn ? callImages.callTranslate : callImages.callTranslateNo} alt="" width={40} height={40} />, props.onToggleTranslation)}
          {!recorded && toggle(a11yLabels.speaker, speakerOn, <img src={speakerOn ? callImages.callVolume : callImages.callVolumeNo} alt="" width={40} height={40} />, props.onToggleSpeaker)}
          {toggle(translate('kivoClearMessage'), undefined, <img src={callImages.callClearData} alt="" width={40} height={40} />, props.onClearMessages)}
        </div>
        <PanelCancel onClose={leave} />
      </div>
    </div>
  );
}
