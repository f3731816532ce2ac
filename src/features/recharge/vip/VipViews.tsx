/*
 * Draws the VIP page and the VIP purchase dialog from one kind of controller, with the same
 * product card and privilege list in both. State flows from VipController through MobX observers,
 * and taps go back as a purchase or as the daily claim. The sign-in configs serve twice, as the
 * privilege rows and as the daily reward tiles. The page opens its body as soon as products are
 * there and adds the panel when the configs arrive, while the dialog waits for both.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { RouteContext } from '../../../app/kit/routeContext';
import { useController, usePageController } from '../../../app/kit/useController';
import { closeOwnRoute } from '../../../app/ui/actions';
import { AppBarView } from '../../../app/ui/AppBarView';
import { formatDate, formatNumber } from '../../../app/ui/format';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import { StatusView } from '../../../app/ui/StatusView';
import { KivoStatusEnum, type ProductEntity, type VipSignInConfigEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { currencySymbolText, productPriceText } from '../products/priceTexts';
import { buy, DialogCloseButton } from '../widgets/ProductWidgets';
import { extraPicture, rechargeImages, vipPrivilegePicture } from '../widgets/rechargeImages';
import { VipController } from './VipController';

/**
 * The config types counted as card kinds in the title of the shared card row.
 */
const CARD_TYPES = new Set([2, 3, 4]);
/**
 * Title and detail keys by config type. The title of type 3 and the detail of type 10 take a
 * number, the others are plain. Type 4 has no entry because it shares the row of type 3. Any other
 * type missing here gets no row, so a new privilege needs its texts added.
 */
const PRIVILEGE_TEXTS: Readonly<Record<number, [string, string]>> = {
  1: ['kivoVipPrivilegesLogo1', 'kivoVipPrivilegesLogo2'],
  3: ['kivoVipPrivilegesCard1', 'kivoVipPrivilegesCard2'],
  5: ['kivoVipPrivilegesVideo1', 'kivoVipPrivilegesVideo2'],
  6: ['kivoVipPrivilegesPhoto1', 'kivoVipPrivilegesPhoto2'],
  7: ['kivoVipPrivilegesGift1', 'kivoVipPrivilegesGift2'],
  8: ['kivoVipPrivilegesMatch1', 'kivoVipPrivilegesMatch2'],
  9: ['kivoVipPrivilegesAlbum1', 'kivoVipPrivilegesAlbum2'],
  10: ['kivoVipPrivilegesMatchFreeTitle', 'kivoVipPrivilegesMatchFreeDetail'],
  11: ['kivoVipRecommendPrivilege', 'kivoVipRecommendPrivilegeDesc'],
};

/** One row per privilege; all card types share one row that says how many kinds there are. */
export function VipPrivilegeList({ configs, scrolls }: { configs: readonly VipSignInConfigEntity[]; scrolls: boolean }) {
  // Counted on the full list, before the filter below takes types 2 and 4 out. Configs 1, 3, 4 and
  // 10 give 2 card kinds and the three rows 1, 3 and 10.
  const cardKinds = configs.filter((c) => CARD_TYPES.has(c.configType ?? -1)).length;
  // Type 3 stands for all the cards, so a list without it has no card row, whatever other card
  // types it holds.
  const rows = configs.filter((c) => c.configType !== 2 && c.configType !== 4);
  // The variant that does not scroll ends with an empty 30 pixel item, hidden from screen readers,
  // as space below the last row.
  return (
    <ul className={scrolls ? 'kivo-vip-privileges kivo-vip-privileges-scroll' : 'kivo-vip-privileges'}>
      {rows.map((config, i) => {
        const texts = PRIVILEGE_TEXTS[config.configType ?? -1];
        // Skips a type without texts, and also a config without a type, which is looked up as -1.
        if (!texts) return null;
        // The number filled in is the count of card kinds, not the number of cards. The detail of
        // type 10 below takes its number from the config itself.
        const title = config.configType === 3 ? translateArgs(texts[0], [String(cardKinds)]) : translate(texts[0]);
        const text = config.configType === 10 ? translateArgs(texts[1], [String(config.num ?? 0)]) : translate(texts[1]);
        return (
          <li key={config.id ?? i} className="kivo-vip-privilege" data-type={config.configType ?? ''}>
            <img src={vipPrivilegePicture(config.configType)} alt="" width={48} height={48} />
            <span>
              <strong>{title}</strong>
              <span>{text}</span>
            </span>
          </li>
        );
      })}
      {!scrolls && <li aria-hidden="true" style={{ height: 30 }} />}
    </ul>
  );
}

