import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import type { Clock } from '../../../ground/clock';
import { logDebug } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { showToast } from '../../../app/kit/feedback';
import { translate } from '../../../app/i18n/translate';
import {
  AdvertisementEntity,
  AreaEntity,
  BannerEntity,
  GiftRecordEntity,
  HeartLevelInfoEntity,
  KivoStatusEnum,
  OnlineStateEntity,
  UserEntity,
  listOf,
  type CountryEntity,
} from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';
import { wholePage } from '../../../services/postPage';
import { UserService } from '../../../services/UserService';
import { appFlags } from '../../../services/appFlags';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';

// The chat page reaches the heart levels through here, so both keep them in one chunk.
export { HeartLevelConfigs };
import { RefreshController, ScrollController } from '../../../app/kit/RefreshController';
import { setOnlineState } from './hostOnlineState';
import { layoutAds, FIRST_AD_GAP, type HomeGridItem } from './insertAds';
import { Paging, type PageAnswer } from '../../../app/kit/Paging';

export const HOME_PATHS = {
  anchors: '/user/anchor/getAnchors',
  users: '/user/anchor/getFKUsers',
  heartConfigs: '/user/heartbeatLevel/getLevelInfoConfigs',
  areas: '/system/country/getAreas',
  banners: '/system/banner/getBanners',
  giftRank: '/user/gift/getGiftRank',
  ads: '/system/app/getAdvertisement',
  onlineStates: '/user/user/getIsOnlines',
} as const;

/** The most hosts one online-state request names. */
export const MAX_ONLINE_STATE_IDS = 100;

/** A first page smaller than this asks at once for one more batch. */
const FULL_FIRST_PAGE = 4;

export interface HostCategory {
  title: string;
  typeCode: string;
  img: string;
}

export type HostListApi = Pick<ApiClient, 'httpGet' | 'httpPost'>;

export interface HostListDeps {
  api: HostListApi;
  users: Pick<UserService, 'currentUser'>;
  reviewMode: () => boolean;
  heartLevels: () => HeartLevelConfigs;
  toast: (text: string) => void;
}

/** What a new list's first page asks of the server. */
export interface HostPageOptions {
  showLoading?: boolean;
  /** The server starts its repeats afresh. */
  reset?: boolean;
}

/**
 * One batch of a home list as the paging helper takes it. The server keeps its own place: a further
 * batch that comes back empty ends the list, a first batch never does (a short one asks for more).
 */
export async function batchOf(pageNum: number, send: (onError: (error: ApiError) => void) => Promise<UserEntity[] | null>): Promise<PageAnswer<UserEntity, ApiError>> {
  const answer = await wholePage(send);
  return 'error' in answer ? answer : { items: answer.items, hasNext: pageNum === 1 || answer.items.length > 0 };
}

export interface FetchHostsOptions {
  showLoading?: boolean;
  refresh?: boolean;
  loadMore?: boolean;
}

/** The category bar's entries; the last one only outside review mode. */
export function hostCategories(reviewMode: boolean): HostCategory[] {
  const all: HostCategory[] = [
    { title: translate('kivoSimilar'), typeCode: '0', img: 'assets/images/kivo_home_host_recommend.webp' },
    { title: translate('kivoHostHotNew'), typeCode: '5', img: 'assets/images/kivo_home_host_hot.webp' },
    { title: translate('kivoHostNew'), typeCode: '2', img: 'assets/images/kivo_home_host_new.webp' },
    { title: translate('kivoHostAffordable'), typeCode: '3', img: 'assets/images/kivo_home_host_exp.webp' },
  ];
  return reviewMode ? all.slice(0, 3) : all;
}

/**
 * The home tab's host list: categories, hosts loaded so far, the grid's items with advertisement slots,
 * banners, areas, gift records, advertisements and the list status. Registered by the home tab and
 * shared with the area page; the main page's tick polls its online states.
 */
export class HostListController extends Controller {
  refreshController!: RefreshController;
  banners: BannerEntity[] = [];
  displayItems: HomeGridItem[] = [];
  status: KivoStatusEnum = KivoStatusEnum.ing;
  areas: AreaEntity[] = [];
  ads: AdvertisementEntity[] = [];
  giftRecords: GiftRecordEntity[] = [];
  chosenCountry: CountryEntity | null = null;
  readonly scrollController = new ScrollController();
  lastLoadExtent = 0;
  categoryIndex: number;
  adCursor = 0;
  adGap = FIRST_AD_GAP;
  hostIds: string[] = [];
  /** Where the next online-state poll starts in the list (not shown, so not observed). */
  private onlinePollStart = 0;
  readonly categories: HostCategory[];
  showHosts = true;
  /**
   * Every first-page request starts a new list: an answer for an older one (another category, the
   * other switch side, a newer refresh) is dropped. The pull-up, the footer and the scroll-ahead share
   * one further batch at a time. The server keeps its own place, so no page number is sent.
   */
  readonly paging: Paging<UserEntity, ApiError, HostPageOptions>;
  private readonly given: Partial<HostListDeps>;
  private resolved: HostListDeps | undefined;

