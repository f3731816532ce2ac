import dayjs from 'dayjs';

/** Text of a number with at most two decimals, truncated (never rounded), no thousands separators. */
export function formatNumber(n: number): string {
  if (n === 0) return '0';
  const s = String(n);
  const parts = s.split('.');
  if (parts.length === 2 && Number(parts[1]) > 0) {
    const t = String(Number(s));
    const p = t.indexOf('.');
    const k = p < 0 ? 0 : t.length - p - 1;
    const text = k < 2 ? Number(s).toFixed(2) : t;
    const cut = text.slice(0, text.indexOf('.') + 3);
    const trimmed = cut.replace(/0+$/, '').replace(/\.$/, '');
    // -0.001 truncates to a whole zero, which prints without a sign.
    return trimmed === '-0' ? '0' : trimmed;
  }
  return String(Math.trunc(Number(parts[0])));
}

/** An amount in hundredths (diamonds, coins, prices) as text in whole units. */
export function formatAmount(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || amount === 0) return '0';
  return formatNumber(amount / 100);
}

const MAX_DATE_MS = 8_640_000_000_000_000;

const patternTokens: Readonly<Record<string, string>> = {
  yyyy: 'YYYY',
  yy: 'YY',
  MM: 'MM',
  M: 'M',
  dd: 'DD',
  d: 'D',
  HH: 'HH',
  H: 'H',
  hh: 'hh',
  h: 'h',
  mm: 'mm',
  m: 'm',
  ss: 'ss',
  s: 's',
  a: 'A',
};

/** Turns a "yyyy-MM-dd HH:mm" style pattern into the date library's form. */
function toDayjsPattern(pattern: string): string {
  // A 12-hour clock without an am/pm marker cannot be read back, so such patterns show 24-hour time.
  const twelveHour = /h/.test(pattern) && /a/.test(pattern.replace(/'[^']*'/g, ''));
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const literal = pattern.slice(i + 1, end < 0 ? pattern.length : end);
      out += literal === '' ? "[']" : `[${literal}]`;
      i = end < 0 ? pattern.length : end + 1;
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      let run = pattern.slice(i, j);
      if (c === 'h' && !twelveHour) run = run.replace(/h/g, 'H');
      out += patternTokens[run] ?? `[${run}]`;
      i = j;
      continue;
    }
    out += c === '[' || c === ']' ? `[${c}]` : c;
    i++;
  }
  return out;
}

/** Local date and time of a time in milliseconds since the epoch; null gives "". */
export function formatDate(ms: number | null | undefined, pattern = 'yyyy-MM-dd'): string {
  if (ms === null || ms === undefined) return '';
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) throw new RangeError(`time out of range: ${ms}`);
  return dayjs(ms).format(toDayjsPattern(pattern));
}

/** The text with its middle replaced by "**" (lengths in UTF-16 code units). */
export function maskText(s: string): string {
  if (s.length <= 2) return '**';
  if (s.length === 3) return `${s[0]}**`;
  const h = Math.floor(s.length / 2);
  return `${s.slice(0, h - 1)}**${s.slice(h + 1)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hours (not wrapped at 24), minutes and seconds, two digits each: 3909 gives 01:05:09, 0 gives 00:00:00. */
export function hmsText(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** The same, but empty for zero or less: call times, and the discount chips between two cycles. */
export function formatSecondsHms(seconds: number): string {
  return Number.isFinite(seconds) && seconds > 0 ? hmsText(seconds) : '';
}
