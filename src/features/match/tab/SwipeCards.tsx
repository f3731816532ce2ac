/*
 * Shows the current host's card with the next one behind it and turns pointer gestures into three
 * results: a tap opens the host, a long enough drag throws the card off, and anything else snaps
 * it back. The drag offset and the leaving state are local, while the index, the direction mark
 * and the preview player belong to the swipe controller. The action buttons and a released drag
 * both go through leave, which animates first and calls onSwipe afterwards, so the controller
 * learns of the swipe when the card is gone.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../app/i18n/translate';
import { ageFromBirthday, Bidi, NetworkImageView, prefersReducedMotion } from '../../../app/ui';
import { LottieView } from '../../../app/ui/LottieView';
import { hostLevelPicture } from '../../../app/ui/pictures';
import { liveIconAnimation } from '../../../app/ui/animations';
import type { UserEntity } from '../../../models';
import { homeSeams, openHostDetail } from '../../home';
import type { MatchSwipeController, SwipeDirection } from '../MatchSwipeController';
import { matchImages } from '../matchImages';
import { BrowserPreviewPlayer } from './BrowserPreviewPlayer';
import { cardTilt, priceLevelBadge, swipeOutcome, type SwipeOutcome } from './swipeRules';

/** How long a released card takes to fly off. */
const LEAVE_MS = 200;

/**
 * A host who is live is opened in the live room; otherwise the detail page opens and is given the
 * cover as its current portrait, or an empty string if there is none.
 */
function openCard(host: UserEntity): void {
  if (host.inLiveRoom === 1) homeSeams.openHostLiveRoom(host, {});
  else void openHostDetail(host, { currentPortrait: host.cover ?? '' });
}

/** The current card's preview: the player's own video element over a dimmed copy of the cover. */
const PreviewWindow = observer(function PreviewWindow({ swipe, host }: { swipe: MatchSwipeController; host: UserEntity }) {
  const frame = useRef<HTMLDivElement>(null);
  const player = swipe.previewPlayer;
  // The video element belongs to the player, not to React, so it is attached by hand once the
  // frame exists and taken out again in the cleanup. The top card's key contains the index and
  // user id, so a new card remounts this component and runs the effect even if the player is
  // unchanged. Without a frame, or with another kind of player, nothing is attached.
  useEffect(() => {
    const box = frame.current;
    if (!box || !(player instanceof BrowserPreviewPlayer)) return undefined;
    box.appendChild(player.video);
    return () => player.video.remove();
  }, [player]);
  // Must come after the hooks, which have to run in the same order on each render. When this
  // returns null the frame ref stays empty and the effect above does nothing.
  if (!host.videoUrl || !player) return null;
  return (
    <div className="kivo-swipe-preview" data-testid="swipe-preview">
      <NetworkImageView url={host.cover ?? ''} width={85} height={125} fit="cover" />
      <div className="kivo-swipe-preview-dim" />
      <div ref={frame} className="kivo-swipe-preview-video-box" />
    </div>
  );
});

/**
 * Used for the front and the back card alike, so the next host's details are already in place when
 * the front card leaves. The level is clamped before it picks a picture: a price level of 14 shows
 * badge 10, a missing one badge 0. A missing birthday is passed on as 0.
 */
function HostPanel({ host }: { host: UserEntity }) {
  return (
    <div className="kivo-swipe-panel">
      <div className="kivo-swipe-panel-text">
        {host.inLiveRoom === 1 ? (
          <span className="kivo-swipe-live">
            <LottieView src={liveIconAnimation} width={14} height={14} />
            Live
          </span>
        ) : (
          <span className="kivo-swipe-live-gap" />
        )}
        <div className="kivo-swipe-name-row">
          <strong className="kivo-swipe-name"><Bidi>{host.nickname ?? ''}</Bidi></strong>
          <img className="kivo-swipe-level" data-level={priceLevelBadge(host.priceLevel)} src={hostLevelPicture(priceLevelBadge(host.priceLevel))} alt={`Lv.${priceLevelBadge(host.priceLevel)}`} width={35} height={17} />
        </div>
        <div className="kivo-swipe-pills">
          <span className="kivo-swipe-pill kivo-swipe-pill-age">
            <img className="kivo-swipe-pill-icon" src={matchImages.baseWoman} alt="" width={12} height={12} />
            {ageFromBirthday(host.birthday ?? 0)}
          </span>
          {host.languageName ? (
            <span className="kivo-swipe-pill kivo-swipe-pill-language">
              <img src={matchImages.baseLanguage} alt="" width={12} height={12} />
              {host.languageName}
            </span>
          ) : null}
          {host.manyLanguageName ? <span className="kivo-swipe-pill kivo-swipe-pill-language">{host.manyLanguageName}</span> : null}
        </div>
      </div>
      <img className="kivo-swipe-hint" src={matchImages.matchSwipeRight} alt="" width={44} height={44} />
    </div>
  );
}

