/*
 * Draws the three lottery offers, won, lucky and holiday, inside one shared frame that supplies
 * the background animation, the buy button and the close button. While mounted, each dialog
 * reports itself open to the lottery service under its own kind and clears that mark when it goes.
 * The won dialog alone runs a timer, counting down in local state and closing its own route at
 * zero. Buying passes the same source key from all three, so the source does not tell them apart.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import goodsBg1 from '../../../assets/images_ani/kivo_goods_bg_1.json?url';
import goodsBg2 from '../../../assets/images_ani/kivo_goods_bg_2.json?url';
import goodsBg3 from '../../../assets/images_ani/kivo_goods_bg_3.json?url';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { RouteContext } from '../../../app/kit/routeContext';
import { closeOwnRoute } from '../../../app/ui/actions';
import { BreathingScale } from '../../../app/ui/BreathingScale';
import { formatAmount } from '../../../app/ui/format';
import { LottieView } from '../../../app/ui/LottieView';
import type { ProductEntity } from '../../../models';
import { wonCountdownText } from '../offers/countdownTexts';
import { preDiscountPriceText } from '../products/priceTexts';
import { AnimatedPriceLabel } from '../widgets/AnimatedPriceLabel';
import { buy, DialogCloseButton, RewardRow } from '../widgets/ProductWidgets';
import { rechargeImages } from '../widgets/rechargeImages';
import { HOLIDAY_OFFER, LUCKY_OFFER, WON_OFFER, type LotteryKind, type LotteryOffers } from './LotteryOffers';

const WINNING_PRODUCT = 'winningProduct';
/**
 * Ten minutes, used when the product carries no expiry. An expiry of 0 is kept as it is and closes
 * the dialog right after it mounts.
 */
const DEFAULT_EXPIRE_SECONDS = 600;

export interface LotteryDialogProps {
  product: ProductEntity;
  /**
   * Narrowed to the one method used here, so these dialogs cannot reach the rest of the lottery
   * service.
   */
  lottery: Pick<LotteryOffers, 'setDialogOpen'>;
}

/** Marks the kind's dialog open while it is on screen, so no second offer is fetched meanwhile. */
function useOpenFlag(lottery: LotteryDialogProps['lottery'], kind: LotteryKind): void {
  // The cleanup clears the flag however the dialog goes away: by button, countdown or navigation.
  // It also runs when the lottery object or the kind changes, so callers should pass a stable
  // object; a new one on each render would switch the flag off and on every time.
  useEffect(() => {
    lottery.setDialogOpen(kind, true);
    return () => lottery.setDialogOpen(kind, false);
  }, [lottery, kind]);
}

/** The light behind each dialog's card: 1 won, 2 lucky, 3 holiday. */
const GOODS_BACKGROUNDS = { 1: goodsBg1, 2: goodsBg2, 3: goodsBg3 } as const;

/**
 * The number picks both the animation and the style class, so the two stay matched. The optional
 * top slot sits above the content and is left out entirely when empty; the won dialog uses it for
 * its clock.
 */
function LotteryOfferFrame({ product, n, children, top }: { product: ProductEntity; n: 1 | 2 | 3; children: ReactNode; top?: ReactNode }) {
  const route = useContext(RouteContext);
  return (
    <div className={`kivo-lottery kivo-lottery-${n}`}>
      <LottieView className="kivo-lottery-light" src={GOODS_BACKGROUNDS[n]} />
      <div className="kivo-lottery-card">
        {top && <div className="kivo-lottery-top">{top}</div>}
        {children}
        <BreathingScale duration={800}>
          <button type="button" className="kivo-lottery-get" onClick={() => buy(product, WINNING_PRODUCT)}>
            {translate('kivoGetItNow')}
          </button>
        </BreathingScale>
      </div>
      <DialogCloseButton onClose={() => closeOwnRoute(route)} />
    </div>
  );
}

/**
 * Shared by the won and holiday dialogs. The lucky one places the two prices apart, in its before
 * and after rows.
 */
function PriceBlock({ product }: { product: ProductEntity }) {
  return (
    <div className="kivo-lottery-price">
      <AnimatedPriceLabel product={product} style={{ fontSize: 22, fontWeight: 700 }} />
      <s>{preDiscountPriceText(product)}</s>
    </div>
  );
}

/**
 * The emptyHeight is handed on to the reward row, and the callers differ: 15 in the won dialog, 1
 * in the holiday one.
 */
function DiamondBox({ product, emptyHeight }: { product: ProductEntity; emptyHeight: number }) {
  return (
    <div className="kivo-lottery-box">
      <span className="kivo-lottery-diamonds">
        {formatAmount(product.diamonds)}
        <img src={rechargeImages.diamond} alt="" width={24} height={24} />
      </span>
      <RewardRow product={product} emptyHeight={emptyHeight} align="center" />
    </div>
  );
}

