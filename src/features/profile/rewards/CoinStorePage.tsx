/*
 * Draws the coin store: the user's balance, a button to the invite page and the list of offers
 * with their prices. The page observes its controller and shows StatusView until the status is
 * data. Tapping a price hands that offer to the controller's exchange, which does the balance
 * check and the request; the page itself decides nothing about the outcome.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { usePageController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { AppBarView, StatusView } from '../../../app/ui';
import { formatAmount } from '../../../app/ui/format';
import { KivoStatusEnum } from '../../../models';
import { UserService } from '../../../services/UserService';
import { appFlags } from '../../../services/appFlags';
import { CoinStoreController, offerPictureNumber } from './CoinStoreController';
import { offerPicture } from '../../../app/ui/pictures';
import { rewardsImages } from './rewardsImages';
import './rewards.css';

export function openInvite(): void {
  void appNavigator.toNamed('/invite');
}

/**
 * An observer of its own, so the coin figure is read in this component's render and a change of
 * balance need not redraw the offers. It reads UserService directly, not the page's controller.
 */
const CoinBalance = observer(function CoinBalance() {
  const users = registry.find(UserService);
  return (
    <div className="kivo-coin-balance">
      <img src={rewardsImages.baseCoin} alt="" width={22} height={22} />
      <span>{translate('kivoMyCoin')}</span>
      <strong data-testid="coin-balance">{formatAmount(users.coins)}</strong>
    </div>
  );
});

/** "/coinToDiamond": coins earned by inviting, turned into diamonds. */
const CoinStorePage = observer(function CoinStorePage() {
  const controller = usePageController(CoinStoreController, () => new CoinStoreController());
  // In review mode the list is empty, so the app bar gets no button leading to the orders.
  const orders = appFlags.reviewMode
    ? []
    : [
        <button key="orders" type="button" className="kivo-coin-orders" aria-label={translate('kivoOrderDetail')} onClick={() => void appNavigator.toNamed('/orderTab', { arguments: true })}>
          <img src={rewardsImages.rechargeOrder} alt="" width={24} height={24} />
        </button>,
      ];
  // Pictures go by position, not by offer: the offer at index 6 gets picture 5, the same as index
  // 5. The list key is the store id, with the index used only where an offer has none. The price
  // button stays enabled whatever the balance, since the controller answers a price that is too
  // high with a toast.
  return (
    <div className="kivo-coin-page">
      {/* Over the page's dark purple: white title and back arrow. */}
      <AppBarView title={translate('kivoCoinStore')} backgroundColor="transparent" darkStyle={false} actions={orders} />
      {controller.status !== KivoStatusEnum.data ? (
        <StatusView status={controller.status} />
      ) : (
        <div className="kivo-coin-body">
          <header className="kivo-coin-header">
            <CoinBalance />
            <button type="button" className="kivo-coin-earn" onClick={openInvite}>
              {translate('kivoGetGoldCoin')}
            </button>
          </header>
          <ul className="kivo-coin-offers">
            {controller.stores.map((store, i) => (
              <li key={store.storeId ?? i} className="kivo-coin-offer">
                <strong>{formatAmount(store.diamonds)}</strong>
                <img className="kivo-coin-offer-picture" src={offerPicture(offerPictureNumber(i))} alt="" width={105} height={70} />
                <button type="button" className="kivo-coin-price" onClick={() => void controller.exchange(store)}>
                  <img src={rewardsImages.baseCoin} alt="" width={22} height={22} />
                  {formatAmount(store.coins)}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
});

export default CoinStorePage;
