import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { RouteInstance } from '../../../app/kit/Navigator';
import { useRoute } from '../../../app/kit/routeContext';
import { translate } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { DraggableFloat } from '../../../app/ui';
import { useRouteAware } from '../../../app/useRouteAware';
import { KivoCallToolEvent, type KivoCallType } from '../../../models';
import { callImages } from '../callImages';
import { CallControlRow } from './CallControlRow';
import type { CallScreenControls } from './CallScreenControls';

/** The microphone and speaker the control row switches. */
export interface CallRowMedia {
  readonly micOn: boolean;
  readonly speakerOn: boolean;
  toggleMicrophone(): void;
  toggleSpeaker(): void;
}

/** The more panel over the call, while it is open; its taps stay off the video below. */
export const CallControlLayer = observer(function CallControlLayer({
  callType,
  controls,
  media,
  messages,
}: {
  callType: KivoCallType;
  controls: CallScreenControls;
  media: CallRowMedia;
  messages: { clear(): void };
}) {
  if (!controls.controlRowOpen) return null;
  return (
    <div onClick={(e) => e.stopPropagation()}>
      <CallControlRow
        callType={callType}
        microphoneOn={media.micOn}
        translationOn={!controls.translationOff}
        speakerOn={media.speakerOn}
        onToggleMicrophone={() => media.toggleMicrophone()}
        onToggleTranslation={() => controls.toggleTranslation()}
        onToggleSpeaker={() => media.toggleSpeaker()}
        onClearMessages={() => messages.clear()}
        onClose={() => controls.setControlRowOpen(false)}
      />
    </div>
  );
});

/** The draggable floating window; a tap on it swaps it with the full-screen video. */
export const CallFloatWindow = observer(function CallFloatWindow({
  area,
  controls,
  children,
}: {
  area: RefObject<HTMLElement | null>;
  controls: CallScreenControls;
  children?: ReactNode;
}) {
  return (
    <DraggableFloat
      area={area}
      initialX={0}
      initialY={0}
      className="kivo-call-float"
      placement={{ top: controls.floatTop, right: controls.floatRight, left: 'auto' }}
      onDragBy={(dx, dy) => controls.dragFloat(dx, dy)}
    >
      <button
        type="button"
        className="kivo-call-float-tap"
        aria-label={translate('kivoBaseCamera')}
        aria-pressed={controls.swapped}
        onClick={(e) => {
          e.stopPropagation();
          controls.toggleSwapped();
        }}
      >
        {children}
      </button>
    </DraggableFloat>
  );
});

/** The running call time. */
export function CallTimeChip({ text }: { text: string }) {
  return (
    <span className="kivo-call-chip kivo-call-time" role="timer">
      <img src={callImages.callTimeIcon} alt="" width={14} height={14} />
      {text}
    </span>
  );
}

/** The top bar's tools: the camera switch, and the close and report tools that both hang up. */
export function callToolHandler(actions: { switchCamera(): void; hangUp(): void }): (event: KivoCallToolEvent) => void {
  return (event) => {
    if (event === KivoCallToolEvent.switchCamera) actions.switchCamera();
    else if (event === KivoCallToolEvent.toolEventClose || event === KivoCallToolEvent.report) actions.hangUp();
  };
}

/**
 * The route side of a call page: the back key never pops it (it runs `onBack` instead), and an end that
 * waited under a dialog finishes once the page is on top again.
 */
export function useCallRoute(onBack: () => void, onReturnedToTop: () => void): void {
  const route = useRoute();
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(() => {
    appNavigator.setWillPop(route as RouteInstance<never>, () => {
      back.current();
      return false;
    });
    return () => appNavigator.setWillPop(route as RouteInstance<never>, undefined);
  }, [route]);
  useRouteAware({ didPopNext: onReturnedToTop });
}
