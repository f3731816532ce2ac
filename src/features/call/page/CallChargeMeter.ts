import { action, makeObservable, observable } from 'mobx';
import { logDebug, logError } from '../../../ground/log';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { translateNamed } from '../../../app/i18n/translateNamed';
import { JsonTypes, KivoCallType, type AppConfigEntity, type JoinCallEntity, type VideoPriceConfigEntity } from '../../../models';
import { apiErrorCodes, type ApiError } from '../../../services/ApiError';
import { CALL_PATHS, CallEndType, NO_MONEY_CODE, PEER_WAIT_CODES } from '../vocab';
import { formatCallTime, formatCompactAmount, hostEarningsTip, refreshDue, type EarningsCase } from './callCharging';
import type { CallPageCall, CallPageDeps } from './callPageDeps';
import type { InCallMessages } from './InCallMessages';

/** A refresh that cannot reach the service is sent this often in all, this far apart, before the call ends. */
export const REFRESH_ATTEMPTS = 4;
export const REFRESH_RETRY_MS = 3_000;
/** How long a minute waits, tried again every REFRESH_RETRY_MS, for a peer that dropped out to come back. */
export const PEER_WAIT_MS = 30_000;

/** What charging asks of the page beside the call. */
export interface CallChargeHost {
  endCall(endType: number): void;
  keepScreenOn(): void;
  renewToken(token: string): Promise<void>;
  /** The first refresh was paid: the call has started. */
  onFirstMinutePaid(): void;
}

type ChargeDeps = Pick<CallPageDeps, 'api' | 'users' | 'refreshBalance' | 'appConfig' | 'languageCode' | 'loadVideoPriceConfig' | 'seams'>;

/**
 * What the call costs and earns while it runs: the call time, the paid minutes (each refresh pays the
 * next one and renews the RTC token), free time and cards with their reminders, the low-balance notice
 * and bar for a user, the earnings tips for a host.
 */
export class CallChargeMeter {
  /** The join's answer: the charge price, the cards used and their seconds. */
  joinAnswer: JoinCallEntity | null = null;
  callSeconds = 0;
  callTimeText = '';
  freeSecondsLeft = 0;
  usesCallCard = false;
  usesMatchCard = false;
  startBalance = 0;
  lowBalanceSeconds = 0;
  lowBalanceShown = false;
  lowBalanceBarSeconds = 0;
  earningPer10s = 0;
  priceLevels: VideoPriceConfigEntity[] = [];
  priceLevel = 0;
  private stopTick: (() => void) | undefined;

  constructor(
    private readonly call: CallPageCall,
    private readonly d: ChargeDeps,
    private readonly messages: InCallMessages,
    private readonly host: CallChargeHost,
  ) {
    makeObservable<CallChargeMeter>(this, {
      callTimeText: observable,
      lowBalanceBarSeconds: observable,
      userTick: action,
      hostTick: action,
    });
  }

  /** At the page's start: the balance the call opened with, the free time, and the price levels. */
  begin(): void {
    this.startBalance = this.d.users.currentUser.remainDiamonds ?? 0;
    this.freeSecondsLeft = this.call.freeTime;
    void this.loadPriceLevels();
    if (!this.call.isHost) {
      this.call.react(
        () => this.d.users.currentUser,
        () => this.checkLowBalance(true),
      );
    }
  }

  private get config(): AppConfigEntity | null | undefined {
    return this.d.appConfig();
  }

  private get specialPriceMode(): boolean {
    return this.config?.useSpecialPriceMode === 1;
  }

  async loadPriceLevels(): Promise<void> {
    if (!this.specialPriceMode) return;
    const levels = await this.d.loadVideoPriceConfig();
    if (!this.call.isClosed) this.priceLevels = levels;
  }

  /** The join answered: its terms price the call. */
  onJoined(answer: JoinCallEntity): void {
    this.joinAnswer = answer;
    this.lookUpPriceLevel();
  }