export function VipProductCard({ product, cheapest, onBuy }: { product: ProductEntity; cheapest: boolean; onBuy: () => void }) {
  // Divided by 100 for display, so a unit price of 33 passes 0.33 to formatNumber, followed by the
  // currency symbol and the word for a day. Null and undefined leave the number out, while a price
  // of 0 is still formatted as a number.
  const unit = product.vipUnitPrice;
  return (
    <button type="button" className="kivo-vip-product" data-product={product.productCode ?? ''} onClick={onBuy}>
      {cheapest && <span className="kivo-vip-cheapest">{translate('kivoCheapest')}</span>}
      <span className="kivo-vip-product-days">
        <strong>{product.vipDays ?? '--'}</strong>
        {translate('kivoDays')}
      </span>
      <span className="kivo-vip-product-unit">{`${unit === null || unit === undefined ? '' : formatNumber(unit / 100)}${currencySymbolText(product.currencyCode)}/${translate('kivoDaySingle')}`}</span>
      <span className="kivo-vip-product-price">{productPriceText(product)}</span>
    </button>
  );
}

const VipDailyRewardCard = observer(function VipDailyRewardCard({ controller }: { controller: VipController }) {
  // 0, 1 and 2 as the controller defines them. The tip, the tiles and the button below all follow
  // this one value, so they cannot disagree.
  const state = controller.rewardState;
  // Only match cards (3) and chat cards (4) with a count above 0 become tiles. The other configs
  // belong to the privilege list.
  const tiles = (controller.signIn?.configs ?? []).filter((c) => (c.configType === 3 || c.configType === 4) && (c.num ?? 0) > 0);
  const tip = state === 0 ? 'kivoVipRewardTip' : state === 1 ? 'kivoVipHintRewardTip' : 'kivoVipRewardHadTip';
  // In state 2 the tiles are dimmed by class and carry a check picture. The button is never
  // disabled in the DOM: it ignores taps in state 0, and in state 2 claimDailyReward returns by
  // itself, so a request goes out only in state 1.
  return (
    <div className="kivo-vip-daily">
      <h2>{translate('kivoGetVipDailyReward')}</h2>
      <p>{translate(tip)}</p>
      <div className="kivo-vip-daily-tiles">
        {tiles.map((config, i) => (
          <span key={config.id ?? i} className={state === 2 ? 'kivo-vip-tile kivo-vip-tile-done' : 'kivo-vip-tile'} data-type={config.configType ?? ''}>
            <img src={extraPicture(config.configType === 3 ? 'match' : 'chat')} alt="" width={36} height={24} />
            {state === 2 && <img className="kivo-vip-tile-mark" src={rechargeImages.vipSignSuccess} alt="" width={18} height={18} />}
            <span>{translate(config.configType === 3 ? 'kivoMatchCard' : 'kivoMsgCard')}</span>
            <span>x{config.num}</span>
          </span>
        ))}
      </div>
      <button type="button" className={state === 1 ? 'kivo-vip-claim' : 'kivo-vip-claim kivo-vip-claim-off'} onClick={() => state > 0 && void controller.claimDailyReward()}>
        {translate(state === 1 ? 'kivoGet' : 'kivoGetEnd')}
      </button>
    </div>
  );
});

const VipHeader = observer(function VipHeader({ controller }: { controller: VipController }) {
  // Subscribes the header to user changes, because the user below is fetched from the registry and
  // not from the controller. vipActive reads the same counter, but this line keeps the
  // subscription independent of that.
  void controller.userVersion;
  const user = registry.maybeFind(UserService)?.currentUser;
  const active = controller.vipActive;
  // The end date is shown only while VIP is active; an ended or missing VIP gets the text for no
  // VIP instead. A missing nickname shows as two dashes, and a missing portrait passes an empty
  // address to the image view.
  return (
    <div className="kivo-vip-header">
      <span className="kivo-vip-avatar">
        <NetworkImageView url={user?.portrait ?? ''} width={42} height={42} circle />
        {active && <img className="kivo-vip-avatar-frame" src={rechargeImages.userVipAvatar} alt="VIP" width={55} height={55} />}
      </span>
      <span className="kivo-vip-header-texts">
        <strong>{user?.nickname ?? '--'}</strong>
        <span>{active ? translateArgs('kivoExpire', [formatDate(user?.vipEndTime, 'yyyy-MM-dd')]) : translate('kivoNoVipTip')}</span>
      </span>
    </div>
  );
});

