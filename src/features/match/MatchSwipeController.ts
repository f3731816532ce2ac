import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../app/kit/Controller';
import { logDebug } from '../../app/kit/log';
import { listOf, MatchLimitEntity, OnlineStateEntity, UserEntity } from '../../models';
import type { ApiClient } from '../../services/ApiClient';
import { FREE_MATCH_ROUTE, MATCH_PATHS } from './matchRules';

export type SwipeDirection = 'none' | 'left' | 'right';
/** Cards before the end at which the next page is asked for. */
export const MORE_HOSTS_WITHIN = 5;
/** Cards kept at most; the oldest leave first, so a long session cannot grow the stack without end. */
export const MAX_CARDS = 500;

/** 1 below the free-match level, 2 none left without VIP, 3 none left with VIP. */
export type FreeLimitKind = 1 | 2 | 3;

export interface MatchSwipeDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  currentUser(): UserEntity;
  requestPermissions(): Promise<boolean>;
  navigate(route: string, replace: boolean): void;
  showLimitDialog(kind: FreeLimitKind, limit: MatchLimitEntity): void;
  now(): number;
  reviewMode(): boolean;
  playMatchSuccessRing(): void;
  openLiveRoom(host: UserEntity): void;
  openMatchSuccess(host: UserEntity): void;
  haptic(): void;
  toast(message: string): void;
}

/** The user's free-match allowance and the one entry to a free match. */
export class MatchSwipeController extends Controller {
  limit: MatchLimitEntity = MatchLimitEntity.create();
  hosts: UserEntity[] = [];
  hostIds: string[] = [];
  currentIndex = 0;
  swipeDirection: SwipeDirection = 'none';
  /** Counts host pages, so an answer to a refresh that was overtaken by a newer one is dropped. */
  private refreshGeneration = 0;

  constructor(private readonly d: MatchSwipeDeps) {
    super();
    makeObservable<MatchSwipeController, 'onHosts'>(this, {
      limit: observableRef,
      hosts: observableRef,
      currentIndex: observable,
      swipeDirection: observable,
      consumeFreeMatch: action,
      onHosts: action,
      onSwipe: action,
      setSwipeDirection: action,
    });
  }

  protected override onStart(): void {
    void this.refreshMatchLimit();
    void this.fetchHosts({ refresh: true, topUp: true });
  }

  async fetchHosts({ refresh = false, topUp = false, resetRepeat = 1 } = {}): Promise<void> {
    const generation = refresh ? ++this.refreshGeneration : this.refreshGeneration;
    const hosts = await this.d.api.httpPost(MATCH_PATHS.hosts, listOf(UserEntity), {
      data: { resetRepeat, showVideo: 1 },
      onError: (error) => this.d.toast(error.message),
    });
    if (!hosts || this.isClosed || generation !== this.refreshGeneration) return;
    this.onHosts(hosts, refresh, topUp);
  }

  private onHosts(received: UserEntity[], refresh: boolean, topUp: boolean): void {
    let hosts = refresh && received.length > 0 ? [...received] : [...this.hosts, ...received];
    if (hosts.length > MAX_CARDS) {
      const dropped = hosts.length - MAX_CARDS;
      hosts = hosts.slice(dropped);
      this.currentIndex = Math.max(0, this.currentIndex - dropped);
    }
    this.hosts = hosts;
    this.hostIds = hosts.map((h) => h.userId ?? '');
    if (topUp && received.length < 4) void this.fetchHosts({ resetRepeat: 0 });
    if (refresh && hosts.length > 0) this.currentIndex = 0;
  }

  setSwipeDirection(direction: SwipeDirection): void {
    if (direction !== this.swipeDirection) this.swipeDirection = direction;
  }

  /** A card left the stack towards `direction`; the next card is on top. */
  onSwipe(leftIndex: number, direction: SwipeDirection): void {
    const host = this.hosts[leftIndex];
    const next = leftIndex + 1;
    this.swipeDirection = 'none';
    this.currentIndex = next;
    if (direction === 'right' && host) {
      if (host.inLiveRoom === 1) {
        this.d.haptic();
        this.d.playMatchSuccessRing();
        this.d.openLiveRoom(host);
      } else if (!this.d.reviewMode() && host.isOnline === 1 && host.inLiveRoom === 0) {
        this.d.haptic();
        this.d.playMatchSuccessRing();
        this.d.openMatchSuccess(host);
      }
    }
    if (next >= this.hosts.length - MORE_HOSTS_WITHIN) void this.fetchHosts({ resetRepeat: 0, topUp: this.hosts.length <= next + 1 });
  }

  /** The 15-tick poll of the cards' online states. */
  async refreshOnlineStates(): Promise<void> {
    if (this.hosts.length === 0) return;
    const states = await this.d.api.httpPost(MATCH_PATHS.onlineStates, listOf(OnlineStateEntity), { data: this.hostIds, onError: () => {} });
    if (!states || this.isClosed) return;
    action(() => {
      const byId = new Map(states.map((s) => [s.userId ?? '', s.isOnline]));
      this.hosts = this.hosts.map((h) => (byId.has(h.userId ?? '') ? UserEntity.create({ ...h, isOnline: byId.get(h.userId ?? '') ?? h.isOnline }) : h));
    })();
  }

  async refreshMatchLimit(): Promise<void> {
    const answer = await this.d.api.httpGet(MATCH_PATHS.limit, MatchLimitEntity);
    if (answer && !this.isClosed) action(() => (this.limit = answer))();
  }

  /** A free match call has begun. */
  consumeFreeMatch(): void {
    const left = (this.limit.freeLeftCount ?? 0) - 1;
    this.limit = MatchLimitEntity.create({ ...this.limit, freeLeftCount: left });
    if (left <= 0) void this.refreshMatchLimit();
  }

  /** Which limit stops a free match now; none when the user may match. */
  limitKind(): FreeLimitKind | null {
    const user = this.d.currentUser();
    const vip = user.isVipActive(this.d.now());
    if (!vip && (user.levelConfig?.level ?? 0) < (this.limit.freeMatchLevel ?? 0)) return 1;
    if ((this.limit.freeLeftCount ?? 0) > 0) return null;
    return vip ? 3 : 2;
  }

  async startFreeMatch({ replace = false }: { replace?: boolean } = {}): Promise<void> {
    const kind = this.limitKind();
    if (kind !== null) {
      this.d.showLimitDialog(kind, this.limit);
      return;
    }
    if (!(await this.d.requestPermissions())) {
      logDebug('startFreeMatch: camera or microphone refused');
      return;
    }
    this.d.navigate(FREE_MATCH_ROUTE, replace);
  }
}
