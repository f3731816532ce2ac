/*
 * Draws the bar for one caller and turns presses and swipes into callbacks; taking the bar off the
 * screen is left to its owner. PriceLine asks bannerPriceLine which of three forms applies: a free
 * tag, one drink, or an amount of diamonds per minute. The swipe is measured between pointer down
 * and pointer up, with nothing tracked in between.
 */
import { useRef, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { appLocale, normalisedLanguageCode, translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { Bidi, NetworkImageView } from '../../../app/ui';
import { LottieView } from '../../../app/ui/LottieView';
import { priceDrinkPicture } from '../../../app/ui/pictures';
import { callAnimation } from '../../../app/ui/animations';
import { formatCompactAmount } from '../page/callCharging';
import type { UserEntity } from '../../../models';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { priceLevelOf } from '../../home';
import { callImages } from '../callImages';
import { bannerPriceLine } from '../callPriceRules';
import { KivoCallType } from '../vocab';

export interface IncomingCallBannerProps {
  callType: KivoCallType;
  host: UserEntity;
  onHangUp: () => void;
  onAccept: () => void;
  /** A swipe sideways or upwards took it away. */
  onSwipedAway?: () => void;
}

/**
 * The distance must be exceeded: a move of exactly 40 pixels is not a swipe.
 */
const SWIPE_PX = 40;

function FreeTag({ cardIcon }: { cardIcon: boolean }) {
  return (
    <span className="kivo-call-banner-free">
      {cardIcon && <img src={callImages.baseCardCall} alt="" width={14} height={14} />}
      {translate('kivoFree')}
    </span>
  );
}

/**
 * As a MobX observer, the line renders again when observable values it has read change. Either
 * service may be unregistered; the price rule then receives undefined in its place.
 */
const PriceLine = observer(function PriceLine({ callType, host }: { callType: KivoCallType; host: UserEntity }) {
  const configs = registry.maybeFind(AppConfigService);
  const line = bannerPriceLine(callType, registry.maybeFind(UserService)?.currentUser, configs?.config);
  if (line.kind === 'free') return <FreeTag cardIcon={line.cardIcon} />;
  if (line.kind === 'drink') {
    // The level follows from the host's call price and the configured price list, with an empty
    // list standing in until a configuration exists. It selects both the picture and the
    // translated drink name.
    const level = priceLevelOf(host.callPrice, true, configs?.videoPriceConfigs ?? []);
    return (
      <span className="kivo-call-banner-price" data-drink-level={level}>
        <img src={priceDrinkPicture(level)} alt={translate(`kivoDrinksName${level}`)} width={20} height={20} /> 1x
      </span>
    );
  }
  // What is left after the free and drink cases is a price in diamonds. In English a callPrice of
  // 6000 reads "0.06k/minute", that is 60 diamonds.
  return (
    <span className="kivo-call-banner-price">
      {formatCompactAmount(host.callPrice, normalisedLanguageCode(appLocale()))}
      <img src={callImages.baseDiamond} alt="" width={12} height={12} />
      {translate('kivoVideoUnit')}
    </span>
  );
});

/** The top bar announcing an incoming call or an AI offer; it holds no state and reports its two buttons. */
export function IncomingCallBanner({ callType, host, onHangUp, onAccept, onSwipedAway }: IncomingCallBannerProps) {
  // A ref instead of state, because the starting point matters only at release and need not cause
  // a render.
  const start = useRef<{ x: number; y: number } | null>(null);
  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const up = (e: PointerEvent) => {
    const from = start.current;
    // Cleared before measuring, so a release without a new press finds null and is ignored.
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    // Client y grows downwards, so an upward move has a negative dy. Going from (100, 50) to (145,
    // 55) gives dx 45 and dismisses the bar; going from (100, 50) to (100, 95) is downward and
    // does nothing. Taking the absolute dx makes both sideways directions count.
    if (Math.abs(dx) > SWIPE_PX || dy < -SWIPE_PX) onSwipedAway?.();
  };
  return (
    <div className="kivo-call-banner" role="alertdialog" aria-label={host.nickname ?? ''} onPointerDown={down} onPointerUp={up}>
      {callType === KivoCallType.aiv && <span className="kivo-call-banner-corner">{translate('kivoFree')}</span>}
      <NetworkImageView url={host.portrait ?? ''} width={48} height={48} radius={8} />
      <div className="kivo-call-banner-texts">
        <span className="kivo-call-banner-name"><Bidi>{host.nickname ?? ''}</Bidi></span>
        <PriceLine callType={callType} host={host} />
      </div>
      <button type="button" className="kivo-call-banner-button" data-kind="hangUp" aria-label={translate('kivoHangUp')} onClick={onHangUp}>
        <img src={callImages.baseHangUp} alt="" width={40} height={40} />
      </button>
      <button type="button" className="kivo-call-banner-button" data-kind="accept" aria-label={translate('kivoAccept')} onClick={onAccept}>
        <LottieView className="kivo-call-banner-accept" src={callAnimation} width={28} height={28} />
      </button>
    </div>
  );
}
