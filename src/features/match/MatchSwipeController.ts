import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../app/kit/Controller';
import { logDebug, logError } from '../../ground/log';
import { HeartLevelInfoEntity, listOf, MatchLimitEntity, OnlineStateEntity, UserEntity } from '../../models';
import type { ApiClient } from '../../services/ApiClient';
import { FREE_MATCH_ROUTE, MATCH_PATHS } from './matchRules';

export type SwipeDirection = 'none' | 'left' | 'right';
/** Cards before the end at which the next page is asked for. */
export const MORE_HOSTS_WITHIN = 5;
/** Cards kept at most; the oldest leave first, so a long session cannot grow the stack without end. */
export const MAX_CARDS = 500;
/** The most cards one online-state poll names. */
export const MAX_ONLINE_STATE_IDS = 100;

/** The preference suffix of the first-use overlay's dismissal, after the user id. */
export const FIRST_TIP_KEY_SUFFIX = 'showFirstTipKey';

/** The current card's muted, looping preview video. */
export interface PreviewPlayer {
  /** Settles once the video can play; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  readonly initialized: boolean;
  play(): void;
  pause(): void;
  dispose(): Promise<void>;
}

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
  preferences: { getInt(key: string): number; setInt(key: string, value: number): unknown };
  heartLevels: { hasConfigs(): boolean; setConfigs(info: HeartLevelInfoEntity): void };
  createPreviewPlayer(url: string): PreviewPlayer;
  /** "/main" shows the match tab's meet page, the only place a preview may play. */
  meetPageShown(): boolean;
}

/** The user's free-match allowance and the one entry to a free match. */
export class MatchSwipeController extends Controller {
  limit: MatchLimitEntity = MatchLimitEntity.create();
  hosts: UserEntity[] = [];
  hostIds: string[] = [];
  currentIndex = 0;
  swipeDirection: SwipeDirection = 'none';
  /** 0 while the first-use overlay is to be shown, 1 once dismissed. */
  tipState = 0;
  previewPlayer: PreviewPlayer | null = null;
  /** Counts host pages, so an answer to a refresh that was overtaken by a newer one is dropped. */
  private refreshGeneration = 0;

  constructor(private readonly d: MatchSwipeDeps) {
    super();
    makeObservable<MatchSwipeController, 'onHosts'>(this, {
      limit: observableRef,
      hosts: observableRef,
      currentIndex: observable,
      swipeDirection: observable,
      tipState: observable,
      previewPlayer: observableRef,
      dismissFirstTip: action,
      consumeFreeMatch: action,
      renameHost: action,
      onHosts: action,
      onSwipe: action,
      setSwipeDirection: action,
    });
  }

  protected override onStart(): void {
    this.tipState = this.d.preferences.getInt(this.firstTipKey());
    void this.refreshMatchLimit();
    void this.fetchHosts({ refresh: true, topUp: true });
  }

  protected override onEnd(): void {
    const player = this.previewPlayer;
    this.previewPlayer = null;
    if (player) void player.dispose().catch((e: unknown) => logError('preview dispose failed', e));
  }

  private firstTipKey(): string {
    return `${this.d.currentUser().userId ?? ''}${FIRST_TIP_KEY_SUFFIX}`;
  }

  dismissFirstTip(): void {
    this.tipState = 1;
    void this.d.preferences.setInt(this.firstTipKey(), 1);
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
    const first = hosts[0];
    if (first && !this.d.heartLevels.hasConfigs()) void this.loadHeartLevelConfigs(first.userId ?? '');
    if (refresh && first) {
      this.currentIndex = 0;
      void this.playPreview(first.videoUrl);
    }
  }

  async loadHeartLevelConfigs(otherUserId: string): Promise<void> {
    const info = await this.d.api.httpGet(MATCH_PATHS.heartLevels, HeartLevelInfoEntity, { query: { otherUserId } });
    if (info) this.d.heartLevels.setConfigs(info);
  }

