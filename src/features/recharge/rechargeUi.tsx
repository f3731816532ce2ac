import dayjs from 'dayjs';
import { popupAllowedHere } from '../../app/gates';
import { systemClock } from '../../ground/clock';
import { logError } from '../../ground/log';
import { registry } from '../../app/kit/Registry';
import { showToast } from '../../app/kit/feedback';
import { translate } from '../../app/i18n/translate';
import { appNavigator, routeHistoryObserver } from '../../app/navigation';
import { showAppDialog, showAppSheet } from '../../app/ui/modal';
import {
  isJsonMap, ProductEntity, UserEntity, UserLevelInfoEntity, VipSignInEntity,
  type AdvanceDialogEntity, type JsonValue, type RewardEntity, type PayChannelEntity, type RechargeResultMessageEntity, type SplitOrderRecordEntity,
} from '../../models';
import { AppConfigService } from '../../services/AppConfigService';
import { appFlags } from '../../services/appFlags';
import { UserService } from '../../services/UserService';
import { StorageService } from '../../store';
import { api, currentUser, loadSplitOrder, postDone, refreshUserQuietly, splitOrderDeps } from './areaDeps';
import { billingService, productCache } from './rechargeServices';
import { RechargeCenterController, type RechargeCenterDeps } from './center/RechargeCenterController';
import { PayChannelDialog } from './dialog/PayChannelDialog';
import { RechargeDialog } from './dialog/RechargeDialog';
import { HolidayOfferDialog, LuckyOfferDialog, WonLotteryDialog } from './lottery/LotteryDialogs';
import { LotteryOffers, type LotteryKind } from './lottery/LotteryOffers';
import { FirstRechargeOfferDialog } from './offers/FirstRechargeOfferDialog';
import { StepOrderSuccessDialog } from './offers/StepOrderSuccessDialog';
import type { PurchaseIds } from './purchase/startPurchase';
import { CHANNEL_DIALOG_ROUTE } from './purchase/purchaseSeams';
import { onRechargeResultMessage, RECHARGE_DIALOG_ROUTE } from './result/onRechargeResult';
import { rechargeSeams } from './seams';
import { RechargeSuccessDialog, RechargeSuccessSheet } from './result/RechargeSuccessViews';
import { AdvanceRewardDialog, ExchangeSuccessDialog, FreeDiamondsDialog, ReturningUserGiftDialog, VipSignInDialog } from './rewards/RewardDialogs';
import { VIP_SIGN_IN_CONFIGS_PATH, VIP_SIGN_IN_PATH, VipController } from './vip/VipController';
import { VipPurchaseDialog } from './vip/VipViews';

// The area's dialogs and offers, loaded with the first of them.

export const LEVEL_INFO_PATH = '/user/level/getLevelInfoConfigs';
export const LOTTERY_PRODUCT_PATH = '/p/product/getLotteryProduct/';
const HOST_DETAIL_ROUTE = '/hostDetail';
const CALL_WAIT_ROUTE = '/callWait';
const RECHARGE_RESULT = 31;
const BALANCE_CHANGE = 21;
const BALANCE_RECORD_TYPES_WITHOUT_TIMER = new Set([110, 111]);
const ADVANCE_DIALOG_DAYS = 3;
const DAY_MS = 86_400_000;
const VIP_SIGN_IN_DAY_KEY = 'kivoVipSignInDay';

const users = () => registry.maybeFind(UserService);
const isHost = () => users()?.isHostAccount === true;
const storage = () => registry.maybeFind(StorageService);

