/*
 * Keeps the open live room's web page alive while it moves between full screen and a small
 * draggable window. The holder follows the controller in the shared live stage and draws one frame
 * for it. Messages from that frame are filtered by window and origin, parsed and passed to the
 * controller, whose own calls go back through the attached page caller. A reaction on the top
 * route and the window's visibility pauses or resumes the page and switches screenshot protection.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useMemo, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { retryingLazy } from '../../../app/ui/retryingLazy';
import { translate } from '../../../app/i18n/translate';
import { logDebug } from '../../../ground/log';
import { appNavigator } from '../../../app/navigation';
import { frameSandbox, originOf } from '../../../platform/webViewBridge';
import { roomsSeams } from '../seams';
import { GameWebView } from '../game/GameWebView';
import { framePageCaller, parseLiveMessage, readLiveFrameText } from './liveBridge';
import { LIVE_GIFT_PAGE_KEY, liveFloatingWindow, liveStage } from './liveStage';
import { LIVE_ROUTE, type LiveRoomController } from './LiveRoomController';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from './LiveFloatingWindow';
import './live.css';

/**
 * Distance of one arrow key press: ArrowLeft calls dragBy(-10, 0) and ArrowDown calls dragBy(0,
 * 10).
 */
const KEY_STEP = 10;

// The gift layer loads with the first floating, like the page that holds it on its route.
const FloatingGiftEffects = retryingLazy<{ pageKey: string }>(() => import('../../gift').then((m) => ({ default: m.PageGiftEffects })), { quiet: true });

/** The live page's one frame: under its route full screen, or restyled into the floating window. */
const LiveFrame = observer(function LiveFrame({ controller }: { controller: LiveRoomController }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const win = liveFloatingWindow();
  const url = controller.pageUrl;
  // Without an address the origin stays null, which holds back both the iframe and the message
  // listener; once pageUrl is set, both follow.
  const origin = useMemo(() => (url ? originOf(url) : null), [url]);

  useEffect(() => {
    if (!origin) return undefined;
    // The caller gets a function instead of a window, because the ref is filled by React and the
    // frame's window should be looked up when it is needed.
    controller.attachPage(framePageCaller(() => frame.current?.contentWindow, origin));
    const onMessage = (event: MessageEvent) => {
      // A null text means the event is not one to handle from this frame; other windows post to
      // the same listener, so it is dropped before parsing.
      const text = readLiveFrameText(event, frame.current?.contentWindow ?? null, origin);
      if (text === null) return;
      const message = parseLiveMessage(text, logDebug);
      if (message) controller.onBridgeMessage(message);
    };
    window.addEventListener('message', onMessage);
    // Runs on unmount and whenever the controller or origin changes, so a controller never keeps a
    // caller bound to a frame that has gone.
    return () => {
      window.removeEventListener('message', onMessage);
      controller.attachPage(null);
    };
  }, [controller, origin]);

  // Off screen (another page over the room, not floating) the page pauses; back on its route it resumes.
  useEffect(
    () =>
      reaction(
        () => appNavigator.topPage?.path === LIVE_ROUTE && !win.shown,
        (onRoute) => {
          // The reaction fires only when the condition changes, not on mount, so the first display
          // pushes neither pause nor resume.
          if (onRoute) {
            roomsSeams.screenshotProtection(true);
            controller.pushPauseOrResume(false);
          } else {
            // Starting to float on the live route also makes the condition false, but the page is
            // still visible in the window, so it must keep playing. Screenshot protection is
            // turned off in both cases.
            if (!win.shown) controller.pushPauseOrResume(true);
            roomsSeams.turnOffScreenshotProtection();
          }
        },
      ),
    [controller, win],
  );

  const floating = win.shown;
  const onRoute = appNavigator.topPage?.path === LIVE_ROUTE;
  const drag = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY };
    // Capture keeps the moves coming to the handle when the pointer leaves it; the optional call
    // tolerates environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (!from) return;
    // dragBy takes the distance since the last event, not since the press. From (100, 200) to
    // (110, 190) it gets (10, -10), and the start point then becomes (110, 190); without that
    // update each move would add the earlier distance again.
    win.dragBy(event.clientX - from.x, event.clientY - from.y);
    drag.current = { x: event.clientX, y: event.clientY };
  };
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, [number, number]> = { ArrowLeft: [-KEY_STEP, 0], ArrowRight: [KEY_STEP, 0], ArrowUp: [0, -KEY_STEP], ArrowDown: [0, KEY_STEP] };
    const move = moves[event.key];
    if (!move) return;
    // Stops the arrow key from also scrolling the page; other keys return earlier and keep their
    // default action.
    event.preventDefault();
    win.dragBy(move[0], move[1]);
  };

  // Only the style and class differ between the modes. The iframe keeps its place in the tree, so
  // React does not recreate it and the room page is not reloaded when floating starts or ends.
  const style = floating
    ? { right: win.windowRight, top: win.windowTop, width: WINDOW_WIDTH, height: WINDOW_HEIGHT }
    : undefined;
  return (
    <div
      className={`kivo-live-holder${floating ? ' kivo-live-floating' : ''}`}
      data-mode={floating ? 'floating' : onRoute ? 'page' : 'hidden'}
      style={style}
    >
      {url && origin ? (
        <iframe
          ref={frame}
          className="kivo-live-frame"
          src={url}
          sandbox={frameSandbox(url).flags}
          allow="autoplay"
          title={translate('kivoLiving')}
        />
      ) : null}
      {controller.currentGame && !floating && (
        <div className="kivo-live-game">
          <GameWebView
            roomDetail={controller.currentGame}
            popOnDestroy={false}
            onClose={() => controller.closeGame()}
            onControllerReady={(view) => controller.attachGamePage((fn, arg) => view.callPageFunction(fn, arg))}
          />
        </div>
      )}
      {/* The page with its gift layer is off its route while the room floats: the window plays the gifts. */}
      {floating && (
        <Suspense fallback={null}>
          <FloatingGiftEffects pageKey={LIVE_GIFT_PAGE_KEY} />
        </Suspense>
      )}
      {floating && (
        <div
          className="kivo-live-drag"
          role="slider"
          tabIndex={0}
          aria-label={translate('kivoLiving')}
          aria-valuenow={Math.round(win.windowTop)}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={() => (drag.current = null)}
          onPointerCancel={() => (drag.current = null)}
          onKeyDown={onKey}
        />
      )}
    </div>
  );
});

/** The app-level layer that holds the open live room's frame, outside the navigator's pages. */
const LiveRoomHolder = observer(function LiveRoomHolder() {
  const controller = liveStage.controller;
  // The visit as key remounts the frame with fresh refs and effects for a new visit, while the
  // same visit keeps its loaded iframe.
  return controller ? <LiveFrame key={controller.visit} controller={controller} /> : null;
});

export default LiveRoomHolder;
