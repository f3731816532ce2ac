/*
 * Draws the first-recharge offer dialog. The exported component creates the page controller with
 * its dependencies and picks a view from the controller's content: a spinner, the split order, the
 * time-limited offer or the step offer. The views read the controller while rendering and are
 * wrapped in observer, so they redraw when it replaces its product or order. Purchases go out
 * through buy, rewards go back through the controller, and the close button uses the one close
 * function made from the dialog's own route.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { RouteContext } from '../../../app/kit/routeContext';
import { usePageController } from '../../../app/kit/useController';
import { MainPageController } from '../../../app/main/MainPageController';
import { closeOwnRoute } from '../../../app/ui/actions';
import { BreathingScale } from '../../../app/ui/BreathingScale';
import { formatAmount, formatDate, hmsText } from '../../../app/ui/format';
import { LottieView } from '../../../app/ui/LottieView';
import { AppConfigService } from '../../../services/AppConfigService';
import type { SplitOrderRecordEntity } from '../../../models';
import { currentUser, splitOrderDeps, toastNoData } from '../areaDeps';
import { fetchProducts } from '../products/ProductCache';
import { buy, DialogCloseButton, OfferPrice } from '../widgets/ProductWidgets';
import { productDiamondText } from '../widgets/productTexts';
import { discountDayPicture, extraPicture, rechargeImages } from '../widgets/rechargeImages';
import { FirstRechargeOfferController } from './FirstRechargeOfferController';
import { isDayHighlighted, splitColumns, splitDayState, splitDayTipKey } from './splitDays';
import type { SplitOrderDeps } from '../center/RechargeCenterController';
import { SignedNumber } from '../../../app/ui/Bidi';

/**
 * Handed to buy with the product by both offer views, so purchases from this dialog carry the same
 * label.
 */
const HOME_RECHARGE = 'homeRecharge';

/** The time-limited first-recharge offer: diamonds, price and clock, then its free extras. */
const TimeLimitOfferView = observer(function TimeLimitOfferView({ controller, onClose }: { controller: FirstRechargeOfferController; onClose: () => void }) {
  // The state initialiser looks the main page controller up once, when the view mounts; one
  // registered later is not picked up. Without a controller the clock is given 0.
  const [main] = useState(() => registry.maybeFind(MainPageController));
  const product = controller.offerProduct;
  // Looked up on each render and possibly absent, in which case the card prices below fall back to
  // 0.
  const config = registry.maybeFind(AppConfigService)?.config;
  // Closes the dialog first and then starts the purchase. Both buttons of this view use it, the
  // one with the price and the one marked free, so the extras are not a separate order but lead to
  // the same product.
  const purchase = () => {
    onClose();
    buy(product, HOME_RECHARGE);
  };
  // Kind, number of cards and diamonds per card. The row below keeps an entry when count * price
  // is above 0: 2 call cards at 30 diamonds give 60 and are shown, while 2 cards at 0, or priced
  // by a missing configuration, are left out. VIP days have no such price and are tested
  // separately by their number.
  const cards: Array<['call' | 'chat' | 'match', number, number]> = [
    ['call', product.callCardNum ?? 0, config?.callCardDiamonds ?? 0],
    ['chat', product.chatCardNum ?? 0, config?.chatCardDiamonds ?? 0],
    ['match', product.matchCardNum ?? 0, config?.matchCardDiamonds ?? 0],
  ];
  return (
    <div className="kivo-offer-dialog kivo-time-limit" data-content="timeLimit">
      <LottieView className="kivo-offer-top-animation" src={rechargeImages.rechargeDialogPeople} width="100%" height={120} />
      <div className="kivo-time-limit-card">
        <h2 className="kivo-time-limit-title">{translate('kivoTimeLimitOffer')}</h2>
        <p className="kivo-time-limit-diamonds">
          {productDiamondText(product)}
          <img src={rechargeImages.diamond} alt="" width={24} height={24} />
        </p>
        <BreathingScale>
          <button type="button" className="kivo-offer-buy" onClick={purchase}>
            <span className="kivo-offer-clock">
              <img src={rechargeImages.timeDown} alt="" width={17} height={17} />
              <span role="timer">{hmsText(main?.discountCountdown ?? 0)}</span>
            </span>
            <OfferPrice product={product} fontSize={17} />
          </button>
        </BreathingScale>
        <DialogCloseButton onClose={onClose} />
      </div>
      <img className="kivo-time-limit-next" src={rechargeImages.firstNext} alt="" width={40} height={24} />
      <div className="kivo-time-limit-extras">
        {(product.bonus ?? 0) > 0 && (
          <p className="kivo-time-limit-bonus">
            {formatAmount(product.bonus)}
            <img src={rechargeImages.diamond} alt="" width={20} height={20} />
          </p>
        )}
        <div className="kivo-reward-row" style={{ justifyContent: 'center' }}>
          {cards
            .filter(([, count, price]) => count * price > 0)
            .map(([kind, count]) => (
              <span key={kind} className="kivo-reward-item" data-kind={kind}>
                <img src={extraPicture(kind)} alt="" width={30} height={18} />
                <span><SignedNumber>+{count}</SignedNumber></span>
              </span>
            ))}
          {(product.vipDays ?? 0) > 0 && (
            <span className="kivo-reward-item" data-kind="vip">
              <img src={extraPicture('vip')} alt="" width={30} height={18} />
              <span>{translateArgs('kivoDay', [String(product.vipDays)])}</span>
            </span>
          )}
        </div>
        <BreathingScale>
          <button type="button" className="kivo-offer-free" onClick={purchase}>
            <img src={rechargeImages.firstItemLock} alt="" width={18} height={18} />
            {translate('kivoFree')}
          </button>
        </BreathingScale>
      </div>
    </div>
  );
});

