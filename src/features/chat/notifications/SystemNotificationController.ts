import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { RefreshController } from '../../../app/kit/RefreshController';
import type { VisitorEntity } from '../../../models';
import { StorageService, type KivoConversationEntity } from '../../../store';
import { provideProfileSeams } from '../../profile/seams';

export interface SystemNotificationDeps {
  findOfficial: () => Promise<KivoConversationEntity | undefined>;
  fetchVisitors: () => Promise<VisitorEntity[] | null>;
}

/** "/systemNotification": the official account's conversation and the latest visitors. */
export class SystemNotificationController extends Controller {
  officialConversation: KivoConversationEntity | undefined = undefined;
  visitors: VisitorEntity[] = [];
  readonly refreshController = new RefreshController();
  private readonly d: SystemNotificationDeps;
  private visitorGeneration = 0;

  constructor(deps: Partial<SystemNotificationDeps> = {}) {
    super();
    this.d = {
      findOfficial: deps.findOfficial ?? (() => registry.find(StorageService).chatStore.findOfficialConversation()),
      fetchVisitors: deps.fetchVisitors ?? (() => import('../../profile').then((m) => m.fetchVisitors())),
    };
    makeObservable(this, { officialConversation: observableRef, visitors: observableRef });
  }

  protected override onStart(): void {
    this.refresh();
  }

  /** The official row from the store and the visitors again; the pull-down ends at once. */
  refresh(): void {
    void this.d
      .findOfficial()
      .then((official) => {
        if (!this.isClosed) runInAction(() => (this.officialConversation = official));
      })
      .catch((e: unknown) => logError('official conversation not read', e));
    void this.fetchVisitors();
    this.refreshController.refreshCompleted();
    queueMicrotask(() => this.refreshController.loadCompleted());
  }

  /** A failed request keeps what was shown; only the latest answer is applied. */
  async fetchVisitors(): Promise<void> {
    const generation = ++this.visitorGeneration;
    const visitors = await this.d.fetchVisitors().catch((e: unknown) => {
      logError('visitors not loaded', e);
      return null;
    });
    if (visitors === null || this.isClosed || generation !== this.visitorGeneration) return;
    runInAction(() => (this.visitors = visitors));
  }

  /** A list fetched elsewhere (the visitors page); an answer of ours still on its way is older, so it is dropped. */
  takeVisitors(visitors: readonly VisitorEntity[]): void {
    if (this.isClosed) return;
    ++this.visitorGeneration;
    runInAction(() => (this.visitors = [...visitors]));
  }
}

// This module is loaded whenever the notifications page can be open, so the seam is there when it counts.
provideProfileSeams({ visitorsReloaded: (visitors) => registry.maybeFind(SystemNotificationController)?.takeVisitors(visitors) });