  constructor(deps: Partial<HostListDeps> = {}, clock?: Clock) {
    super(clock);
    this.given = deps;
    this.paging = new Paging({
      fetchPage: (pageNum, options) => this.fetchBatch(pageNum, options),
      isClosed: () => this.isClosed,
      onPage: (_pageNum, kind) => this.onHosts(kind),
      onError: (error, _pageNum, kind) => this.onHostsError(error, kind),
    });
    this.categories = hostCategories(this.d.reviewMode());
    this.categoryIndex = this.d.users.currentUser.isVipActive(this.clock.now()) ? 1 : 0;
    makeObservable<HostListController, 'onHosts' | 'onHostsError'>(this, {
      banners: observableRef,
      displayItems: observableRef,
      status: observableRef,
      areas: observableRef,
      giftRecords: observableRef,
      chosenCountry: observableRef,
      categoryIndex: observable,
      showHosts: observable,
      onHosts: action,
      onHostsError: action,
      insertAds: action,
      onAreas: action,
      onBanners: action,
      onGiftRecords: action,
      onAds: action,
      removeHost: action,
      onOnlineStates: action,
      selectCategory: action,
      toggleShowHosts: action,
    });
  }

  private get d(): HostListDeps {
    this.resolved ??= {
      api: this.given.api ?? registry.find(ApiClient),
      users: this.given.users ?? registry.find(UserService),
      reviewMode: this.given.reviewMode ?? (() => appFlags.reviewMode),
      heartLevels: this.given.heartLevels ?? (() => HeartLevelConfigs.shared()),
      toast: this.given.toast ?? showToast,
    };
    return this.resolved;
  }

  get currentCategory(): HostCategory {
    return this.categories[this.categoryIndex] ?? (this.categories[0] as HostCategory);
  }

  protected override onStart(): void {
    this.refreshController = new RefreshController();
    void this.fetchAds();
    void this.fetchGiftRank();
    void this.fetchBanners();
    void this.fetchAreas();
    void this.fetchHosts({ refresh: true });
  }

  protected override onEnd(): void {
    this.scrollController.dispose();
  }

  /** The hosts loaded so far. */
  get hosts(): UserEntity[] {
    return this.paging.items;
  }

  /** A new list (`refresh` also has the server start its repeats afresh), or the next batch of this one. */
  async fetchHosts({ showLoading = false, refresh = false, loadMore = false }: FetchHostsOptions = {}): Promise<void> {
    if (loadMore) await this.paging.loadMore();
    else await this.paging.refresh({ showLoading, reset: refresh });
  }

  private fetchBatch(pageNum: number, options: HostPageOptions = {}): Promise<PageAnswer<UserEntity, ApiError>> {
    const data = {
      countryCode: this.chosenCountry?.countryCode ?? null,
      resetRepeat: options.reset === true ? 1 : 0,
      anchorType: this.currentCategory.typeCode,
    };
    const path = this.showHosts ? HOME_PATHS.anchors : HOME_PATHS.users;
    return batchOf(pageNum, (onError) => this.d.api.httpPost(path, listOf(UserEntity), { data, showLoading: options.showLoading, onError }));
  }

  /** A new list's first page sets the ids and the status; a further batch is only appended. */
  private onHosts(kind: 'refresh' | 'more'): void {
    if (kind === 'refresh') {
      this.hostIds = this.hosts.map((host) => host.userId ?? '');
      this.status = this.hosts.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
      const first = this.hosts[0];
      if (first && this.d.heartLevels().configs === null) void this.loadHeartConfigs(first.userId ?? '');
      if (this.hosts.length < FULL_FIRST_PAGE) void this.paging.loadMore();
    }
    this.insertAds();
  }

  insertAds(): void {
    if (this.hosts.length === 0 && this.ads.length === 0) {
      this.displayItems = [];
      return;
    }
    const layout = layoutAds(this.hosts, this.ads);
    this.displayItems = layout.items;
    this.adCursor = layout.adCursor;
    this.adGap = layout.adGap;
    logDebug(`insertAds: ${layout.adCursor} slots, ${this.hosts.length} hosts`);
  }

