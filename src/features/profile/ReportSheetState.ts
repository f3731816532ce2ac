import { action, makeObservable, observable } from 'mobx';
import { registry } from '../../app/kit/Registry';
import { dismissLoading, showLoading, showToast } from '../../app/kit/feedback';
import { translate, translateArgs } from '../../app/i18n/translate';
import type { KivoUploadType, UserEntity } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import { AppConfigService } from '../../services/AppConfigService';
import { postOk, type PostApi } from '../../services/postOk';

export const REPORT_PATH = '/user/feedback/save';
export const REPORT_REASON_KEYS = Array.from({ length: 10 }, (_, i) => `kivoReportReason${i}`);
export const DEFAULT_REPORT_MIN_LENGTH = 15;
export const MAX_REPORT_LENGTH = 200;

export type ReportStep = 0 | 1 | 2;

/** The topic a reason sends: its first position in the list, except that the first reason sends 10. */
export function topicCodeOf(reasons: readonly string[], chosen: string): number {
  const at = reasons.indexOf(chosen);
  return at <= 0 ? 10 : at;
}

export interface ReportDeps {
  api: PostApi;
  minLength: () => number;
  toast: (text: string) => void;
  /** Hides the reported user on this device, as a block does. */
  onUserBlocked: (user: UserEntity) => Promise<void>;
  showLoading: () => void;
  dismissLoading: () => void;
}

function withDefaults(given: Partial<ReportDeps>): ReportDeps {
  return {
    api: given.api ?? registry.find(ApiClient),
    minLength: () => registry.maybeFind(AppConfigService)?.config?.reportLimitLength ?? DEFAULT_REPORT_MIN_LENGTH,
    toast: showToast,
    onUserBlocked: async (user) => (await import('../home')).onUserBlocked(user),
    showLoading: () => showLoading(),
    dismissLoading,
    ...given,
  };
}

/** The report sheet's state: reasons, then details with one picture, then success. */
export class ReportSheetState {
  step: ReportStep = 0;
  chosenReason = '';
  pictureUrl = '';
  description = '';
  readonly reasons: readonly string[];
  private readonly d: ReportDeps;

  constructor(
    readonly user: UserEntity,
    deps: Partial<ReportDeps> = {},
  ) {
    this.d = withDefaults(deps);
    this.reasons = REPORT_REASON_KEYS.map((key) => translate(key));
    makeObservable(this, {
      step: observable,
      chosenReason: observable,
      pictureUrl: observable,
      description: observable,
      choose: action,
      back: action,
      setDescription: action,
      onPictureState: action,
      clearPicture: action,
      succeed: action,
    });
  }

  choose(index: number): void {
    const reason = this.reasons[index];
    if (reason === undefined) return;
    this.chosenReason = reason;
    this.step = 1;
  }

  /** Back to the reasons; what was written and attached stays. */
  back(): void {
    this.step = 0;
  }

  setDescription(text: string): void {
    this.description = text.slice(0, MAX_REPORT_LENGTH);
  }

  /** The uploader's states: the overlay while it runs, the public address on success. */
  onPictureState(type: KivoUploadType, url: string | null): void {
    if (type.name === 'begin') {
      this.d.showLoading();
      return;
    }
    this.d.dismissLoading();
    if (type.name === 'success' && url) this.pictureUrl = url;
  }

  clearPicture(): void {
    this.pictureUrl = '';
  }

  get minLength(): number {
    const value = this.d.minLength();
    return Number.isInteger(value) && value >= 0 ? value : DEFAULT_REPORT_MIN_LENGTH;
  }

  /** Sends the report; true when it was sent and the sheet now shows its success step. */
  async submit(): Promise<boolean> {
    const content = this.description.trim();
    const min = this.minLength;
    if (content.length < min) {
      this.d.toast(translateArgs('kivoReportRule', [String(min)]));
      return false;
    }
    const sent = await postOk(this.d.api, REPORT_PATH, {
      showLoading: true,
      data: {
        type: 2,
        anchorUserId: this.user.userId ?? '',
        topicType: topicCodeOf(this.reasons, this.chosenReason),
        content,
        path: this.pictureUrl,
      },
    });
    if (!sent) return false;
    await this.d.onUserBlocked(this.user);
    this.succeed();
    return true;
  }

  succeed(): void {
    this.step = 2;
  }
}
