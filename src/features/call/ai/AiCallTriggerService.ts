/*
 * Turns ticks, swipes, host-page visits and balance changes into offers of an AI call or a
 * say-hello prompt. The init method fetches the settings, picks the entry for the user's type and
 * loads the saved record; until then the AI triggers do nothing. The sources of a call all end in
 * triggerAiCall, which asks the server for a host, shows a call or a banner, and lets afterTrigger
 * start the cooldown, update the counters and save. Hang-ups reported through recordAiCallOutcome
 * can silence these triggers for a time. The greeting prompt has its own countdown and does not
 * depend on the record.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { logDebug, logError } from '../../../ground/log';
import {
  AiCallAnchorEntity, AiConfigEntity, AiTriggerRecordEntity, KivoAiActionType, KivoCallType, listOf, QuickGreetEntity,
  UserEntity, type AppConfigEntity,
} from '../../../models';
import { aiConfigFor, aiUserType, lowestCallPrice, quickGreetIntervalSeconds, sayHelloCooldownSeconds } from '../../../models/callConfigReaders';
import type { ApiClient } from '../../../services/ApiClient';
import { holdsCallCard } from '../end/CallEndController';

export const AI_TRIGGER_PATHS = {
  configs: '/system/ai/getAiConfigs',
  aivHost: '/user/anchor/getAivAnchor',
  aibHost: '/user/anchor/getAibAnchor',
  quickGreetHosts: '/user/anchor/getQuickGreetAnchors',
} as const;

const CONFIG_RETRY_MS = 10_000;
/**
 * Used when the settings carry no minDelay; a minDelay of 0 is kept and means no cooldown.
 */
const DEFAULT_MIN_DELAY = 60;
/** Idle offers until the idle count restarts. */
const IDLE_OFFERS_PER_RESTART = 3;
const DEBUG_LINES_KEPT = 50;
/**
 * On these pages an offer comes as a banner and not as a call screen.
 */
const BANNER_ROUTES = new Set(['/gameRoom', '/liveWebPage']);

/**
 * Filled for AI videos; an offer of a real host passes an empty object.
 */
export interface OfferOptions {
  aivVideoUrl?: string;
  haveVoice?: boolean;
  videoId?: string;
  needRate?: boolean;
}

/** What the service reads and does; the app's own unless a test hands in others. */
export interface AiTriggerDeps {
  api: Pick<ApiClient, 'httpGet'>;
  /**
   * Milliseconds; the thresholds in the settings are compared in seconds, hence the divisions by
   * 1000.
   */
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  user(): UserEntity;
  isHostAccount(): boolean;
  appConfig(): AppConfigEntity | null | undefined;
  reviewMode(): boolean;
  currentRoute(): string;
  /**
   * Gates the greeting prompt, while popupAllowedHere gates the tick-driven part of the AI calls.
   */
  popupAllowed(): boolean;
  popupAllowedHere(): boolean;
  /** The live-room page is open and asks not to be interrupted. */
  liveRoomBusy(): boolean;
  prefs: {
    getString(key: string): string;
    setString(key: string, value: string): Promise<unknown>;
    remove(key: string): Promise<unknown>;
    getInt(key: string): number;
    setInt(key: string, value: number): Promise<unknown>;
  };
  recordKey(userId: string): string;
  sayHiTimeKey: string;
  startCall(kind: KivoCallType, host: UserEntity, options: OfferOptions): void;
  showIncomingCallBanner(kind: KivoCallType, hostId: string, options: OfferOptions): void;
  openSayHello(hosts: QuickGreetEntity[]): void;
}

/**
 * Compares local calendar dates, not a span of 24 hours: 23:59 and 00:01 two minutes later are
 * different days.
 */
function sameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * Decides when the app offers an AI call on its own: after idle time, home swipes, host-detail stays
 * or visits, or a change of the user's paying type. Every threshold comes from the server's settings
 * for the user's type; a record saved per user keeps the counters across restarts.
 */