  /** The level whose price is the call's charge price; the last match wins. */
  lookUpPriceLevel(): void {
    const price = this.joinAnswer?.chargePrice;
    if (this.specialPriceMode && this.priceLevels.length > 0 && price !== null && price !== undefined) {
      for (const level of this.priceLevels) if (level.videoPrice === price) this.priceLevel = level.priceLevel ?? 0;
    }
    logDebug(`price level -- ${this.priceLevel}`);
  }

  /** The first refresh starts the call; every refresh pays the next minute and renews the RTC token. */
  async refreshCall(first: boolean): Promise<void> {
    logDebug(`call: refresh first=${first} at ${this.call.now()}`);
    if (first && this.call.isHost) this.startHostCall();
    let waitedForPeer = 0;
    for (let attempt = 1; ; ) {
      let failed: ApiError | undefined;
      const token = await this.d.api.httpPost(`${CALL_PATHS.refresh}${this.call.channelId}`, JsonTypes.String, { onError: (e) => (failed = e) });
      if (this.call.isClosed || this.call.ending) return;
      if (token !== null) {
        await this.onRefreshed(token, first);
        return;
      }
      // A refresh that did not reach the service (a short outage) is tried again before it ends the call,
      // and so is one the service holds back while the peer is away (it charged nothing: the call either
      // gets its peer back or ends for that); any other answer (no money, the call is over) ends it at once.
      const unreached = failed?.code === apiErrorCodes.transport || failed?.code === apiErrorCodes.transportLogged;
      const peerAway = failed !== undefined && PEER_WAIT_CODES.has(failed.code);
      if (peerAway) waitedForPeer += REFRESH_RETRY_MS;
      else if (unreached) attempt += 1;
      if ((!unreached && !peerAway) || attempt > REFRESH_ATTEMPTS || waitedForPeer > PEER_WAIT_MS) {
        this.host.endCall(failed?.code === NO_MONEY_CODE ? CallEndType.noMoney : CallEndType.chargeFailed);
        return;
      }
      logDebug(peerAway ? 'call: the minute waits for the peer; trying again' : `call: refresh did not reach the service (attempt ${attempt - 1}); trying again`);
      await new Promise<void>((resolve) => this.call.after(REFRESH_RETRY_MS, resolve));
      if (this.call.isClosed || this.call.ending) return;
    }
  }

  async onRefreshed(token: string, first: boolean): Promise<void> {
    if (this.call.ending) return;
    // A minute was paid: the balance the page and the low-balance check read is the server's again.
    if (!this.call.isHost) void this.d.refreshBalance().catch((error: unknown) => logError('call: balance not reloaded', error));
    await this.host.renewToken(token);
    if (!first || this.call.isClosed) return;
    this.host.onFirstMinutePaid();
  }

  /** The call ended: the call time stops. */
  stop(): void {
    this.stopTick?.();
  }

  private cardFlagsFromJoin(): void {
    this.usesCallCard = this.joinAnswer?.usedCallCard === true;
    this.usesMatchCard = this.joinAnswer?.callType === 2;
  }

  private compact(amount: number | null | undefined): string {
    return formatCompactAmount(amount, this.d.languageCode());
  }

  private get chargePrice(): number {
    return this.joinAnswer?.chargePrice ?? 0;
  }

  private drinksName(): string {
    return translate(`kivoDrinksName${this.priceLevel}`);
  }

  /** "After Ns you will be charged" for the seconds a card pays. */
  private chargeReminderText(seconds: number): string {
    if (this.specialPriceMode) return translateArgs('kivoCallChargeReminder2', [String(seconds), this.drinksName(), this.compact(this.chargePrice)]);
    return translateArgs('kivoCallChargeReminder', [String(seconds), this.compact(this.chargePrice)]);
  }

