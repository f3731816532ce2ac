import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { showToast } from '../../../app/kit/feedback';
import { translate } from '../../../app/i18n/translate';
import { formatDate } from '../../../app/ui/format';
import { AdvanceDialogEntity, BindInviteInfoEntity, VipSignInEntity, type UserEntity } from '../../../models';
import { urlLauncher, type UrlLauncher } from '../../../platform/urlLauncher';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { appFlags } from '../../../services/appFlags';
import { LoginRecordStore } from '../../../services/login/loginRecord';
import { promptNotificationPermission } from '../../../services/notifications/NotificationService';
import { StorageService, userPrefKeys } from '../../../store';
import { profileSeams } from '../seams';

export const BIND_INVITE_INFO_PATH = '/user/user/getHomeBindInviteInfo';
export const ADVANCE_DIALOG_PATH = '/user/advance/getDialogDetail';
export const VIP_SIGN_IN_CONFIGS_PATH = '/user/sign/getVipSignInConfigs';

const DAY_MS = 86_400_000;
/** The advance reward dialog shows at most once in this many whole days. */
export const ADVANCE_DIALOG_DAYS = 3;
/** The level icons go up to this level; higher levels share its icon. */
export const TOP_LEVEL_ICON = 20;

export interface MeTabDeps {
  api: Pick<ApiClient, 'httpGet'>;
  users: Pick<UserService, 'currentUser' | 'refreshCurrentUser'>;
  storage: Pick<StorageService, 'getInt' | 'setInt' | 'getString' | 'setString'>;
  reviewMode: () => boolean;
  /** Settles when the prompt it may open has closed. */
  promptNotificationPermission: () => Promise<void>;
  /** The saved-account sheet, at most once per run while its picture is not saved. */
  showSavedAccountDialog: () => Promise<void>;
  showAdvanceRewardDialog: (dialog: AdvanceDialogEntity) => unknown;
  showVipSignInDialog: (signIn: VipSignInEntity) => unknown;
  launcher: Pick<UrlLauncher, 'canLaunch' | 'launch'>;
  toast: (text: string) => void;
}

/** The level number of the header's icon: the user's level, capped at the top icon. */
export function levelIconNumber(user: Pick<UserEntity, 'levelConfig'>): number {
  return Math.min(user.levelConfig?.level ?? 0, TOP_LEVEL_ICON);
}

/** Props held: the sum of every prop's count. */
export function propCount(user: Pick<UserEntity, 'propVoList'>): number {
  return (user.propVoList ?? []).reduce((sum, prop) => sum + (prop.propNum ?? 0), 0);
}

/** Whether the me tab offers the Google binding's gift: only to an unbound single account. */
export function offersBindGoogle(user: Pick<UserEntity, 'boundGoogle' | 'multiUser'>): boolean {
  return user.boundGoogle === 0 && user.multiUser === 0;
}

/** "HH:MM:SS" of a count of seconds. */
export function secondsHms(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const s = Math.max(0, Math.trunc(seconds));
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
}

/**
 * The me tab: the bind-invite countdown, the advance user's contact and its reward dialog, and the
 * prompts that start with the tab (notifications, the VIP daily sign-in, the saved account).
 */
export class MeTabController extends Controller {
  advanceEntryShown = false;
  reloadAdvanceOnShow = false;
  advanceDialog: AdvanceDialogEntity | null = null;
  bindCountdown = 0;
  bindInviteInfo: BindInviteInfoEntity | null = null;
  private stopTimer: (() => void) | null = null;
  private readonly given: Partial<MeTabDeps>;

  constructor(deps: Partial<MeTabDeps> = {}, clock?: ConstructorParameters<typeof Controller>[0]) {
    super(clock);
    this.given = deps;
    makeObservable<MeTabController, 'tick'>(this, {
      advanceEntryShown: observable,
      bindCountdown: observable,
      onBindInviteInfo: action,
      onAdvanceDialog: action,
      stopBindCountdown: action,
      tick: action,
    });
  }

  private get d(): MeTabDeps {
    const g = this.given;
    return {
      api: g.api ?? registry.find(ApiClient),
      users: g.users ?? registry.find(UserService),
      storage: g.storage ?? registry.find(StorageService),
      reviewMode: g.reviewMode ?? (() => appFlags.reviewMode),
      promptNotificationPermission: g.promptNotificationPermission ?? promptNotificationPermission,
      showSavedAccountDialog: g.showSavedAccountDialog ?? (() => new LoginRecordStore(registry.find(StorageService)).showSavedAccountDialog()),
      showAdvanceRewardDialog: g.showAdvanceRewardDialog ?? ((dialog) => profileSeams.showAdvanceRewardDialog(dialog)),
      showVipSignInDialog: g.showVipSignInDialog ?? ((signIn) => profileSeams.showVipSignInDialog(signIn)),
      launcher: g.launcher ?? urlLauncher(),
      toast: g.toast ?? showToast,
    };
  }

