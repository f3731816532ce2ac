import { action, makeObservable, observable } from 'mobx';
import { NOTHING } from '../../../services/ApiClient';
import type { PostApi } from '../../../services/postOk';

export const RATE_SCORE_PATH = '/user/user/updateAppRateScore';

/** The dialog's steps, only ever moving forward. */
export enum StoreRatingStep {
  choose = 0,
  remark = 1,
  thanks = 2,
}

/** What the store rating dialog holds: its step, the chosen stars and the remark. */
export class StoreRatingState {
  step = StoreRatingStep.choose;
  score = 0;
  remark = '';

  constructor(
    readonly recordId: number,
    private readonly api: PostApi,
  ) {
    makeObservable(this, { step: observable, score: observable, remark: observable, choose: action, setRemark: action, confirm: action });
  }

  /** A star value picked on the active bar; every value leads to the remark step. */
  choose(score: number): void {
    if (this.step !== StoreRatingStep.choose) return;
    this.score = score;
    this.step = StoreRatingStep.remark;
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  /** Sends the rating and shows the thanks; before any star is chosen it does nothing. */
  confirm(): void {
    if (this.step !== StoreRatingStep.remark) return;
    this.step = StoreRatingStep.thanks;
    this.send(this.score, this.remark);
  }

  /** The dialog closes first, then the refusal goes out with no score and no remark. */
  cancel(close: () => void): void {
    if (this.step === StoreRatingStep.thanks) return;
    close();
    this.send(-1, '');
  }

  private send(score: number, remark: string): void {
    void this.api.httpPost(RATE_SCORE_PATH, NOTHING, { data: { score, remark, recordId: this.recordId } });
  }
}