  startUserCall(): void {
    this.cardFlagsFromJoin();
    const join = this.joinAnswer;
    const messages = this.messages;
    const callType = this.call.callType;
    const freeTime = this.call.freeTime;
    if (!this.usesMatchCard) this.checkLowBalance(false);
    if (this.usesCallCard) {
      messages.insert('callCard', translateArgs('kivoCallUserCardTip', [String(this.config?.callCardSeconds ?? 0)]));
      if (this.priceLevel === 0) this.lookUpPriceLevel();
      messages.insert('chargeReminder', this.chargeReminderText(join?.callCardSeconds ?? 0));
    } else {
      this.callSeconds = 0;
    }
    if (callType === KivoCallType.remote && freeTime > 0) {
      messages.insert('callCard', translateArgs('kivoCallFreeTip', [String(freeTime)]));
    }
    if (callType === KivoCallType.callLive) {
      const minutes = Math.trunc((this.call.peer.liveFirstSeconds ?? 0) / 60);
      messages.insert(
        'callCard',
        translateNamed('kivoCallLiveTimeTipNew', { diamond: this.compact(this.chargePrice * minutes), time: String(minutes), chargePrice: this.compact(this.chargePrice) }),
      );
    }
    // Free only for the free time the service gave: without any the call is charged like any other.
    const freeSeconds = join?.noProfitSeconds ?? 0;
    if (callType === KivoCallType.matchFree && freeSeconds > 0) {
      messages.insert('matchFree', translateArgs('kivoMatchFreeCallFreeTip', [String(freeSeconds)]));
    }
    // A match call with no free seconds is charged from its start: there is nothing to count down to.
    const matchSeconds = join?.matchCardSeconds ?? 0;
    if (this.usesMatchCard && matchSeconds > 0) {
      if (this.priceLevel === 0) this.lookUpPriceLevel();
      messages.insert('chargeReminder', this.chargeReminderText(matchSeconds));
    }
    logDebug(`call: user call started, call card ${this.usesCallCard}, match card ${this.usesMatchCard}`);
    this.stopTick = this.call.every(1000, () => this.userTick());
  }

  startHostCall(): void {
    this.cardFlagsFromJoin();
    this.earningPer10s = (this.joinAnswer?.chargePriceCoins ?? 0) / 6;
    this.stopTick = this.call.every(1000, () => this.hostTick());
  }

  /** Seconds a card pays before the minutes are charged; the user reads the configuration, the host the join answer. */
  private cardSeconds(source: { callCardSeconds?: number | null; matchCardSeconds?: number | null } | null | undefined): number {
    if (this.usesCallCard) return source?.callCardSeconds ?? 0;
    if (this.usesMatchCard) return source?.matchCardSeconds ?? 0;
    return 0;
  }

  userTick(): void {
    if (this.call.ending) return;
    this.callSeconds += 1;
    const seconds = this.callSeconds;
    const freeTime = this.call.freeTime;
    logDebug(`call: ${seconds} s`);
    this.freeTimeStep();
    this.messages.networkTipStep();
    this.screenSteps(seconds);
    const join = this.joinAnswer;
    if (this.call.callType === KivoCallType.matchFree && join?.noProfitSeconds !== null && join?.noProfitSeconds !== undefined && seconds === join.noProfitSeconds) {
      this.host.endCall(CallEndType.freeMatchUsedUp);
      return;
    }
    if (this.usesCallCard && seconds === this.config?.callCardSeconds) this.messages.remove('chargeReminder', 'callCard');
    if (this.usesMatchCard && seconds === this.config?.matchCardSeconds) this.messages.remove('chargeReminder');
    const due = refreshDue({ callSeconds: seconds, freeTime, cardSeconds: this.cardSeconds(this.config), role: 'user' });
    logDebug(`call: charge check ${seconds} s, free ${freeTime}, call card ${this.usesCallCard}, match card ${this.usesMatchCard}: ${due}`);
    if (due) void this.refreshCall(false);
    if (this.lowBalanceSeconds > 0 && !this.lowBalanceShown) {
      this.lowBalanceSeconds -= 1;
      if (this.lowBalanceSeconds === 0) {
        this.lowBalanceShown = true;
        this.messages.insert('countDown', translate('kivoCallInsufficientBalanceTip'));
        this.lowBalanceBarSeconds = 20;
      }
    }
    this.callTimeText = formatCallTime(seconds);
    if (this.lowBalanceBarSeconds > 0) {
      this.lowBalanceBarSeconds -= 1;
      if (this.lowBalanceBarSeconds === 0) this.messages.remove('countDown');
    }
  }

