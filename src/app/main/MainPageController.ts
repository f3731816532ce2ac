import { action, makeObservable, observable } from 'mobx';
import {
  JsonTypes,
  MessageRecordEntity,
  SensitiveWordEntity,
  listOf,
  versionUpdateLevel,
  wholeNumber,
  type MigrationInfoEntity,
  type UserEntity,
} from '../../models';
import { ApiClient, NOTHING } from '../../services/ApiClient';
import { AppConfigService } from '../../services/AppConfigService';
import { AppInfoService } from '../../services/AppInfoService';
import { UserService } from '../../services/UserService';
import { appFlags, setAppInBackground } from '../../services/appFlags';
import { StorageService, prefKeys } from '../../store';
import { Controller } from '../kit/Controller';
import type { Clock } from '../../ground/clock';
import { logDebug, logError } from '../../ground/log';
import { registry } from '../kit/Registry';
import { appNavigator } from '../navigation';
import { mainPageSteps, type LifecycleState, type MainPageSteps } from './mainPageSteps';
import { loadVideoPriceConfigs } from '../../services/videoPriceLevels';
import { afterFirstScreen } from '../kit/firstScreen';

export const TAB_HOME = 0;
export const TAB_PARTY = 1;
export const TAB_MATCH = 2;
export const TAB_MESSAGE = 3;
export const TAB_ME = 4;

const HEARTBEAT_PATH = '/user/user/heartbeat';
const HOST_ACTIVE_PATH = '/user/anchor/setActive';
const UPDATE_USER_PATH = '/user/user/updateUserDetail';
const SENSITIVE_WORDS_PATH = '/system/sensitive/getSensitiveWordsV2';
const MESSAGE_RECORDS_PATH = '/user/msg/getMsgRecords';
const PRODUCT_CODES_PATH = '/p/product/getProductCodes';
const MATCH_CARD = 5;
const QUICK_MATCH_BLOCKING = new Set(['/matching', '/callWait', '/call', '/callAiv']);
const RECHARGE_DIALOGS = new Set(['/rechargeDialog', '/rechargeChannelDialog']);

/** The prompts the main page opens; the page supplies them, so the controller stays free of UI code. */
export interface MainPagePrompts {
  newVersionSheet(level: 1 | 2): void;
  warmPromptDialog(): void;
  migrationTipSheet(info: MigrationInfoEntity): void;
}

export interface MainPageDeps {
  api: ApiClient;
  users: UserService;
  appConfig: AppConfigService;
  appInfo: AppInfoService;
  storage: StorageService;
  prompts: MainPagePrompts;
  steps: MainPageSteps;
  currentRouteName(): string;
  topRouteName(): string;
  /** Runs work once the first screen has drawn and the main thread is idle; returns a cancel. */
  afterFirstScreen(work: () => void): () => void;
}

const noPrompts: MainPagePrompts = { newVersionSheet: () => {}, warmPromptDialog: () => {}, migrationTipSheet: () => {} };

/** Drives the signed-in app from "/main": tabs, start-up work, prompts and the one-second tick. */
export class MainPageController extends Controller {
  tabIndex = 0;
  /** The portrait of the last sender while the message tab is away; cleared when the tab opens. */
  newMessagePortrait = '';
  pendingText = '';
  discountCountdown = 0;
  /** Seconds of one first-recharge discount cycle. */
  discountCycleSeconds = 30 * 60;
  private ticks = 0;
  private tickRunning = false;
  private importing = false;
  private readonly given: Partial<MainPageDeps>;
  private resolved: MainPageDeps | undefined;

  constructor(deps: Partial<MainPageDeps> = {}, clock?: Clock) {
    super(clock);
    this.given = deps;
    makeObservable<MainPageController, 'tickOnce' | 'restoreDiscountCountdown'>(this, {
      tabIndex: observable,
      newMessagePortrait: observable,
      markNewMessage: action,
      pendingText: observable,
      discountCountdown: observable,
      changeTab: action,
      tickOnce: action,
      restoreDiscountCountdown: action,
    });
  }

