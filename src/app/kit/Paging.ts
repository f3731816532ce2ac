import { action, makeObservable, observable, observableRef } from 'mobx';

/** One page's answer: its items and whether more follow (none: as known before), or the failure. */
export type PageAnswer<T, E> = { items: readonly T[]; hasNext?: boolean } | { error: E };

export interface PagingSource<T, E, O> {
  /** Asks for one page, counted from 1, with what the refresh that asked for it was given. */
  fetchPage(pageNum: number, options?: O): Promise<PageAnswer<T, E>>;
  /** The owner is gone: what it asked for lands no more. */
  isClosed(): boolean;
  /** Which items of a page join the list; all when absent. */
  keep?(item: T): boolean;
  /** Most items the list holds; once it is full no further page is asked for. */
  limit?: number;
  /**
   * A page joined the list (the items are up to date); it may ask for the next page at once. The kind
   * says whether a refresh or a further load asked for it.
   */
  onPage?(pageNum: number, kind: 'refresh' | 'more'): void;
  /** A page failed; the next further load asks for the same page again. */
  onError?(error: E, pageNum: number, kind: 'refresh' | 'more'): void;
}

/**
 * A list loaded a page at a time, counted from 1: a refresh asks for the first page again and replaces
 * the list when it arrives, dropping any answer still out for the list it replaces; a further page is
 * appended. One load is out at a time: asking for more while one is out gets that load, and a failed
 * further page is asked for again by the next load instead of being skipped. A failed refresh leaves
 * the list as it was, so the next further load goes on from that list's last page.
 */
export class Paging<T, E = unknown, O = never> {
  items: T[] = [];
  /** The last page that arrived; 0 before the first (and again from a refresh until its page arrives). */
  pageNum = 0;
  hasMore = true;
  /** Which load is out, if any. */
  loading: 'refresh' | 'more' | null = null;
  /** The failure of the last load; cleared by the next page. */
  error: E | null = null;
  private generation = 0;
  private inFlight: Promise<boolean> | null = null;
  /** Where the shown list stood when a refresh set out, to go back to if that refresh fails. */
  private beforeRefresh: { pageNum: number; hasMore: boolean } | null = null;

  constructor(private readonly source: PagingSource<T, E, O>) {
    makeObservable<Paging<T, E, O>, 'land' | 'setLoading'>(this, {
      items: observableRef,
      pageNum: observable,
      hasMore: observable,
      loading: observable,
      error: observableRef,
      refresh: action,
      setItems: action,
      land: action,
      setLoading: action,
    });
  }

  /**
   * The first page again; the list stays as it is until that page arrives. Completes with whether that
   * page joined the list (false when it failed, or a newer refresh or the owner's end dropped it).
   */
  refresh(options?: O): Promise<boolean> {
    this.generation += 1;
    this.beforeRefresh ??= { pageNum: this.pageNum, hasMore: this.hasMore };
    this.pageNum = 0;
    this.hasMore = true;
    return this.load('refresh', options);
  }

  /**
   * The next page (the first when none arrived yet); the load that is out, if one is. Completes with
   * whether the page joined the list; true when none is left to ask for.
   */
  loadMore(): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    if (!this.hasMore) return Promise.resolve(true);
    return this.load('more');
  }

  /** The same items changed in place: a new array, so views redraw. */
  setItems(items: T[]): void {
    this.items = items;
  }

  private setLoading(loading: 'refresh' | 'more' | null): void {
    this.loading = loading;
  }

  private load(kind: 'refresh' | 'more', options?: O): Promise<boolean> {
    const generation = this.generation;
    const pageNum = this.pageNum + 1;
    this.setLoading(kind);
    const pending: Promise<boolean> = this.source
      .fetchPage(pageNum, options)
      .then((answer) => {
        // Out of the way before the page lands, so that its owner may ask for the next one at once.
        this.release(pending);
        if (this.source.isClosed() || generation !== this.generation) return false;
        return this.land(answer, pageNum, kind);
      })
      .finally(() => this.release(pending));
    this.inFlight = pending;
    return pending;
  }

  private release(load: Promise<boolean>): void {
    if (this.inFlight !== load) return;
    this.inFlight = null;
    this.setLoading(null);
  }

  private land(answer: PageAnswer<T, E>, pageNum: number, kind: 'refresh' | 'more'): boolean {
    const before = this.beforeRefresh;
    this.beforeRefresh = null;
    if ('error' in answer) {
      if (kind === 'refresh' && before) {
        this.pageNum = before.pageNum;
        this.hasMore = before.hasMore;
      }
      this.error = answer.error;
      this.source.onError?.(answer.error, pageNum, kind);
      return false;
    }
    const { keep, limit } = this.source;
    const page = keep ? answer.items.filter((item) => keep(item)) : answer.items;
    const items = pageNum === 1 ? [...page] : [...this.items, ...page];
    this.items = limit !== undefined && items.length > limit ? items.slice(0, limit) : items;
    this.pageNum = pageNum;
    if (answer.hasNext !== undefined) this.hasMore = answer.hasNext;
    if (limit !== undefined && this.items.length >= limit) this.hasMore = false;
    this.error = null;
    this.source.onPage?.(pageNum, kind);
    return true;
  }
}

/** A list the server gives whole, as the one page of a `Paging`; a rejection is that page's failure. */
export function wholeList<T, O = never>(fetch: (options?: O) => Promise<readonly T[]>): (pageNum: number, options?: O) => Promise<PageAnswer<T, unknown>> {
  return (_pageNum, options) =>
    fetch(options).then(
      (items) => ({ items, hasNext: false }),
      (error: unknown) => ({ error }),
    );
}
