import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { logDebug, logError } from '../../../app/kit/log';
import { registry } from '../../../app/kit/Registry';
import { showToast } from '../../../app/kit/feedback';
import { AreaEntity, KivoStatusEnum, UserEntity, listOf } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';
import { StorageService } from '../../../store';
import { KivoHerEntity } from '../../../store/KivoHerEntity';
import { HOME_PATHS, HostListController, type HostListApi } from './HostListController';
import { RefreshController } from '../../../app/kit/RefreshController';
import { homeSeams } from '../seams';
import { BatchPaging } from './BatchPaging';

/** A first page smaller than this asks at once for one more batch. */
const FULL_FIRST_PAGE = 6;

export interface HomeAreaDeps {
  api: HostListApi;
  putHer: (her: KivoHerEntity) => Promise<void>;
  /** The home tab's list controller, or a new one registered for the purpose. */
  hostList: () => Pick<HostListController, 'showHosts'>;
  toast: (text: string) => void;
}

/** Reads the route argument of "/homeArea": the area entity itself. */
export function readAreaArgument(value: unknown): AreaEntity {
  return AreaEntity.is(value) ? value : AreaEntity.create();
}

/** The hosts (or users, as the home tab's switch stands) of one area, paged like the home list. */
export class HomeAreaController extends Controller {
  area!: AreaEntity;
  refreshController!: RefreshController;
  status: KivoStatusEnum = KivoStatusEnum.ing;
  hosts: UserEntity[] = [];
  hostListController!: Pick<HostListController, 'showHosts'>;
  readonly paging = new BatchPaging();
  private readonly given: Partial<HomeAreaDeps>;
  private resolved: HomeAreaDeps | undefined;

  constructor(
    private readonly argument: unknown,
    deps: Partial<HomeAreaDeps> = {},
  ) {
    super();
    this.given = deps;
    makeObservable<HomeAreaController, 'onHostsError'>(this, {
      status: observableRef,
      hosts: observableRef,
      onHosts: action,
      onHostsError: action,
    });
  }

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
    void this.fetchHosts({ refresh: true });
  }

  async fetchHosts({ refresh = false, loadMore = false }: { refresh?: boolean; loadMore?: boolean } = {}): Promise<void> {
    const ticket = this.paging.start(loadMore);
    if (ticket === undefined) return;
    let failure: ApiError | undefined;
    const path = this.hostListController.showHosts ? HOME_PATHS.anchors : HOME_PATHS.users;
    const list = await this.d.api.httpPost(path, listOf(UserEntity), {
      data: { areaCode: this.area.areaCode ?? null, resetRepeat: refresh ? 1 : 0 },
      onError: (error) => (failure = error),
    });
    // A more-page that answers after a newer first page belongs to the list that page replaced.
    if (!this.paging.finish(ticket, loadMore) || this.isClosed) return;
    if (failure) this.onHostsError(failure, loadMore);
    else if (list) this.onHosts(list, loadMore);
  }

  onHosts(list: UserEntity[], loadMore: boolean): void {
    this.paging.applied(loadMore, list.length);
    logDebug(`HomeAreaController: ${list.length} hosts`);
    if (loadMore) {
      this.hosts = [...this.hosts, ...list];
    } else {
      this.hosts = [...list];
      this.status = this.hosts.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
      if (this.hosts.length < FULL_FIRST_PAGE) void this.fetchHosts({ loadMore: true });
    }
    for (const host of this.hosts) {
      const uid = host.userId;
      if (!uid) continue;
      this.d.putHer(new KivoHerEntity({ name: host.nickname ?? '', uid, portrait: host.portrait ?? undefined })).catch((error: unknown) =>
        logError('HomeAreaController: storing a listed host failed', error),
      );
    }
  }

  private onHostsError(error: ApiError, loadMore: boolean): void {
    this.d.toast(error.message);
    if (loadMore) {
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

  async loadMore(): Promise<void> {
    await this.fetchHosts({ loadMore: true });
    this.refreshController.loadCompleted();
  }
}
