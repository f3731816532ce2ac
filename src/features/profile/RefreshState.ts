import { action, makeObservable, observable } from 'mobx';

/** What a pull-to-refresh list shows: a refresh at the top or a load at the bottom running. */
export class RefreshState {
  refreshing = false;
  loading = false;

  constructor() {
    makeObservable(this, {
      refreshing: observable,
      loading: observable,
      refreshCompleted: action,
      loadCompleted: action,
      beginLoad: action,
    });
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