  /** Replaces the preview with one of `url`; it starts only once ready and only on the meet page. */
  async playPreview(url: string | null | undefined): Promise<void> {
    if (!url) return;
    await this.disposePreview();
    if (this.isClosed) return;
    const player = this.d.createPreviewPlayer(url);
    action(() => (this.previewPlayer = player))();
    player.initialize().then(
      () => this.onPreviewReady(player),
      (e: unknown) => logError('preview failed to load', e),
    );
  }

  private onPreviewReady(player: PreviewPlayer): void {
    // A player replaced while it was loading never starts.
    if (player !== this.previewPlayer || !player.initialized) return;
    if (this.d.meetPageShown()) player.play();
  }

  private async disposePreview(): Promise<void> {
    const player = this.previewPlayer;
    if (!player) return;
    action(() => (this.previewPlayer = null))();
    player.pause();
    await player.dispose().catch((e: unknown) => logError('preview dispose failed', e));
  }

  /** The meet page came fully into view (true) or mostly out of it (false). */
  onMeetPageVisible(visible: boolean): void {
    const player = this.previewPlayer;
    if (!player?.initialized) return;
    if (visible && this.d.meetPageShown()) player.play();
    else if (!visible) player.pause();
  }

  setSwipeDirection(direction: SwipeDirection): void {
    if (direction !== this.swipeDirection) this.swipeDirection = direction;
  }

  /** A card left the stack towards `direction`; after the last card the stack starts again at the first. */
  onSwipe(leftIndex: number, direction: SwipeDirection): void {
    const host = this.hosts[leftIndex];
    const next = leftIndex + 1 < this.hosts.length ? leftIndex + 1 : 0;
    const nextHost = this.hosts[next];
    if (nextHost?.videoUrl) void this.playPreview(nextHost.videoUrl);
    else void this.disposePreview();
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
    if (next >= this.hosts.length - MORE_HOSTS_WITHIN) void this.fetchHosts({ resetRepeat: 0, topUp: this.hosts.length === next + 1 });
  }

  /**
   * The 15-tick poll of the cards' online states: at most a page of them, from the card shown on (or
   * the last page of the deck), as the service takes no longer list.
   */
  async refreshOnlineStates(): Promise<void> {
    if (this.hosts.length === 0) return;
    const start = Math.max(0, Math.min(this.currentIndex, this.hosts.length - MAX_ONLINE_STATE_IDS));
    const polled = this.hosts.slice(start, start + MAX_ONLINE_STATE_IDS);
    const data = polled.map((h) => h.userId ?? '');
    const states = await this.d.api.httpPost(MATCH_PATHS.onlineStates, listOf(OnlineStateEntity), { data, onError: () => {} });
    if (!states || this.isClosed) return;
    this.onOnlineStates(states, polled);
  }

  /**
   * Copies each polled host's state in card order; an answer that lacks a host ends the pass there,
   * with the cards before it updated and the list not redrawn.
   */
  onOnlineStates(states: OnlineStateEntity[], polled: readonly UserEntity[] = this.hosts): void {
    for (const host of polled) {
      const state = states.find((s) => s.userId === host.userId);
      if (!state) {
        logError(`online states: no entry for host ${host.userId ?? ''}`);
        return;
      }
      host.isOnline = state.isOnline;
    }
    action(() => (this.hosts = [...this.hosts]))();
  }

  async refreshMatchLimit(): Promise<void> {
    const answer = await this.d.api.httpGet(MATCH_PATHS.limit, MatchLimitEntity);
    if (answer && !this.isClosed) action(() => (this.limit = answer))();
  }

  /** A free match call has begun. */
  /** A peer's shown name changed in its chat: its cards take the name. */
  renameHost(userId: string, nickname: string): void {
    const cards = this.hosts.filter((h) => h.userId === userId);
    if (cards.length === 0) return;
    for (const card of cards) card.nickname = nickname;
    this.hosts = [...this.hosts];
  }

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