export class AiCallTriggerService {
  debugLines: string[] = [];
  /**
   * Kept whole, so a change of type can pick another entry without a new request.
   */
  configs: AiConfigEntity[] | null = null;
  config: AiConfigEntity | null = null;
  record: AiTriggerRecordEntity | null = null;
  /**
   * Counts the ticks that pass the guards in onTick, so cooldown and silenced time are left out.
   */
  idleTicks = 0;
  /**
   * Counted in ticks, not clock time: it stands still while onTick returns before reaching it.
   */
  cooldown = 0;
  stayTicks = 0;
  /**
   * True while a host request is under way; a second trigger in that time is dropped, not queued.
   */
  fetching = false;
  currentHostId = '';
  swipeCount = 0;
  quickGreetCountdown = 30;
  quickGreetInterval = 30;
  sayHiAllowed = true;
  /** The date of the last AI video counted today. */
  private aivCountDay = 0;

  constructor(private readonly d: AiTriggerDeps) {
    // The test overlay follows the lines as they come.
    makeObservable(this, { debugLines: observableRef, addDebugLine: action });
  }

  private get userId(): string {
    return this.d.user().userId ?? '';
  }

  addDebugLine(text: string): void {
    // The field is observed by reference, so a push into the old array would go unnoticed; a new
    // array is assigned. Keeping the last 49 lines and adding one holds the list at 50.
    this.debugLines = [...this.debugLines.slice(-(DEBUG_LINES_KEPT - 1)), text];
    logDebug(`ai trigger: ${text}`);
  }

  async init(): Promise<void> {
    // A missing answer leads to another try after CONFIG_RETRY_MS; an empty list counts as an
    // answer.
    const configs = await this.d.api.httpGet(AI_TRIGGER_PATHS.configs, listOf(AiConfigEntity), { onError: () => {} });
    if (configs) {
      this.configs = configs;
      const user = this.d.user();
      this.config = aiConfigFor(configs, aiUserType(this.d.appConfig(), user.rechargeFlag, user.remainDiamonds));
      // The config has to be chosen first, since loadRecord compares the counters with its limits.
      // Saving comes after loading because a save sets quitTime to now, and the load needs the old
      // value to tell how long the user was away.
      this.loadRecord();
      this.saveRecord();
    } else {
      this.d.setTimeout(() => void this.init(), CONFIG_RETRY_MS);
    }
    // The greeting settings come from the app config, so they are set whether or not the request
    // above succeeded.
    this.quickGreetInterval = quickGreetIntervalSeconds(this.d.appConfig());
    this.quickGreetCountdown = this.quickGreetInterval;
    this.checkSayHiCooldown();
  }

  checkSayHiCooldown(): void {
    const last = this.d.prefs.getInt(this.d.sayHiTimeKey);
    if (last > 0) {
      // Rounded down and compared inclusively: with a waiting time of 1800, a greeting 1800
      // seconds old still blocks and one of 1801 does not. The stored time is then cleared, and 0
      // means no greeting to wait for.
      const elapsed = Math.floor((this.d.now() - last) / 1000);
      if (elapsed <= sayHelloCooldownSeconds(this.d.appConfig())) {
        this.sayHiAllowed = false;
        return;
      }
      void this.d.prefs.setInt(this.d.sayHiTimeKey, 0);
    }
    this.sayHiAllowed = true;
  }

