const two = (n: number) => String(n).padStart(2, '0');

/** The won-lottery countdown: hours as they are, minutes and seconds in two digits (600 gives 0:10:00). */
export function wonCountdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}
