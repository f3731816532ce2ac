/** The initial date of a date picker brought into its allowed range. */
export function clampDate(initial: Date, earliest: Date, latest: Date): Date {
  if (initial.getTime() > latest.getTime()) return latest;
  if (initial.getTime() < earliest.getTime()) return earliest;
  return initial;
}