  private onHostsError(error: ApiError, kind: 'refresh' | 'more'): void {
    this.d.toast(error.message);
    if (kind === 'more') {
      this.refreshController.loadCompleted();
      return;
    }
    this.refreshController.refreshCompleted();
    this.status = KivoStatusEnum.error;
  }

  async loadHeartConfigs(userId: string): Promise<void> {
    const info = await this.d.api.httpGet(HOME_PATHS.heartConfigs, HeartLevelInfoEntity, { query: { otherUserId: userId } });
    if (info) this.d.heartLevels().replace(info.configs ?? []);
  }

  async fetchAreas(): Promise<void> {
    const list = await this.d.api.httpGet(HOME_PATHS.areas, listOf(AreaEntity));
    if (list) this.onAreas(list);
  }

  onAreas(list: AreaEntity[]): void {
    this.areas = [...list];
  }

  async fetchBanners(): Promise<void> {
    if (this.d.reviewMode()) return;
    const list = await this.d.api.httpGet(HOME_PATHS.banners, listOf(BannerEntity));
    if (list) this.onBanners(list);
  }

  onBanners(list: BannerEntity[]): void {
    this.banners = [...list];
  }

  async fetchGiftRank(): Promise<void> {
    const list = await this.d.api.httpGet(HOME_PATHS.giftRank, listOf(GiftRecordEntity), { onError: () => {} });
    if (list) this.onGiftRecords(list);
  }

  onGiftRecords(list: GiftRecordEntity[]): void {
    this.giftRecords = [...list];
  }

  async fetchAds(): Promise<void> {
    if (this.d.reviewMode()) return;
    const list = await this.d.api.httpGet(HOME_PATHS.ads, listOf(AdvertisementEntity), { onError: () => {} });
    if (list) this.onAds(list);
  }

  /** The advertisements enter the grid at its next rebuild. */
  onAds(list: AdvertisementEntity[]): void {
    this.ads = [...list];
  }

  /** Pull-down of the grid, and the chat page's refresh after a remark name changed. */
  async refresh(): Promise<void> {
    void this.fetchAds();
    void this.fetchGiftRank();
    void this.fetchBanners();
    void this.fetchAreas();
    await this.fetchHosts({ refresh: true });
    this.refreshController.refreshCompleted();
  }

  /** Pull-up of the grid. */
  async loadMore(): Promise<void> {
    await this.fetchHosts({ loadMore: true });
    this.refreshController.loadCompleted();
  }

  removeHost(user: UserEntity): void {
    if (this.hosts.length === 0) return;
    this.paging.setItems(this.hosts.filter((host) => host.userId !== user.userId));
    this.insertAds();
    this.status = this.hosts.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }

  /** A tap on another category tab: that category's first page, with the loading overlay. */
  selectCategory(index: number): void {
    if (index === this.categoryIndex || index < 0 || index >= this.categories.length) return;
    this.categoryIndex = index;
    void this.fetchHosts({ showLoading: true, refresh: true });
  }

  /** The host/user switch; the selected category stays. */
  toggleShowHosts(): void {
    this.showHosts = !this.showHosts;
    void this.fetchHosts({ showLoading: true, refresh: true });
  }

  /** The main page's 15-tick poll of the listed hosts' online states, a page of them at a time. */
  async refreshOnlineStates(): Promise<void> {
    if (this.hosts.length === 0) return;
    // A long list is polled in turns, so no request names more hosts than the service takes at once.
    const start = this.onlinePollStart < this.hosts.length ? this.onlinePollStart : 0;
    const ids = this.hosts.slice(start, start + MAX_ONLINE_STATE_IDS).map((host) => host.userId ?? '');
    this.onlinePollStart = start + ids.length;
    const states = await this.d.api.httpPost(HOME_PATHS.onlineStates, listOf(OnlineStateEntity), { data: ids, onError: () => {} });
    if (states && !this.isClosed) this.onOnlineStates(states);
  }

  /**
   * Each listed host takes the state of the first answer item with its id; a host the answer does not
   * name keeps its state, and the hosts after it are still updated.
   */
  onOnlineStates(states: readonly OnlineStateEntity[]): void {
    const byId = new Map<string, number>();
    for (const state of states) {
      const id = state.userId ?? '';
      if (!byId.has(id) && state.isOnline !== null) byId.set(id, state.isOnline);
    }
    for (const item of this.displayItems) {
      if (!UserEntity.is(item)) continue;
      const isOnline = byId.get(item.userId ?? '');
      if (isOnline !== undefined) setOnlineState(item, isOnline);
    }
  }
}
