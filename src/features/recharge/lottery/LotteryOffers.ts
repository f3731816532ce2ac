import type { Clock, TimerHandle } from '../../../ground/clock';
import { logDebug } from '../../../ground/log';
import type { AppConfigEntity, ProductEntity, UserEntity } from '../../../models';

export const TOP_UP_BOX_COUNT_KEY = 'sp_topupbox_show_quantity';
export const PAYMENT_BOX_COUNT_KEY = 'sp_paymentbox_show_quantity';
export const STEP_TOP_UP_BOX = 0;
export const STEP_PAYMENT_BOX = 1;
export const STEP_BALANCE_TIMER = 2;
export type LotteryKind = '1' | '2' | '3';
export const WON_OFFER: LotteryKind = '1';
export const LUCKY_OFFER: LotteryKind = '2';
export const HOLIDAY_OFFER: LotteryKind = '3';

const DEFAULT_CALL_PRICE = 1000;
const ITEM_TOP_UP_MODULUS = 3;
const ITEM_PAYMENT_MODULUS = 4;
const ITEM_TIMER_PERIOD = 5;
const DEFAULTS: Readonly<Record<number, string>> = { [ITEM_TOP_UP_MODULUS]: '5', [ITEM_PAYMENT_MODULUS]: '3', [ITEM_TIMER_PERIOD]: '360' };
const CALL_ROUTES_BLOCKING_TIMER = ['/call', '/callAiv', '/callWait'];
const PAGES_BLOCKING_TIMER = new Set(['/vip', '/rechargeCenter', '/matching', '/matchFreeCall', '/sign_in', '/accountLogin', '/matchSuccess', '/registerGender']);
const RECHARGE_DIALOGS = new Set(['/rechargeDialog', '/rechargeChannelDialog']);

export interface LotteryDeps {
  config(): AppConfigEntity | null | undefined;
  user(): UserEntity | undefined;
  isHost(): boolean;
  reviewMode(): boolean;
  loginToken(): string;
  prefs: { getInt(key: string): number; setInt(key: string, value: number): Promise<unknown> };
  routes: { inHistory(name: string): boolean; current(): string; top(): string | undefined };
  popupAllowedHere(): boolean;
  /** The offer the server picks for a kind; none on failure. */
  fetchProduct(kind: LotteryKind): Promise<ProductEntity | null>;
  applyStorePrices(product: ProductEntity): void;
  open(product: ProductEntity, kind: LotteryKind): void;
  clock: Clock;
}