  // Each dependency is looked up on first use, so a controller made without them still switches tabs.
  private get d(): MainPageDeps {
    if (this.resolved) return this.resolved;
    const given = this.given;
    const cache: Partial<MainPageDeps> = {};
    const lazy = <K extends keyof MainPageDeps>(key: K, find: () => MainPageDeps[K]) => ({
      get: () => (cache[key] ??= given[key] ?? find()),
      enumerable: true,
    });
    this.resolved = Object.defineProperties({} as MainPageDeps, {
      api: lazy('api', () => registry.find(ApiClient)),
      users: lazy('users', () => registry.find(UserService)),
      appConfig: lazy('appConfig', () => registry.find(AppConfigService)),
      appInfo: lazy('appInfo', () => registry.find(AppInfoService)),
      storage: lazy('storage', () => registry.find(StorageService)),
      prompts: lazy('prompts', () => noPrompts),
      steps: lazy('steps', () => mainPageSteps),
      currentRouteName: lazy('currentRouteName', () => () => appNavigator.currentRouteName),
      topRouteName: lazy('topRouteName', () => () => appNavigator.top?.path ?? ''),
      afterFirstScreen: lazy('afterFirstScreen', () => afterFirstScreen),
    });
    return this.resolved;
  }

  private get user(): UserEntity {
    return this.d.users.currentUser;
  }

  /** The one way to switch the main page's tab. */
  changeTab(index: number): void {
    // A tap proves the app is in front.
    setAppInBackground(false);
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    if (index === TAB_MESSAGE) this.newMessagePortrait = '';
    logDebug(`test=======index=${index}`);
    if (index === TAB_MATCH) this.recountUnread();
  }

  /** A message from someone arrived while another tab shows: the tab bar shows the sender's portrait. */
  markNewMessage(portrait: string): void {
    if (this.tabIndex !== TAB_MESSAGE) this.newMessagePortrait = portrait;
  }

  private recountUnread(): void {
    this.d.steps.recountUnread();
  }

  protected override onStart(): void {
    logDebug('MainPageController onInit');
    const { steps } = this.d;
    steps.uploadInstallReferrer();
    this.after(4000, () => steps.scheduleAttributionUpload());
    this.recountUnread();
  }

  /**
   * What the home draws starts at the first frame, with the gifts' seams, which the first tap may need;
   * the steps that load other areas' code (billing and recharge, the AI-call trigger, rooms, the history
   * import, the daily sign-in prompt) and the tick wait until the first screen has drawn and the main
   * thread is idle.
   */
  protected override onFirstFrame(): void {
    const { steps, appConfig } = this.d;
    this.discountCycleSeconds = (appConfig.config?.firstDiscountCycleMinutes ?? 30) * 60;
    this.startupChecks();
    if (appConfig.forcedUpdatePending) return;
    void loadVideoPriceConfigs(this.d.appConfig, this.d.api);
    // The gifts' seams and ports (the host page's wall, a gift that reaches an open call) are wanted from
    // the first tap on, so they do not wait for the first screen.
    steps.loadGiftList();
    steps.rtmLogin({ refresh: true });
    void this.loadSensitiveWords();
    this.restoreDiscountCountdown();
    steps.setAnalyticsUser();
    steps.showInterruptedCallEnd();
    this.applyTranslationSwitch();
    this.showMigrationNotice();
    this.own(this.d.afterFirstScreen(() => this.startLaterSteps()));
  }

  /** Each later step runs in an idle moment of its own, so together they make no long task. */
  private startLaterSteps(): void {
    const { steps } = this.d;
    const forUser = !this.d.users.isHostAccount;
    const importing = forUser && !appFlags.reviewMode;
    const later: Array<() => void> = [
      () => steps.startBalanceLotteryTimer(),
      () => steps.setFirstRechargeFlag(this.user.rechargeFlag === 0),
      ...(forUser ? [() => this.startUserPrompts()] : []),
      ...(importing
        ? [() => void this.importMessageRecords(), () => steps.aiCallTriggerInit(), () => void this.resetDoNotDisturb(), () => steps.loadGlobalRoomMessages()]
        : []),
      () => this.startTick(),
      () => void this.initBilling(),
    ];
    const next = () => {
      later.shift()?.();
      if (later.length > 0) this.own(this.d.afterFirstScreen(next));
    };
    next();
  }

