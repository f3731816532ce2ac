import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { translate } from '../../../app/i18n/translate';
import { ageFromBirthday, NetworkImageView } from '../../../app/ui';
import { LottieView } from '../../../app/ui/LottieView';
import { hostLevelPicture } from '../../../app/ui/pictures';
import { homeSeams, openHostDetail } from '../../home';
import type { MatchSwipeController, SwipeDirection } from '../MatchSwipeController';
import { matchImages } from '../matchImages';

/** A drag this far sideways lets the card go. */
export const SWIPE_THRESHOLD = 50;
const MAX_TILT = 30;

export function swipeDirectionOf(dx: number): SwipeDirection {
  if (dx >= SWIPE_THRESHOLD) return 'right';
  if (dx <= -SWIPE_THRESHOLD) return 'left';
  return 'none';
}

/** The host card stack: the top card follows the pointer and leaves past the threshold. */
export const SwipeCards = observer(function SwipeCards({ swipe }: { swipe: MatchSwipeController }) {
  const [dx, setDx] = useState(0);
  const start = useRef<{ x: number; id: number; moved: boolean } | null>(null);
  const index = swipe.currentIndex;
  const top = swipe.hosts[index];
  const next = swipe.hosts[index + 1];
  if (!top) return null;
  const leave = (direction: SwipeDirection) => {
    setDx(0);
    if (direction !== 'none') swipe.onSwipe(index, direction);
  };
  const openCard = () => {
    if (top.inLiveRoom === 1) homeSeams.openHostLiveRoom(top, {});
    else void openHostDetail(top, { currentPortrait: top.cover ?? '' });
  };
  return (
    <div className="kivo-swipe-stack">
      {next && (
        <div className="kivo-swipe-card kivo-swipe-card-back" aria-hidden="true">
          <NetworkImageView url={next.cover ?? ''} radius={24} fit="cover" />
        </div>
      )}
      <div
        className="kivo-swipe-card"
        data-testid="swipe-card"
        data-host={top.userId ?? ''}
        style={{ transform: `translateX(${dx}px) rotate(${Math.max(-MAX_TILT, Math.min(MAX_TILT, dx / 10))}deg)` }}
        onPointerDown={(e) => {
          start.current = { x: e.clientX, id: e.pointerId, moved: false };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          const moved = e.clientX - s.x;
          if (Math.abs(moved) > 4) s.moved = true;
          setDx(moved);
          swipe.setSwipeDirection(moved > 0 ? 'right' : moved < 0 ? 'left' : 'none');
        }}
        onPointerUp={(e) => {
          const s = start.current;
          start.current = null;
          if (!s) return;
          if (!s.moved) {
            setDx(0);
            openCard();
            return;
          }
          leave(swipeDirectionOf(e.clientX - s.x));
          swipe.setSwipeDirection('none');
        }}
        onPointerCancel={() => {
          start.current = null;
          setDx(0);
          swipe.setSwipeDirection('none');
        }}
      >
        <NetworkImageView url={top.cover ?? ''} radius={24} fit="cover" />
        {swipe.swipeDirection !== 'none' && (
          <span className={`kivo-swipe-mark kivo-swipe-mark-${swipe.swipeDirection}`} aria-hidden="true">
            {swipe.swipeDirection === 'right' && <img className="kivo-swipe-mark-ani" src={matchImages.matchLikeAni} alt="" width={100} height={100} />}
            <img src={swipe.swipeDirection === 'right' ? matchImages.matchLike : matchImages.matchUnlike} alt="" width={100} height={100} />
          </span>
        )}
        <div className="kivo-swipe-panel">
          {top.inLiveRoom === 1 && (
            <span className="kivo-swipe-live">
              <LottieView src={matchImages.liveIcon} width={14} height={14} />
              Live
            </span>
          )}
          <div className="kivo-swipe-name-row">
            <strong className="kivo-swipe-name">{top.nickname ?? ''}</strong>
            <img className="kivo-swipe-level" src={hostLevelPicture(Math.min(top.priceLevel ?? 0, 10))} alt={`Lv.${Math.min(top.priceLevel ?? 0, 10)}`} width={35} height={17} />
          </div>
          <span className="kivo-swipe-pill">
            <img className="kivo-swipe-pill-icon" src={matchImages.baseWoman} alt="" width={12} height={12} />
            {top.birthday ? ageFromBirthday(top.birthday) : ''}
          </span>
          {top.languageName ? (
            <span className="kivo-swipe-pill">
              <img src={matchImages.baseLanguage} alt="" width={12} height={12} />
              {top.languageName}
            </span>
          ) : null}
          <img className="kivo-swipe-hint" src={matchImages.matchSwipeRight} alt="" width={44} height={44} />
        </div>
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
