/*
 * Draws the running recharge offers as a carousel and starts a purchase when a card is tapped.
 * RechargeOfferStrip picks a card by the offer's discountType and hands it the product, the source
 * key and the purchase ids, which the card passes to buy. The carousel owns the position and
 * reports it back, and the strip uses that only to light a dot. The first-recharge card reads its
 * clock from the shared MainPageController, while the step card keeps just one flag of its own for
 * the price animation.
 */
import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { MainPageController } from '../../../app/main/MainPageController';
import { BreathingScale } from '../../../app/ui/BreathingScale';
import { formatAmount, formatSecondsHms } from '../../../app/ui/format';
import type { ProductEntity } from '../../../models';
import { appFlags } from '../../../services/appFlags';
import { DISCOUNT_SPLIT_ORDER } from '../offers/offerLists';
import type { PurchaseIds } from '../purchase/startPurchase';
import { extrasLine } from './extras';
import { buy, ExtrasLineView, OfferPrice } from './ProductWidgets';
import { productDiamondText } from './productTexts';
import { rechargeImages } from './rechargeImages';
import { SignedNumber } from '../../../app/ui/Bidi';

const TURN_MS = 30_000;

export interface OfferCardProps {
  product: ProductEntity;
  sourceKey: string;
  /** The strip's ids: never a game room. */
  ids: Omit<PurchaseIds, 'gameRoomId'>;
}

/** The first-recharge discount: diamonds and bonus, extras, the price counting down, the discount cycle's clock. */
export const FirstRechargeOfferCard = observer(function FirstRechargeOfferCard({ product, sourceKey, ids }: OfferCardProps) {
  // Looked up once, when the card mounts, and kept for its lifetime. Without a controller the
  // clock formats 0 seconds instead of failing. The observer wrapper is what redraws the card as
  // the countdown changes, so the value must be read during render.
  const [main] = useState(() => registry.maybeFind(MainPageController));
  const bonus = product.bonus ?? 0;
  const discount = product.discount ?? 0;
  // withDiamonds is left out because the title already shows the product's diamonds. Passing
  // vipText is what makes the VIP days appear at all.
  const line = extrasLine(product, { review: appFlags.reviewMode, vipText: (days) => `+ ${translateArgs('kivoDay', [String(days)])}` });
  return (
    <button type="button" className="kivo-offer-card kivo-first-offer" data-offer="first" onClick={() => buy(product, sourceKey, ids)}>
      <span className="kivo-first-offer-title">
        {productDiamondText(product)}
        {bonus > 0 && <span className="kivo-first-offer-bonus">{` +${formatAmount(bonus)}`}</span>}
      </span>
      <ExtrasLineView line={line} className="kivo-first-offer-extras" />
      <BreathingScale duration={800}>
        <span className="kivo-offer-buy">
          <OfferPrice product={product} fontSize={15} />
        </span>
      </BreathingScale>
      <span className="kivo-offer-clock">
        <img src={rechargeImages.timeDown} alt="" width={17} height={17} />
        <span role="timer">{formatSecondsHms(main?.discountCountdown ?? 0)}</span>
      </span>
      {discount > 0 && <span className="kivo-offer-off">{`${translateArgs('kivoPercent', [String(discount)])} ${translate('kivoOff')}`}</span>}
    </button>
  );
});

/** The step-discount product: three days of diamonds for one payment, the price counting down once. */
export function StepProductCard({ product, sourceKey, ids }: OfferCardProps) {
  // The price counts down when the card first shows, not again when it is drawn anew.
  const [animate, setAnimate] = useState(true);
  // Runs once per mount, after the first render has passed true to OfferPrice. A remount, such as
  // the one caused by the carousel's changing key, starts with true again and so repeats the
  // countdown.
  useEffect(() => setAnimate(false), []);
  // The day labels come from the position in splits, so the first entry reads as day 1 whatever it
  // holds; the order of the list matters. Without splits the row of days stays empty.
  return (
    <button type="button" className="kivo-offer-card kivo-step-card" data-offer="step" onClick={() => buy(product, sourceKey, ids)}>
      <span className="kivo-step-card-title">
        {translateArgs('kivoGetStepDiamondContinue', ['3'])} {formatAmount(product.diamonds)}
        <img src={rechargeImages.diamond} alt="" width={16} height={16} />
      </span>
      <span className="kivo-step-card-days">
        {(product.splits ?? []).map((split, i) => (
          <span key={i} className="kivo-step-card-day">
            <span>
              <img src={rechargeImages.diamond} alt="" width={14} height={14} /><SignedNumber>+{formatAmount(split.diamonds)}</SignedNumber>
            </span>
            <span className="kivo-step-card-day-name">{`${translate('kivoDaySingle')} ${i + 1}`}</span>
          </span>
        ))}
      </span>
      <BreathingScale mode={3} amplitude={3}>
        <span className="kivo-offer-buy">
          <OfferPrice product={product} animate={animate} fontSize={15} />
        </span>
      </BreathingScale>
    </button>
  );
}

/** The current offers as a carousel that turns by itself every 30 s when it holds more than one. */
export function RechargeOfferStrip({ offers, sourceKey, ids = {} }: { offers: readonly ProductEntity[]; sourceKey: string; ids?: Omit<PurchaseIds, 'gameRoomId'> }) {
  // Follows the carousel through onIndexChange and does not steer it; only the dots depend on it.
  const [index, setIndex] = useState(0);
  // A single offer has nowhere to turn, so looping, autoplay and the dots are all switched off
  // together.
  const many = offers.length > 1;
  const { hostUserId, videoId, begId } = ids;
  // Copies the three ids by name. The Omit type alone would not remove a gameRoomId from a wider
  // object at run time, so spreading ids here could let one through to the purchase.
  const cardIds = { hostUserId, videoId, begId };
  // The Swiper's key is the number of offers, so the carousel is built anew when an offer appears
  // or runs out. An offer whose discountType is not DISCOUNT_SPLIT_ORDER, or is absent, gets the
  // first-recharge card. The cast is needed because the style type does not know custom properties
  // such as --height.
  return (
    <div className="kivo-offer-strip" dir="ltr">
      <Swiper key={offers.length} loop={many} autoplay={many} autoplayInterval={TURN_MS} indicator={() => null} onIndexChange={setIndex} style={{ '--height': '145px' } as never}>
        {offers.map((offer, i) => (
          <Swiper.Item key={offer.productId ?? i}>
            {offer.discountType === DISCOUNT_SPLIT_ORDER ? (
              <StepProductCard product={offer} sourceKey={sourceKey} ids={cardIds} />
            ) : (
              <FirstRechargeOfferCard product={offer} sourceKey={sourceKey} ids={cardIds} />
            )}
          </Swiper.Item>
        ))}
      </Swiper>
      {many && (
        <div className="kivo-offer-dots" aria-hidden="true">
          {offers.map((offer, i) => (
            <span key={offer.productId ?? i} className={i === index ? 'kivo-offer-dot kivo-offer-dot-on' : 'kivo-offer-dot'} />
          ))}
        </div>
      )}
    </div>
  );
}