  protected override onEnd(): void {
    logDebug('MainPageController onClose');
    this.tickRunning = false;
  }

  startupChecks(): void {
    this.checkVersionUpdate();
    if (this.d.appConfig.forcedUpdatePending) return;
    this.showFirstUseTip();
  }

  /** A user's prompts of other areas: the daily sign-in, the quick-match offer, the pending split order. */
  private startUserPrompts(): void {
    this.d.steps.showDailySignInDialog();
    this.after(15_000, () => this.showQuickMatchOffer());
    if (this.user.hasPendingSplit === 1) this.after(5000, () => this.d.steps.openFirstRechargeOffer());
  }

  checkVersionUpdate(): void {
    const level = versionUpdateLevel(this.d.appConfig.config, wholeNumber(this.d.appInfo.buildNumber), appFlags.reviewMode);
    if (level === 0) return;
    if (level === 1) this.d.appConfig.forcedUpdatePending = true;
    this.d.prompts.newVersionSheet(level);
  }

  showFirstUseTip(): void {
    if (this.d.storage.getBool(prefKeys.firstTip)) return;
    void this.d.storage.setBool(prefKeys.firstTip, true);
    this.d.prompts.warmPromptDialog();
  }

  showQuickMatchOffer(): void {
    const holdsCard = (this.user.propVoList ?? []).some((p) => p.propType === MATCH_CARD && (p.propNum ?? 0) > 0);
    if (!holdsCard) return;
    if (QUICK_MATCH_BLOCKING.has(this.d.currentRouteName())) return;
    if (RECHARGE_DIALOGS.has(this.d.topRouteName())) return;
    this.d.steps.showQuickMatchOffer();
  }

  restoreDiscountCountdown(): void {
    if (this.user.rechargeFlag !== 0) return;
    const now = this.clock.now();
    const started = this.d.storage.getInt(prefKeys.discountRechargeTime);
    const elapsed = now - started;
    if (started === 0 || elapsed > this.discountCycleSeconds * 1000) {
      this.discountCountdown = this.discountCycleSeconds;
      void this.d.storage.setInt(prefKeys.discountRechargeTime, now);
      return;
    }
    this.discountCountdown = this.discountCycleSeconds - Math.floor(elapsed / 1000);
  }

  async resetDoNotDisturb(): Promise<void> {
    const user = this.user;
    if (user.disturbFlag !== 1) return;
    const since = this.d.storage.getInt(`${user.userId ?? ''}disturbFlagTime`);
    if (since > 0) {
      const hours = Math.floor((this.clock.now() - since) / 3600_000);
      logDebug(`设置勿扰模式间隔时间:${hours}`);
      if (hours <= 24) return;
    }
    let accepted = false;
    await this.d.api.httpPost(UPDATE_USER_PATH, NOTHING, {
      data: { disturbFlag: 0 },
      onError: () => {},
      onDone: (ok) => (accepted ||= ok),
    });
    // The local flag changes only once the server took it.
    if (!accepted) return;
    this.d.users.currentUser.disturbFlag = 0;
    this.d.users.touchCurrentUser();
  }

  /** The history import; "firstInto" is set only once its records are stored, so a failed import runs again at the next start. */
  async importMessageRecords(): Promise<void> {
    if (this.importing || this.d.storage.getBool(prefKeys.firstInto) || this.user.rechargeFlag !== 1) return;
    const store = this.d.steps.storeMessageRecords;
    if (!store) {
      logDebug('firstLogin import waits: nothing stores message records yet');
      return;
    }
    this.importing = true;
    try {
      logDebug('firstLogin import');
      let failure = '';
      const list = await this.d.api.httpGet(MESSAGE_RECORDS_PATH, listOf(MessageRecordEntity), {
        query: { pageSize: 100 },
        onError: (error) => (failure = error.message),
      });
      if (list === null) {
        logDebug(`firstLogin error:${failure}`);
        return;
      }
      logDebug(`firstLogin:${list.length}`);
      await store(list);
      await this.d.storage.setBool(prefKeys.firstInto, true);
    } catch (error) {
      logError('firstLogin import not stored', error);
    } finally {
      this.importing = false;
    }
  }

