import { action, makeObservable, observable } from 'mobx';

/** What a pull-to-refresh list shows: a refresh at the top or a load at the bottom running. */
export class RefreshController {
  refreshing = false;
  loading = false;

  constructor() {
    makeObservable(this, {
      refreshing: observable,
      loading: observable,
      beginRefresh: action,
      refreshCompleted: action,
      beginLoad: action,
      loadCompleted: action,
    });
  }

  beginRefresh(): void {
    this.refreshing = true;
  }

  refreshCompleted(): void {
    this.refreshing = false;
  }

  beginLoad(): void {
    this.loading = true;
  }

  loadCompleted(): void {
    this.loading = false;
  }
}

/** The grid's scroll position; the view attaches its scroll box and the controller releases it. */
export class ScrollController {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** The largest offset the box can scroll to. */
  get maxExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  dispose(): void {
    this.element = null;
  }
}
