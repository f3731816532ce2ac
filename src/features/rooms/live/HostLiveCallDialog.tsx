/*
 * Shows the offer of a private call with a host, as a sheet that is opened from inside or outside
 * the host's live room. The offer is worked out from the host's data, formatted for the app's
 * language and placed in both the tip and the start button. The buttons close the dialog's own
 * route with a result, which is how the caller learns what was chosen. A separate dialog tells a
 * user of being blocked from a room.
 */
import { useContext } from 'react';
import { appLocale, normalisedLanguageCode, translate } from '../../../app/i18n/translate';
import { translateNamed } from '../../../app/i18n/translateNamed';
import { RouteContext } from '../../../app/kit/routeContext';
import { ConfirmDialog, NetworkImageView, showAppDialog, showAppSheet } from '../../../app/ui';
import { closeOwnRoute } from '../../../app/ui/actions';
import { DiamondText } from '../../../app/ui/DiamondText';
import { registry } from '../../../app/kit/Registry';
import type { UserEntity, EntityOf } from '../../../models';
import { UserService } from '../../../services/UserService';
import { formatCompactAmount } from '../../call';
import { LottieView } from '../../../app/ui/LottieView';
import { liveIconAnimation, liveRingAnimation } from '../../../app/ui/animations';
import { roomsImages } from '../roomsImages';
import { goToLiveRoomFromDialog } from './enterLive';
import '../rooms.css';

type User = EntityOf<typeof UserEntity>;

/** The start button's result. */
export const PRIVATE_CALL_CHOSEN = 1;
/** The user went to the host's live room from the dialog. */
export const WENT_TO_ROOM = 2;

/** The offer's minutes and price (hundredths) of a host in a live room. */
export function liveCallOffer(host: Pick<User, 'liveFirstSeconds' | 'callPrice'>): { minutes: number; price: number } {
  // Only full minutes count, and the price is per minute: 150 seconds at 3000 hundredths give 2
  // minutes and 6000. Under 60 seconds, or with no value, both results are 0.
  const minutes = Math.floor((host.liveFirstSeconds ?? 0) / 60);
  return { minutes, price: (host.callPrice ?? 0) * minutes };
}

/**
 * Inside the room the head shows both portraits and no way to enter. Elsewhere it is a button
 * leading to the host's room, and the dialog closes with whatever result that step passes back.
 */
export function HostLiveCallDialog({ host, inLiveRoom }: { host: User; inLiveRoom: boolean }) {
  // Closing goes through this route, so the result belongs to this dialog even if another page
  // lies above it.
  const route = useContext(RouteContext);
  const { minutes, price } = liveCallOffer(host);
  const priceText = formatCompactAmount(price, normalisedLanguageCode(appLocale()));
  // May be missing when no user service is registered; the portrait address is then empty.
  const me = registry.maybeFind(UserService)?.currentUser;
  // The two texts differ by where the dialog was opened, but both take the same price and minutes,
  // so the tip agrees with the button.
  const tip = translateNamed(inLiveRoom ? 'kivoCallHostLiveTip' : 'kivoCallHostLiveTip2', { diamond: priceText, time: String(minutes) });
  return (
    <div className="kivo-live-call-dialog">
      <div className="kivo-live-call-head">
        {inLiveRoom ? (
          <>
            <NetworkImageView url={host.portrait ?? ''} width={82} height={82} circle />
            <NetworkImageView url={me?.portrait ?? ''} width={82} height={82} circle />
            <img className="kivo-live-call-love" src={roomsImages.callLiveLove} alt="" width={91} height={75} />
          </>
        ) : (
          <button type="button" className="kivo-live-call-host" aria-label={translate('kivoLiving')} onClick={() => void goToLiveRoomFromDialog(host, (result) => closeOwnRoute(route, result))}>
            <LottieView className="kivo-live-call-ring" src={liveRingAnimation} width={80} height={80} />
            <NetworkImageView url={host.portrait ?? ''} width={72} height={72} circle />
            <span className="kivo-live-badge">
              <LottieView src={liveIconAnimation} width={10} height={10} />
              {translate('kivoLiving')}
            </span>
          </button>
        )}
      </div>
      <div className="kivo-live-call-card">
        <h2>
          <img src={roomsImages.liveCallTipL} alt="" width={16} height={16} />
          {translate('kivoPrivateCall')}
          <img src={roomsImages.liveCallTipR} alt="" width={16} height={16} />
        </h2>
        <p>
          <DiamondText text={tip} />
        </p>
        <button type="button" className="kivo-live-call-start" onClick={() => closeOwnRoute(route, PRIVATE_CALL_CHOSEN)}>
          {translate('kivoStartPrivateCall')}
          <span className="kivo-live-call-price">
            <img src={roomsImages.baseDiamond} alt="" width={12} height={12} />
            {priceText}
          </span>
        </button>
      </div>
    </div>
  );
}

/**
 * The promise is typed unknown, so compare its value with the result constants, such as
 * PRIVATE_CALL_CHOSEN, before acting on it.
 */
export function showHostLiveCallDialog(host: User, inLiveRoom: boolean): Promise<unknown> {
  return showAppSheet(<HostLiveCallDialog host={host} inLiveRoom={inLiveRoom} />);
}

/** The host removed the user from the room; resolves once the user has read it. */
export async function showBlockedDialog(): Promise<void> {
  // With a single confirm button and a barrier that does not dismiss, a stray tap outside cannot
  // close the notice before it is read. The dialog's result is dropped.
  await showAppDialog(<ConfirmDialog title={translate('kivoLiveBlockTip')} confirmOnly />, { barrierDismissible: false });
}
