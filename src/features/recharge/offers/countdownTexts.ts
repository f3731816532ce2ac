const two = (n: number) => String(n).padStart(2, '0');

/** Hours (not wrapped at 24), minutes and seconds, two digits each: 3909 gives 01:05:09, 0 gives 00:00:00. */
export function hmsText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** The same, but empty at 0, as the discount chips show it between two cycles. */
export function formatSecondsHms(seconds: number): string {
  return seconds > 0 ? hmsText(seconds) : '';
}

/** The won-lottery countdown: hours as they are, minutes and seconds in two digits (600 gives 0:10:00). */
export function wonCountdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}