/** The step-discount offer for a user without a split order: three days of diamonds for one price. */
const StepOfferView = observer(function StepOfferView({ controller, onClose }: { controller: FirstRechargeOfferController; onClose: () => void }) {
  // Read during render so that the observer follows the controller's product. Unlike the
  // time-limited view, the buy button here calls buy without closing the dialog first.
  const product = controller.offerProduct;
  // A missing discount becomes 0, which hides the badge; a discount of 70 would be drawn as "70%"
  // above "Off".
  const discount = product.discount ?? 0;
  // The days come from splitColumns, and their position is counted from 1 for the picture and its
  // alternative text: index 0 uses picture 1.
  return (
    <div className="kivo-offer-dialog kivo-step-offer" data-content="step">
      <LottieView className="kivo-offer-top-animation" src={rechargeImages.discountStepTopBg} width="100%" height={120} />
      <h2>{translate('kivoSpecialPrice')}</h2>
      <p className="kivo-step-offer-sub">{translate('kivoStepGetAllReward')}</p>
      <div className="kivo-step-offer-days">
        {splitColumns(product).map((split, i) => (
          <span key={i} className="kivo-step-offer-day">
            <img src={discountDayPicture(i + 1)} alt={`${translate('kivoDaySingle')} ${i + 1}`} height={24} />
            <img src={rechargeImages.diamond} alt="" width={28} height={28} />
            <span><SignedNumber>+{formatAmount(split.diamonds)}</SignedNumber></span>
          </span>
        ))}
      </div>
      {discount > 0 && (
        <BreathingScale mode={2} amplitude={12}>
          <span className="kivo-step-offer-off">
            {discount}%<br />Off
          </span>
        </BreathingScale>
      )}
      <BreathingScale>
        <button type="button" className="kivo-offer-buy kivo-step-offer-buy" onClick={() => buy(product, HOME_RECHARGE)}>
          <OfferPrice product={product} fontSize={17} />
        </button>
      </BreathingScale>
      <DialogCloseButton onClose={onClose} />
    </div>
  );
});

/**
 * One day of the split order. It takes the whole list and an index instead of a single record
 * because the highlight is decided from the list. It is a plain component, not an observer: it
 * redraws with its parent, which happens when the controller replaces the order.
 */