  loadRecord(): void {
    this.cooldown = 0;
    this.stayTicks = 0;
    const now = this.d.now();
    // Defaults go in first and the saved values over them. If the text cannot be parsed, the
    // defaults stay.
    const record = AiTriggerRecordEntity.create();
    record.initDefaults();
    const text = this.d.prefs.getString(this.d.recordKey(this.userId));
    if (text) {
      try {
        Object.assign(record, AiTriggerRecordEntity.fromJson(JSON.parse(text)));
        record.enterHostDetailTime = [...(record.enterHostDetailTime ?? [])];
      } catch (cause) {
        logError('ai trigger: unreadable record, starting afresh', cause);
        record.initDefaults();
      }
    }
    // A record without a save time counts as saved just now, so no time away is assumed.
    if (record.quitTime === 0) record.quitTime = now;
    const c = this.config;
    if (!sameDay(record.quitTime, now)) {
      record.scrollerCount = 0;
      record.aivTodayCount = 0;
    }
    // The daily AI video count is now right for today; triggerAiCall compares later dates with
    // this one.
    this.aivCountDay = now;
    // A missing slideLimit counts as 0, which closes the swipe trigger even with no swipe offers
    // made.
    if (record.scrollerCount >= (c?.slideLimit ?? 0)) record.swipeTriggerOpen = false;
    // Every save sets quitTime, so this is the time since the last save and not since the app was
    // closed.
    const secondsAway = (now - record.quitTime) / 1000;
    if (secondsAway > (c?.refuseReset ?? 0)) {
      record.consecutiveHangUps = 0;
      record.hangUpTotalCount = 0;
    }
    // Strictly above the limits, unlike recordAiCallOutcome, which closes on reaching them. With
    // refuseLimit 2, a loaded total of 2 leaves the saved flag as it is, and 3 closes it.
    if (record.hangUpTotalCount > (c?.refuseLimit ?? 0) || record.consecutiveHangUps > (c?.refuseUnit ?? 0)) record.triggersOpen = false;
    // With idleReset 100, a load 64 seconds after the last save keeps three used offers and the
    // trigger closed; 101 seconds clears both.
    if (secondsAway > (c?.idleReset ?? 0)) {
      record.noHandleCount = 0;
      record.idleTriggerOpen = true;
    } else if (record.noHandleCount >= IDLE_OFFERS_PER_RESTART) {
      record.idleTriggerOpen = false;
    }
    this.record = record;
  }

  /**
   * Does nothing in review mode, for host accounts or before a record is loaded. A failed write is
   * logged and the record in memory stays in use.
   */
  saveRecord(): void {
    if (this.d.reviewMode() || this.d.isHostAccount() || !this.record) return;
    this.record.quitTime = this.d.now();
    this.d.prefs.setString(this.d.recordKey(this.userId), JSON.stringify(this.record.toJson())).catch((cause: unknown) => {
      logError('ai trigger: the record was not saved', cause);
    });
  }

  restartQuickGreetCountdown(): void {
    this.quickGreetCountdown = this.quickGreetInterval;
  }

  /**
   * Expects one call per second, since delays such as idleDelay and scanStay are counted in calls.
   * The order of the checks matters: a silenced service does not use up its cooldown, and a tick
   * spent on the cooldown adds nothing to the idle, type-change or stay counts.
   */
  onTick(): void {
    const route = this.d.currentRoute();
    // Runs before the guards below because a greeting needs neither settings nor record.
    if (this.d.popupAllowed() && route !== '/liveWebPage') void this.quickGreetStep(route);
    const record = this.record;
    const c = this.config;
    if (!this.d.popupAllowedHere() || !c || !record) return;
    if (route === '/liveWebPage' && this.d.liveRoomBusy()) return;
    if (!record.triggersOpen) {
      // Must be more than refuseReset seconds since the silencing hang-up. The tick that opens the
      // triggers goes on, so it can already make an offer.
      if ((this.d.now() - record.hangUpTime) / 1000 > (c.refuseReset ?? 0)) {
        record.consecutiveHangUps = 0;
        record.hangUpTotalCount = 0;
        record.triggersOpen = true;
      }
      if (!record.triggersOpen) return;
    }
    if (this.cooldown > 0) {
      this.cooldown -= 1;
      return;
    }
    this.idleTicks += 1;
    const idleDelay = c.idleDelay ?? 0;
    // The idle count runs on after an offer, and each multiple of idleDelay is due. With idleDelay
    // 10 and a cooldown of 5, offers fall on ticks 10, 25 and 40. A pending type-change countdown
    // holds idle offers back.
    if (idleDelay > 0 && record.idleTriggerOpen && record.userTypeChangeCountdown <= 0 && this.idleTicks % idleDelay === 0) {
      void this.triggerAiCall(KivoAiActionType.noHandel);
    }
    if (!this.d.reviewMode() && (c.configType ?? 0) !== 1 && record.userTypeChangeCountdown > 0) {
      record.userTypeChangeCountdown -= 1;
      if (record.userTypeChangeCountdown <= 0) void this.triggerAiCall(KivoAiActionType.userTypeChange);
    }
    const scanStay = c.scanStay ?? 0;
    if (route === '/hostDetail' && record.hostDetailTriggerOpen && scanStay > 0) {
      this.stayTicks += 1;
      // Equality, not "at least", makes the request once per stay while stayTicks goes on rising.
      if (this.stayTicks === scanStay) {
        record.hostDetailTriggerOpen = false;
        void this.triggerAiCall(KivoAiActionType.hostDetail, this.currentHostId);
      }
    }
  }

