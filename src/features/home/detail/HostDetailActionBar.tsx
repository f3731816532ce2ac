/*
 * Draws the foot bar of a host page and decides what its taps do. The host, the signed-in user and
 * the review flag go through actionBarState, and the markup follows the state that comes back.
 * Message opens the chat, while call either starts the video call or opens the call-limit dialog,
 * whose gift is handed back through onGiftSent. Follow is passed straight to the page, so the bar
 * keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../app/kit/Registry';
import { logDebug } from '../../../ground/log';
import { appLocale, normalisedLanguageCode, translate } from '../../../app/i18n/translate';
import { Bidi, formatCompactAmount } from '../../../app/ui';
import { LottieView } from '../../../app/ui/LottieView';
import { priceDrinkPicture } from '../../../app/ui/pictures';
import { callAnimation } from '../../../app/ui/animations';
import { KivoCallType, UserEntity, type GiftEntity } from '../../../models';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { appFlags } from '../../../services/appFlags';
import { homeSeams } from '../seams';
import { detailSeams } from './detailSeams';
import { detailImages } from './detailImages';
import { actionBarState, callStartsDirectly, priceLevelOf } from './hostDetailRules';
import { sendCallLimitState } from './callLimitState';
import './hostDetail.css';

export interface HostDetailActionBarProps {
  host: UserEntity;
  onFollow: () => void;
  /**
   * Handed on to the call-limit dialog, so a call that starts directly does not use it.
   */
  onGiftSent: (gift: GiftEntity) => void;
}

/**
 * Without a registered config the tag falls back to normal mode and an empty price table. In
 * special mode a price text of "0.6k" is drawn after the drink and "1x" as "(=0.6k)"; in normal
 * mode it stands bare and the unit text follows the diamond.
 */
function PriceTag({ host }: { host: UserEntity }) {
  const config = registry.maybeFind(AppConfigService);
  const special = config?.config?.useSpecialPriceMode === 1;
  const price = formatCompactAmount(host.callPrice, normalisedLanguageCode(appLocale()));
  const level = priceLevelOf(host.callPrice, special, config?.videoPriceConfigs ?? []);
  logDebug(`price level -- ${level}`);
  return (
    <span className={`kivo-price-tag${special ? ' kivo-price-tag-special' : ''}`} data-price-level={special ? level : undefined}>
      {special && <img className="kivo-price-drink-picture" src={priceDrinkPicture(level)} alt="" width={20} height={20} />}
      {special && <span className="kivo-price-drink">1x</span>}
      <Bidi className="kivo-price-amount">{special ? `(=${price})` : price}</Bidi>
      <img src={detailImages.baseDiamond} alt="" width={18} height={18} />
      {!special && <Bidi className="kivo-price-unit">{translate('kivoVideoUnit')}</Bidi>}
    </span>
  );
}

function CardTag({ image }: { image: string }) {
  return (
    <span className="kivo-card-tag">
      <img src={image} alt="" width={25} height={15} />
      {translate('kivoFree')}
    </span>
  );
}

/** The bar at the foot of a host page: follow, message, and the video call with its price or free card. */
export const HostDetailActionBar = observer(function HostDetailActionBar({ host, onFollow, onGiftSent }: HostDetailActionBarProps) {
  // With no user service registered the rules get an empty user instead of undefined.
  const me = registry.maybeFind(UserService)?.currentUser ?? UserEntity.create();
  const review = appFlags.reviewMode;
  const state = actionBarState(host, me, review);
  const onMessageTap = () => homeSeams.openChat(host, { replace: false });
  const onCallTap = () => {
    // The early return keeps the dialog and the limit state for hosts whose call may not start
    // directly. On that path the dialog opens first, and a host without an id is passed on as an
    // empty string.
    if (callStartsDirectly(host, review)) {
      homeSeams.startCall(host, KivoCallType.call, { replace: false });
      return;
    }
    detailSeams.showCallLimitDialog(host, onGiftSent);
    sendCallLimitState(host.userId ?? '');
  };
  // Message and call share the width. When the call button is hidden, message turns from a round
  // icon into the wide button and gains a text label. The call button shows either the price or
  // the free card, not both.
  return (
    <div className="kivo-action-bar" role="toolbar" aria-label={host.nickname ?? ''}>
      {state.showFollow && (
        <button type="button" className="kivo-action-round kivo-action-follow" aria-label={translate('kivoFollow')} onClick={onFollow}>
          <img src={detailImages.baseFollow} alt="" width={28} height={28} />
        </button>
      )}
      <button
        type="button"
        className={`kivo-action-message${state.callHidden ? ' kivo-action-wide' : ' kivo-action-round'}`}
        aria-label={translate('kivoMessage')}
        onClick={onMessageTap}
      >
        {state.showFreeMessageTag && <CardTag image={detailImages.baseCardMsg} />}
        <img src={detailImages.baseMsg} alt="" width={28} height={28} />
        {state.callHidden && <span className="kivo-action-label">{translate('kivoMessage')}</span>}
      </button>
      {!state.callHidden && (
        <button type="button" className="kivo-action-call kivo-action-wide" onClick={onCallTap}>
          <LottieView className="kivo-action-call-shine" src={detailImages.callButtonBg} width="100%" height="100%" />
          {state.showPriceTag ? <PriceTag host={host} /> : <CardTag image={detailImages.baseCardCall} />}
          <LottieView className="kivo-action-call-animation" src={callAnimation} width={28} height={28} />
          <span className="kivo-action-label">{translate(state.callLabelKey)}</span>
        </button>
      )}
    </div>
  );
});
