/*
 * Shows the banner in a React root of its own under the document body, apart from the app's page
 * tree. showIncomingCallBanner waits for a fresh host detail, starts the ring and renders a Slot,
 * which runs the entrance, the lifetime and the exit. The module keeps the root, a running number
 * and the current banner's close function, so code outside React can take the banner away. Timer,
 * buttons, swipe and outside close all end in onClosing, which stops the ring and empties the root
 * after the slide.
 */
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { registry } from '../../../app/kit/Registry';
import { logDebug } from '../../../ground/log';
import { UserEntity } from '../../../models';
import type { RemoteInvitation } from '../../../platform/rtm';
import { signallingService } from '../../../services/signalling';
import { UserService } from '../../../services/UserService';
import { soundPlayer } from '../callInstances';
import { openAiVideoCall, openCallPage } from '../launch/launch';
import { callSeams } from '../seams';
import { KivoCallType } from '../vocab';
import { IncomingCallBanner } from './IncomingCallBanner';
import './incomingCallBanner.css';

export const BANNER_SLIDE_MS = 400;
export const BANNER_LIFE_MS = 15_000;

export interface IncomingBannerOptions {
  needRate?: boolean;
  freeTime?: number;
  videoId?: string | null;
  invitation?: RemoteInvitation;
  channelId?: string;
  aivVideoUrl?: string;
  haveVoice?: boolean;
}

let root: Root | undefined;
/**
 * Goes up by one with each banner. As the React key it gives a new banner a new Slot with its own
 * timers, and it tells a delayed clean-up whether its banner is still the latest.
 */
let seq = 0;
/** The banner on screen: its channel, and how to take it away. */
let shown: { channelId: string; close: () => void } | null = null;

/**
 * Mounts hidden and turns visible on the next animation frame, so the hidden position is in the
 * document before the slide begins. Closing goes one way: once set, by the timer or by the
 * function handed to children, it is not reset.
 */
function Slot({ children, onClosing, life }: { children: (close: () => void) => React.ReactNode; onClosing: () => void; life: number }) {
  const [visible, setVisible] = useState(false);
  const [closing, setClosing] = useState(false);
  useEffect(() => {
    const enter = requestAnimationFrame(() => setVisible(true));
    // Counted from mounting, so the life passed in includes the slide: 400 + 15,000 = 15,400 ms
    // leaves the full 15 seconds after the entrance.
    const stay = setTimeout(() => setClosing(true), life);
    return () => {
      cancelAnimationFrame(enter);
      clearTimeout(stay);
    };
  }, [life]);
  useEffect(() => {
    if (!closing) return;
    setVisible(false);
    onClosing();
  }, [closing, onClosing]);
  return (
    <div className="kivo-call-banner-slot" data-shown={visible && !closing ? 'true' : 'false'}>
      {children(() => flushSync(() => setClosing(true)))}
    </div>
  );
}

function render(key: number, host: UserEntity, kind: KivoCallType, channelId: string, actions: { accept: () => void; hangUp: () => void }): void {
  if (typeof document === 'undefined') return;
  // The layer and its root are made once and reused by later banners, since React expects one root
  // per container.
  if (!root) {
    const layer = document.createElement('div');
    layer.className = 'kivo-call-banner-layer';
    document.body.appendChild(layer);
    root = createRoot(layer);
  }
  const target = root;
  let gone = false;
  // However the banner goes (a button, a swipe, its 15 s), the ring stops with it.
  const onClosing = () => {
    // Closing can arrive twice, once directly and once through the slot's effect; the flag keeps
    // the ring from being stopped again later.
    if (gone) return;
    gone = true;
    // A newer banner may already be registered in shown, and an older one that closes late must
    // not clear that entry.
    if (shown?.close === close) shown = null;
    void soundPlayer().stopRing().catch(() => undefined);
    // The slot stays mounted while it slides out. If banner 4 appears while banner 3 is leaving,
    // seq is 4, so the timer of banner 3 leaves the root alone.
    setTimeout(() => key === seq && target.render(null), BANNER_SLIDE_MS);
  };
  // React may not have rendered the slot yet when an outside close comes in. Until the slot
  // supplies its own closer, closing runs the clean-up directly.
  let closeSlot: () => void = onClosing;
  const close = () => closeSlot();
  shown = { channelId, close };
  target.render(
    <Slot key={key} onClosing={onClosing} life={BANNER_SLIDE_MS + BANNER_LIFE_MS}>
      {(closeIt) => {
        closeSlot = closeIt;
        return (
          <IncomingCallBanner
            callType={kind}
            host={host}
            onSwipedAway={closeIt}
            onHangUp={() => {
              // The closer flushes synchronously, so the banner is already marked hidden when the
              // action below runs.
              closeIt();
              actions.hangUp();
            }}
            onAccept={() => {
              closeIt();
              actions.accept();
            }}
          />
        );
      }}
    </Slot>,
  );
}

