import { action, makeObservable, observable } from 'mobx';

/** How long the page view takes to move to the page a header label picked. */
export const PAGE_SWITCH_MS = 300;

export type MatchTabPageIndex = 0 | 1;

/** Which of the tab's two pages shows (0 meet, 1 match game), and how the page view gets there. */
export class MatchTabController {
  pageIndex: MatchTabPageIndex = 1;
  hostIds: string[] = [];
  /** The page the page view shows or is moving to; it keeps its page across rebuilds. */
  viewPage: MatchTabPageIndex = 1;
  /** Duration of the page view's move to `viewPage`: 0 jumps. */
  moveMs = 0;

  constructor() {
    // Named annotations: makeAutoObservable would put its key scan on the first screen with mobx.
    makeObservable(this, {
      pageIndex: observable,
      hostIds: observable,
      viewPage: observable,
      moveMs: observable,
      selectPage: action,
      jumpToPage: action,
      onPageDragged: action,
    });
  }

  /** A header label: the other page animates in; the shown page's own label does nothing. */
  selectPage(index: MatchTabPageIndex): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    this.viewPage = index;
    this.moveMs = PAGE_SWITCH_MS;
  }

  /** The in-app link: straight to the page, without animation. */
  jumpToPage(index: MatchTabPageIndex): void {
    this.viewPage = index;
    this.moveMs = 0;
    this.pageIndex = index;
  }

  /** A drag of the page view settled on `index`. */
  onPageDragged(index: MatchTabPageIndex): void {
    this.viewPage = index;
    this.moveMs = PAGE_SWITCH_MS;
    this.pageIndex = index;
  }
}
