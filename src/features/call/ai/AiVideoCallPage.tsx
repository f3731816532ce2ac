/*
 * Draws the recorded-call page from the controller's observable state and passes user actions back
 * to it. The video element is mounted from the start, since its can-play event is what ends the
 * connecting view; only then do the top bar, chat, float window and control layer appear. The
 * controller plays, mutes and releases the element through a handle, while the element's own
 * events come back as onVideoReady and onVideoEnded. Hang-ups from the tools, the chat panel and
 * the route hook share one flow that may ask first.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { translate } from '../../../app/i18n/translate';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { KivoCallType } from '../../../models';
import { UserService } from '../../../services/UserService';
import { callEngineSlot, localPreview } from '../callInstances';
import { CallChatPanel } from '../chat/CallChatPanel';
import { useVideoTap } from '../chat/useVideoTap';
import { CallConnectingView } from '../page/CallConnectingView';
import { CallControlLayer, CallFloatWindow, CallTimeChip, callToolHandler, useCallRoute } from '../page/CallScreenLayers';
import { CallTopBar } from '../page/CallTopBar';
import { CallVideoView } from '../page/CallVideoView';
import { askToHangUp } from '../page/HangUpConfirmSheet';
import { callGiftSlots } from '../seams';
import { AiVideoCallController } from './AiVideoCallController';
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
        // This view is not an observer, so a changed haveVoice alone does not redraw it; unmuting
        // during the call reaches the element through here.
        el.muted = muted;
      },
      release: () => {
        // The end of a call and the closing of the page both release; the second call finds the
        // work done.
        if (released) return;
        released = true;
        el.pause();
        el.removeAttribute('src');
        // Removing the source attribute alone leaves the current media loaded; this load makes the
        // element let go of it.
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
  // Without a running preview, before the camera starts or after the call has ended, the user's
  // portrait fills the place, with an empty source when no user service is registered.
  if (!controller.localPreviewOn) return <img className={className} src={registry.maybeFind(UserService)?.currentUser.portrait ?? ''} alt="" />;
  return <CallVideoView engine={localPreview().previewEngine} className={className} label={translate('kivoBaseCamera')} />;
});

/**
 * A matched AI call ends at once; the other types ask first and end only on yes. Once the call is
 * ending, further hang-ups are ignored.
 */
function hangUpFlow(controller: AiVideoCallController): void {
  if (controller.ending) return;
  if (controller.callType === KivoCallType.matchAiv) controller.endAiCall(10014);
  else void askToHangUp().then((yes) => yes && controller.endAiCall(10014));
}

/** "/callAiv": the host's recording full screen, the own camera floating, the chat panel below. */
const AiVideoCallPage = observer(function AiVideoCallPage() {
  const controller = useController(AiVideoCallController);
  const page = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  const controls = controller.controls;
  const videoTap = useVideoTap(input, () => controls.toggleControlsHidden());
  // The second callback is what completes an end held up by a recharge dialog; without it the page
  // would stay open with its video released.
  useCallRoute(() => hangUpFlow(controller), () => controller.onReturnedToTop());

  const hidden = controls.controlsHidden;
  const swapped = controls.swapped;
  const onTool = callToolHandler({
    // There may be no engine, and a failed switch is swallowed so that it does not surface as an
    // unhandled rejection.
    switchCamera: () => void callEngineSlot().current?.switchCamera().catch(() => undefined),
    hangUp: () => hangUpFlow(controller),
  });
  const GiftEffects = callGiftSlots.giftEffects;
  const me = registry.maybeFind(UserService)?.currentUser.nickname ?? '';

  // Swapping moves the recording between full screen and the small window by class and style
  // alone. It keeps its place in the tree, so React keeps the same element and playback goes on,
  // while the camera view is mounted anew on the other side.
  return (
    <div
      ref={page}
      className="kivo-call-page kivo-aiv-page"
      data-state={controller.loading ? 'connecting' : 'playing'}
      {...videoTap}
    >
      {controller.loading && <CallConnectingView host={controller.host} />}
      <RecordedMark />
      <AiVideoView controller={controller} className={swapped ? 'kivo-call-float-video kivo-aiv-floating' : 'kivo-call-full'} style={swapped ? { top: controls.floatTop, right: controls.floatRight } : undefined} />
      {swapped && <LocalCamera controller={controller} className="kivo-call-full" />}
      {!controller.loading && (
        <>
          {!hidden && <CallTopBar host={controller.host} onMore={() => controls.setControlRowOpen(true)} onToolEvent={onTool} />}
          {!hidden && controller.callTimeText !== '' && (
            <div className="kivo-call-chips kivo-aiv-chips">
              <CallTimeChip text={controller.callTimeText} />
            </div>
          )}
          <CallChatPanel
            items={controller.messages.items}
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
          <CallFloatWindow area={page} controls={controls}>
            {!swapped && <LocalCamera controller={controller} className="kivo-call-float-video" />}
          </CallFloatWindow>
          <CallControlLayer callType={controller.callType} controls={controls} media={controller} messages={controller.messages} />
        </>
      )}
    </div>
  );
});

export default AiVideoCallPage;