/** The host card stack: the top card follows the pointer and leaves past the threshold, in any direction. */
export const SwipeCards = observer(function SwipeCards({ swipe }: { swipe: MatchSwipeController }) {
  // Offset in px from where the pointer went down; it feeds the card's transform and must return
  // to zero before the next card is shown.
  const [move, setMove] = useState({ dx: 0, dy: 0 });
  // Non-null while the card flies off. It selects the target transform and also locks out new
  // drags and further calls of leave.
  const [leaving, setLeaving] = useState<SwipeOutcome | null>(null);
  // A ref, since recording the start of a drag needs no render by itself. Null means no drag is
  // under way, and the card's style relies on that: the transition is off while a finger holds the
  // card and on again after release.
  const start = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting in the middle of the flight cancels the pending callback, so onSwipe is not called
  // for that card.
  useEffect(() => () => clearTimeout(timer.current), []);
  const index = swipe.currentIndex;
  const top = swipe.hosts[index];
  const next = swipe.hosts[index + 1];
  // An index past the end of the list draws nothing at all, including the action buttons.
  if (!top) return null;

  // The first call wins: a second button press during the flight returns at once, so one card
  // cannot be reported twice. Up and down remove the card too, but reach the controller as 'none',
  // because only left and right carry a choice.
  const leave = (outcome: SwipeOutcome) => {
    if (leaving) return;
    const direction: SwipeDirection = outcome === 'left' || outcome === 'right' ? outcome : 'none';
    swipe.setSwipeDirection(direction);
    setLeaving(outcome);
    // Local state is reset before onSwipe moves the controller on, so the next card starts
    // centred. The index is the one from the render in which the card was released.
    const done = () => {
      setLeaving(null);
      setMove({ dx: 0, dy: 0 });
      swipe.onSwipe(index, direction);
    };
    // The delay equals the length of the CSS transition, so the card has finished its flight when
    // the state is reset. With reduced motion there is no flight to wait for.
    if (prefersReducedMotion()) done();
    else timer.current = setTimeout(done, LEAVE_MS);
  };
  // Percentages refer to the card's own size, so 150% carries it well past its place at any width.
  // While dragged, the card follows the pointer and tilts one degree per 10 px sideways: 90 px
  // gives 9 degrees.
  const flyTo = { left: 'translateX(-150%) rotate(-30deg)', right: 'translateX(150%) rotate(30deg)', up: 'translateY(-150%)', down: 'translateY(150%)' };
  const transform = leaving ? flyTo[leaving] : `translate(${move.dx}px, ${move.dy}px) rotate(${cardTilt(move.dx)}deg)`;
  return (
    <div className="kivo-swipe-stack" data-owns-drag>
      {next && (
        <div className="kivo-swipe-card kivo-swipe-card-back" aria-hidden="true">
          <NetworkImageView url={next.cover ?? ''} radius={24} fit="cover" />
          <HostPanel host={next} />
        </div>
      )}
      <div
        key={`${index}-${top.userId ?? ''}`}
        className="kivo-swipe-card"
        data-testid="swipe-card"
        data-host={top.userId ?? ''}
        style={{ transform, transition: leaving || start.current === null ? `transform ${LEAVE_MS}ms ease-out` : 'none' }}
        onPointerDown={(e) => {
          if (leaving) return;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
          // Capture keeps move and up events coming to the card after the pointer has left it. The
          // optional call covers environments that lack the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const s = start.current;
          // Ignores hovering without a press and the moves of a second finger, which would
          // otherwise make the card jump.
          if (!s || s.id !== e.pointerId) return;
          const dx = e.clientX - s.x;
          const dy = e.clientY - s.y;
          // Once set, this stays set for the whole drag, so returning to the starting point does
          // not turn the drag into a tap. A wobble of up to 4 px on either axis still counts as a
          // tap.
          if (Math.abs(dx) > 4 || Math.abs(dy) > 4) s.moved = true;
          setMove({ dx, dy });
          // The mark follows the sign of dx from the first pixel, long before the release
          // threshold, so it previews the side and does not promise a swipe.
          swipe.setSwipeDirection(dx > 0 ? 'right' : dx < 0 ? 'left' : 'none');
        }}
        onPointerUp={(e) => {
          const s = start.current;
          // Cleared before the state updates below, so the render they cause already has the
          // transition on and the card glides back or away instead of jumping.
          start.current = null;
          if (!s) return;
          if (!s.moved) {
            setMove({ dx: 0, dy: 0 });
            openCard(top);
            return;
          }
          // Uses the release point itself, not the last move. A drag of (90, 60) goes right
          // because the longer axis decides; (49, 0) is short of the threshold of 50 and snaps
          // back.
          const outcome = swipeOutcome(e.clientX - s.x, e.clientY - s.y);
          if (outcome) leave(outcome);
          else {
            setMove({ dx: 0, dy: 0 });
            swipe.setSwipeDirection('none');
          }
        }}
        onPointerCancel={() => {
          start.current = null;
          setMove({ dx: 0, dy: 0 });
          swipe.setSwipeDirection('none');
        }}
      >
        <NetworkImageView url={top.cover ?? ''} radius={24} fit="cover" />
        {swipe.swipeDirection !== 'none' && (
          <span className={`kivo-swipe-mark kivo-swipe-mark-${swipe.swipeDirection}`} data-testid="swipe-mark" aria-hidden="true">
            {swipe.swipeDirection === 'right' && <img className="kivo-swipe-mark-ani" src={matchImages.matchLikeAni} alt="" width={100} height={100} />}
            <img src={swipe.swipeDirection === 'right' ? matchImages.matchLike : matchImages.matchUnlike} alt="" width={100} height={100} />
          </span>
        )}
        <HostPanel host={top} />
        <PreviewWindow swipe={swipe} host={top} />
      </div>
      <div className="kivo-swipe-actions">
        <button type="button" className="kivo-tap-area kivo-swipe-action" aria-label={translate('kivoSwipeLeft')} onClick={() => leave('left')}>
          <img src={matchImages.matchUnlike} alt="" width={40} height={40} />
        </button>
        <button type="button" className="kivo-tap-area kivo-swipe-action" aria-label={translate('kivoSwipeRight')} onClick={() => leave('right')}>
          <img src={matchImages.matchLike} alt="" width={40} height={40} />
        </button>
      </div>
    </div>
  );
});
