/*
 * Keeps the heart information that one page shows and replaces it with the server's answer. The
 * constructor accepts the opener's argument only when it is a HeartLevelInfoEntity. Starting then
 * refreshes by that entity's peer id, and a usable answer goes first into the observable info and
 * then into the level table from HeartLevelConfigs.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { logDebug } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { HeartLevelInfoEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';
import { HEART_LEVEL_INFO_PATH } from './heartRoutes';


export interface HeartSpaceDeps {
  api: Pick<ApiClient, 'httpGet'>;
  heartLevels: () => Pick<HeartLevelConfigs, 'setConfigs'>;
}

/** The heart relationship with one peer: the information the opener passed, then the server's fresh one. */
export class HeartSpaceController extends Controller {
  info: HeartLevelInfoEntity | undefined = undefined;
  /** Late answers of an earlier refresh never replace a newer one. */
  private generation = 0;
  private readonly given: Partial<HeartSpaceDeps>;

  constructor(args: unknown, deps: Partial<HeartSpaceDeps> = {}) {
    super();
    this.given = deps;
    if (HeartLevelInfoEntity.is(args)) this.info = args;
    makeObservable(this, { info: observableRef, setInfo: action });
  }

  private get d(): HeartSpaceDeps {
    return {
      api: this.given.api ?? registry.find(ApiClient),
      heartLevels: this.given.heartLevels ?? (() => HeartLevelConfigs.shared()),
    };
  }

  protected override onStart(): void {
    // Without info there is no peer id to ask for, so no request goes out and info stays undefined
    // until setInfo is called.
    if (this.info) void this.refresh();
  }

  setInfo(info: HeartLevelInfoEntity): void {
    this.info = info;
  }

  /** A failure keeps what is shown (the API client toasts it). */
  async refresh(): Promise<void> {
    const peerId = this.info?.otherUserId;
    if (peerId === undefined || peerId === null) return;
    const generation = ++this.generation;
    const fresh = await this.d.api.httpGet(HEART_LEVEL_INFO_PATH, HeartLevelInfoEntity, { query: { otherUserId: peerId } });
    // Tested after the await, since the controller may have closed or refreshed again meanwhile:
    // with refreshes 1 and 2 both running, the answer to 1 finds the counter at 2 and is dropped.
    if (!fresh || this.isClosed || generation !== this.generation) return;
    logDebug(`heart space of ${peerId}: level ${fresh.level ?? 0}`);
    this.setInfo(fresh);
    this.d.heartLevels().setConfigs(fresh);
  }
}
