/*
 * Draws the recharge center from the state of RechargeCenterController, which loads the products
 * and the split order and sorts the answer into products and offers. Until the status is data, a
 * status view stands in for the whole body, and its callback loads the products again. The split
 * order's card sends its tap back to the registered controller, which asks the server and then
 * puts a copied order in place, so the observers here draw again. The route helper for the order
 * history lives here too, and the area's index imports it on demand.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { AppBarView } from '../../../app/ui/AppBarView';
import { formatAmount } from '../../../app/ui/format';
import { StatusView } from '../../../app/ui/StatusView';
import { KivoStatusEnum, type SplitOrderEntity } from '../../../models';
import { appFlags } from '../../../services/appFlags';
import { UserService } from '../../../services/UserService';
import { LiveBalance, ProductCard } from '../widgets/ProductWidgets';
import { RechargeOfferStrip } from '../widgets/RechargeOfferStrip';
import { rechargeImages } from '../widgets/rechargeImages';
import { RechargeCenterController } from './RechargeCenterController';
import { SignedNumber } from '../../../app/ui/Bidi';

const SOURCE = 'rechargeCenter';
export const ORDER_HISTORY_ROUTE = '/orderTab';

/**
 * With coins set, the route receives a bare true as its arguments; without it, or with false, the
 * options are empty and the route opens with no arguments.
 */
export function openOrderHistory(coins?: boolean): void {
  void appNavigator.toNamed(ORDER_HISTORY_ROUTE, coins ? { arguments: true } : {});
}

/** The recharge center's split order: its days, and the take button while a day is ready. */
export const StepRewardCard = observer(function StepRewardCard({ splitOrder }: { splitOrder: SplitOrderEntity }) {
  // Read during render, so the observer redraws the card when the user's flag changes. The
  // controller sets it to 1 after loading an order that has a ready day.
  const pending = registry.maybeFind(UserService)?.currentUser.hasPendingSplit;
  const take = () => {
    // The reward is requested only at exactly 1, so a tap after the flag has gone to 0 does
    // nothing. The registration check comes before find because this card is exported and could be
    // drawn where no recharge center controller exists.
    if (pending === 1 && registry.isRegistered(RechargeCenterController)) void registry.find(RechargeCenterController).takeSplitReward();
  };
  return (
    <div className="kivo-step-card kivo-step-reward" role="group" aria-label={translate('kivoStepGetAllReward')} onClick={take}>
      <span className="kivo-step-card-title">{translate('kivoStepGetAllReward')}</span>
      <span className="kivo-step-card-days">
        {(splitOrder.records ?? []).map((record, i) => {
          // Statuses 1 and 2 are drawn alike as done; any other value, or none, keeps the plain
          // diamond. The raw status stays readable in data-status.
          const done = record.splitStatus === 1 || record.splitStatus === 2;
          return (
            <span key={i} className={done ? 'kivo-step-card-day kivo-step-card-day-done' : 'kivo-step-card-day'} data-status={record.splitStatus ?? ''}>
              <span>
                <SignedNumber>+{formatAmount(record.diamonds)}</SignedNumber>
                <img src={done ? rechargeImages.diamondHasGet : rechargeImages.diamond} alt="" width={14} height={14} />
              </span>
              <span className="kivo-step-card-day-name">{`${translate('kivoDaySingle')} ${i + 1}`}</span>
            </span>
          );
        })}
      </span>
      <button type="button" className={pending === 0 ? 'kivo-step-take kivo-step-take-off' : 'kivo-step-take'} onClick={(e) => (e.stopPropagation(), take())}>
        {translate(pending === 0 ? 'kivoGetEnd' : 'kivoGet')}
      </button>
    </div>
  );
});

/**
 * Offers take precedence: a loaded split order stays hidden while there is at least one. With
 * neither, a 15 pixel spacer keeps the balance and the product grid apart.
 */
const OffersArea = observer(function OffersArea({ controller }: { controller: RechargeCenterController }) {
  if (controller.offers.length > 0) return <RechargeOfferStrip offers={controller.offers} sourceKey={SOURCE} />;
  if (!controller.splitOrder) return <div style={{ height: 15 }} />;
  return <StepRewardCard splitOrder={controller.splitOrder} />;
});

/** "/rechargeCenter": the balance, the offers or the split order, and the diamond products. */
const RechargeCenterPage = observer(function RechargeCenterPage() {
  const controller = useController(RechargeCenterController);
  // In review mode the app bar gets an empty list, so this page shows no way into the order
  // history.
  const actions = appFlags.reviewMode
    ? []
    : [
        <button key="orders" type="button" className="kivo-icon-button kivo-order-action" aria-label={translate('kivoOrderDetail')} onClick={() => openOrderHistory()}>
          <img src={rechargeImages.orderIcon} alt="" width={24} height={24} />
        </button>,
      ];
  return (
    <div className="kivo-recharge-center">
      <AppBarView title={translate('kivoDiamondShop')} backgroundColor="transparent" darkStyle={false} actions={actions} />
      {controller.status !== KivoStatusEnum.data ? (
        <StatusView status={controller.status} callback={() => void controller.loadProducts()} backgroundColor="transparent" height={400} />
      ) : (
        <div className="kivo-recharge-center-body">
          <div className="kivo-my-diamonds">
            <span>{translate('kivoMyDiamonds')}</span>
            <LiveBalance className="kivo-my-diamonds-value" />
          </div>
          <OffersArea controller={controller} />
          <div className="kivo-product-grid">
            {controller.products.map((product, index) => (
              <ProductCard key={product.productId ?? index} product={product} index={index} sourceKey={SOURCE} compact={false} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
});

export default RechargeCenterPage;