  async loadSensitiveWords(): Promise<void> {
    const words = await this.d.api.httpGet(SENSITIVE_WORDS_PATH, listOf(SensitiveWordEntity), { onError: () => {} });
    if (words) this.d.appConfig.sensitiveWords = words;
  }

  applyTranslationSwitch(): void {
    if (this.d.appConfig.config?.translateConfig()?.state === 0) this.d.appConfig.translationEnabled = false;
  }

  showMigrationNotice(): void {
    if (appFlags.reviewMode) return;
    const info = this.d.appConfig.config?.migrationInfo;
    if (info && typeof info.downloadUrl === 'string' && info.downloadUrl !== '') this.d.prompts.migrationTipSheet(info);
  }

  async initBilling(): Promise<void> {
    this.d.steps.initBilling(this.user.userId ?? '');
    const codes = await this.d.api.httpGet(PRODUCT_CODES_PATH, listOf(JsonTypes.String), { onError: () => {} });
    if (codes) this.d.steps.loadStorePrices(codes);
  }

  startTick(): void {
    if (this.tickRunning) return;
    this.tickRunning = true;
    this.every(1000, () => this.tickOnce());
  }

  /** One second of the signed-in app; t counts from 1. */
  private tickOnce(): void {
    const t = ++this.ticks;
    const { steps } = this.d;
    this.discountCountdown -= 1;
    if (this.discountCountdown <= 0) {
      this.discountCountdown = this.discountCycleSeconds;
      void this.d.storage.setInt(prefKeys.discountRechargeTime, this.clock.now());
    }
    steps.matchLimitTick();
    // A purchase paid just before the app went to the background is still delivered and synced.
    if (t % 30 === 0) {
      steps.redeliverPurchases();
      steps.syncPendingOrders();
    }
    // Ticks keep counting in the background so the 15/90 cadence stays aligned.
    if (appFlags.appInBackground) return;
    steps.aiCallTriggerTick();
    steps.tickGameWinBanner();
    const onMain = !appFlags.reviewMode && this.d.currentRouteName() === '/main';
    if (t % 15 === 0) {
      if (onMain && this.tabIndex === TAB_HOME) steps.refreshHomeOnlineStates();
      if (onMain && this.tabIndex === TAB_MATCH) steps.refreshMatchOnlineStates();
      steps.rtmLogin({ refresh: false });
    }
    if (t % 90 === 0 && !appFlags.appInBackground) void this.sendHeartbeat();
  }

  async sendHeartbeat(): Promise<void> {
    await this.d.api.httpPost(HEARTBEAT_PATH, NOTHING, {
      data: { rtmStatus: this.d.steps.signallingStatus() === 1 ? 1 : 0 },
      onError: () => {},
    });
  }

  reportHostActive(): void {
    void this.d.api.httpPost(HOST_ACTIVE_PATH, NOTHING, { onError: () => {} });
  }

  /** The main page's app-lifecycle handler. */
  onLifecycleChanged(state: LifecycleState): void {
    logDebug(`KivoMainPage didChangeAppLifecycleState ${state}`);
    const { steps } = this.d;
    if (state === 'paused') {
      setAppInBackground(true);
      steps.aiCallTriggerSaveRecord();
      steps.stopCallRing();
      steps.stopBalanceLotteryTimer();
    } else if (state === 'resumed') {
      setAppInBackground(false);
      logDebug(`回到前台---${this.d.currentRouteName()}---`);
      if (this.d.users.isHostAccount) this.reportHostActive();
      else {
        steps.startBalanceLotteryTimer();
        steps.aiCallTriggerCheckSayHiCooldown();
      }
    }
    if (!appFlags.reviewMode) steps.showRunningNotificationOnce(state);
  }
}
