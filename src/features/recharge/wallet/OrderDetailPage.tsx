/*
 * Renders the balance history as month tabs over lists of records. The page controller supplies
 * the months and the coin mode, and each month's view creates its own list controller, which
 * loads, filters and pages independently. Chip taps, pull-to-refresh and the end of the list call
 * back into that controller, and the observer wrappers redraw when its state changes. The selected
 * tab is plain component state and only decides which panel is visible.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { showToast } from '../../../app/kit/feedback';
import { registry } from '../../../app/kit/Registry';
import { useController, usePageController } from '../../../app/kit/useController';
import { AppBarView } from '../../../app/ui/AppBarView';
import { formatDate, formatNumber } from '../../../app/ui/format';
import { ListEnd } from '../../../app/ui/ListEnd';
import { RefreshList } from '../../../app/ui/RefreshList';
import { StatusView } from '../../../app/ui/StatusView';
import { KivoStatusEnum, type BalanceRecordEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { appFlags } from '../../../services/appFlags';
import { rechargeImages } from '../widgets/rechargeImages';
import { BalanceRecordListController, OrderDetailController } from './BalanceRecordListController';
import { monthNameKey, type WalletMonth } from './months';

/**
 * Shows the record's type, any VIP days, the amount and the time. The amount is stored in
 * hundredths, so a value of 1250 is formatted as 12.5. A zero or missing value hides the amount
 * and its picture, while a negative one is still shown. Income styling follows action 1, not the
 * sign of the value.
 */
function BalanceRecordRow({ record, coinMode }: { record: BalanceRecordEntity; coinMode: boolean }) {
  const value = record.value ?? 0;
  const vipDays = record.vipDays ?? 0;
  return (
    <li className="kivo-record-row">
      <span className="kivo-record-line">
        <span className="kivo-record-title">{record.recordTypeStr ?? ''}</span>
        {vipDays > 0 && <span className="kivo-record-vip">{`+${translateArgs('kivoDay', [String(vipDays)])} VIP  `}</span>}
        {value !== 0 && (
          <span className={record.action === 1 ? 'kivo-record-value kivo-record-income' : 'kivo-record-value'}>
            {formatNumber(value / 100)}
            <img src={coinMode ? rechargeImages.coin : rechargeImages.diamond} alt="" width={18} height={18} />
          </span>
        )}
      </span>
      <span className="kivo-record-time">{formatDate(record.createTimes, 'yyyy-MM-dd HH:mm')}</span>
    </li>
  );
}

/**
 * The position of a key is the filter index passed to chooseFilter, so the order must match
 * recordFilter: position 1, kivoConsume, asks for action 2, and position 3, kivoGame, sets the
 * game flag. Reordering the keys would show one label and request another kind.
 */
const CHIPS = ['kivoAll', 'kivoConsume', 'kivoIncome', 'kivoGame'];

const BalanceRecordListView = observer(function BalanceRecordListView({ month, coinMode }: { month: WalletMonth; coinMode: boolean }) {
  // The last argument differs between the lists mounted side by side, because three months in a
  // row never share a month number.
  const controller = usePageController(
    BalanceRecordListController,
    () => new BalanceRecordListController(month.start, { api: () => registry.find(ApiClient), coinMode, toast: showToast }),
    String(month.month),
  );
  // The game chip is the last one, so cutting it off leaves the indexes of the other three
  // unchanged. It is dropped in review mode and for the coin wallet.
  const chips = appFlags.reviewMode || coinMode ? CHIPS.slice(0, 3) : CHIPS;
  return (
    <div className="kivo-records">
      <h2 className="kivo-records-heading">{translate(coinMode ? 'kivoCoinDetails' : 'kivoDiamondDetail')}</h2>
      <div className="kivo-record-chips" role="radiogroup">
        {chips.map((key, i) => (
          <button key={key} type="button" role="radio" aria-checked={controller.filterIndex === i} className={controller.filterIndex === i ? 'kivo-record-chip kivo-record-chip-on' : 'kivo-record-chip'} onClick={() => controller.chooseFilter(i)}>
            {translate(key)}
          </button>
        ))}
      </div>
      <RefreshList onRefresh={() => controller.refresh()}>
        {controller.status === KivoStatusEnum.data ? (
          <>
            <ul className="kivo-record-list">
              {controller.records.map((record, i) => (
                <BalanceRecordRow key={i} record={record} coinMode={coinMode} />
              ))}
            </ul>
            <ListEnd hasMore={controller.hasMore} loadMore={() => controller.loadPage()} />
          </>
        ) : (
          <StatusView status={controller.status} callback={() => void controller.refresh()} backgroundColor="transparent" height={360} />
        )}
      </RefreshList>
    </div>
  );
});

/** "/orderTab": the balance records of this month and the two before it, one tab each. */
const OrderDetailPage = observer(function OrderDetailPage() {
  const controller = useController(OrderDetailController);
  // An index into the controller's months; 0 is the current month, since buildMonths starts with
  // zero months back.
  const [tab, setTab] = useState(0);
  return (
    <div className="kivo-order-page">
      <AppBarView title={translate('kivoOrderDetail')} />
      <div className="kivo-order-tabs" role="tablist">
        {controller.months.map((month, i) => (
          <button key={month.month} type="button" role="tab" aria-selected={tab === i} className={tab === i ? 'kivo-order-tab kivo-order-tab-on' : 'kivo-order-tab'} onClick={() => setTab(i)}>
            {translate(monthNameKey(month.month) ?? '')}
          </button>
        ))}
      </div>
      {controller.months.map((month, i) => (
        // Every month stays mounted, so switching tabs keeps its list and position.
        <div key={month.month} role="tabpanel" hidden={tab !== i} className="kivo-order-panel">
          <BalanceRecordListView month={month} coinMode={controller.coinMode} />
        </div>
      ))}
    </div>
  );
});

export default OrderDetailPage;
