import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../app/kit/Controller';
import { logDebug } from '../../app/kit/log';
import { MatchLimitEntity, type UserEntity } from '../../models';
import type { ApiClient } from '../../services/ApiClient';
import { FREE_MATCH_ROUTE, MATCH_PATHS } from './matchRules';

/** 1 below the free-match level, 2 none left without VIP, 3 none left with VIP. */
export type FreeLimitKind = 1 | 2 | 3;

export interface MatchSwipeDeps {
  api: Pick<ApiClient, 'httpGet'>;
  currentUser(): UserEntity;
  requestPermissions(): Promise<boolean>;
  navigate(route: string, replace: boolean): void;
  showLimitDialog(kind: FreeLimitKind, limit: MatchLimitEntity): void;
  now(): number;
}

/** The user's free-match allowance and the one entry to a free match. */
export class MatchSwipeController extends Controller {
  limit: MatchLimitEntity = MatchLimitEntity.create();

  constructor(private readonly d: MatchSwipeDeps) {
    super();
    makeObservable(this, { limit: observableRef, consumeFreeMatch: action });
  }

  protected override onStart(): void {
    void this.refreshMatchLimit();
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