  private freeTimeStep(): void {
    if (this.freeSecondsLeft > 0) {
      this.freeSecondsLeft -= 1;
      if (this.freeSecondsLeft !== 10) return;
      this.messages.remove('callCard', 'matchFree');
      const text = this.specialPriceMode
        ? translateArgs('kivoCallChargeReminder2', ['10', this.drinksName(), this.compact(this.chargePrice)])
        : translateArgs('kivoCallTimePriceTip', ['10', this.compact(this.chargePrice)]);
      this.messages.insert('freeCallChargeReminder', text);
    } else if (this.freeSecondsLeft === 0 && this.call.freeTime > 0) {
      this.freeSecondsLeft = -1;
      this.messages.remove('freeCallChargeReminder');
      const price = translateArgs('kivoCallPriceTip', [this.compact(this.chargePrice)]);
      this.messages.insert('freeCallChargeReminder', this.specialPriceMode ? `${this.drinksName()} ${price}` : price);
    }
  }

  private screenSteps(seconds: number): void {
    if (seconds === 3) this.host.keepScreenOn();
    if (seconds === 6) this.messages.remove('warning');
  }

  hostTick(): void {
    if (this.call.ending) return;
    this.callSeconds += 1;
    const seconds = this.callSeconds;
    this.updateHostEarnings(this.usesCallCard);
    this.messages.networkTipStep();
    this.screenSteps(seconds);
    const due = refreshDue({ callSeconds: seconds, freeTime: 0, cardSeconds: this.cardSeconds(this.joinAnswer), role: 'host' });
    if (due) void this.refreshCall(false);
    logDebug(`call: host ${seconds} s, charge ${due}`);
    this.callTimeText = formatCallTime(seconds);
  }

  /** Informational tips of what the host earns; the real earnings are the server's. */
  updateHostEarnings(cardUsed: boolean): void {
    const kind: EarningsCase = this.call.callType === KivoCallType.hostMatch ? 'match' : cardUsed ? 'callCard' : 'other';
    const join = this.joinAnswer;
    const next = hostEarningsTip(kind, this.callSeconds, {
      earningPer10s: this.earningPer10s,
      matchCardCoins: join?.matchCardCoins ?? 0,
      callCardCoins: join?.callCardCoins ?? 0,
    });
    if (!next) return;
    this.messages.remove('hostEarnings');
    this.messages.insert('hostEarnings', translateNamed(next.key, next.values));
  }

  /** Starts the 40 s countdown to the low-balance notice once the balance no longer pays a minute. */
  checkLowBalance(afterUserChange: boolean): void {
    if (this.lowBalanceShown) return;
    const price = this.joinAnswer?.chargePrice ?? this.call.peer.callPrice ?? 0;
    const balance = this.d.users.currentUser.remainDiamonds ?? 0;
    if (balance >= price) return;
    if (afterUserChange) {
      logDebug(`call: balance ${balance} below ${price}`);
      if (balance === this.startBalance) return;
    }
    this.lowBalanceSeconds = 40;
  }

  /** The low-balance bar (reason 0) or the input's recharge button. */
  openRecharge(reason: number): void {
    void this.d.seams.openRechargeDialog(reason === 0 ? 'callCountDownRecharge' : 'callDiamondItemRecharge', this.call.peer.userId ?? '');
  }
}