export const lottery = new LotteryOffers({
  config: () => registry.maybeFind(AppConfigService)?.config,
  user: currentUser,
  isHost,
  reviewMode: () => appFlags.reviewMode,
  loginToken: () => users()?.authorization() ?? '',
  prefs: {
    getInt: (key) => storage()?.getInt(key) ?? 0,
    setInt: async (key, value) => storage()?.setInt(key, value),
  },
  routes: {
    inHistory: (name) => routeHistoryObserver.contains(name),
    current: () => appNavigator.currentRouteName,
    top: () => appNavigator.top?.path || undefined,
  },
  popupAllowedHere,
  fetchProduct: (kind) => api().httpGet(LOTTERY_PRODUCT_PATH, ProductEntity, { query: { whichOne: kind }, onError: () => {} }),
  applyStorePrices: (product) => productCache.applyStorePrices([product]),
  open: (product, kind) => openLotteryDialog(product, kind),
  clock: systemClock,
});

function openLotteryDialog(product: ProductEntity, kind: LotteryKind): void {
  const content =
    kind === '1' ? <WonLotteryDialog product={product} lottery={lottery} /> : kind === '2' ? <LuckyOfferDialog product={product} lottery={lottery} /> : <HolidayOfferDialog product={product} lottery={lottery} />;
  void showAppDialog(content, { barrierDismissible: false, routeSettings: { name: RECHARGE_DIALOG_ROUTE } });
}

function topIsRechargeDialog(): boolean {
  const top = appNavigator.top?.path;
  return top === RECHARGE_DIALOG_ROUTE || top === CHANNEL_DIALOG_ROUTE;
}

export interface RechargeDialogOptions extends PurchaseIds {
  missingDiamonds?: number | null;
}

/** The one recharge dialog of every low-balance path; nothing opens while a recharge dialog is on top. */
export async function openRechargeDialog(sourceKey: string, options: RechargeDialogOptions = {}): Promise<unknown> {
  if (topIsRechargeDialog()) return undefined;
  lottery.countTopUpBoxShow();
  const { missingDiamonds, ...ids } = options;
  return showAppSheet(<RechargeDialog sourceKey={sourceKey} ids={ids} missingDiamonds={missingDiamonds} />, {
    scrollControlled: true,
    routeSettings: { name: RECHARGE_DIALOG_ROUTE },
  });
}

function newVipController(): VipController {
  return new VipController({
    fetchProducts: (type) => productCache.fetchProducts(type),
    loadSignIn: () => api().httpGet(VIP_SIGN_IN_CONFIGS_PATH, VipSignInEntity),
    claim: () => postDone(VIP_SIGN_IN_PATH, { showLoading: true }),
    config: () => registry.maybeFind(AppConfigService)?.config,
    user: () => users()?.currentUser ?? UserEntity.create(),
    toastSuccess: () => showToast(translate('kivoBaseSuccess')),
    now: Date.now,
  });
}

/** The VIP sheet, for features that need VIP; its closing may be followed by the won-lottery offer. */
export async function openVipDialog(sourceKey: string, hostUserId?: string): Promise<void> {
  lottery.countTopUpBoxShow();
  await showAppSheet(<VipPurchaseDialog sourceKey={sourceKey} hostUserId={hostUserId} create={newVipController} />, {
    scrollControlled: true,
    routeSettings: { name: RECHARGE_DIALOG_ROUTE },
  });
  lottery.checkTopUpBoxLottery();
}

export function createVipController(): VipController {
  return newVipController();
}

export function rechargeCenterDeps(): RechargeCenterDeps {
  return {
    ...splitOrderDeps((diamonds, day, next) => void showSplitOrderSuccess(diamonds, day, next)),
    fetchProducts: (type, options) => productCache.fetchProducts(type, options),
    user: currentUser,
    countTopUpBoxShow: () => lottery.countTopUpBoxShow(),
  };
}

/** The first-recharge offer: counted and named as a recharge dialog unless the user has a split order. */
export async function openFirstRechargeOffer(): Promise<void> {
  if (isHost()) return;
  const withoutSplit = currentUser()?.hasSplitOrder !== 1;
  if (withoutSplit) lottery.countTopUpBoxShow();
  await showAppDialog(<FirstRechargeOfferDialog showSplitOrderSuccess={(d, day, next) => void showSplitOrderSuccess(d, day, next)} />, {
    routeSettings: withoutSplit ? { name: RECHARGE_DIALOG_ROUTE } : undefined,
  });
  if (currentUser()?.hasSplitOrder !== 1) lottery.checkTopUpBoxLottery();
}

