import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { showToast } from '../../../app/kit/feedback';
import { InviteRecordPageEntity, KivoStatusEnum, type InviteRecordEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { INVITE_RECORDS_PATH, recordsOf } from './InviteController';

export interface InviteHistoryDeps {
  api: Pick<ApiClient, 'httpGet'>;
  toast: (text: string) => void;
}

/** "/inviteHistory": the invite records on a page of their own. */
export class InviteHistoryController extends Controller {
  status: KivoStatusEnum = KivoStatusEnum.ing;
  records: InviteRecordEntity[] = [];
  private readonly given: Partial<InviteHistoryDeps>;

  constructor(deps: Partial<InviteHistoryDeps> = {}) {
    super();
    this.given = deps;
    makeObservable<InviteHistoryController, 'settle'>(this, { status: observableRef, settle: action });
  }

  private get d(): InviteHistoryDeps {
    return { api: this.given.api ?? registry.find(ApiClient), toast: this.given.toast ?? showToast };
  }

  protected override onStart(): void {
    void this.loadRecords();
  }

  /** The same answer as the invite page's, an object with its counts; this page shows its record list. */
  async loadRecords(): Promise<void> {
    let failed = false;
    const page = await this.d.api.httpGet(INVITE_RECORDS_PATH, InviteRecordPageEntity, {
      onError: (error) => {
        failed = true;
        this.d.toast(error.message);
      },
    });
    if (this.isClosed) return;
    if (failed || !page) this.settle(KivoStatusEnum.error, []);
    else {
      const records = recordsOf(page);
      this.settle(records.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty, records);
    }
  }

  /** The error view's retry: the records are asked again from the loading state. */
  retry(): void {
    if (this.status !== KivoStatusEnum.error) return;
    this.settle(KivoStatusEnum.ing, []);
    void this.loadRecords();
  }

  private settle(status: KivoStatusEnum, records: InviteRecordEntity[]): void {
    this.records = records;
    this.status = status;
  }
}
