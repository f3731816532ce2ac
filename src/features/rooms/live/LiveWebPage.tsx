import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRoute } from '../../../app/kit/routeContext';
import { appNavigator } from '../../../app/navigation';
import { PageGiftEffects } from '../../gift';
import { LIVE_GIFT_PAGE_KEY, liveFloatingWindow, liveRoomControllerFor, removeLiveRoom } from './liveRoom';
import { LIVE_ROUTE } from './LiveRoomController';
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
      {controller.luckySuccessVisible && (
        <div className="kivo-live-lucky-success">
          <LottieView src={roomsImages.luckyGiftSuccess} width="100vw" height="100vw" />
        </div>
      )}
      {controller.luckyBannerVisible && controller.lastGift?.icon && (
        <div className="kivo-live-lucky">
          <img src={controller.lastGift.icon} alt="" />
        </div>
      )}
    </div>
  );
});

export default LiveWebPage;