/** A whole number as the configuration writes it; none for anything else. */
function integerOf(text: string): number | null {
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The lottery offers: three triggers (a closing top-up box, a payment box closed without a choice, a
 * periodic balance timer), each switched on by the configuration, and one offer dialog at a time.
 */
export class LotteryOffers {
  /** Set when a channel is chosen in the channel dialog, so its close neither counts nor checks. */
  payChannelChosen = false;
  private readonly open = new Set<LotteryKind>();
  private timer: TimerHandle | null = null;

  constructor(private readonly d: LotteryDeps) {}

  lotteryConfigItem(index: number): string {
    const config = this.d.config();
    const list = this.d.user()?.rechargeFlag === 1 ? config?.pddDialogDisplay2 : config?.pddDialogDisplay1;
    return list?.split(',')[index] ?? '';
  }

  isBalanceBelowCallPrice(): boolean {
    const price = this.d.config()?.callPrice ?? DEFAULT_CALL_PRICE;
    return (this.d.user()?.remainDiamonds ?? 0) < price;
  }

  lotteryRouteAllowed(step: number): boolean {
    const { routes } = this.d;
    if (routes.inHistory('/gameRoom')) return false;
    if (step !== STEP_BALANCE_TIMER) return true;
    if (CALL_ROUTES_BLOCKING_TIMER.some((name) => routes.inHistory(name))) return false;
    if (PAGES_BLOCKING_TIMER.has(routes.current())) return false;
    const top = routes.top();
    return !(top !== undefined && RECHARGE_DIALOGS.has(top));
  }

  isLotteryStepEnabled(step: number): boolean {
    if (this.d.reviewMode() || this.d.isHost()) return false;
    if (!this.d.config()) return false;
    return this.lotteryConfigItem(step) === '1' && this.isBalanceBelowCallPrice() && this.lotteryRouteAllowed(step);
  }

  /** An item read as a whole number, its default when empty; none when it is not one. */
  private itemNumber(index: number): number | null {
    const text = this.lotteryConfigItem(index);
    return integerOf(text === '' ? (DEFAULTS[index] ?? '') : text);
  }

  countTopUpBoxShow(): void {
    this.count(STEP_TOP_UP_BOX, TOP_UP_BOX_COUNT_KEY);
  }

  countPaymentBoxShow(): void {
    this.count(STEP_PAYMENT_BOX, PAYMENT_BOX_COUNT_KEY);
  }

  /** The channel dialog's choice takes back the count its opening made. */
  async undoPaymentBoxShow(): Promise<void> {
    const { prefs } = this.d;
    const value = this.isLotteryStepEnabled(STEP_PAYMENT_BOX) ? prefs.getInt(PAYMENT_BOX_COUNT_KEY) - 1 : 0;
    await prefs.setInt(PAYMENT_BOX_COUNT_KEY, value);
  }

  private count(step: number, key: string): void {
    const { prefs } = this.d;
    void prefs.setInt(key, this.isLotteryStepEnabled(step) ? prefs.getInt(key) + 1 : 0);
  }

  checkTopUpBoxLottery(): void {
    if (!this.isLotteryStepEnabled(STEP_TOP_UP_BOX)) return;
    if (this.isMultiple(TOP_UP_BOX_COUNT_KEY, ITEM_TOP_UP_MODULUS)) void this.fetchLotteryProduct(WON_OFFER);
  }

  checkPaymentBoxLottery(): void {
    if (this.payChannelChosen) {
      this.payChannelChosen = false;
      return;
    }
    if (!this.isLotteryStepEnabled(STEP_PAYMENT_BOX)) return;
    if (this.isMultiple(PAYMENT_BOX_COUNT_KEY, ITEM_PAYMENT_MODULUS)) void this.fetchLotteryProduct(LUCKY_OFFER);
  }

  /** Whether the counter is a multiple of the configured modulus; a modulus that is not a positive whole number gives no offer. */
  private isMultiple(key: string, item: number): boolean {
    const modulus = this.itemNumber(item);
    if (modulus === null || modulus <= 0) return false;
    return this.d.prefs.getInt(key) % modulus === 0;
  }

  get balanceTimerRunning(): boolean {
    return this.timer !== null;
  }

  startBalanceLotteryTimer(): void {
    if (this.d.isHost()) return;
    this.stopBalanceLotteryTimer();
    if (!this.isLotteryStepEnabled(STEP_BALANCE_TIMER)) return;
    const period = this.itemNumber(ITEM_TIMER_PERIOD);
    // A period of zero or less would fire without pause: no timer at all.
    if (period === null || period <= 0) return;
    this.timer = this.d.clock.setInterval(() => this.onBalanceLotteryTick(), period * 1000);
  }

  stopBalanceLotteryTimer(): void {
    if (this.timer === null) return;
    this.d.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private onBalanceLotteryTick(): void {
    if (this.isLotteryStepEnabled(STEP_BALANCE_TIMER) && !this.d.isHost()) void this.fetchLotteryProduct(HOLIDAY_OFFER);
  }

  isDialogOpen(kind?: LotteryKind): boolean {
    return kind ? this.open.has(kind) : this.open.size > 0;
  }

  setDialogOpen(kind: LotteryKind, open: boolean): void {
    if (open) this.open.add(kind);
    else this.open.delete(kind);
  }

  async fetchLotteryProduct(kind: LotteryKind): Promise<void> {
    if (this.d.isHost() || this.isDialogOpen()) return;
    const product = await this.d.fetchProduct(kind);
    if (!product) return;
    if (!this.d.popupAllowedHere()) {
      logDebug(`lottery offer ${kind} dropped: no popup here`);
      return;
    }
    this.d.applyStorePrices(product);
    this.showLotteryOffer(product, kind);
  }

  showLotteryOffer(product: ProductEntity, kind: LotteryKind): void {
    if (this.d.isHost() || this.d.loginToken() === '') return;
    if (kind !== WON_OFFER && kind !== LUCKY_OFFER && kind !== HOLIDAY_OFFER) return;
    this.d.open(product, kind);
  }
}