/** The confirmation of a delivered split day; without the next day given, the split order is asked for it. */
export async function showSplitOrderSuccess(diamonds: number, dayNumber: number, next: SplitOrderRecordEntity | null = null): Promise<void> {
  let following = next;
  if (!following) {
    const order = await loadSplitOrder();
    const records = order?.records ?? [];
    if (records.length === 0) return;
    following = dayNumber < records.length ? (records[dayNumber] ?? null) : null;
  }
  void showAppDialog(<StepOrderSuccessDialog diamonds={diamonds} next={following} dayNumber={dayNumber} />);
}

/** The success sheet; without the level table it still shows, without the level box. */
export async function showRechargeSuccessSheet(message: RechargeResultMessageEntity): Promise<void> {
  const levels = await api().httpGet(LEVEL_INFO_PATH, UserLevelInfoEntity, { onError: () => {} });
  void showAppSheet(<RechargeSuccessSheet message={message} levels={levels} />, { scrollControlled: true });
}

/** The recharge area's part of a recharge-result message. */
export function handleRechargeResult(payload: JsonValue | undefined): void {
  const service = users();
  if (!service) return;
  onRechargeResultMessage(payload, {
    users: service,
    refreshUser: refreshUserQuietly,
    clearProductLists: () => productCache.clearLists(),
    endFirstRechargeOffer: () => (productCache.firstRechargePending = false),
    navigator: {
      inHistory: (name) => routeHistoryObserver.contains(name),
      topName: () => appNavigator.top?.path || undefined,
      back: () => appNavigator.back(),
      closeOverlays: () => appNavigator.backUntil((nav) => !nav.isDialogOpen && !nav.isSheetOpen),
    },
    rechargeCenter: () => registry.maybeFind(RechargeCenterController),
    showSplitOrderSuccess: (diamonds, day) => void showSplitOrderSuccess(diamonds, day),
    showSuccessDialog: (message) => void showAppDialog(<RechargeSuccessDialog message={message} />),
    showSuccessSheet: (message) => void showRechargeSuccessSheet(message),
    showPaymentFailed: () => showToast(translate('kivoRechargeFailTip')),
    refreshMatchLimit: () => rechargeSeams.refreshMatchLimit(),
    // The gifts area comes before this one: its catalogue is reached directly, loading on first use.
    preloadGiftAnimations: () => void import('../gift').then((m) => m.preloadGiftAnimations()).catch((e: unknown) => logError('gifts: preload failed', e)),
    now: Date.now,
  });
}

let messagesWired = false;

/** The area's parts of the signed-in app's peer messages, joined once the main page starts. */
export function wireMessages(): void {
  if (messagesWired) return;
  messagesWired = true;
  void import('../../services/signalling')
    .then((m) => {
      m.addMessagePart(RECHARGE_RESULT, 'recharge', (message) => handleRechargeResult(message.payload));
      m.addMessagePart(BALANCE_CHANGE, 'lottery', (message) => handleBalanceChange(message.payload));
      m.installIncomingPorts({ showReturningUserGift });
    })
    .catch((e: unknown) => logError('recharge messages failed', e));
}

export function startBalanceLotteryTimer(): void {
  wireMessages();
  lottery.startBalanceLotteryTimer();
}

export function stopBalanceLotteryTimer(): void {
  lottery.stopBalanceLotteryTimer();
}

export function countPaymentBoxShow(): void {
  lottery.countPaymentBoxShow();
}

export function checkPaymentBoxLottery(): void {
  lottery.checkPaymentBoxLottery();
}