  private get user(): UserEntity {
    return this.d.users.currentUser;
  }

  private get userId(): string {
    return this.user.userId ?? '';
  }

  protected override onStart(): void {
    void this.loadBindInviteInfo();
    // The saved-account sheet waits for the notification prompt to close: the two never open together.
    void this.d
      .promptNotificationPermission()
      .catch(() => {})
      .then(() => (this.isClosed ? undefined : this.d.showSavedAccountDialog()));
    void this.loadAdvanceDialog();
    void this.checkVipDailySignIn();
  }

  protected override onEnd(): void {
    this.stopTimer = null;
  }

  async loadBindInviteInfo(): Promise<void> {
    const createdAt = this.user.createdAt;
    if (createdAt === null || createdAt <= 0) return;
    const info = await this.d.api.httpGet(BIND_INVITE_INFO_PATH, BindInviteInfoEntity);
    if (info && !this.isClosed) this.onBindInviteInfo(info, createdAt);
  }

  onBindInviteInfo(info: BindInviteInfoEntity, createdAt: number): void {
    const elapsed = Math.trunc((this.clock.now() - createdAt) / 1000);
    const window = Math.trunc((info.bindInviteCodeVaildTime ?? 0) / 1000);
    if (elapsed > window || !info.diamonds) {
      this.bindCountdown = 0;
      return;
    }
    if (info.bindInviteCodeFlag === true) return;
    this.bindInviteInfo = info;
    this.bindCountdown = window - elapsed;
    this.startBindCountdown();
  }

  startBindCountdown(): void {
    this.stopTimer?.();
    this.stopTimer = this.every(1000, () => this.tick());
  }

  private tick(): void {
    if (this.bindCountdown > 0) this.bindCountdown -= 1;
    else this.stopBindCountdown();
  }

  /** Also called by the invite-code page after a bind, which hides the card at once. */
  stopBindCountdown(): void {
    this.bindCountdown = 0;
    this.stopTimer?.();
    this.stopTimer = null;
  }

  async loadAdvanceDialog(): Promise<void> {
    if (this.d.reviewMode()) return;
    this.reloadAdvanceOnShow = false;
    const answer = await this.d.api.httpGet(ADVANCE_DIALOG_PATH, AdvanceDialogEntity, { onError: () => {} });
    if (answer && !this.isClosed) this.onAdvanceDialog(answer);
  }

  onAdvanceDialog(answer: AdvanceDialogEntity): void {
    this.advanceDialog = answer;
    if (answer.isAdvanceUser !== 1) return;
    this.advanceEntryShown = true;
    if (answer.isReward === 0 && answer.whatsAppId !== null) this.showAdvanceDialogOnce(answer);
  }

  private showAdvanceDialogOnce(answer: AdvanceDialogEntity): void {
    const key = userPrefKeys.advanceDialogKey(this.userId);
    const last = this.d.storage.getInt(key);
    const now = this.clock.now();
    if (last > 0 && Math.trunc((now - last) / DAY_MS) < ADVANCE_DIALOG_DAYS) return;
    // Stored as it opens, so closing it early still counts.
    void this.d.storage.setInt(key, now);
    this.d.showAdvanceRewardDialog(answer);
  }

  /** The tab became fully visible: a type-57 mark since the last load asks for the advance data again. */
  onFullyVisible(): void {
    if (this.reloadAdvanceOnShow) void this.loadAdvanceDialog();
  }

  async checkVipDailySignIn(): Promise<void> {
    const user = this.user;
    if (this.d.reviewMode() || !user.isVipActive(this.clock.now()) || user.vipSignFlag !== 0) return;
    const today = formatDate(this.clock.now(), 'yyyy-MM-dd');
    const key = userPrefKeys.vipSignInShownDay(this.userId);
    if (this.d.storage.getString(key) === today) return;
    const signIn = await this.d.api.httpGet(VIP_SIGN_IN_CONFIGS_PATH, VipSignInEntity);
    if (!signIn || this.isClosed) return;
    this.d.showVipSignInDialog(signIn);
    void this.d.storage.setString(key, today);
  }

  /** Pull-to-refresh: the user reloads behind the overlay while the indicator ends at once. */
  refresh(): void {
    void this.d.users.refreshCurrentUser();
  }

  async openAdvanceContact(): Promise<void> {
    const url = `whatsapp://send?phone=${encodeURIComponent(this.advanceDialog?.whatsAppId ?? '')}`;
    const launcher = this.d.launcher;
    if ((await launcher.canLaunch(url)) && (await launcher.launch(url))) return;
    this.d.toast(translate('kivoInstallWhatsApp'));
  }
}
