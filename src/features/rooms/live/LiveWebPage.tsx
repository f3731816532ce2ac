import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRoute } from '../../../app/kit/routeContext';
import { appNavigator } from '../../../app/navigation';
import { PageGiftEffects } from '../../gift';
import { LIVE_GIFT_PAGE_KEY, liveFloatingWindow, liveRoomControllerFor, removeLiveRoom } from './liveRoom';
import { LIVE_ROUTE, type LiveRoomController } from './LiveRoomController';
import { LottieView } from '../../../app/ui/LottieView';
import { roomsImages } from '../roomsImages';
import './live.css';

/**
 * "/liveWebPage": a see-through page over the room's frame (held by the app, outside the pages), with
 * the room's gift effects. The room ends with the page unless the floating window carries it on.
 */
const LiveWebPage = observer(function LiveWebPage() {
  const route = useRoute();
  // A new visit, or the registered one kept (only its room replaced by this opening's).
  const [controller] = useState(() => liveRoomControllerFor(route.arguments));
  useEffect(
    () => () => {
      queueMicrotask(() => {
        const stillOpen = appNavigator.stack.some((route) => route.path === LIVE_ROUTE);
        if (!stillOpen && !liveFloatingWindow().keepsRoom()) removeLiveRoom();
      });
    },
    [],
  );
  return (
    <div className="kivo-live-page" data-room={controller.room.roomId ?? ''}>
      <PageGiftEffects pageKey={LIVE_GIFT_PAGE_KEY} />
      <LuckyGiftLayers room={controller} />
    </div>
  );
});

/** A lucky gift's banner (its icon), with the success animation over it, a square as wide as the phone. */
export const LuckyGiftLayers = observer(function LuckyGiftLayers({ room }: { room: Pick<LiveRoomController, 'luckySuccessVisible' | 'luckyBannerVisible' | 'lastGift'> }) {
  return (
    <>
      {room.luckyBannerVisible && room.lastGift?.icon && (
        <div className="kivo-live-lucky">
          <img src={room.lastGift.icon} alt="" />
        </div>
      )}
      {room.luckySuccessVisible && (
        <div className="kivo-live-lucky-success" data-testid="lucky-success">
          <LottieView className="kivo-live-lucky-success-animation" src={roomsImages.luckyGiftSuccess} width="100%" />
        </div>
      )}
    </>
  );
});

export default LiveWebPage;
