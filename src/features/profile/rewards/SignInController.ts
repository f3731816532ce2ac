/*
 * Holds the state of the sign-in cycle and posts the daily sign-in. On start it loads the sign-in
 * info and, for users without an active VIP membership, the VIP configs. The loaded info sets the
 * countdown, and a one-second timer runs it down and then opens the day by setting signFlag. That
 * flag steers the rest: signIn posts only while it is true, and dayStyle reads it to style the due
 * day. A successful post goes through onSignedIn, which updates this state for the page and passes
 * the reward to the dialog.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import type { Clock } from '../../../ground/clock';
import { logDebug } from '../../../ground/log';
import { KivoStatusEnum, SignInInfoEntity, SignInRewardEntity, VipSignInEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { signingHeaders } from '../../../services/signRequest';

export const SIGN_IN_INFO_PATH = '/user/sign/getSignInVo';
export const SIGN_IN_PATH = '/user/sign/signIn';
export const VIP_SIGN_IN_CONFIGS_PATH = '/user/sign/getVipSignInConfigs';

/** The VIP configs this app knows how to show. */
const VIP_CONFIG_TYPES = new Set([3, 4]);

/** The look of one day's tile. */
export enum SignInDayStyle {
  done = 1,
  today = 2,
  later = 3,
}

/** Today's open day, a day still to come, or a day already past (or signed). */
export function dayStyle(day: number | undefined, info: Partial<Pick<SignInInfoEntity, 'signDay' | 'signFlag'>>): SignInDayStyle {
  // Missing days count as 0. With due day 3, day 5 is later and day 1 is done; day 3 itself is
  // today while signFlag is true and done otherwise.
  const due = info.signDay ?? 0;
  const d = day ?? 0;
  if (d === due && info.signFlag === true) return SignInDayStyle.today;
  if (due < d) return SignInDayStyle.later;
  return SignInDayStyle.done;
}

export interface SignInDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  users: Pick<UserService, 'currentUser'>;
  signingValue: () => string;
  /** The success dialog for a won reward; `fromDialog` closes the sign-in dialog first. */
  onReward: (reward: SignInRewardEntity, fromDialog: boolean) => void;
}

/** One seven-day sign-in cycle as the server tells it: the due day, whether it is open, the countdown. */
export class SignInController extends Controller {
  info: SignInInfoEntity = SignInInfoEntity.create();
  status: KivoStatusEnum = KivoStatusEnum.ing;
  vipSignIn: VipSignInEntity = VipSignInEntity.create();
  /**
   * Seconds left until the day opens, starting at a full day until the first info arrives.
   */
  countdown = 86_400;
  /**
   * Set while the timer runs, so it serves both to stop the timer and to tell startCountdown that
   * one already exists.
   */
  private stopCountdown: (() => void) | null = null;
  private readonly given: Partial<SignInDeps>;

  constructor(deps: Partial<SignInDeps> = {}, clock?: Clock) {
    super(clock);
    this.given = deps;
    makeObservable<SignInController, 'onSignInInfo' | 'markStatusError' | 'markSigned'>(this, {
      info: observableRef,
      status: observableRef,
      vipSignIn: observableRef,
      countdown: observable,
      onSignInInfo: action,
      markStatusError: action,
      markSigned: action,
      tickCountdown: action,
      setStatus: action,
    });
  }

  /**
   * Dependencies are looked up on each access, so services are needed only when used, not when the
   * controller is built. Anything passed to the constructor wins over the registry.
   */
  private get d(): SignInDeps {
    const g = this.given;
    return {
      api: g.api ?? registry.find(ApiClient),
      users: g.users ?? registry.find(UserService),
      signingValue: g.signingValue ?? (() => (registry.isRegistered(AppConfigService) ? registry.find(AppConfigService).signingValue() : '')),
      onReward: g.onReward ?? ((reward, fromDialog) => void import('./signInDialogs').then((m) => m.showSignInReward(reward, fromDialog))),
    };
  }

  protected override onStart(): void {
    void this.loadSignInInfo();
    if (!this.d.users.currentUser.isVipActive()) void this.loadVipSignInConfigs();
  }