  onHostDetailVisit(entering: boolean, firstHostId: string): void {
    const record = this.record;
    const c = this.config;
    // Visits during a cooldown or while the triggers are silenced are not recorded, so they do not
    // count towards scanLimit.
    if (!record || this.d.reviewMode() || this.d.isHostAccount() || !record.triggersOpen || !record.hostDetailTriggerOpen || this.cooldown > 0) return;
    if (!entering) {
      this.stayTicks = 0;
      this.currentHostId = '';
      return;
    }
    const now = this.d.now();
    record.enterHostDetailTime = [...record.enterHostDetailTime, now];
    this.currentHostId = firstHostId;
    const limit = c?.scanLimit ?? 0;
    if (limit > 0 && record.enterHostDetailTime.length >= limit) {
      // Of the last scanLimit visits the first is the oldest, so one subtraction gives the time
      // they span. With scanLimit 2 and scanDelay 60, visits 30 seconds apart ask for a call and
      // visits 61 seconds apart do not.
      record.enterHostDetailTime = record.enterHostDetailTime.slice(-limit);
      if ((now - record.enterHostDetailTime[0]!) / 1000 <= (c?.scanDelay ?? 0)) void this.triggerAiCall(KivoAiActionType.hostDetail, firstHostId);
    }
    record.hostDetailTriggerOpen = record.hostDetailTime === 0 || (now - record.hostDetailTime) / 1000 > (c?.scanReset ?? 0);
  }

  isBlocked(): boolean {
    const blocked = this.cooldown > 0 || !(this.record?.triggersOpen ?? false);
    if (blocked) this.addDebugLine(`swipe ignored: cooldown ${this.cooldown}`);
    return blocked;
  }

  onHomeSwipe(): void {
    const record = this.record;
    // The call to isBlocked stands last because it writes a debug line, which should appear just
    // for swipes that could otherwise count.
    if (!record || this.d.reviewMode() || !record.triggersOpen || !record.swipeTriggerOpen || this.isBlocked()) return;
    this.swipeCount += 1;
    // With slideUnit 3 the third swipe asks for a call, and afterTrigger sets the count back to 0.
    // A missing slideUnit counts as 0, which the count has already passed here, so swipes then
    // make no offer.
    if (this.swipeCount === (this.config?.slideUnit ?? 0)) void this.triggerAiCall(KivoAiActionType.scrollerHome);
  }

