import { action, makeObservable, observable } from 'mobx';

/**
 * Paging without page numbers, shared by the home lists: an answer for a list that a newer first page
 * replaced is dropped, one further batch is out at a time, and a further batch that comes back empty
 * ends the list until the next first page.
 */
export class BatchPaging {
  /** False once the server had nothing left for this list. */
  hasMore = true;
  private generation = 0;
  private moreInFlight = false;

  constructor() {
    makeObservable<BatchPaging>(this, { hasMore: observable, applied: action });
  }

  /** Starts a request; none when a further batch is not to be asked now (ended, or one is out). */
  start(loadMore: boolean): number | undefined {
    if (!loadMore) {
      this.generation += 1;
      // A further batch still out belongs to the list being replaced; its answer will be dropped.
      this.moreInFlight = false;
    } else if (!this.hasMore || this.moreInFlight) {
      return undefined;
    } else {
      this.moreInFlight = true;
    }
    return this.generation;
  }

  /** The answer of a started request arrived; false when it belongs to a list that was replaced. */
  finish(ticket: number, loadMore: boolean): boolean {
    if (ticket !== this.generation) return false;
    if (loadMore) this.moreInFlight = false;
    return true;
  }

  /** A batch joined the list: a first page opens it again, an empty further batch ends it. */
  applied(loadMore: boolean, count: number): void {
    if (!loadMore) this.hasMore = true;
    else if (count === 0) this.hasMore = false;
  }
}
