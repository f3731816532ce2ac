import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { Paging } from '../../../app/kit/Paging';
import { registry } from '../../../app/kit/Registry';
import { showToast } from '../../../app/kit/feedback';
import { KivoStatusEnum, ProblemGroupEntity, listOf } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';
import { wholePage } from '../../../services/postPage';

export const PROBLEM_LIST_PATH = '/system/app/getAppProblemVoList';

export interface CustomerServiceDeps {
  api: Pick<ApiClient, 'httpGet'>;
  toast: (text: string) => void;
}

/** "/customerService": the help questions by topic, loaded at start and on each retry. */
export class CustomerServiceController extends Controller {
  status: KivoStatusEnum = KivoStatusEnum.ing;
  /** The one whole list; a retry replaces whatever an earlier, slower answer brings. */
  private readonly paging: Paging<ProblemGroupEntity, ApiError>;
  private readonly given: Partial<CustomerServiceDeps>;

  constructor(deps: Partial<CustomerServiceDeps> = {}) {
    super();
    this.given = deps;
    this.paging = new Paging({
      fetchPage: () => wholePage((onError) => this.d.api.httpGet(PROBLEM_LIST_PATH, listOf(ProblemGroupEntity), { onError })),
      isClosed: () => this.isClosed,
      onPage: () => this.onGroups(),
      onError: (error) => this.onFailure(error),
    });
    makeObservable<CustomerServiceController, 'onGroups' | 'onFailure' | 'onLoading'>(this, {
      status: observableRef,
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

  get groups(): ProblemGroupEntity[] {
    return this.paging.items;
  }

  async loadProblems(): Promise<void> {
    // A retry from the error view shows the spinner while it runs; a list on screen stays.
    if (this.status !== KivoStatusEnum.data) this.onLoading();
    await this.paging.refresh();
  }

  private onLoading(): void {
    this.status = KivoStatusEnum.ing;
  }

  private onGroups(): void {
    this.status = this.groups.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }

  /** The toast, and the error view with its retry unless questions are on screen already. */
  private onFailure(error: ApiError): void {
    this.d.toast(error.message);
    if (this.status !== KivoStatusEnum.data) this.status = KivoStatusEnum.error;
  }
}