/** Accept of the banner, by kind. */
export function acceptBannerCall(kind: KivoCallType, host: UserEntity, callerId: string, options: IncomingBannerOptions): void {
  // An aib offer opens the call page only for a host whose isOnline is 1; otherwise the ring stops
  // and the recharge dialog appears.
  if (kind === KivoCallType.aib) {
    if (host.isOnline === 1) void openCallPage(KivoCallType.aib, host);
    else {
      void soundPlayer().stopRing().catch(() => undefined);
      void callSeams.openRechargeDialog('createCallNoMoney', { hostUserId: host.userId ?? callerId });
    }
  } else if (kind === KivoCallType.aiv || kind === KivoCallType.matchAiv) {
    void openAiVideoCall(options.aivVideoUrl ?? '', host, kind, options.haveVoice ?? false, options.videoId ?? null, options.needRate ?? false);
  } else if (kind === KivoCallType.remote) {
    if (options.invitation) void signallingService().acceptInvitation(options.invitation).catch(() => false);
    void soundPlayer().stopRing().catch(() => undefined);
    // The page opens without waiting for the acceptance to go out, and gets a new user entity
    // carrying just the caller's id.
    void openCallPage(KivoCallType.remote, UserEntity.create({ userId: callerId }), options.channelId ?? '', options.freeTime ?? 0);
    return;
  } else {
    return;
  }
  // Reached by the aib, aiv and matchAiv kinds; a remote call returns earlier and records nothing
  // here.
  callSeams.recordAiCallOutcome(false);
}

/** An incoming call or an AI offer as a top banner, over a game or live room page. */
export function showIncomingCallBanner(kind: KivoCallType, callerId: string, options: IncomingBannerOptions = {}): void {
  const users = registry.maybeFind(UserService);
  if (!users) return;
  const unsubscribe = users.cachedUserDetail(callerId, { useCache: false, onError: () => logDebug('incoming-call banner: no detail') }).subscribe({
    next: (host) => {
      if (host.fromCache === true) return;
      // One fresh detail is enough. Staying subscribed would ring and render a new banner on each
      // later update.
      unsubscribe?.();
      soundPlayer().playCallRing().catch((e: unknown) => logDebug(`call ring did not play: ${String(e)}`));
      const key = ++seq;
      render(key, host, kind, options.channelId ?? '', {
        accept: () => acceptBannerCall(kind, host, callerId, options),
        hangUp: () => {
          if (options.invitation) void signallingService().refuseInvitation(options.invitation).catch(() => false);
        },
      });
    },
  });
}

/** The caller withdrew: the banner of that channel (or any, without a channel) goes away. */
export function closeIncomingCallBanner(channelId?: string): void {
  if (!shown) return;
  // The cancel is ignored only when both channels are known and differ: a banner for 800001
  // survives a cancel for 900009, while a banner without a channel is closed by any cancel.
  if (channelId !== undefined && shown.channelId !== '' && shown.channelId !== channelId) return;
  shown.close();
}
