import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { RouteInstance } from '../../../app/kit/Navigator';
import { registry } from '../../../app/kit/Registry';
import { useRoute } from '../../../app/kit/routeContext';
import { useController } from '../../../app/kit/useController';
import { translate } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { DraggableFloat } from '../../../app/ui';
import { useRouteAware } from '../../../app/useRouteAware';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { KivoCallToolEvent, KivoCallType } from '../../../models';
import { UserService } from '../../../services/UserService';
import { callEngineSlot, localPreview } from '../callInstances';
import { CallChatPanel } from '../chat/CallChatPanel';
import { useVideoTap } from '../chat/useVideoTap';
import { CallConnectingView } from '../page/CallConnectingView';
import { CallControlRow } from '../page/CallControlRow';
import { CallTopBar } from '../page/CallTopBar';
import { CallVideoView } from '../page/CallVideoView';
import { askToHangUp } from '../page/HangUpConfirmSheet';
import { callGiftSlots } from '../seams';
import { AiVideoCallController } from './AiVideoCallController';
import { callImages } from '../callImages';
import { RecordedMark } from './RecordedMark';
import '../page/callPage.css';
import '../chat/callChat.css';

/** The host's recording; the element is handed to the controller, which plays, mutes and releases it. */
function AiVideoView({ controller, className, style }: { controller: AiVideoCallController; className: string; style?: CSSProperties }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let released = false;
    controller.attachVideo({
      play: () => el.play(),
      setMuted: (muted) => {
        el.muted = muted;
      },
      release: () => {
        if (released) return;
        released = true;
        el.pause();
        el.removeAttribute('src');
        el.load();
      },
    });
  }, [controller]);
  return (
    <video
      ref={video}
      className={className}
      style={style}
      src={controller.videoUrl}
      preload="auto"
      playsInline
      muted={!controller.haveVoice}
      data-video="aiv"
      aria-label={a11yLabels.recordedAiVideo}
      onCanPlay={() => void controller.onVideoReady()}
      onEnded={() => controller.onVideoEnded()}
      onError={() => undefined}
    />
  );
}

const LocalCamera = observer(function LocalCamera({ controller, className }: { controller: AiVideoCallController; className: string }) {
  if (!controller.localPreviewOn) return <img className={className} src={registry.maybeFind(UserService)?.currentUser.portrait ?? ''} alt="" />;
  return <CallVideoView engine={localPreview().previewEngine} className={className} label={translate('kivoBaseCamera')} />;
});

function hangUpFlow(controller: AiVideoCallController): void {
  if (controller.ending) return;
  if (controller.callType === KivoCallType.matchAiv) controller.endAiCall(10014);
  else void askToHangUp().then((yes) => yes && controller.endAiCall(10014));
}

/** "/callAiv": the host's recording full screen, the own camera floating, the chat panel below. */
const AiVideoCallPage = observer(function AiVideoCallPage() {
  const controller = useController(AiVideoCallController);
  const route = useRoute();
  const page = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  const videoTap = useVideoTap(input, () => controller.toggleControlsHidden());
  const [controlRowOpen, setControlRowOpen] = useState(false);

  useEffect(() => {
    appNavigator.setWillPop(route as RouteInstance<never>, () => {
      hangUpFlow(controller);
      return false;
    });
    return () => appNavigator.setWillPop(route as RouteInstance<never>, undefined);
  }, [route, controller]);
  useRouteAware({ didPopNext: () => controller.onReturnedToTop() });

  const hidden = controller.controlsHidden;
  const swapped = controller.swapped;
  const onTool = (event: KivoCallToolEvent) => {
    if (event === KivoCallToolEvent.switchCamera) void callEngineSlot().current?.switchCamera().catch(() => undefined);
    else if (event === KivoCallToolEvent.toolEventClose || event === KivoCallToolEvent.report) hangUpFlow(controller);
  };
  const GiftEffects = callGiftSlots.giftEffects;
  const me = registry.maybeFind(UserService)?.currentUser.nickname ?? '';

  return (
    <div
      ref={page}
      className="kivo-call-page kivo-aiv-page"
      data-state={controller.loading ? 'connecting' : 'playing'}
      {...videoTap}
    >
      {controller.loading && <CallConnectingView host={controller.host} />}
      <RecordedMark />
      <AiVideoView controller={controller} className={swapped ? 'kivo-call-float-video kivo-aiv-floating' : 'kivo-call-full'} style={swapped ? { top: controller.floatTop, right: controller.floatRight } : undefined} />
      {swapped && <LocalCamera controller={controller} className="kivo-call-full" />}
      {!controller.loading && (
        <>
          {!hidden && <CallTopBar host={controller.host} onMore={() => setControlRowOpen(true)} onToolEvent={onTool} />}
          {!hidden && controller.callTimeText !== '' && (
            <div className="kivo-call-chips">
              <span className="kivo-call-chip kivo-call-time" role="timer">
                <img src={callImages.callTimeIcon} alt="" width={14} height={14} />
                {controller.callTimeText}
              </span>
            </div>
          )}
          <CallChatPanel
            items={controller.messages}
            host={controller.host}
            me={me}
            callType={controller.callType}
            chatEnabled={controller.chatEnabled}
            cleanScreen={hidden}
            inputRef={input}
            balanceCountdown={controller.lowBalanceBarSeconds}
            onSendText={(text) => controller.onSendText(text)}
            onSentGift={(gift) => controller.onSentGift(gift)}
            onRecharge={(reason) => void controller.openRecharge(reason)}
            onHangUp={() => hangUpFlow(controller)}
            onRateVideo={(n) => void controller.rateVideo(n)}
          />
          {GiftEffects && <GiftEffects peerId={controller.host.userId ?? ''} />}
          <DraggableFloat
            area={page}
            initialX={0}
            initialY={0}
            className="kivo-call-float"
            placement={{ top: controller.floatTop, right: controller.floatRight, left: 'auto' }}
            onDragBy={(dx, dy) => controller.dragFloat(dx, dy)}
          >
            <button
              type="button"
              className="kivo-call-float-tap"
              aria-label={translate('kivoBaseCamera')}
              aria-pressed={swapped}
              onClick={(e) => {
                e.stopPropagation();
                controller.toggleSwapped();
              }}
            >
              {!swapped && <LocalCamera controller={controller} className="kivo-call-float-video" />}
            </button>
          </DraggableFloat>
          {controlRowOpen && !controller.ending && (
            <div onClick={(e) => e.stopPropagation()}>
              <CallControlRow
                callType={controller.callType}
                microphoneOn={controller.micOn}
                translationOn={!controller.translationOff}
                speakerOn
                onToggleMicrophone={() => controller.toggleMicrophone()}
                onToggleTranslation={() => controller.toggleTranslation()}
                onToggleSpeaker={() => {}}
                onClearMessages={() => controller.clearMessages()}
                onClose={() => setControlRowOpen(false)}
              />
            </div>
          )}
        </>
      )}
    </div>
  );
});

export default AiVideoCallPage;
