import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { onNetworkBack } from '../../../app/kit/chunkLoad';
import { logDebug, logError } from '../../../ground/log';
import { formatAmount } from '../../../app/ui/format';
import { CallSettlementEntity, GiftEntity, JsonTypes, KivoCallType, listOf, UserEntity, type AppConfigEntity } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import { apiErrorCodes, type ApiError } from '../../../services/ApiError';
import type { UserService } from '../../../services/UserService';
import type { CallRecordDetails } from '../../../store/ChatStore';
import { formatCallTime } from '../page/callCharging';
import { CALL_END_ROUTE, CALL_PATHS, CallEndType, CallRecordStatus, endedRecordKindCode, readCallEndArgs } from '../vocab';

export const CALL_END_PATHS = {
  videoEnd: '/user/anchor/callbackByVideoEnd',
  recommendedHosts: '/user/anchor/getAnchors',
  trialGifts: '/user/gift/getTrialReachGifts',
  resumeMatching: '/user/anchor/setMatching',
} as const;

/** The prop type of a call card. */
const CALL_CARD_PROP = 1;
const TRIAL_GIFTS_SHOWN = 4;
const RECHARGE_CHECK_DELAY_MS = 2000;

/** The recharge source key of a call kind on the call-end page. */
export function endRechargeSource(kind: KivoCallType): string {
  if (kind === KivoCallType.aiv) return 'aivEndRecharge';
  if (kind === KivoCallType.matchAiv) return 'aimEndRecharge';
  return 'callEndRecharge';
}

export function holdsCallCard(user: UserEntity): boolean {
  return (user.propVoList ?? []).some((p) => p.propType === CALL_CARD_PROP && (p.propNum ?? 0) > 0);
}

export interface CallEndDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  users: Pick<UserService, 'currentUser' | 'isHostAccount' | 'setBalance'>;
  appConfig: () => AppConfigEntity | null | undefined;
  saveCallRecord(status: number, duration: string, details: CallRecordDetails): Promise<unknown>;
  /** Keeps a recommended host's name and picture for later chats. */
  rememberHost(host: UserEntity): Promise<unknown>;
  setLastCallAmount(text: string): Promise<unknown>;
  currentRouteName(): string;
  toast(text: string): void;
  /** Leaves the call-end page. */
  close(): void;
  openRechargeDialog(sourceKey: string, options: { hostUserId: string; videoId: string | null }): Promise<unknown>;
  openVideoScore(videoId: string): void;
  /** Resolves when the network may be back (the browser says so, or after a while); the page's end report waits on it. */
  networkBack?(): Promise<void>;
}

/** How long an end report that cannot reach the service keeps waiting for the network (in waits). */
const MAX_NETWORK_WAITS = 60;
const NETWORK_WAIT_MS = 5_000;

/** The browser's network return, or a few seconds, whichever comes first. */
export function browserNetworkBack(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, NETWORK_WAIT_MS);
    const stop = onNetworkBack(done);
  });
}

function isTransportFailure(error: ApiError | undefined): boolean {
  return error?.code === apiErrorCodes.transport || error?.code === apiErrorCodes.transportLogged;
}

/**
 * "/callEnd": settles the call with the server (one retry), records it in the chat history, loads
 * recommended hosts or trial gifts, and offers a recharge 2 s later when a minute is no longer paid.
 */
export class CallEndController extends Controller {
  host: UserEntity = UserEntity.create();
  channelId = '';
  callTime = 0;
  kind: KivoCallType = KivoCallType.call;
  endType = 0;
  useMatchCard = false;
  giftDiamonds = 0;
  videoId: string | null = null;
  rateRequested = false;
  settlement: CallSettlementEntity | null = null;
  recommendedHosts: UserEntity[] = [];
  trialGifts: GiftEntity[] = [];
  /** Bumped when the page changed the host in place (the follow state). */
  version = 0;
  private readonly given: CallEndDeps;

  constructor(
    private readonly argument: unknown,
    deps: CallEndDeps,
    clock?: ConstructorParameters<typeof Controller>[0],
  ) {
    super(clock);
    this.given = deps;
    makeObservable<CallEndController, 'setSettlement'>(this, {
      settlement: observableRef,
      recommendedHosts: observableRef,
      trialGifts: observableRef,
      rateRequested: observable,
      version: observable,
      setSettlement: action,
      update: action,
    });
  }

  private get d(): CallEndDeps {
    return this.given;
  }

  protected override onStart(): void {
    const args = readCallEndArgs(this.argument);
    if (!args) {
      logError('callEnd: opened without the call it ends', this.argument);
      this.d.close();
      return;
    }
    this.host = args.herDetail;
    this.channelId = args.channelId;
    this.callTime = args.callTime;
    this.kind = args.callType;
    this.endType = args.endType;
    this.useMatchCard = args.useMatchCard;
    this.giftDiamonds = args.giftDiamonds;
    this.videoId = args.videoId;
    this.rateRequested = args.needRate;
    if (this.d.users.isHostAccount && this.d.users.currentUser.matchFlag === 1) {
      void this.d.api.httpPost(CALL_END_PATHS.resumeMatching, JsonTypes.dynamic, { onError: () => {} });
    }
    void this.settle();
    if (this.kind === KivoCallType.matchFree) void this.loadTrialGifts();
    else void this.loadRecommendedHosts();
    this.after(RECHARGE_CHECK_DELAY_MS, () => this.checkRecharge());
  }

