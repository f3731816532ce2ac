/*
 * Shows the latest gift records one at a time in a strip that a timer moves on, and opens the full
 * highlight page on a tap. All records are rendered in one vertical track, and the page index
 * decides how far that track is shifted. The tap passes a copy of the records as the route
 * argument.
 */
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { NetworkImageView } from '../../../app/ui';
import type { GiftRecordEntity } from '../../../models';
import rightIconWhite from '../../../assets/images/kivo_base_right_icon_white.svg';
import { LottieView } from '../../../app/ui/LottieView';
import broadcastIcon from '../../../assets/images_ani/kivo_home_gift_broadcast_icon.json?url';
import '../giftHome.css';

/** Both home carousels turn a page every 4 seconds. */
export const CAROUSEL_PERIOD_MS = 4000;

/** The home list's strip of the latest notable gifts; it moves by itself only. */
export default function GiftBroadcastBanner({ records }: { records: readonly GiftRecordEntity[] }) {
  const [at, setAt] = useState(0);
  // The timer is set up once and would keep seeing the first render's list, so the current length
  // is passed to it through this ref.
  const count = useRef(records.length);
  count.current = records.length;
  useEffect(() => {
    // With three records the index runs 0, 1, 2, 0. An empty list resets it to 0, since a
    // remainder by zero would give NaN and stick.
    const id = setInterval(() => setAt((i) => (count.current > 0 ? (i + 1) % count.current : 0)), CAROUSEL_PERIOD_MS);
    // Stops the timer on unmount.
    return () => clearInterval(id);
  }, []);
  // The list may have shrunk since the last tick: index 4 with three records shows record 1, a
  // shift of -45 pixels, until the timer moves on.
  const shown = records.length > 0 ? at % records.length : 0;
  return (
    <button type="button" className="kivo-gift-broadcast" onClick={() => void appNavigator.toNamed('/homeGift', { arguments: [...records] })}>
      <span className="kivo-gift-broadcast-label">
        <LottieView src={broadcastIcon} width={22} height={22} />
        {translate('kivoBroadcast')}
        <img className="kivo-dir-icon" src={rightIconWhite} alt="" width={14} height={14} />
      </span>
      <span className="kivo-gift-broadcast-box">
        <span className="kivo-gift-broadcast-track" style={{ transform: `translateY(${-45 * shown}px)` }}>
          {records.map((record, i) => (
            <span className="kivo-gift-broadcast-item" key={i} aria-hidden={i !== shown}>
              <span className="kivo-gift-broadcast-faces">
                <NetworkImageView url={record.senderPortrait ?? ''} width={26} height={26} circle borderWidth={1} borderColor="#fff" />
                <NetworkImageView url={record.receiverPortrait ?? ''} width={26} height={26} circle borderWidth={1} borderColor="#fff" />
              </span>
              <span className="kivo-gift-broadcast-text">
                {record.senderNickname ?? ''}
                <em>{`  ${translate('kivoGiveGift')}  `}</em>
                {record.receiverNickname ?? '  '}
              </span>
              <NetworkImageView url={record.icon ?? ''} width={30} height={30} />
              <span className="kivo-gift-broadcast-count">{` x${record.quantity ?? 1}`}</span>
            </span>
          ))}
        </span>
      </span>
    </button>
  );
}
