/*
 * Runs the page that lists the people of one area. Starting it reads the area from the route
 * argument, takes the home tab's list controller to learn whether hosts or users are wanted, and
 * asks for the first page. Paging holds the items and calls back into onHosts or onHostsError,
 * which set the status, may ask for one more batch, and store the listed people. Pull gestures
 * enter through refresh and loadMore, which also end the matching indicator.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { logDebug, logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { showToast } from '../../../app/kit/feedback';
import { AreaEntity, KivoStatusEnum, UserEntity, listOf } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';
import { StorageService } from '../../../store';
import { KivoHerEntity } from '../../../store/KivoHerEntity';
import { HOME_PATHS, HostListController, batchOf, type HostListApi } from './HostListController';
import { RefreshController } from '../../../app/kit/RefreshController';
import { homeSeams } from '../seams';
import { Paging } from '../../../app/kit/Paging';

/** A first page smaller than this asks at once for one more batch. */
const FULL_FIRST_PAGE = 6;

/**
 * What the controller needs from outside. A caller may give any part of it; the rest is filled in
 * from the registry on first use.
 */
export interface HomeAreaDeps {
  api: HostListApi;
  putHer: (her: KivoHerEntity) => Promise<void>;
  /** The home tab's list controller, or a new one registered for the purpose. */
  hostList: () => Pick<HostListController, 'showHosts'>;
  toast: (text: string) => void;
}

/** Reads the route argument of "/homeArea": the area entity itself. */
export function readAreaArgument(value: unknown): AreaEntity {
  // Any other value, such as a missing argument, gives a blank area instead of an exception.
  return AreaEntity.is(value) ? value : AreaEntity.create();
}

/** The hosts (or users, as the home tab's switch stands) of one area, paged like the home list. */
export class HomeAreaController extends Controller {
  /**
   * This field, refreshController and hostListController are set in onStart and must not be read
   * before it.
   */
  area!: AreaEntity;
  refreshController!: RefreshController;
  status: KivoStatusEnum = KivoStatusEnum.ing;
  /**
   * Kept as the controller, not as a copied flag, so every request reads showHosts as it stands at
   * that moment.
   */
  hostListController!: Pick<HostListController, 'showHosts'>;
  /** Batches as the home list has them: a further batch out for a list a refresh replaced is dropped. */
  readonly paging: Paging<UserEntity, ApiError, { reset?: boolean }>;
  private readonly given: Partial<HomeAreaDeps>;
  private resolved: HomeAreaDeps | undefined;

  constructor(
    private readonly argument: unknown,
    deps: Partial<HomeAreaDeps> = {},
  ) {
    super();
    this.given = deps;
    // The callbacks read area and hostListController only when they run, so Paging can be built
    // here, before onStart has set them.
    this.paging = new Paging({
      fetchPage: (pageNum, options) => {
        const path = this.hostListController.showHosts ? HOME_PATHS.anchors : HOME_PATHS.users;
        // A missing code becomes null because JSON would drop an undefined key. Area 3 on a
        // refresh sends areaCode 3 and resetRepeat 1; a further batch passes no reset and sends 0.
        const data = { areaCode: this.area.areaCode ?? null, resetRepeat: options?.reset === true ? 1 : 0 };
        return batchOf(pageNum, (onError) => this.d.api.httpPost(path, listOf(UserEntity), { data, onError }));
      },
      isClosed: () => this.isClosed,
      onPage: (pageNum) => this.onHosts(pageNum),
      onError: (error, pageNum) => this.onHostsError(error, pageNum),
    });
    // The private methods are named in the type argument because MobX's typing cannot see them
    // otherwise.
    makeObservable<HomeAreaController, 'onHosts' | 'onHostsError'>(this, {
      status: observableRef,
      onHosts: action,
      onHostsError: action,
    });
  }

  /**
   * Resolved on first use and then kept, so building the controller touches no registry, and a
   * given dependency is never looked up there.
   */
  private get d(): HomeAreaDeps {
    this.resolved ??= {
      api: this.given.api ?? registry.find(ApiClient),
      putHer: this.given.putHer ?? (async (her) => registry.find(StorageService).chatStore.putHer(her)),
      hostList: this.given.hostList ?? (() => registry.maybeFind(HostListController) ?? registry.put(HostListController, new HostListController())),
      toast: this.given.toast ?? showToast,
    };
    return this.resolved;
  }

  protected override onStart(): void {
    homeSeams.screenshotProtection(true);
    this.area = readAreaArgument(this.argument);
    this.hostListController = this.d.hostList();
    this.refreshController = new RefreshController();
    // Must come last: the request reads the area and the list controller, and a failure uses the
    // refresh controller.
    void this.fetchHosts({ refresh: true });
  }

  get hosts(): UserEntity[] {
    return this.paging.items;
  }

  /**
   * loadMore wins when both flags are set. With neither, the first page is loaded without the
   * reset mark.
   */
  async fetchHosts({ refresh = false, loadMore = false }: { refresh?: boolean; loadMore?: boolean } = {}): Promise<void> {
    if (loadMore) await this.paging.loadMore();
    else await this.paging.refresh({ reset: refresh });
  }

  private onHosts(pageNum: number): void {
    logDebug(`HomeAreaController: ${this.hosts.length} hosts`);
    if (pageNum === 1) {
      this.status = this.hosts.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
      // Five hosts ask for one more batch, six do not, and an empty page asks too. Being tied to
      // page 1, this cannot repeat itself.
      if (this.hosts.length < FULL_FIRST_PAGE) void this.paging.loadMore();
    }
    for (const host of this.hosts) {
      const uid = host.userId;
      if (!uid) continue;
      // Not awaited, so storing does not hold up the list; a failed write is only logged.
      this.d.putHer(new KivoHerEntity({ name: host.nickname ?? '', uid, portrait: host.portrait ?? undefined })).catch((error: unknown) =>
        logError('HomeAreaController: storing a listed host failed', error),
      );
    }
  }

  /**
   * A failed further batch leaves the status alone, so the list already shown stays. Only a failed
   * first page turns the page to the error state.
   */
  private onHostsError(error: ApiError, pageNum: number): void {
    this.d.toast(error.message);
    if (pageNum > 1) {
      this.refreshController.loadCompleted();
      return;
    }
    this.refreshController.refreshCompleted();
    this.status = KivoStatusEnum.error;
  }

  /** Pull-down, and the status view's retry. */
  async refresh(): Promise<void> {
    await this.fetchHosts({ refresh: true });
    this.refreshController.refreshCompleted();
  }

  /**
   * Ends the footer's indicator even when Paging sent nothing because the list has ended.
   */
  async loadMore(): Promise<void> {
    await this.fetchHosts({ loadMore: true });
    this.refreshController.loadCompleted();
  }
}
