import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { showToast } from '../../../app/kit/feedback';
import { KivoStatusEnum, ProblemGroupEntity, listOf } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';

export const PROBLEM_LIST_PATH = '/system/app/getAppProblemVoList';

export interface CustomerServiceDeps {
  api: Pick<ApiClient, 'httpGet'>;
  toast: (text: string) => void;
}

/** "/customerService": the help questions by topic, loaded at start and on each retry. */
export class CustomerServiceController extends Controller {
  status: KivoStatusEnum = KivoStatusEnum.ing;
  groups: ProblemGroupEntity[] = [];
  private generation = 0;
  private readonly given: Partial<CustomerServiceDeps>;

  constructor(deps: Partial<CustomerServiceDeps> = {}) {
    super();
    this.given = deps;
    makeObservable<CustomerServiceController, 'onGroups' | 'onFailure' | 'onLoading'>(this, {
      status: observableRef,
      groups: observableRef,
      onGroups: action,
      onFailure: action,
      onLoading: action,
    });
  }

  private get d(): CustomerServiceDeps {
    return { api: this.given.api ?? registry.find(ApiClient), toast: this.given.toast ?? showToast };
  }

  protected override onStart(): void {
    void this.loadProblems();
  }

  async loadProblems(): Promise<void> {
    const generation = ++this.generation;
    // A retry from the error view shows the spinner while it runs; a list on screen stays.
    if (this.status !== KivoStatusEnum.data) this.onLoading();
    let failure: ApiError | undefined;
    const groups = await this.d.api.httpGet(PROBLEM_LIST_PATH, listOf(ProblemGroupEntity), { onError: (error) => (failure = error) });
    if (this.isClosed || generation !== this.generation) return;
    if (failure) this.onFailure(failure);
    else this.onGroups(groups ?? []);
  }

  private onLoading(): void {
    this.status = KivoStatusEnum.ing;
  }

  private onGroups(groups: ProblemGroupEntity[]): void {
    this.groups = [...groups];
    this.status = groups.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }

  /** The toast, and the error view with its retry unless questions are on screen already. */
  private onFailure(error: ApiError): void {
    this.d.toast(error.message);
    if (this.status !== KivoStatusEnum.data) this.status = KivoStatusEnum.error;
  }
}
