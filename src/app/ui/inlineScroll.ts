// Horizontal strips scroll from their start side: on a right-to-left page the browser counts the
// offset from the right edge and down into negative numbers, so positions are read and written here.

/** The scroll offset that brings `distance` pixels past the strip's start into view. */
export function inlineScrollOffset(strip: HTMLElement, distance: number): number {
  return getComputedStyle(strip).direction === 'rtl' ? -distance : distance;
}

/** How far the strip is scrolled from its start side, in pixels. */
export function inlineScrolled(strip: HTMLElement): number {
  return Math.abs(strip.scrollLeft);
}
