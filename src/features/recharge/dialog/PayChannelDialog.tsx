/*
 * Lets the buyer pick one of a product's payment channels and hands the choice to the caller; what
 * happens to the order is up to that callback. The header describes the product and each row
 * describes a channel, both using the shared extras helpers to list what comes with the payment.
 * Review mode, read from the app flags at render, drops those extras in both places. A tap closes
 * this dialog's own route first and then reports the channel together with the country code
 * captured when the dialog was mounted.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { RouteContext } from '../../../app/kit/routeContext';
import { closeOwnRoute } from '../../../app/ui/actions';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { uiImages } from '../../../app/ui/assets';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import type { PayChannelEntity, ProductEntity } from '../../../models';
import { appFlags } from '../../../services/appFlags';
import { UserService } from '../../../services/UserService';
import { PRODUCT_VIP } from '../products/ProductCache';
import { channelPriceText, extrasLine, hideStoreChannels, visibleChannels } from '../widgets/extras';
import { ExtrasLineView } from '../widgets/ProductWidgets';
import { productBonusText, productDiamondText } from '../widgets/productTexts';
import { rechargeImages } from '../widgets/rechargeImages';
import { SignedNumber } from '../../../app/ui/Bidi';

export interface PayChannelDialogProps {
  product: ProductEntity;
  /**
   * Used together with the store's currency code to decide whether the store's channels are
   * hidden; neither value is shown to the buyer.
   */
  hideCurrencyCodes: string | null;
  storeCurrencyCode: string | null;
  /** Runs after the dialog has closed, with the chosen channel and the user's country code. */
  onChannelSelected: (channel: PayChannelEntity, countryCode: string | null) => void | Promise<void>;
}

/**
 * A missing day count becomes "-", while 0 is a real value and is passed on as "0".
 */
const dayText = (days: number | null | undefined) => translateArgs('kivoDay', [days === null || days === undefined ? '-' : String(days)]);

/**
 * Decides whether the header's second line lists extras or falls back to the plain order name. Any
 * call, match or chat card counts. VIP days count only on a product that is not itself VIP: a
 * diamond pack with 3 VIP days and no cards gives true, a VIP product with 30 days and no cards
 * gives false, because its days are already the title.
 */
function hasExtras(product: ProductEntity, review: boolean): boolean {
  if (review) return false;
  if ((product.callCardNum ?? 0) > 0 || (product.matchCardNum ?? 0) > 0 || (product.chatCardNum ?? 0) > 0) return true;
  return (product.vipDays ?? 0) > 0 && product.productType !== PRODUCT_VIP;
}

function ProductHeader({ product }: { product: ProductEntity }) {
  const review = appFlags.reviewMode;
  const vip = product.productType === PRODUCT_VIP;
  // A missing or zero bonus leaves false here, which React renders as nothing.
  const bonus = (product.bonus ?? 0) > 0 && (
    <span className="kivo-channel-bonus">
      <SignedNumber>+{productBonusText(product)}</SignedNumber>
      <img src={rechargeImages.diamond} alt="" width={15} height={15} />
    </span>
  );
  // A VIP product passes no vipText, since its title already states the days; other products pass
  // the formatter so that their VIP days can be written out.
  const second = hasExtras(product, review) ? (
    <ExtrasLineView line={extrasLine(product, { review, vipText: vip ? undefined : dayText })} />
  ) : (
    translate(vip ? 'kivoVipOrder' : 'kivoDiamondOrder')
  );
  return (
    <div className={vip ? 'kivo-channel-header kivo-channel-header-vip' : 'kivo-channel-header'}>
      <img src={vip ? rechargeImages.vip : rechargeImages.channelDiamond} alt="" width={vip ? 40 : 61} height={vip ? 24 : 40} />
      <div className="kivo-channel-header-texts">
        <span className="kivo-channel-header-title">
          {vip ? dayText(product.vipDays) : `${productDiamondText(product)} `}
          {bonus}
        </span>
        <span className="kivo-channel-header-second">{second}</span>
      </div>
    </div>
  );
}

function ChannelRow({ channel, onTap }: { channel: PayChannelEntity; onTap: () => void }) {
  const review = appFlags.reviewMode;
  // One positive amount among the five is enough to show the gift line; missing amounts count as
  // 0. Diamonds are included here and requested through withDiamonds below, because for a channel
  // they are a gift on top of the product, not its main content.
  const gifts =
    !review &&
    [channel.diamonds, channel.callCardNum, channel.matchCardNum, channel.chatCardNum, channel.vipDays].some((n) => (n ?? 0) > 0);
  return (
    <button type="button" className="kivo-channel-row" data-channel={channel.ppId ?? ''} onClick={onTap}>
      <span className="kivo-channel-row-main">
        <span className="kivo-channel-flag">
          <NetworkImageView url={channel.nationalFlagPath ?? ''} width={60} height={40} fit="contain" />
        </span>
        <span className="kivo-channel-name">
          <span>{channel.ccName ?? '--'}</span>
          {channel.discountFlag === 1 && <span className="kivo-channel-discount">{translate('kivoDiscount')}</span>}
        </span>
        <span className="kivo-channel-price">{channelPriceText(channel)}</span>
      </span>
      {gifts && (
        <span className="kivo-channel-gifts">
          <span className="kivo-channel-send">{translate('kivoSend')}</span>
          <ExtrasLineView line={extrasLine(channel, { review, vipText: dayText, withDiamonds: true })} />
        </span>
      )}
    </button>
  );
}

/** The payment channels of a product with several: the product on top, a row per channel with its own price. */
export const PayChannelDialog = observer(function PayChannelDialog({ product, hideCurrencyCodes, storeCurrencyCode, onChannelSelected }: PayChannelDialogProps) {
  const route = useContext(RouteContext);
  // The initializer runs once per mount, so a change of the user's country while the dialog is
  // open does not alter what is reported. Null and undefined both become null; any other code
  // becomes a string.
  const [countryCode] = useState(() => {
    const code = registry.maybeFind(UserService)?.currentUser.countryCode;
    return code === null || code === undefined ? null : String(code);
  });
  // Worked out on each render from the product and the two currency values, so the rows follow the
  // props. An empty result leaves just the header above an empty list.
  const channels = visibleChannels(product, hideStoreChannels(hideCurrencyCodes, storeCurrencyCode));
  return (
    <div className="kivo-channel-dialog">
      <button type="button" className="kivo-icon-button kivo-channel-close" aria-label={a11yLabels.close} onClick={() => closeOwnRoute(route)}>
        <img src={uiImages.baseDialogClose} alt="" width={22} height={22} />
      </button>
      <ProductHeader product={product} />
      <hr className="kivo-channel-divider" />
      <div className="kivo-channel-list">
        {channels.map((channel, i) => (
          <ChannelRow
            key={channel.ppId ?? i}
            channel={channel}
            onTap={() => {
              // Closing comes first, as the prop's contract promises: whatever the callback opens
              // then appears after this dialog has been told to go. The route is passed explicitly
              // so that this dialog is the one closed.
              closeOwnRoute(route);
              void onChannelSelected(channel, countryCode);
            }}
          />
        ))}
      </div>
    </div>
  );
});
