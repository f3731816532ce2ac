import { reaction } from 'mobx';
import { useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useBannerLifetime } from '../../../app/banners/InAppNotificationBanner';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { formatAmount } from '../../../app/ui';
import type { GameWinEntity } from '../../../models';
import { roomsImages } from '../roomsImages';
import '../rooms.css';

export const GAME_WIN_STAY_MS = 5000;
/** How far a finger moves before the banner counts as swiped away. */
const SWIPE_PX = 30;

/** The banner's line: who won how much where. */
export function gameWinText(win: GameWinEntity): string {
  return translateArgs('kivoGameGlobalRewardTip', [win.nickname ?? '', formatAmount(win.diamonds ?? 0), win.roomTitle ?? '']);
}

interface BannerProps {
  win: GameWinEntity;
  onTap: () => void;
  onGone: () => void;
}

export function GameWinBanner({ win, onTap, onGone }: BannerProps) {
  const { shown, closing, setClosing } = useBannerLifetime(GAME_WIN_STAY_MS, onGone);
  const start = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);

  return (
    <div
      className="kivo-game-win"
      data-shown={shown && !closing ? 'true' : 'false'}
      role="button"
      tabIndex={0}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
        swiped.current = false;
      }}
      onPointerMove={(e) => {
        const from = start.current;
        if (!from || swiped.current) return;
        // Up or sideways dismisses; down is left to the page below.
        if (from.y - e.clientY > SWIPE_PX || Math.abs(e.clientX - from.x) > SWIPE_PX * 2) {
          swiped.current = true;
          setClosing(true);
        }
      }}
      onClick={() => {
        if (!swiped.current) onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        } else if (e.key === 'Escape') setClosing(true);
      }}
    >
      <span className="kivo-game-win-label">{translate('kivoBroadcast')}</span>
      <div className="kivo-game-win-box" style={{ backgroundImage: `url("${roomsImages.gameGlobalBg}")` }}>
        <p className="kivo-game-win-text">{gameWinText(win)}</p>
      </div>
    </div>
  );
}

/** How far down the page's top controls (its bar, tabs, balance, report and close buttons) may reach. */
export const TOP_CONTROLS_BAND_PX = 160;
const CONTROLS = ':is(button, a[href], input, textarea, select, [role="button"], [role="tab"])';

/**
 * Where the banner may start so that it covers none of the top controls of the page in view: below the
 * lowest control that lies wholly in the top band (a control reaching further down is content, not a header).
 */
export function clearOfTopControls(doc: Document = document, band = TOP_CONTROLS_BAND_PX): number {
  let bottom = 0;
  for (const el of doc.querySelectorAll<HTMLElement>(`.kivo-route[data-visible="true"] ${CONTROLS}`)) {
    const box = el.getBoundingClientRect();
    if (box.height > 0 && box.bottom <= band) bottom = Math.max(bottom, box.bottom);
  }
  return Math.ceil(bottom);
}

let root: Root | undefined;
let layer: HTMLDivElement | undefined;
let seq = 0;
let stopWatching: (() => void) | undefined;

function clear(): void {
  stopWatching?.();
  stopWatching = undefined;
  root?.render(null);
}

/**
 * Shows one broadcast over whatever page is open; a newer one takes its place. `mayStay` is the gate
 * the banner came through: the moment it says no (the user went to the chat or the recharge center),
 * the banner goes, so it never carries over onto a page where it would not have been shown.
 */
export function showGameWinBanner(win: GameWinEntity, onTap: () => void, mayStay: () => boolean = () => true): void {
  // The banner's code may load after the user has moved on.
  if (typeof document === 'undefined' || !mayStay()) return;
  if (!root || !layer) {
    layer = document.createElement('div');
    layer.className = 'kivo-game-win-layer';
    document.body.appendChild(layer);
    root = createRoot(layer);
  }
  layer.style.top = `${clearOfTopControls()}px`;
  const key = ++seq;
  const target = root;
  stopWatching?.();
  stopWatching = reaction(mayStay, (allowed) => {
    if (!allowed && key === seq) removeGameWinBanners();
  });
  target.render(
    <GameWinBanner
      key={key}
      win={win}
      onTap={onTap}
      onGone={() => {
        if (key === seq) clear();
      }}
    />,
  );
}

export function removeGameWinBanners(): void {
  seq += 1;
  clear();
}