function SplitDayItem({ records, index, onTake }: { records: readonly SplitOrderRecordEntity[]; index: number; onTake: () => void }) {
  // The index comes from mapping over this same list, so the record exists; a caller passing
  // another index would break the assertion.
  const record = records[index]!;
  const state = splitDayState(record.splitStatus);
  const highlighted = isDayHighlighted(records, index);
  // A locked day tells when it opens, using its begin time, for example "03-05 08:00". Other
  // states have a fixed text looked up by state.
  const tip = state === 'locked' ? translateArgs('kivoLockTime', [formatDate(record.beginTime, 'MM-dd HH:mm')]) : translate(splitDayTipKey(state));
  // Taken and expired days share the changed diamond picture and a corner mark; which mark is
  // drawn depends on the state.
  const done = state === 'taken' || state === 'expired';
  // In the ready state both the row and its button take the reward. The button stops its click
  // from bubbling up; otherwise one tap would reach the row as well and call onTake twice.
  return (
    <li
      className={`kivo-split-day ${highlighted ? 'kivo-split-day-highlight' : ''}`}
      data-state={state}
      data-day={index + 1}
      onClick={() => {
        // The state is tested at the click, so tapping a locked, taken or expired day does
        // nothing.
        if (state === 'ready') onTake();
      }}
    >
      <span className="kivo-split-day-badge">{`${translate('kivoDaySingle')} ${index + 1}`}</span>
      <span className="kivo-split-day-texts">
        <span className="kivo-split-day-amount" style={{ fontSize: highlighted ? 18 : 15 }}>
          <img src={done ? rechargeImages.diamondEnable : rechargeImages.diamond} alt="" width={18} height={18} /><SignedNumber>+{formatAmount(record.diamonds)}</SignedNumber>
        </span>
        <span className="kivo-split-day-tip">{tip}</span>
      </span>
      {state === 'ready' && (
        <button type="button" className="kivo-split-day-get" onClick={(e) => (e.stopPropagation(), onTake())}>
          {translate('kivoGet')}
        </button>
      )}
      {done && <img className="kivo-split-day-corner" src={state === 'taken' ? rechargeImages.stepHasGet : rechargeImages.stepGetNo} alt="" />}
    </li>
  );
}

/** The user's running split order: its days, one of which may be ready to take. */
const SplitOrderView = observer(function SplitOrderView({ controller, onClose }: { controller: FirstRechargeOfferController; onClose: () => void }) {
  // An order without records gives an empty list, so the view still draws its heading and close
  // button.
  const records = controller.splitOrder.records ?? [];
  // Days are keyed by splitDay, with the list position as the fallback, so rows keep their
  // identity when the order is replaced by a copy after a take. The take is started without
  // waiting; the controller closes the dialog itself once it succeeds.
  return (
    <div className="kivo-offer-dialog kivo-split-order" data-content="splitOrder">
      <img className="kivo-split-order-top" src={rechargeImages.discountStepTop} alt="" />
      <h2>
        <span className="kivo-split-order-badge">
          <img src={rechargeImages.stepDayIcon} alt="" width={20} height={20} />
        </span>
        {translateArgs('kivoGetStepDiamondContinue', ['3'])}
      </h2>
      <ul className="kivo-split-days">
        {records.map((record, i) => (
          <SplitDayItem key={record.splitDay ?? i} records={records} index={i} onTake={() => void controller.takeSplitReward()} />
        ))}
      </ul>
      <DialogCloseButton onClose={onClose} />
    </div>
  );
});

/** The first-recharge offer: a spinner until the server answers, then one of its three contents. */
export const FirstRechargeOfferDialog = observer(function FirstRechargeOfferDialog({ showSplitOrderSuccess }: { showSplitOrderSuccess: SplitOrderDeps['showSplitOrderSuccess'] }) {
  const route = useContext(RouteContext);
  // Bound to the route this dialog was rendered in, and shared by the controller and the views, so
  // a successful take, an empty product list and the close button end in the same way.
  const close = () => closeOwnRoute(route);
  // The split-order dependencies are spread first and the four below are added to them, which
  // together make up what the controller requires.
  const controller = usePageController(FirstRechargeOfferController, () =>
    new FirstRechargeOfferController({
      ...splitOrderDeps(showSplitOrderSuccess),
      // Wrapped so that the product type is the one argument passed on.
      fetchProducts: (type) => fetchProducts(type),
      user: currentUser,
      close,
      toastNoData,
    }),
  );
  // Reading content here makes the observer switch views when the controller's fields change. For
  // example, a loaded product with discountType 1 replaces the spinner with the time-limited
  // offer.
  switch (controller.content) {
    case 'loading':
      return (
        <div className="kivo-offer-loading" role="status">
          <SpinLoading color="white" />
        </div>
      );
    case 'splitOrder':
      return <SplitOrderView controller={controller} onClose={close} />;
    case 'timeLimit':
      return <TimeLimitOfferView controller={controller} onClose={close} />;
    // Of the four content values 'step' is the one left for this branch; a new value added to the
    // controller would also land here until it gets its own case.
    default:
      return <StepOfferView controller={controller} onClose={close} />;
  }
});
