/*
 * Runs the invite code binding: it loads the invite state, counts the bind window down and sends
 * the code. Starting the controller triggers the load, whose answer sets the remaining seconds
 * and, if the window has not passed, starts the ticker and looks up a label to prefill the entry.
 * A successful bind replaces the state with one that carries the code and tells the me tab and the
 * user service. Answers that arrive after closing are dropped.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import type { Clock } from '../../../ground/clock';
import { showToast } from '../../../app/kit/feedback';
import { translate } from '../../../app/i18n/translate';
import { InviteCodeStateEntity } from '../../../models';
import { ApiClient, NOTHING } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { AttributionService } from '../../../services/analytics';

export const INVITE_STATE_PATH = '/user/user/getInviteRecord';
export const BIND_CODE_PATH = '/user/user/bindInviteCode/';

export interface BindInviteCodeDeps {
  api: Pick<ApiClient, 'httpPost'>;
  users: Pick<UserService, 'currentUser' | 'touchCurrentUser'>;
  clickLabel: () => Promise<string>;
  /** Hides the me tab's bind card, whose window just closed for good. */
  stopMeTabCountdown: () => void;
  toast: (text: string) => void;
}

/** Seconds left of the bind window at `now`; null when it has closed or never opened. */
export function remainingBindSeconds(state: Pick<InviteCodeStateEntity, 'createdAt' | 'bindInviteCodeVaildTime'>, now: number): number | null {
  // A missing creation time counts as 0 and gives null, so no window opens for it.
  const createdAt = state.createdAt ?? 0;
  if (createdAt <= 0) return null;
  // Both times are in milliseconds and are cut to whole seconds before comparing. With a day's
  // window, 86,400 seconds, and an age of one hour, 82,800 remain; at an age of exactly one day
  // the result is 0, not null.
  const elapsed = Math.trunc((now - createdAt) / 1000);
  const window = Math.trunc((state.bindInviteCodeVaildTime ?? 0) / 1000);
  return window < elapsed ? null : window - elapsed;
}

/** "/bindCode": the bind window's countdown, the code entry and the bind itself. */
export class BindInviteCodeController extends Controller {
  codeInput = '';
  codeState: InviteCodeStateEntity | null = null;
  remainingSeconds = 0;
  prefilled = false;
  /** Set once the user edits the entry; a late attribution label then leaves it alone. */
  private typed = false;
  /**
   * Stops the running ticker; null while none runs, which is also how startTick knows it may start
   * one.
   */
  private stopTick: (() => void) | null = null;
  private readonly given: Partial<BindInviteCodeDeps>;

  constructor(deps: Partial<BindInviteCodeDeps> = {}, clock?: Clock) {
    super(clock);
    this.given = deps;
    makeObservable<BindInviteCodeController, 'onStateLoaded' | 'onBound' | 'prefill'>(this, {
      codeInput: observable,
      codeState: observableRef,
      remainingSeconds: observable,
      prefilled: observable,
      onStateLoaded: action,
      onBound: action,
      prefill: action,
      setCodeInput: action,
      tick: action,
    });
  }

  /**
   * Resolved at each use, so the registry is asked only when a service is needed and a given
   * dependency wins over it. The me tab's controller is imported on demand, and nothing happens if
   * none is registered.
   */
  private get d(): BindInviteCodeDeps {
    const g = this.given;
    return {
      api: g.api ?? registry.find(ApiClient),
      users: g.users ?? registry.find(UserService),
      clickLabel: g.clickLabel ?? (() => AttributionService.clickLabel()),
      stopMeTabCountdown: g.stopMeTabCountdown ?? (() => void import('../me/MeTabController').then((m) => registry.maybeFind(m.MeTabController)?.stopBindCountdown())),
      toast: g.toast ?? showToast,
    };
  }

  get windowOpen(): boolean {
    return this.remainingSeconds > 0;
  }

  protected override onStart(): void {
    void this.load();
  }

  protected override onEnd(): void {
    this.stopTick?.();
    this.stopTick = null;
  }

  async load(): Promise<void> {
    const state = await this.d.api.httpPost(INVITE_STATE_PATH, InviteCodeStateEntity);
    // A null answer leaves codeState null, and the page keeps its loading sign.
    if (state && !this.isClosed) this.onStateLoaded(state);
  }

  private onStateLoaded(state: InviteCodeStateEntity): void {
    this.codeInput = state.inviteCode ?? '';
    const remaining = remainingBindSeconds(state, this.clock.now());
    this.remainingSeconds = remaining ?? 0;
    // Zero passes this test while null does not, so the exact last second still gets the lookup
    // and the ticker.
    if (remaining !== null) {
      void this.prefillFromAttribution();
      this.startTick();
    }
    // All of this runs in one action, so observers see the state together with its seconds and
    // never a loaded state with the old countdown.
    this.codeState = state;
  }

  private startTick(): void {
    // A second load must not add a second ticker, or the countdown would lose two seconds at a
    // time.
    if (this.stopTick) return;
    this.stopTick = this.every(1000, () => this.tick());
  }

  tick(): void {
    // Stops at zero, so the value never turns negative while the ticker keeps running.
    if (this.remainingSeconds > 0) this.remainingSeconds -= 1;
  }

  /** The entry's edits. */
  setCodeInput(text: string): void {
    this.typed = true;
    this.codeInput = text;
  }

  async prefillFromAttribution(): Promise<void> {
    const label = await this.d.clickLabel();
    if (label !== '' && !this.isClosed) this.prefill(label);
  }

  private prefill(label: string): void {
    // Checked when the label arrives, not when it is requested, because the user may type in
    // between.
    if (this.typed) return;
    this.codeInput = label;
    this.prefilled = true;
  }

  async bind(): Promise<void> {
    // Takes the focus off the entry; the guard lets the method run where there is no document.
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    const code = this.codeInput.trim();
    if (code === '') {
      this.d.toast(translate('kivoBindCodeEnter'));
      return;
    }
    let ok = false;
    // Success comes only through onDone, so ok stays false if it is never called. Encoding keeps a
    // code such as a/../b inside one path segment.
    await this.d.api.httpPost(`${BIND_CODE_PATH}${encodeURIComponent(code)}`, NOTHING, { showLoading: true, onDone: (success) => (ok = success) });
    if (ok && !this.isClosed) this.onBound(code);
  }

  private onBound(code: string): void {
    // codeState is observed by reference, so a changed field inside it would go unnoticed; a new
    // entity makes the page switch to the bound view.
    if (this.codeState) this.codeState = InviteCodeStateEntity.create({ ...this.codeState, inviteCode: code });
    this.d.stopMeTabCountdown();
    // Written before the touch, so whatever reacts to it already reads the new value.
    this.d.users.currentUser.guildId = code;
    this.d.users.touchCurrentUser();
  }
}
