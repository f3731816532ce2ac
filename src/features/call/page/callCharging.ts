import { formatAmount } from '../../../app/ui/format';

/** Seconds as MM:SS, or H:MM:SS from one hour on. */
export function formatCallTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = whole % 60;
  const mmss = `${String(minutes).padStart(2, '0')}:${String(secs).padStart(2, '0')}`;
  return hours > 0 ? `${hours}:${mmss}` : mmss;
}

export { formatCompactAmount } from '../../../app/ui/compactAmount';

export type ChargeRole = 'user' | 'host';

export interface ChargeClock {
  callSeconds: number;
  /** Free seconds the caller granted; only the user's side counts them. */
  freeTime: number;
  /** Seconds a call or match card pays before the minutes are charged. */
  cardSeconds: number;
  role: ChargeRole;
}

/**
 * Whether this second of the call opens a new paid minute. The call's first minute is paid by the
 * refresh that started it; after that the user pays when the free and card time run out and every
 * 60 s from there. The host refreshes on the same grid from the card time, also before it.
 */
export function refreshDue({ callSeconds, freeTime, cardSeconds, role }: ChargeClock): boolean {
  if (callSeconds <= 0) return false;
  if (role === 'host') return (((callSeconds - cardSeconds) % 60) + 60) % 60 === 0;
  const paid = callSeconds - freeTime - cardSeconds;
  return paid >= 0 && paid % 60 === 0;
}

export type EarningsCase = 'match' | 'callCard' | 'other';

export interface EarningsValues {
  earningPer10s: number;
  matchCardCoins: number;
  callCardCoins: number;
}

export interface EarningsTip {
  key: 'kivoCallEarningsTip1' | 'kivoCallEarningsTip2' | 'kivoCallEarningsTip3' | 'kivoCallEarningsTip4';
  values: Record<string, string>;
}

const tip = (key: EarningsTip['key'], coin: number, rest: Record<string, string> = {}): EarningsTip => ({
  key,
  values: { coin: formatAmount(coin), ...rest },
});

/** The host's earnings tip that a second of the call shows, when that second shows one. */
export function hostEarningsTip(kind: EarningsCase, seconds: number, v: EarningsValues): EarningsTip | undefined {
  const per10 = v.earningPer10s;
  if (kind === 'match') {
    if (seconds === 1) return tip('kivoCallEarningsTip3', v.matchCardCoins, { after: '10' });
    if (seconds === 10) return tip('kivoCallEarningsTip1', per10, { every: '10', after: '10' });
    if (seconds === 20) return tip('kivoCallEarningsTip2', per10, { every: '10' });
    return undefined;
  }
  if (kind === 'callCard') {
    if (seconds === 1) return tip('kivoCallEarningsTip4', v.callCardCoins, { after: '40' });
    if (seconds === 10 || seconds === 20 || seconds === 30) return tip('kivoCallEarningsTip3', v.callCardCoins, { after: String(40 - seconds) });
    if (seconds === 40) return tip('kivoCallEarningsTip1', per10, { every: '10', after: '20' });
    if (seconds === 50) return tip('kivoCallEarningsTip1', per10, { every: '10', after: '10' });
    if (seconds === 60) return tip('kivoCallEarningsTip2', per10, { every: '10' });
    return undefined;
  }
  if (seconds === 1 || seconds === 10 || seconds === 20 || seconds === 30) {
    return tip('kivoCallEarningsTip3', 4 * per10, { after: String(40 - (seconds === 1 ? 0 : seconds)) });
  }
  if (seconds === 40) return tip('kivoCallEarningsTip2', per10, { every: '10' });
  return undefined;
}
