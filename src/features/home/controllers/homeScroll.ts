/** How far one swipe must carry the list before it counts for the AI-call trigger. */
export const SWIPE_DISTANCE = 80;

export interface ScrollTarget {
  lastLoadExtent: number;
  fetchMore(): void;
  onSwipe(): void;
}

/**
 * The home grid's scroll handling: a mark set where a scroll starts, a swipe counted each time the list
 * moves 80 from the mark, and one more batch asked for per content length once the offset comes within
 * `loadAheadDistance` of the end.
 */
export class HomeScrollTracker {
  swipeMark = 0;

  constructor(
    readonly loadAheadDistance: number,
    private readonly target: ScrollTarget,
  ) {}

  scrollStarted(offset: number): void {
    this.swipeMark = offset;
  }

  scrolled(offset: number, maxExtent: number): void {
    if (Math.abs(offset - this.swipeMark) > SWIPE_DISTANCE) {
      this.swipeMark = offset;
      this.target.onSwipe();
    }
    if (offset > 0 && maxExtent !== this.target.lastLoadExtent && offset + this.loadAheadDistance > maxExtent) {
      this.target.lastLoadExtent = maxExtent;
      this.target.fetchMore();
    }
  }
}

/** The host count of an area cell: 999, 1.0k+, 2.3m+; a missing count reads as 1000. */
export function hostCountText(anchorCount: number | null | undefined): string {
  const n = anchorCount ?? 1000;
  if (n < 1000) return String(n);
  if (n < 1_000_000) return `${(n / 1000).toFixed(1)}k+`;
  return `${(n / 1_000_000).toFixed(1)}m+`;
}
