/*
 * Shows the matched host beside the user and offers the call, with the countdown in the button's
 * label. The controller supplies the host and the count, while the user's own record and the app
 * config decide whether a price and a free-call badge appear. Tapping the button goes through the
 * same `startCall` as the timer; the continue button only navigates back.
 */
import { observer } from 'mobx-react-lite';
import { appLocale, normalisedLanguageCode, translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { Bidi, NetworkImageView, ThrottledTap } from '../../../app/ui';
import { LottieView } from '../../../app/ui/LottieView';
import { priceDrinkPicture } from '../../../app/ui/pictures';
import { callAnimation } from '../../../app/ui/animations';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { formatCompactAmount } from '../../call';
import { priceLevelOf } from '../../home';
import { matchImages } from '../matchImages';
import { MatchSuccessController } from './MatchSuccessController';
import '../match.css';

/** The host's price per minute; in special-price mode as one drink of the host's price level. */
function PriceLine({ price, special }: { price: number | null | undefined; special: boolean }) {
  // Formatted for the app's language and used by both layouts, so they show the same figure.
  const amount = formatCompactAmount(price, normalisedLanguageCode(appLocale()));
  if (!special) {
    return (
      <p className="kivo-success-price">
        <Bidi className="kivo-success-price-amount">{amount}</Bidi>
        <img src={matchImages.baseDiamond} alt="" width={18} height={18} /> <Bidi>{translate('kivoVideoUnit')}</Bidi>
      </p>
    );
  }
  // Without a config service the level is worked out from an empty price list instead of failing.
  const config = registry.maybeFind(AppConfigService);
  // The level only picks the drink picture. The text always reads one drink for the full amount,
  // so an amount of 60 shows as "1x =60".
  const level = priceLevelOf(price, true, config?.videoPriceConfigs ?? []);
  return (
    <p className="kivo-success-price kivo-success-price-special" data-testid="match-success-price">
      <img className="kivo-success-drink" data-price-level={level} src={priceDrinkPicture(level)} alt="" width={24} height={24} />
      <span className="kivo-success-price-times">1x</span>
      <Bidi className="kivo-success-price-amount">{` =${amount}`}</Bidi>
      <img src={matchImages.baseDiamond} alt="" width={18} height={18} />
    </p>
  );
}

const MatchSuccessPage = observer(function MatchSuccessPage() {
  const c = useController(MatchSuccessController);
  // `find` is used for the user, whom the page can't do without, and `maybeFind` for the config,
  // whose checks below come out false when it is absent.
  const me = registry.find(UserService).currentUser;
  const config = registry.maybeFind(AppConfigService)?.config;
  // Either condition is enough: a user whose `rechargeFlag` is 1 sees the price whatever the
  // config says, others only when `freeUserShowPrice` is 1.
  const showPrice = me.rechargeFlag === 1 || config?.freeUserShowPrice === 1;
  // A card counts only while some are left: an item of type 1 with a number of 0 or null gives no
  // badge, and neither does a missing list.
  const callCard = (me.propVoList ?? []).some((p) => p.propType === 1 && (p.propNum ?? 0) > 0);
  // The number goes from (6) down to (1). At 0 the plain label shows for the last second before
  // the call starts, and it stays plain below zero.
  const label = c.countdown > 0 ? `${translate('kivoVideoChat')} (${c.countdown})` : translate('kivoVideoChat');
  return (
    <div className="kivo-match-page kivo-success-page" data-testid="match-success">
      <p className="kivo-success-like">{translate('kivoLikeYouToo')}</p>
      <h1 className="kivo-success-title">{translate('kivoMatchSuccess')}</h1>
      <div className="kivo-success-pictures">
        <span className="kivo-success-picture" data-testid="match-success-host">
          <NetworkImageView url={c.host.cover ?? ''} radius={30} />
        </span>
        <span className="kivo-success-picture kivo-success-picture-me" data-testid="match-success-me">
          <NetworkImageView url={me.portrait ?? ''} radius={30} />
        </span>
        <img className="kivo-success-like-picture" src={matchImages.matchLike} alt="" width={104} height={104} />
      </div>
      <div className="kivo-match-bottom">
        {showPrice && <PriceLine price={c.host.callPrice} special={config?.useSpecialPriceMode === 1} />}
        <ThrottledTap className="kivo-match-button kivo-success-call" onTap={() => c.startCall()}>
          <img className="kivo-success-call-bg" src={matchImages.matchSuccessBtnBg} alt="" />
          <LottieView className="kivo-success-call-animation" src={callAnimation} width={28} height={28} />
          <span aria-live="polite">{label}</span>
          {callCard && (
            <span className="kivo-free-card-badge">
              <img src={matchImages.baseCardCall} alt="" width={25} height={15} />
              {translate('kivoFree')}
            </span>
          )}
        </ThrottledTap>
        <ThrottledTap className="kivo-success-continue" onTap={() => appNavigator.back()}>
          {translate('kivoContinueSearch')}
        </ThrottledTap>
      </div>
    </div>
  );
});

export default MatchSuccessPage;
