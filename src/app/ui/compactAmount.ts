import { formatAmount, formatNumber } from './format';

// A module of its own, so the screens that show compact prices carry it and the first screen does not.

/** An amount in hundredths as thousands of diamonds ("0.6k"); Arabic keeps the plain amount. */
export function formatCompactAmount(amount: number | null | undefined, languageCode: string): string {
  if (amount === null || amount === undefined || amount === 0) return '0';
  if (languageCode === 'ar') return formatAmount(amount);
  return `${formatNumber(amount / 100_000)}k`;
}