  /**
   * Without this the interval would go on ticking after the page has closed.
   */
  protected override onEnd(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }

  async loadSignInInfo(): Promise<void> {
    const info = await this.d.api.httpGet(SIGN_IN_INFO_PATH, SignInInfoEntity, { onError: () => this.markStatusError() });
    // The answer can arrive after the page has gone; applying it then would start a timer that
    // onEnd can no longer stop.
    if (info && !this.isClosed) this.onSignInInfo(info);
  }

  async loadVipSignInConfigs(): Promise<void> {
    const vip = await this.d.api.httpGet(VIP_SIGN_IN_CONFIGS_PATH, VipSignInEntity);
    if (!vip || this.isClosed) return;
    // Entries without a configType map to -1 and drop out with the other types that are not in the
    // set.
    vip.configs = (vip.configs ?? []).filter((config) => VIP_CONFIG_TYPES.has(config.configType ?? -1));
    this.vipSignIn = vip;
  }

  setStatus(status: KivoStatusEnum): void {
    this.status = status;
  }

  private markStatusError(): void {
    this.status = KivoStatusEnum.error;
  }

  private onSignInInfo(info: SignInInfoEntity): void {
    logDebug(`value===${JSON.stringify(info)}`);
    this.info = info;
    // The server value is in milliseconds and is cut to whole seconds: 1999 gives 1, and a missing
    // value gives 0. It must be set together with info before startCountdown, which reads the new
    // signFlag.
    this.countdown = Math.trunc((info.nexTimes ?? 0) / 1000);
    this.startCountdown();
    this.status = KivoStatusEnum.data;
  }

  startCountdown(): void {
    // A second call must not add a second interval, which would count twice as fast. An open day
    // has nothing to wait for.
    if (this.stopCountdown || this.info.signFlag === true) return;
    this.stopCountdown = this.every(1000, () => this.tickCountdown());
  }

  /**
   * Reaching 0 and opening the day take separate ticks: from 1, the first tick gives 0 and the
   * next sets signFlag.
   */
  tickCountdown(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      return;
    }
    if (this.info.signFlag === false || this.info.signFlag === undefined) {
      // A fresh entity replaces the old one because info is observed by reference; a change inside
      // the same object would not redraw the tiles.
      this.info = SignInInfoEntity.create({ ...this.info, signFlag: true });
    }
  }

  /** Posts today's sign-in; nothing while it is not open. */
  async signIn(fromDialog = false): Promise<void> {
    if (this.info.signFlag !== true) return;
    // The same day number goes into the signed values and the request path, so the two must stay
    // in step.
    const signDay = this.info.signDay ?? 0;
    const headers = signingHeaders({ signDay }, this.d.signingValue(), () => this.clock.now());
    const reward = await this.d.api.httpPost(`${SIGN_IN_PATH}/${signDay}`, SignInRewardEntity, { showLoading: true, options: { headers } });
    // A null reward means the post did not succeed; the day then stays open and can be tried
    // again.
    if (reward) this.onSignedIn(reward, fromDialog);
  }

  private markSigned(): void {
    this.info = SignInInfoEntity.create({ ...this.info, signFlag: false });
  }

  onSignedIn(reward: SignInRewardEntity, fromDialog: boolean): void {
    if (!fromDialog && !this.isClosed) {
      // This has to come before startCountdown, which returns at once while signFlag is still
      // true.
      this.markSigned();
      this.d.onReward(reward, false);
      this.startCountdown();
      return;
    }
    // Reached from the dialog, or when the page closed during the post: the reward is still handed
    // on, but this controller's info is left as it was.
    this.d.onReward(reward, fromDialog);
  }
}

/** The reward's amount as the tiles and the success dialog show it. */
export function rewardText(reward: Partial<Pick<SignInRewardEntity, 'rewardType' | 'rewardValue'>>, formatNumber: (n: number) => string): string {
  if (reward.rewardValue === undefined || reward.rewardValue === null) return '0';
  // Type 1 values are hundredths, so 1050 is formatted as 10.5; other types are shown as plain
  // counts.
  return reward.rewardType === 1 ? formatNumber(reward.rewardValue / 100) : String(reward.rewardValue);
}