/** The lottery's part of a balance change: any change but the two kinds it causes itself restarts the balance timer. */
export function handleBalanceChange(payload: JsonValue | undefined): void {
  if (isHost() || !isJsonMap(payload)) return;
  const recordType = payload['recordType'];
  if (typeof recordType === 'number' && BALANCE_RECORD_TYPES_WITHOUT_TIMER.has(recordType)) return;
  lottery.startBalanceLotteryTimer();
}

export function showFreeDiamondsDialog(): void {
  void showAppDialog(<FreeDiamondsDialog />);
}

export function showReturningUserGift(reward: RewardEntity): void {
  void showAppDialog(<ReturningUserGiftDialog reward={reward} />);
}

export function showExchangeSuccessDialog(diamonds: number | null | undefined): void {
  void showAppDialog(<ExchangeSuccessDialog diamonds={diamonds} />);
}

/** The high-value reward dialog itself, for a caller that keeps its own once-per-period rule (the me tab). */
export function showAdvanceRewardDialog(entity: AdvanceDialogEntity): void {
  void showAppDialog(<AdvanceRewardDialog entity={entity} />);
}

/** The VIP user's daily cards dialog itself, for a caller that keeps its own once-a-day rule (the me tab). */
export function showVipSignInDialog(signIn: VipSignInEntity): void {
  void showAppDialog(<VipSignInDialog signIn={signIn} />);
}

/** The high-value reward at most once in three days per user. */
export function showAdvanceDialogOnce(entity: AdvanceDialogEntity, now = Date.now()): boolean {
  const store = storage();
  const userId = currentUser()?.userId ?? '';
  if (!store) return false;
  const key = `${userId}advanceDialogKey`;
  const last = store.getInt(key);
  if (last > 0 && Math.floor((now - last) / DAY_MS) < ADVANCE_DIALOG_DAYS) return false;
  void store.setInt(key, now);
  void showAppDialog(<AdvanceRewardDialog entity={entity} />);
  return true;
}

/** The VIP user's daily cards, offered once a calendar day until the server says they are taken. */
export async function checkVipDailySignIn(now = Date.now()): Promise<void> {
  const user = currentUser();
  const store = storage();
  if (appFlags.reviewMode || !user || !store || !user.isVipActive(now) || user.vipSignFlag !== 0) return;
  const key = `${VIP_SIGN_IN_DAY_KEY}${user.userId ?? ''}`;
  const today = dayjs(now).format('YYYY-MM-DD');
  if (store.getString(key) === today) return;
  const signIn = await api().httpGet(VIP_SIGN_IN_CONFIGS_PATH, VipSignInEntity);
  if (!signIn) return;
  void store.setString(key, today);
  void showAppDialog(<VipSignInDialog signIn={signIn} />);
}

/** Leaving a host's page for anything but the call wait opens the first-recharge offer once per main-page start. */
export function onLeftHostPage(nextRoute: string): void {
  if (nextRoute === HOST_DETAIL_ROUTE || nextRoute === CALL_WAIT_ROUTE || isHost()) return;
  if (!productCache.firstRechargePending) return;
  productCache.firstRechargePending = false;
  void openFirstRechargeOffer().catch((e: unknown) => logError('first-recharge offer failed', e));
}

/** The channel dialog of a product with several channels; resolves once it has closed. */
export async function openPayChannelDialog(product: ProductEntity, onChosen: (channel: PayChannelEntity, countryCode: string | null) => void): Promise<void> {
  const chosen = async (channel: PayChannelEntity, countryCode: string | null) => {
    // Set before the opener's close step runs, so the close neither counts nor checks.
    lottery.payChannelChosen = true;
    await lottery.undoPaymentBoxShow();
    onChosen(channel, countryCode);
  };
  await showAppSheet(
    <PayChannelDialog product={product} hideCurrencyCodes={billingService.hideCurrencyCodes} storeCurrencyCode={billingService.storeCurrencyCode} onChannelSelected={chosen} />,
    { routeSettings: { name: CHANNEL_DIALOG_ROUTE } },
  );
}
