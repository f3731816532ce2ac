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

/** What the control row reads and drives on either call page. */
export interface CallControlRowOwner {
  readonly callType: KivoCallType;
  readonly controls: CallScreenControls;
  readonly micOn: boolean;
  readonly speakerOn: boolean;
  toggleMicrophone(): void;
  toggleSpeaker(): void;
  clearMessages(): void;
}

/** The more panel over the call, while it is open; its taps stay off the video below. */
export const CallControlLayer = observer(function CallControlLayer({ owner }: { owner: CallControlRowOwner }) {
  const controls = owner.controls;
  if (!controls.controlRowOpen) return null;
  return (
    <div onClick={(e) => e.stopPropagation()}>
      <CallControlRow
        callType={owner.callType}
        microphoneOn={owner.micOn}
        translationOn={!controls.translationOff}
        speakerOn={owner.speakerOn}
        onToggleMicrophone={() => owner.toggleMicrophone()}
        onToggleTranslation={() => controls.toggleTranslation()}
        onToggleSpeaker={() => owner.toggleSpeaker()}
        onClearMessages={() => owner.clearMessages()}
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