  /**
   * The order matters: the new config must be set before loadRecord reads its limits, and removal
   * must come before the load, which would otherwise bring back the old type's counters. The
   * countdown is set last because loadRecord replaces the record.
   */
  onUserTypeChanged(type: number): void {
    if (this.d.reviewMode() || !this.configs) return;
    this.config = aiConfigFor(this.configs, type);
    this.idleTicks = 0;
    void this.d.prefs.remove(this.d.recordKey(this.userId));
    this.loadRecord();
    this.record!.quitTime = this.d.now();
    this.record!.userTypeChangeCountdown = this.config?.typeDelay ?? 0;
    this.saveRecord();
  }

  /** A balance change of a paying user: the type changes when the balance crosses the call price. */
  recheckUserType(before: number, after: number): void {
    if (this.d.user().rechargeFlag !== 1) return;
    // With a lowest price of 6000, going from 7000 to 5000 gives type 3 and from 5000 to 6000
    // gives type 2; from 7000 to 6500 nothing is crossed and the record is kept.
    const price = lowestCallPrice(this.d.appConfig());
    if (before >= price && after < price) this.onUserTypeChanged(3);
    else if (before < price && after >= price) this.onUserTypeChanged(2);
  }

  /**
   * Needs a loaded record, which triggerAiCall has checked. A forced choice skips the switch, the
   * balance, the call card and both limits. Otherwise one failed condition leads to a real host,
   * and a missing limit counts as 0, which rules AI videos out.
   */
  private choosesAiVideo(forceAiv: boolean): boolean {
    if (forceAiv) return true;
    const c = this.config;
    const record = this.record!;
    const user = this.d.user();
    return c?.aivSwitch === 1 && (user.remainDiamonds ?? 0) < lowestCallPrice(this.d.appConfig()) && !holdsCallCard(user)
      && record.aivTodayCount < (c.aivDailyLimit ?? 0) && record.aivTotalCount < (c.aivTotalLimit ?? 0);
  }

  /**
   * Asks for one host and offers it. Without an answer it returns before any counter or the
   * cooldown changes, so a later trigger can try again.
   */
  async triggerAiCall(kind: KivoAiActionType, firstHostId: string | null = null, forceAiv = false): Promise<void> {
    const record = this.record;
    if (!record || this.d.user().disturbFlag === 1) return;
    if (this.d.currentRoute() === '/liveWebPage' && this.d.liveRoomBusy()) return;
    if (!record.triggersOpen || this.fetching) return;
    // Set before the first await, so that a tick arriving during the request finds it.
    this.fetching = true;
    this.addDebugLine(`trigger ${kind.name}`);
    // The daily count restarts with the date, also while the app stays open over midnight.
    const now = this.d.now();
    if (!sameDay(this.aivCountDay, now)) record.aivTodayCount = 0;
    this.aivCountDay = now;
    const onBanner = BANNER_ROUTES.has(this.d.currentRoute());
    if (this.choosesAiVideo(forceAiv)) {
      const offer = await this.d.api.httpGet(AI_TRIGGER_PATHS.aivHost, AiCallAnchorEntity, { onError: () => {} });
      this.fetching = false;
      if (!offer) return;
      const hostId = offer.anchorUserId ?? '';
      const url = offer.videoUrl ?? '';
      if (hostId && url) {
        const options: OfferOptions = { aivVideoUrl: url, haveVoice: offer.voiceFlag === 1, videoId: offer.videoId ?? undefined, needRate: offer.rateFlag === 1 };
        if (onBanner) this.d.showIncomingCallBanner(KivoCallType.aiv, hostId, options);
        else this.d.startCall(KivoCallType.aiv, UserEntity.create({ userId: hostId }), options);
      }
      // Counted for any answer, also one without a host or video address, which shows nothing.
      record.aivTodayCount += 1;
      record.aivTotalCount += 1;
      this.afterTrigger(kind);
      return;
    }
    const query = firstHostId ? { firstAnchorUserId: firstHostId } : {};
    const offer = await this.d.api.httpGet(AI_TRIGGER_PATHS.aibHost, AiCallAnchorEntity, { query, onError: () => {} });
    // Cleared before the answer is examined: the forced second call below would otherwise stop at
    // its own fetching check.
    this.fetching = false;
    if (!offer) return;
    const hostId = offer.anchorUserId ?? '';
    if (!hostId) {
      // No real host is free. The forced call takes the AI video branch, which returns in every
      // case, so this repeats once at most. Without continueAiv the trigger still counts and
      // starts the cooldown, though nothing was offered.
      if (offer.continueAiv === 1) void this.triggerAiCall(kind, firstHostId, true);
      else this.afterTrigger(kind);
      return;
    }
    if (onBanner) this.d.showIncomingCallBanner(KivoCallType.aib, hostId, {});
    else this.d.startCall(KivoCallType.aib, UserEntity.create({ userId: hostId }), {});
    this.afterTrigger(kind);
  }