/** "/vip": the user's VIP state, the VIP products, the daily reward and the privileges. */
const VipPage = observer(function VipPage() {
  // Found by class: the binding of vipRoute in routes.ts registers it before this page uses it.
  const controller = useController(VipController);
  const signIn = controller.signIn;
  // Only the product status chooses between the status view and the body, and the callback of the
  // status view loads the products again. The privileges panel waits for a non-empty list of
  // configs, and the daily card inside it also needs an active VIP. The cheapest mark is matched
  // by position, so the products must be drawn in the controller's order. Purchases from here
  // carry the key 'vipCenter'.
  return (
    <div className={controller.vipActive ? 'kivo-vip-page kivo-vip-page-active' : 'kivo-vip-page'}>
      <AppBarView title="VIP" backgroundColor="transparent" darkStyle={false} />
      {controller.status !== KivoStatusEnum.data ? (
        <StatusView status={controller.status} callback={() => void controller.loadProducts()} backgroundColor="transparent" height={400} />
      ) : (
        <div className="kivo-vip-body">
          <VipHeader controller={controller} />
          <div className="kivo-vip-products">
            {controller.products.map((product, i) => (
              <VipProductCard key={product.productId ?? i} product={product} cheapest={i === controller.cheapestIndex} onBuy={() => buy(product, 'vipCenter')} />
            ))}
          </div>
          {signIn && (signIn.configs ?? []).length > 0 && (
            <div className="kivo-vip-panel">
              {controller.vipActive && <VipDailyRewardCard controller={controller} />}
              <h2 className="kivo-vip-privileges-title">
                <img src={rechargeImages.vipTipIcon} alt="" width={16} height={16} />
                {translate('kivoVipPrivileges')}
                <img src={rechargeImages.vipTipIcon} alt="" width={16} height={16} />
              </h2>
              <VipPrivilegeList configs={signIn.configs ?? []} scrolls={false} />
            </div>
          )}
        </div>
      )}
    </div>
  );
});

export default VipPage;

/** The VIP sheet a feature opens when it needs VIP: the products and the privileges, bought with the caller's key. */
export const VipPurchaseDialog = observer(function VipPurchaseDialog({ sourceKey, hostUserId, create }: { sourceKey: string; hostUserId?: string; create: () => VipController }) {
  // Read during render for the close button, so that the dialog closes the route it was opened on.
  const route = useContext(RouteContext);
  // The VIP page's controller when that page is open; otherwise the dialog's own, gone with it.
  const controller = usePageController(VipController, create);
  const configs = controller.signIn?.configs;
  // Does not look at the status: the spinner stays until there is a product and the sign-in answer
  // has brought its configs. An empty list of configs passes this check, a missing one does not.
  if (controller.products.length === 0 || !configs) {
    return (
      <div className="kivo-vip-dialog-loading" role="status">
        <SpinLoading style={{ '--size': '20px' }} />
      </div>
    );
  }
  // Each purchase carries the caller's sourceKey and the host's id, which is sent as null when the
  // caller gave none. The privilege list uses its scrolling variant here, without the spacer at
  // the end.
  return (
    <div className="kivo-vip-dialog">
      <div className="kivo-vip-dialog-top">
        <h2>{translate('kivoBuyVipNow')}</h2>
        <p>{translateArgs('kivoVipEnjoyPrivileges', [String(configs.length)])}</p>
        <DialogCloseButton onClose={() => closeOwnRoute(route)} picture={rechargeImages.dialogCloseBgGray} />
      </div>
      <div className="kivo-vip-products">
        {controller.products.map((product, i) => (
          <VipProductCard key={product.productId ?? i} product={product} cheapest={i === controller.cheapestIndex} onBuy={() => buy(product, sourceKey, { hostUserId: hostUserId ?? null })} />
        ))}
      </div>
      <h2 className="kivo-vip-privileges-title">{translate('kivoVipPrivileges')}</h2>
      <VipPrivilegeList configs={configs} scrolls />
    </div>
  );
});
