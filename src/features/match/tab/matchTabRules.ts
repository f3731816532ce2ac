// The geometry of the match tab's page view and portrait carousel, kept apart from the views so
// their rules can be tested as tables.

/** A drag past this share of the width turns the page. */
export const PAGE_TURN_SHARE = 0.5;
/** A flick this fast (px per ms) turns the page after a short drag. */
export const FLING_SPEED = 0.5;
export const FLING_MIN_DRAG = 16;

/** The page a drag of `dx` px at `speed` px/ms settles on, from `page` of `count`. */
export function settlePage(page: number, dx: number, speed: number, width: number, count: number): number {
  let next = page;
  if (dx <= -width * PAGE_TURN_SHARE || (dx <= -FLING_MIN_DRAG && speed <= -FLING_SPEED)) next = page + 1;
  else if (dx >= width * PAGE_TURN_SHARE || (dx >= FLING_MIN_DRAG && speed >= FLING_SPEED)) next = page - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/** The track's offset while dragging: it follows the finger but never past the first or last page. */
export function dragOffset(page: number, dx: number, width: number, count: number): number {
  return Math.min(0, Math.max(-(count - 1) * width, -page * width + dx));
}

/** Portrait carousel settings: share of the width per item, auto-play period and slide. */
export const CAROUSEL_ITEM_SHARE = 0.28;
export const CAROUSEL_PERIOD_MS = 4000;
export const CAROUSEL_SLIDE_MS = 2000;
export const CAROUSEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** Sizes below are on a slot of this many units, scaled to the slot's real width. */
export const CAROUSEL_SLOT_UNITS = 210;

/**
 * Width and top margin of portrait `index` while `centre` is in the middle, in slot units. The
 * distance is that of the indexes as numbers, so the first and last item count as far apart.
 */
export function portraitLook(index: number, centre: number): { width: number; top: number } {
  const distance = Math.abs(index - centre);
  return { width: distance === 0 ? 204 : 164, top: distance === 0 ? 0 : distance === 1 ? 20 : 30 };
}

/** Items on screen around the running position `position` (which only grows), each by its loop slot. */
export function carouselSlots(position: number, count: number, reach = 3): Array<{ key: number; item: number; offset: number }> {
  if (count === 0) return [];
  const slots: Array<{ key: number; item: number; offset: number }> = [];
  for (let p = position - reach; p <= position + reach; p++) slots.push({ key: p, item: ((p % count) + count) % count, offset: p - position });
  return slots;
}