  /**
   * Each kind updates its own counters; a type change has none and just gets the cooldown and the
   * save.
   */
  private afterTrigger(kind: KivoAiActionType): void {
    const record = this.record!;
    this.cooldown = this.config?.minDelay ?? DEFAULT_MIN_DELAY;
    if (kind === KivoAiActionType.hostDetail) {
      record.hostDetailTriggerOpen = false;
      record.hostDetailTime = this.d.now();
      this.stayTicks = 0;
      record.enterHostDetailTime = [];
    } else if (kind === KivoAiActionType.noHandel) {
      record.noHandleTime = this.d.now();
      record.noHandleCount += 1;
      // The third idle offer closes the trigger; loadRecord opens it again after idleReset.
      if (record.noHandleCount >= IDLE_OFFERS_PER_RESTART) record.idleTriggerOpen = false;
    } else if (kind === KivoAiActionType.scrollerHome) {
      this.swipeCount = 0;
      record.scrollerCount += 1;
      if (record.scrollerCount >= (this.config?.slideLimit ?? 0)) record.swipeTriggerOpen = false;
    }
    this.saveRecord();
  }

  recordAiCallOutcome(hungUp: boolean): void {
    const record = this.record;
    if (!record) return;
    if (hungUp) {
      record.consecutiveHangUps += 1;
      record.hangUpTotalCount += 1;
    } else {
      // An answered call ends the run of hang-ups but leaves the total as it is.
      record.consecutiveHangUps = 0;
    }
    // Missing limits count as 0, so without refuseUnit or refuseLimit the first hang-up silences
    // the triggers. With refuseUnit 9 and refuseLimit 2, the second one does.
    const c = this.config;
    // An answered offer never silences the service.
    if (hungUp && (record.consecutiveHangUps >= (c?.refuseUnit ?? 0) || record.hangUpTotalCount >= (c?.refuseLimit ?? 0))) {
      record.triggersOpen = false;
      // Start of the wait that onTick measures against refuseReset.
      record.hangUpTime = this.d.now();
    }
    this.saveRecord();
  }

  private async quickGreetStep(route: string): Promise<void> {
    if (this.d.user().rechargeFlag !== 1 || route === '/gameRoom' || !this.sayHiAllowed) return;
    this.quickGreetCountdown -= 1;
    // From 30, thirty ticks lead to 0 and the thirty-first goes below it and asks for hosts.
    if (this.quickGreetCountdown >= 0) return;
    // Restarted before the request, so ticks during the wait count down anew and do not send a
    // second one.
    this.restartQuickGreetCountdown();
    const hosts = await this.d.api.httpGet(AI_TRIGGER_PATHS.quickGreetHosts, listOf(QuickGreetEntity), { onError: () => {} });
    // An empty or failed answer leaves the prompt allowed, and the next try comes after another
    // full countdown.
    if (hosts && hosts.length > 0) {
      this.sayHiAllowed = false;
      this.d.openSayHello(hosts);
      // The stored time lets checkSayHiCooldown keep the prompt closed after a restart as well.
      void this.d.prefs.setInt(this.d.sayHiTimeKey, this.d.now());
    }
  }
}
