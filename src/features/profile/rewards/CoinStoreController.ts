/*
 * Loads the list of exchange offers and carries out an exchange of coins for diamonds. Starting
 * the controller triggers loadStores, whose answer passes through onStores, where list and status
 * change together. exchange compares the price with the current user's balance, posts the offer's
 * id, and on success opens the dialog and refreshes the user. Services come from the constructor
 * when given, otherwise from the registry or the app's defaults.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { showToast } from '../../../app/kit/feedback';
import { translate } from '../../../app/i18n/translate';
import { ExchangeStoreEntity, KivoStatusEnum, listOf } from '../../../models';
import { ApiClient, NOTHING } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { profileSeams } from '../seams';

export const STORES_PATH = '/p/exchangeStore/getStores';
export const EXCHANGE_PATH = '/p/exchangeStore/exchangeDiamonds';

/** Offer pictures are numbered 0 to 5; later offers share the last one. */
export function offerPictureNumber(index: number): number {
  return Math.min(index, 5);
}

export interface CoinStoreDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  users: Pick<UserService, 'currentUser' | 'refreshCurrentUser'>;
  toast: (text: string) => void;
  showExchangeSuccess: (diamonds: number) => void;
}

/** "/coinToDiamond": the exchange offers and turning coins into diamonds. */
export class CoinStoreController extends Controller {
  status: KivoStatusEnum = KivoStatusEnum.ing;
  stores: ExchangeStoreEntity[] = [];
  private readonly given: Partial<CoinStoreDeps>;

  constructor(deps: Partial<CoinStoreDeps> = {}) {
    super();
    this.given = deps;
    // onStores is private, so its name has to be passed as a type argument before makeObservable
    // accepts it as a key.
    makeObservable<CoinStoreController, 'onStores'>(this, { status: observableRef, stores: observableRef, onStores: action });
  }

  /**
   * Built anew on every access, so the registry is asked at the time of use and not in the
   * constructor. Reading one member resolves both services: this.d.api also looks up UserService
   * unless users was given.
   */
  private get d(): CoinStoreDeps {
    const g = this.given;
    return {
      api: g.api ?? registry.find(ApiClient),
      users: g.users ?? registry.find(UserService),
      toast: g.toast ?? showToast,
      showExchangeSuccess: g.showExchangeSuccess ?? ((diamonds) => profileSeams.showExchangeSuccessDialog(diamonds)),
    };
  }

  protected override onStart(): void {
    void this.loadStores();
  }

  async loadStores(): Promise<void> {
    const stores = await this.d.api.httpGet(STORES_PATH, listOf(ExchangeStoreEntity));
    // An empty list is truthy and goes on to onStores, which sets the empty status; a null answer
    // changes nothing. An answer arriving after the controller closed is dropped.
    if (stores && !this.isClosed) this.onStores(stores);
  }

  private onStores(stores: ExchangeStoreEntity[]): void {
    this.stores = stores;
    this.status = stores.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }

  async exchange(store: ExchangeStoreEntity): Promise<void> {
    const price = store.coins ?? 0;
    if (price > (this.d.users.currentUser.remainCoins ?? 0)) {
      this.d.toast(translate('kivoCoinNoEnough'));
      return;
    }
    // Set by onDone during the request. It starts as false, so a request that ends without
    // reporting success shows no dialog and refreshes nothing.
    let ok = false;
    await this.d.api.httpPost(EXCHANGE_PATH, NOTHING, { data: { storeId: store.storeId ?? '' }, showLoading: true, onDone: (success) => (ok = success) });
    if (!ok) return;
    this.d.showExchangeSuccess(store.diamonds ?? 0);
    // The balances changed on the server; the page's coin figure follows the refreshed user.
    void this.d.users.refreshCurrentUser();
  }
}
