/** A drag this far lets the card go. */
export const SWIPE_THRESHOLD = 50;
export const MAX_TILT = 30;

export type SwipeOutcome = 'left' | 'right' | 'up' | 'down';

/** Where a released card goes: the longer axis decides, once past the threshold; none snaps it back. */
export function swipeOutcome(dx: number, dy: number): SwipeOutcome | null {
  if (Math.abs(dx) >= Math.abs(dy)) {
    if (dx >= SWIPE_THRESHOLD) return 'right';
    if (dx <= -SWIPE_THRESHOLD) return 'left';
  } else {
    if (dy >= SWIPE_THRESHOLD) return 'down';
    if (dy <= -SWIPE_THRESHOLD) return 'up';
  }
  return null;
}

/** The card's tilt in degrees while dragged sideways, up to the maximum. */
export function cardTilt(dx: number): number {
  return Math.max(-MAX_TILT, Math.min(MAX_TILT, dx / 10));
}

/** The badge level of a host's price level: 0 when missing, at most 10. */
export function priceLevelBadge(priceLevel: number | null | undefined): number {
  return Math.min(10, Math.max(0, priceLevel ?? 0));
}
