/*
 * Draws a video call from one CallPageController and hands the user's actions back to it. State
 * flows down: the page and its small observer components read the controller's media, controls,
 * messages, gifts and charging parts, and the callbacks given to the child views call methods on
 * those same parts. While waitingForPeer is true only the connecting view exists; the video views,
 * chat panel and control layer mount after that. The back key, the tool handler and the chat panel
 * all hang up through confirmHangUp. A build for end-to-end tests also registers a probe for the
 * peer's audio track.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { registry } from '../../../app/kit/Registry';
import { useRoute } from '../../../app/kit/routeContext';
import { useController } from '../../../app/kit/useController';
import { translate } from '../../../app/i18n/translate';
import { closeOwnRoute, showAppDialog, uiImages } from '../../../app/ui';
import type { GiftRequestMessageEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { CallChatPanel } from '../chat/CallChatPanel';
import { useVideoTap } from '../chat/useVideoTap';
import { callGiftSlots, callSeams } from '../seams';
import { CallConnectingView } from './CallConnectingView';
import { CallPageController } from './CallPageController';
import { CallControlLayer, CallFloatWindow, CallTimeChip, callToolHandler, useCallRoute } from './CallScreenLayers';
import { CallTopBar } from './CallTopBar';
import { callImages } from '../callImages';
import { CallVideoView } from './CallVideoView';
import { GiftShowPanel } from './GiftShowPanel';
import { VideoResolutionSheet } from './VideoResolutionSheet';
import { addTestHooks } from '../../../app/testHooks';
import './callPage.css';

/**
 * The index is the resolution level, so the order matters: level 0 reads kivoVideoHd1 and level 2
 * reads kivoVideoHd3. A level outside 0 to 2 finds no entry, and ResolutionButton then falls back
 * to kivoVideoHd2.
 */
const LEVEL_NAMES = ['kivoVideoHd1', 'kivoVideoHd2', 'kivoVideoHd3'] as const;

/**
 * A component of its own because useRoute is a hook and must run while the dialog renders. Called
 * in here it sees the dialog's route, so closing the sheet does not close the call page under it.
 */
function ResolutionDialog({ controller }: { controller: CallPageController }) {
  const route = useRoute();
  return <VideoResolutionSheet level={controller.resolutionLevel} onClose={() => closeOwnRoute(route)} onPickLevel={(level) => controller.setResolutionLevel(level)} />;
}

/** The peer's place: the video, or the placeholder while the peer's camera is off. */
const PeerVideo = observer(function PeerVideo({ controller, className }: { controller: CallPageController; className: string }) {
  // The mute flag is read inside this observer, so a change of the peer's camera re-renders this
  // piece alone. It also swaps the element type: CallVideoView unmounts while the placeholder
  // shows and mounts anew afterwards.
  if (controller.media.peerVideoMuted) return <img className={className} src={uiImages.baseHost} alt="" data-video="placeholder" />;
  return <CallVideoView engine={controller.media.engine} remoteUid={controller.media.peerUid} className={className} label={controller.peer.nickname ?? ''} />;
});

/**
 * The button keeps no level of its own. A pick goes through the dialog to setResolutionLevel, and
 * the label follows only if the controller's resolutionLevel really changes. The VIP mark belongs
 * to level 2 alone.
 */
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
function backKey(controller: CallPageController): void {
  // Only the key is ignored for a host: the tool handler and the chat panel call confirmHangUp
  // without checking isHost.
  if (!controller.isHost) void controller.confirmHangUp();
}

/** Sends the gift a host asked for; the request shows it as sent. */
async function answerGiftRequest(controller: CallPageController, request: GiftRequestMessageEntity): Promise<void> {
  // The callback runs only when the seam reports a gift. Until then neither the request nor the
  // gift state is touched, so a request that leads to no gift stays open in the chat.
  await callSeams.answerGiftRequest(request, controller.peer, (gift) => {
    controller.messages.onGiftRequestAnswered(request);
    controller.gifts.onOwnGiftSent(gift);
  });
}

