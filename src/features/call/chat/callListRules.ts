// How the in-call message list keeps its reading position, and the numbers its notices show.

/** Further than this from the newest message, new messages leave the reading position alone. */
export const KEEP_POSITION_PX = 50;
/** Within this of the newest message the list already shows it. */
export const AT_NEWEST_PX = 5;
/** The glide back to the newest message. */
export const GLIDE_MS = 250;
/** The low-balance countdown runs from this many seconds. */
export const LOW_BALANCE_SECONDS = 20;

/** What the list does after new items: keep what the reader sees, glide to the newest, or stay. */
export type ListMove = 'keep' | 'glide' | 'stay';

/**
 * `offset` is the distance from the newest message. While a finger rests on the list every insertion
 * keeps the position; otherwise a reader close to the newest end is taken back to it, and one further
 * up is left reading.
 */
export function moveAfterInsert(offset: number, fingerDown: boolean): ListMove {
  const keepBeyond = fingerDown ? 0 : KEEP_POSITION_PX;
  if (offset > keepBeyond) return 'keep';
  if (fingerDown) return 'stay';
  return offset > AT_NEWEST_PX ? 'glide' : 'stay';
}

/** The ring's share of the low-balance countdown; none outside 0..1 (a countdown not yet begun). */
export function ringProgress(seconds: number): number {
  const share = seconds / LOW_BALANCE_SECONDS;
  return share < 0 || share > 1 ? 0 : share;
}

/** The ease-in curve cubic-bezier(0.42, 0, 1, 1) at time share `t`: the distance share covered. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 1;
  const bezier = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  // Solve x(u) = t by bisection: x is increasing on 0..1.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  const u = (lo + hi) / 2;
  return bezier(u, 0, 1);
}
