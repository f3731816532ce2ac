import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import type { Clock } from '../../../ground/clock';
import { KivoStatusEnum, UserLevelInfoEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';

export const LEVEL_INFO_PATH = '/user/level/getLevelInfoConfigs';
/** The level-up dialog waits this long after the message. */
export const LEVEL_UP_DIALOG_DELAY_MS = 5000;

export interface UserLevelDeps {
  api: Pick<ApiClient, 'httpGet'>;
  users: Pick<UserService, 'currentUser'>;
}

/** "/level": the level table and the user's total, taken once when the page opens. */
export class UserLevelController extends Controller {
  info: UserLevelInfoEntity | null = null;
  status: KivoStatusEnum = KivoStatusEnum.ing;
  userLevel = 0;
  private readonly given: Partial<UserLevelDeps>;

  constructor(deps: Partial<UserLevelDeps> = {}) {
    super();
    this.given = deps;
    makeObservable<UserLevelController, 'onLevelInfo'>(this, { info: observableRef, status: observableRef, onLevelInfo: action });
  }

  private get d(): UserLevelDeps {
    return { api: this.given.api ?? registry.find(ApiClient), users: this.given.users ?? registry.find(UserService) };
  }

  protected override onStart(): void {
    this.userLevel = this.d.users.currentUser.levelConfig?.level ?? 0;
    void this.load();
  }

  async load(): Promise<void> {
    const info = await this.d.api.httpGet(LEVEL_INFO_PATH, UserLevelInfoEntity);
    if (info && !this.isClosed) this.onLevelInfo(info);
  }

  private onLevelInfo(info: UserLevelInfoEntity): void {
    this.info = info;
    this.status = (info.configs ?? []).length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }
}

export interface LevelUpDeps {
  users: Pick<UserService, 'currentUser' | 'isHostAccount' | 'touchCurrentUser'>;
  clock: Pick<Clock, 'setTimeout'>;
  showDialog: () => void;
  /** An open live page gets the new level; does nothing when no room is open. */
  pushLiveUserDetail: () => void;
}

/** Type 47: the user's new level, shown in the congratulation dialog a moment later. */
export function onLevelUpMessage(data: unknown, deps: LevelUpDeps): void {
  if (deps.users.isHostAccount) return;
  const user = deps.users.currentUser;
  if (user.levelConfig) {
    const next = (data as { newLevel?: unknown } | null)?.newLevel;
    user.levelConfig.level = typeof next === 'number' && Number.isInteger(next) ? next : null;
  }
  deps.users.touchCurrentUser();
  deps.pushLiveUserDetail();
  deps.clock.setTimeout(() => deps.showDialog(), LEVEL_UP_DIALOG_DELAY_MS);
}
