/*
 * Shows the recharge sheet and keeps its missing amount in step with the live balance. The
 * controller is created with the balance at opening and loads the products; a failed load or an
 * empty answer closes the sheet from there. Each render compares the current balance with the
 * opening one, and once the credit covers the shortage an effect closes the sheet's own route. A
 * spinner stands in until there are products to draw.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { currentLocale, translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { RouteContext } from '../../../app/kit/routeContext';
import { showToast } from '../../../app/kit/feedback';
import { usePageController } from '../../../app/kit/useController';
import { closeOwnRoute } from '../../../app/ui/actions';
import { formatAmount } from '../../../app/ui/format';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { fetchProducts } from '../products/ProductCache';
import type { PurchaseIds } from '../purchase/startPurchase';
import { LiveBalance, ProductCard } from '../widgets/ProductWidgets';
import { RechargeOfferStrip } from '../widgets/RechargeOfferStrip';
import { rechargeImages } from '../widgets/rechargeImages';
import { RechargeProductsController } from './RechargeProductsController';

export interface RechargeDialogProps {
  sourceKey: string;
  ids: PurchaseIds;
  /** Hundredths the user lacks for what they tried, when the caller knows. */
  missingDiamonds?: number | null;
}

/** A short amount: thousands of diamonds with "k" (the full amount in Arabic, which writes it so). */
export function compactAmount(hundredths: number | null | undefined, language = currentLocale()?.languageCode): string {
  // Null, undefined and 0 all end here, before the language matters.
  if (!hundredths) return '0';
  if (language === 'ar') return formatAmount(hundredths);
  // Dividing by 100000 turns hundredths into thousands of diamonds. One hundredth is exactly the
  // fifth decimal, so toFixed(5) removes floating-point noise without losing any amount, and
  // Number drops the trailing zeros: 6000 gives "0.06000", then "0.06k".
  return `${String(Number((hundredths / 100000).toFixed(5)))}k`;
}

/** The sheet every low-balance path opens: the balance, the offers and the diamond products. */
export const RechargeDialog = observer(function RechargeDialog({ sourceKey, ids, missingDiamonds }: RechargeDialogProps) {
  const route = useContext(RouteContext);
  const close = () => closeOwnRoute(route);
  // What the user still lacks follows the balance: a credit lowers it, and one that covers it closes the sheet.
  const users = registry.maybeFind(UserService);
  const balance = users?.diamonds ?? 0;
  const controller = usePageController(RechargeProductsController, () =>
    new RechargeProductsController(
      {
        fetchProducts: (type, options) => fetchProducts(type, options),
        // A function rather than a value, so the flag is read when the products arrive and are
        // sorted, not when the sheet opens.
        hasSplitOrder: () => registry.maybeFind(UserService)?.currentUser.hasSplitOrder,
        close,
        toastNoData: () => showToast(translate('kivoNoData')),
      },
      balance,
    ),
  );
  const { openingBalance } = controller;
  // Only a rise above the opening balance counts. Opened at 1000 with 6000 missing, a balance of
  // 4000 leaves 3000; a drop to 0 is clamped to no change and leaves 6000. A null or undefined
  // shortage is passed through as unknown.
  const stillMissing = missingDiamonds === null || missingDiamonds === undefined ? missingDiamonds : missingDiamonds - Math.max(0, balance - openingBalance);
  // The null check matters because null <= 0 is true in JavaScript: without it, a caller passing
  // null would see the sheet close at once. With an unknown shortage, no credit closes the sheet.
  const covered = stillMissing !== null && stillMissing !== undefined && stillMissing <= 0;
  // Closing changes the navigation, so it waits for an effect instead of happening during render.
  // The hook stands above the early return below because hooks must run in the same order on every
  // render.
  useEffect(() => {
    if (covered) close();
    // close is rebuilt every render; closing once the sheet is covered is all that matters
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [covered]);
  if (controller.products.length === 0) {
    return (
      <div className="kivo-recharge-dialog-loading" role="status" aria-label={translate('kivoRecharge')}>
        <SpinLoading style={{ '--size': '20px' }} />
      </div>
    );
  }
  const specialPrice = registry.maybeFind(AppConfigService)?.config?.useSpecialPriceMode === 1;
  // The missing amount is left out when it is unknown, already covered, or when the special price
  // mode is on.
  const header = stillMissing !== null && stillMissing !== undefined && !covered && !specialPrice;
  // The offer strip is given just these three ids, while the product cards receive the whole
  // object.
  const { hostUserId, videoId, begId } = ids;
  return (
    <div className="kivo-recharge-dialog" data-source={sourceKey}>
      <button type="button" className="kivo-recharge-dialog-away" aria-label={translate('kivoBaseCancel')} onClick={close} />
      {header && (
        <div className="kivo-no-diamond-header">
          <img src={rechargeImages.noDiamondIcon} alt="" width={148} height={122} />
          <span className="kivo-no-diamond-pill">{translateArgs('kivoCallDifferenceDiamond', [compactAmount(stillMissing)])}</span>
        </div>
      )}
      <div className="kivo-recharge-panel">
        {controller.offers.length > 0 && <RechargeOfferStrip offers={controller.offers} sourceKey={sourceKey} ids={{ hostUserId, videoId, begId }} />}
        <div className="kivo-recharge-title-row">
          <h2>{translate('kivoRecharge')}</h2>
          <span className="kivo-balance-chip">
            <img src={rechargeImages.diamond} alt="" width={19} height={19} />
            <LiveBalance />
            <span aria-hidden="true">+</span>
          </span>
        </div>
        <div className="kivo-product-grid kivo-product-grid-compact">
          {controller.products.map((product, index) => (
            <ProductCard key={product.productId ?? index} product={product} index={index} sourceKey={sourceKey} ids={ids} compact />
          ))}
        </div>
      </div>
    </div>
  );
});
