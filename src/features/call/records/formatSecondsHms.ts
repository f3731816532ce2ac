const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as HH:MM:SS (hours keep all their digits from 100 on); nothing for zero or less. */
export function formatSecondsHms(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  const whole = Math.trunc(seconds);
  return `${two(Math.trunc(whole / 3600))}:${two(Math.trunc((whole % 3600) / 60))}:${two(whole % 60)}`;
}