/** The won prize: a countdown from the offer's expiry; at zero the dialog closes itself. */
export function WonLotteryDialog({ product, lottery }: LotteryDialogProps) {
  useOpenFlag(lottery, WON_OFFER);
  const route = useContext(RouteContext);
  // Read from the product at mount only; a later product with another expiry does not restart the
  // countdown.
  const [left, setLeft] = useState(product.expireSeconds ?? DEFAULT_EXPIRE_SECONDS);
  // Each value of left schedules a single one-second timeout, whose state change runs the effect
  // again: 600, 599 and so on to 0. No timer is set at zero or below, so the chain ends there.
  useEffect(() => {
    if (left <= 0) {
      // Only this dialog goes: whatever opened over it meanwhile stays.
      closeOwnRoute(route);
      return;
    }
    const timer = setTimeout(() => setLeft((s) => s - 1), 1000);
    // Cancels the pending tick when the dialog unmounts or the effect runs again, so at most one
    // timer is alive at a time.
    return () => clearTimeout(timer);
  }, [left, route]);
  const clock = (
    <span className="kivo-offer-clock">
      <img src={rechargeImages.timeDown} alt="" width={17} height={17} />
      <span role="timer">{wonCountdownText(left)}</span>
    </span>
  );
  return (
    <LotteryOfferFrame product={product} n={1} top={clock}>
      <h2 className="kivo-lottery-title">{translate('kivoWonLottery')}</h2>
      <DiamondBox product={product} emptyHeight={15} />
      <PriceBlock product={product} />
    </LotteryOfferFrame>
  );
}

/** The lucky discount: the price before and after, the discount emphasised. */
export function LuckyOfferDialog({ product, lottery }: LotteryDialogProps) {
  useOpenFlag(lottery, LUCKY_OFFER);
  const discount = String(product.discount ?? 0);
  const tip = translateArgs('kivoFoundDiscountTip', [discount]);
  const cut = `${discount}%`;
  // Finds the discount inside the translated sentence, so it can be emphasised wherever a language
  // puts it. With a discount of 30 and a tip reading "Found 30% off", the match is at 6: "Found "
  // comes before it, and the rest starts at 6 + 3 = 9. If the translation does not contain the
  // number followed directly by "%", the result is -1 and the tip is shown plain.
  const at = tip.indexOf(cut);
  return (
    <LotteryOfferFrame product={product} n={2}>
      <h2 className="kivo-lottery-title">{translate('kivoYouLucky')}</h2>
      <p className="kivo-lottery-tip">
        {at < 0 ? (
          tip
        ) : (
          <>
            {tip.slice(0, at)}
            <strong>{`${discount}% `}</strong>
            {tip.slice(at + cut.length)}
          </>
        )}
      </p>
      <div className="kivo-lottery-before">
        <span>
          {formatAmount(product.diamonds)}
          <img src={rechargeImages.diamondEnable} alt="" width={20} height={20} />
        </span>
        <s>{preDiscountPriceText(product)}</s>
      </div>
      <img className="kivo-lottery-arrow" src={rechargeImages.pddTwoDown} alt="" />
      <div className="kivo-lottery-box kivo-lottery-after">
        <span className="kivo-lottery-diamonds">
          {formatAmount(product.diamonds)}
          <img src={rechargeImages.diamond} alt="" width={20} height={20} />
          <AnimatedPriceLabel product={product} style={{ fontSize: 18, fontWeight: 700 }} />
        </span>
        <RewardRow product={product} emptyHeight={1} align="start" />
      </div>
    </LotteryOfferFrame>
  );
}

/** The holiday special: the diamonds, a pulsing discount badge and the price. */
export function HolidayOfferDialog({ product, lottery }: LotteryDialogProps) {
  useOpenFlag(lottery, HOLIDAY_OFFER);
  // Nothing counts down here: the time line is fixed text, and the dialog stays until it is
  // closed. A missing discount is shown as 0.
  return (
    <LotteryOfferFrame product={product} n={3}>
      <h2 className="kivo-lottery-title">{translate('kivoHolidaySpecial')}</h2>
      <DiamondBox product={product} emptyHeight={1} />
      <BreathingScale>
        <span className="kivo-lottery-off">{`${translateArgs('kivoPercent', [String(product.discount ?? 0)])} ${translate('kivoOff')}`}</span>
      </BreathingScale>
      <p className="kivo-lottery-tip">{translate('kivoTimeDown')}</p>
      <PriceBlock product={product} />
    </LotteryOfferFrame>
  );
}