/** "/call": the connecting view, then the peer full screen with the own camera in a floating window. */
const CallPage = observer(function CallPage() {
  const controller = useController(CallPageController);
  const page = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  // This and the hooks around it must stay above the early return for waitingForPeer, since React
  // needs the same hooks in the same order on every render. The second callback lets the
  // controller finish an end that was waiting under a dialog.
  useCallRoute(() => backKey(controller), () => controller.onReturnedToTop());

  const controls = controller.controls;
  // The same input ref goes to CallChatPanel, so the tap handler and the panel work on one text
  // field.
  const videoTap = useVideoTap(input, () => controls.toggleControlsHidden());

  if (controller.waitingForPeer) {
    return (
      <div className="kivo-call-page" data-state="connecting">
        <CallConnectingView host={controller.peer} />
      </div>
    );
  }

  // Hiding the controls removes the top bar, the chips and the gift show panel from the tree. The
  // chat panel stays mounted and is told through cleanScreen; the floating window and the control
  // layer are drawn either way.
  const hidden = controls.controlsHidden;
  const onTool = callToolHandler({ switchCamera: () => controller.media.switchCamera(), hangUp: () => void controller.confirmHangUp() });
  const swapped = controls.swapped;
  // The slot may be empty, in which case nothing is drawn for it. The capitalised local name is
  // what makes JSX treat the value as a component.
  const GiftEffects = callGiftSlots.giftEffects;
  // Each video view gets a key built from its place, the page stamp and the channel. A new channel
  // or a swap therefore mounts a fresh view instead of reusing an element that is bound to the
  // earlier stream.
  const key = (place: string) => `call-${place}-${controller.pageStamp}-${controller.channelId}`;

  // The root carries the videoTap handlers, so the chips and the gift show panel stop their clicks
  // from bubbling; otherwise a click on them would reach the root as well.
  return (
    <div ref={page} className="kivo-call-page" data-state="joined" {...videoTap}>
      {swapped ? (
        <CallVideoView key={key('local-full')} engine={controller.media.engine} className="kivo-call-full" label={translate('kivoBaseCamera')} />
      ) : (
        <PeerVideo key={key('remote-full')} controller={controller} className="kivo-call-full" />
      )}
      {!hidden && <CallTopBar host={controller.peer} onMore={() => controls.setControlRowOpen(true)} onToolEvent={onTool} />}
      {!hidden && (
        <div className="kivo-call-chips" onClick={(e) => e.stopPropagation()}>
          {!controller.isHost && <ResolutionButton controller={controller} />}
          {controller.charging.callTimeText !== '' && <CallTimeChip text={controller.charging.callTimeText} />}
        </div>
      )}
      {!hidden && controller.gifts.giftShowState !== 0 && (
        <div className="kivo-call-gift-show-place" onClick={(e) => e.stopPropagation()}>
          <GiftShowPanel onSentGift={(gift) => controller.gifts.onOwnGiftSent(gift)} openGiftPanel={(show, onSent) => callSeams.openGiftShowPanel(controller.peer, show, onSent)} />
        </div>
      )}
      <CallChatPanel
          items={controller.messages.items}
          host={controller.peer}
          me={registry.maybeFind(UserService)?.currentUser.nickname ?? ''}
          callType={controller.callType}
          chatEnabled
          cleanScreen={hidden}
          inputRef={input}
          balanceCountdown={controller.charging.lowBalanceBarSeconds}
          networkCountdown={controller.messages.networkTipSeconds}
          onSendText={(text) => void controller.messages.sendText(text)}
          onSentGift={(gift) => controller.gifts.onOwnGiftSent(gift)}
          onRecharge={(reason) => controller.charging.openRecharge(reason)}
          onHangUp={() => void controller.confirmHangUp()}
          onGiftRequestSend={(request) => void answerGiftRequest(controller, request)}
          onGiftRequestClosed={(request) => controller.messages.dismissGiftRequest(request)}
          onHostNoFaceAnswer={(answer) => void controller.messages.answerHostNoFace(answer)}
          onNetworkChoice={(choice) => controller.messages.answerNetworkTip(choice)}
        />
      <CallFloatWindow area={page} controls={controls}>
        {swapped ? (
          <PeerVideo key={key('remote-float')} controller={controller} className="kivo-call-float-video" />
        ) : (
          <CallVideoView key={key('local-float')} engine={controller.media.engine} className="kivo-call-float-video" label={translate('kivoBaseCamera')} />
        )}
      </CallFloatWindow>
      {GiftEffects && <GiftEffects peerId={controller.peer.userId ?? ''} />}
      <CallControlLayer callType={controller.callType} controls={controls} media={controller.media} messages={controller.messages} />
    </div>
  );
});

export default CallPage;

// End-to-end tests ask whether the peer's sound arrives: the engine plays it without a page element.
if (import.meta.env.VITE_KIVO_E2E === '1') {
  // Vite fills in import.meta.env at build time, so the hook is registered only in a build with
  // this variable set to 1.
  addTestHooks({
    callPeerAudio: () => {
      const controller = registry.maybeFind(CallPageController);
      // Every step may be absent: no controller, no engine yet, no stream for this uid, or a
      // stream without audio. Each of these ends in undefined instead of throwing.
      const track = controller?.media.engine?.getRemoteStream(controller.media.peerUid)?.getAudioTracks()[0];
      // Null means there is no track at all, which a test can tell apart from a track that exists
      // but is muted, disabled or ended.
      return track ? { live: track.readyState === 'live', enabled: track.enabled, muted: track.muted } : null;
    },
  });
}