  /** The page notifies after it changed the host in place. */
  update(): void {
    this.version += 1;
  }

  private setSettlement(settlement: CallSettlementEntity): void {
    this.settlement = settlement;
  }

  async settle(): Promise<void> {
    if (this.channelId !== '') {
      await this.reportEnd();
      return;
    }
    if (this.videoId) {
      void this.d.api.httpPost(CALL_END_PATHS.videoEnd, JsonTypes.dynamic, { data: { videoId: this.videoId, seconds: this.callTime }, onError: () => {} });
    }
    const config = this.d.appConfig();
    const charged = this.kind !== KivoCallType.aiv && !this.useMatchCard ? (config ? (config.matchCardDiamonds ?? null) : null) : 0;
    const local = CallSettlementEntity.create({ callTime: formatCallTime(this.callTime), usedMatchPropFlag: this.useMatchCard, giftAmount: this.giftDiamonds, callAmount: charged });
    this.setSettlement(local);
    await this.record(local.callTime ?? '');
  }

  /**
   * The end-call request, once more after a failure; a second failure leaves the page unsettled. A
   * failure to reach the service counts as neither: the phone that lost its network reports the end
   * once it is back.
   */
  private async reportEnd(): Promise<void> {
    let networkWaits = 0;
    for (let attempt = 1; attempt <= 2; attempt++) {
      let failure: ApiError | undefined;
      const answer = await this.d.api.httpPost(CALL_PATHS.end, CallSettlementEntity, {
        data: { channelId: this.channelId, endType: this.endType, clientEndAt: this.clock.now(), clientDuration: this.callTime * 1000 },
        showLoading: true,
        onError: (error) => (failure = error),
      });
      if (answer) {
        if (this.isClosed) return;
        this.setSettlement(answer);
        await this.record(answer.totalCallTime ?? '');
        // A user's settlement carries the balance after the call; a host's speaks of the caller's.
        if (!this.d.users.isHostAccount) this.d.users.setBalance({ diamonds: answer.remainAmount });
        if (this.d.users.isHostAccount) await this.d.setLastCallAmount(formatAmount((answer.giftAmount ?? 0) + (answer.callAmount ?? 0)));
        return;
      }
      if (isTransportFailure(failure) && networkWaits < MAX_NETWORK_WAITS) {
        networkWaits += 1;
        attempt -= 1;
        // The report goes on after the page has gone: the service must hear of the end.
        await (this.d.networkBack ?? browserNetworkBack)();
        continue;
      }
      if (this.isClosed) return;
      this.d.toast(failure?.message ?? '');
    }
    this.d.close();
  }

  private async record(duration: string): Promise<void> {
    const details: CallRecordDetails = {
      userId: this.host.userId ?? '',
      nickname: this.host.nickname ?? '',
      portrait: this.host.portrait ?? '',
      time: this.clock.now(),
      direction: endedRecordKindCode(this.kind),
    };
    await this.d.saveCallRecord(CallRecordStatus.ended, duration, details).catch((error: unknown) => logError('callEnd: call record not stored', error));
  }

  async loadRecommendedHosts(): Promise<void> {
    const hosts = await this.d.api.httpPost(CALL_END_PATHS.recommendedHosts, listOf(UserEntity), { data: { resetRepeat: 1 }, onError: () => {} });
    if (!hosts || this.isClosed) return;
    action(() => (this.recommendedHosts = hosts))();
    if (this.rateRequested && this.videoId) this.d.openVideoScore(this.videoId);
    for (const host of hosts) {
      if (host.userId) void this.d.rememberHost(host).catch((error: unknown) => logError('callEnd: host not kept', error));
    }
  }

  async loadTrialGifts(): Promise<void> {
    const gifts = await this.d.api.httpGet(CALL_END_PATHS.trialGifts, listOf(GiftEntity), { onError: () => {} });
    if (!gifts || this.isClosed) return;
    action(() => (this.trialGifts = gifts.slice(0, TRIAL_GIFTS_SHOWN)))();
  }

  /** Offers a recharge when the balance no longer pays a minute, unless the user hung up or holds a call card. */
  checkRecharge(): void {
    // A host pays for nothing: the user's prompts are not a host's.
    if (this.d.users.isHostAccount) return;
    if (this.d.currentRouteName() !== CALL_END_ROUTE) return;
    if (this.endType === CallEndType.hangUp) return;
    const user = this.d.users.currentUser;
    if (holdsCallCard(user)) return;
    const price = this.d.appConfig()?.callPrice ?? 0;
    if ((user.remainDiamonds ?? 0) > price) return;
    logDebug(`callEnd: balance ${user.remainDiamonds ?? 0} does not exceed ${price}`);
    void this.d.openRechargeDialog(endRechargeSource(this.kind), { hostUserId: this.host.userId ?? '', videoId: this.videoId });
  }
}
