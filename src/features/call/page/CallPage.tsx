import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { registry } from '../../../app/kit/Registry';
import type { RouteInstance } from '../../../app/kit/Navigator';
import { useRoute } from '../../../app/kit/routeContext';
import { useController } from '../../../app/kit/useController';
import { translate } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { closeOwnRoute, DraggableFloat, showAppDialog, uiImages } from '../../../app/ui';
import { KivoCallToolEvent, type GiftRequestMessageEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { CallChatPanel } from '../chat/CallChatPanel';
import { useVideoTap } from '../chat/useVideoTap';
import { callGiftSlots, callSeams } from '../seams';
import { CallConnectingView } from './CallConnectingView';
import { CallControlRow } from './CallControlRow';
import { CallPageController } from './CallPageController';
import { CallTopBar } from './CallTopBar';
import { callImages } from '../callImages';
import { CallVideoView } from './CallVideoView';
import { GiftShowPanel } from './GiftShowPanel';
import { VideoResolutionSheet } from './VideoResolutionSheet';
import { addTestHooks } from '../../../app/testHooks';
import { useRouteAware } from '../../../app/useRouteAware';
import './callPage.css';

const LEVEL_NAMES = ['kivoVideoHd1', 'kivoVideoHd2', 'kivoVideoHd3'] as const;

function ResolutionDialog({ controller }: { controller: CallPageController }) {
  const route = useRoute();
  return <VideoResolutionSheet level={controller.resolutionLevel} onClose={() => closeOwnRoute(route)} onPickLevel={(level) => controller.setResolutionLevel(level)} />;
}

/** The peer's place: the video, or the placeholder while the peer's camera is off. */
const PeerVideo = observer(function PeerVideo({ controller, className }: { controller: CallPageController; className: string }) {
  if (controller.peerVideoMuted) return <img className={className} src={uiImages.baseHost} alt="" data-video="placeholder" />;
  return <CallVideoView engine={controller.engine} remoteUid={controller.peerUid} className={className} label={controller.peer.nickname ?? ''} />;
});

const ResolutionButton = observer(function ResolutionButton({ controller }: { controller: CallPageController }) {
  const level = controller.resolutionLevel;
  return (
    <button
      type="button"
      className="kivo-call-chip kivo-call-resolution-button"
      data-level={level}
      onClick={() => void showAppDialog(<ResolutionDialog controller={controller} />)}
    >
      <img className="kivo-call-chip-hd" src={callImages.callHdIcon} alt="" width={16} height={16} />
      <span className="kivo-call-chip-sep" />
      {translate(LEVEL_NAMES[level] ?? 'kivoVideoHd2')}
      <img src={callImages.callHdDownIcon} alt="" width={12} height={12} />
      {level === 2 && <img className="kivo-call-chip-vip" src={callImages.callHdVipIcon} alt="VIP" width={16} height={9} />}
    </button>
  );
});

/** The back key never pops the page: a user is asked to hang up, a host's key does nothing. */
function useBackKey(controller: CallPageController): void {
  const route = useRoute();
  useEffect(() => {
    appNavigator.setWillPop(route as RouteInstance<never>, () => {
      if (!controller.isHost) void controller.confirmHangUp();
      return false;
    });
    return () => appNavigator.setWillPop(route as RouteInstance<never>, undefined);
  }, [route, controller]);
}


/** The page is on top again after a route above it closed: an end that waited under a dialog finishes. */
function useReturnToTop(controller: CallPageController): void {
  useRouteAware({ didPopNext: () => controller.onReturnedToTop() });
}

/** Sends the gift a host asked for; the request shows it as sent. */
async function answerGiftRequest(controller: CallPageController, request: GiftRequestMessageEntity): Promise<void> {
  await callSeams.answerGiftRequest(request, controller.peer, (gift) => {
    controller.onGiftRequestAnswered(request);
    controller.onOwnGiftSent(gift);
  });
}

/** "/call": the connecting view, then the peer full screen with the own camera in a floating window. */
const CallPage = observer(function CallPage() {
  const controller = useController(CallPageController);
  const page = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  useBackKey(controller);
  useReturnToTop(controller);

  const videoTap = useVideoTap(input, () => controller.toggleControlsHidden());

  if (controller.waitingForPeer) {
    return (
      <div className="kivo-call-page" data-state="connecting">
        <CallConnectingView host={controller.peer} />
      </div>
    );
  }

  const hidden = controller.controlsHidden;
  const onTool = (event: KivoCallToolEvent) => {
    if (event === KivoCallToolEvent.switchCamera) controller.switchCamera();
    else if (event === KivoCallToolEvent.toolEventClose || event === KivoCallToolEvent.report) void controller.confirmHangUp();
  };
  const swapped = controller.swapped;
  const { giftButton: GiftButton, giftEffects: GiftEffects } = callGiftSlots;
  const key = (place: string) => `call-${place}-${controller.pageStamp}-${controller.channelId}`;

  return (
    <div ref={page} className="kivo-call-page" data-state="joined" {...videoTap}>
      {swapped ? (
        <CallVideoView key={key('local-full')} engine={controller.engine} className="kivo-call-full" label={translate('kivoBaseCamera')} />
      ) : (
        <PeerVideo key={key('remote-full')} controller={controller} className="kivo-call-full" />
      )}
      {!hidden && <CallTopBar host={controller.peer} onMore={() => controller.setControlRowOpen(true)} onToolEvent={onTool} />}
      {!hidden && (
        <div className="kivo-call-chips" onClick={(e) => e.stopPropagation()}>
          {!controller.isHost && <ResolutionButton controller={controller} />}
          {controller.callTimeText !== '' && (
            <span className="kivo-call-chip kivo-call-time" role="timer">
              <img src={callImages.callTimeIcon} alt="" width={14} height={14} />
              {controller.callTimeText}
            </span>
          )}
        </div>
      )}
      {!hidden && controller.giftShowState !== 0 && (
        <div className="kivo-call-gift-show-place" onClick={(e) => e.stopPropagation()}>
          <GiftShowPanel onSentGift={(gift) => controller.onOwnGiftSent(gift)} openGiftPanel={(show, onSent) => callSeams.openGiftShowPanel(controller.peer, show, onSent)} />
        </div>
      )}
      <CallChatPanel
          items={controller.messages}
          host={controller.peer}
          me={registry.maybeFind(UserService)?.currentUser.nickname ?? ''}
          callType={controller.callType}
          chatEnabled
          cleanScreen={hidden}
          inputRef={input}
          balanceCountdown={controller.lowBalanceBarSeconds}
          networkCountdown={controller.networkTipSeconds}
          onSendText={(text) => void controller.sendText(text)}
          onSentGift={(gift) => controller.onOwnGiftSent(gift)}
          onRecharge={(reason) => controller.openRecharge(reason)}
          onHangUp={() => void controller.confirmHangUp()}
          onGiftRequestSend={(request) => void answerGiftRequest(controller, request)}
          onGiftRequestClosed={(request) => controller.dismissGiftRequest(request)}
          onHostNoFaceAnswer={(answer) => void controller.answerHostNoFace(answer)}
          onNetworkChoice={(choice) => controller.answerNetworkTip(choice)}
          hideGiftButton
        />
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
          {swapped ? (
            <PeerVideo key={key('remote-float')} controller={controller} className="kivo-call-float-video" />
          ) : (
            <CallVideoView key={key('local-float')} engine={controller.engine} className="kivo-call-float-video" label={translate('kivoBaseCamera')} />
          )}
        </button>
      </DraggableFloat>
      {!hidden && !controller.isHost && GiftButton && (
        <div className="kivo-call-gift-button-place" onClick={(e) => e.stopPropagation()}>
          <GiftButton peer={controller.peer} callType={controller.callType} onSent={(gift) => controller.onOwnGiftSent(gift)} />
        </div>
      )}
      {GiftEffects && <GiftEffects peerId={controller.peer.userId ?? ''} />}
      {controller.controlRowOpen && (
        <div onClick={(e) => e.stopPropagation()}>
          <CallControlRow
            callType={controller.callType}
            microphoneOn={controller.micOn}
            translationOn={!controller.translationOff}
            speakerOn={!controller.speakerOff}
            onToggleMicrophone={() => controller.toggleMicrophone()}
            onToggleTranslation={() => controller.toggleTranslation()}
            onToggleSpeaker={() => controller.toggleSpeaker()}
            onClearMessages={() => controller.clearMessages()}
            onClose={() => controller.setControlRowOpen(false)}
          />
        </div>
      )}
    </div>
  );
});

export default CallPage;

// End-to-end specs ask whether the peer's sound arrives: the engine plays it without a page element.
if (import.meta.env.VITE_KIVO_E2E === '1') {
  addTestHooks({
    callPeerAudio: () => {
      const controller = registry.maybeFind(CallPageController);
      const track = controller?.engine?.getRemoteStream(controller.peerUid)?.getAudioTracks()[0];
      return track ? { live: track.readyState === 'live', enabled: track.enabled, muted: track.muted } : null;
    },
  });
}
