import { formatNumber } from '../../../app/ui/format';
import type { ProductEntity } from '../../../models';

/** The part of a product the price texts read. */
export type PricedProduct = Pick<ProductEntity, 'currencyPrice' | 'currencyCode' | 'discount'>;

/** The short symbol of a currency, or the empty text when the locale data has none. */
function shortSymbol(code: string): string {
  try {
    const parts = new Intl.NumberFormat('en', { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' }).formatToParts(0);
    return parts.find((p) => p.type === 'currency')?.value ?? '';
  } catch {
    return '';
  }
}

/** The currency text before an amount: a symbol of two characters or more alone, else the code and the symbol. */
export function currencySymbolText(code: string | null | undefined): string {
  if (code === null || code === undefined) return '';
  const symbol = shortSymbol(code);
  return [...symbol].length >= 2 ? symbol : `${code}${symbol}`;
}

/** An amount in the Indonesian format: "." between thousands, "," before two decimals, ",00" dropped. */
export function idrAmountText(amount: string): string {
  const n = Number(amount);
  if (amount.trim() === '' || !Number.isFinite(n)) return amount;
  const [whole = '0', fraction = '00'] = Math.abs(n).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const text = `${n < 0 ? '-' : ''}${grouped},${fraction}`;
  return text.endsWith(',00') ? text.slice(0, -3) : text;
}

function amountText(amount: number, code: string | null | undefined): string {
  const text = formatNumber(amount);
  return code === 'IDR' ? idrAmountText(text) : text;
}

function withCurrency(code: string | null | undefined, text: string): string {
  return `${currencySymbolText(code)} ${text}`;
}

/** A product's price: the currency text, a blank and the amount ("--" when it is not positive). */
export function productPriceText(product: PricedProduct): string {
  const amount = (product.currencyPrice ?? 0) / 100;
  return withCurrency(product.currencyCode, amount > 0 ? amountText(amount, product.currencyCode) : '--');
}

/** The discount as a usable fraction, or none when there is no pre-discount price to show. */
function keptShare(product: PricedProduct): number | null {
  const discount = product.discount ?? 0;
  // A discount of 100 % or more has no finite price before it.
  if (discount <= 0 || discount >= 100) return null;
  return (100 - discount) / 100;
}

/** The price before the discount, or the empty text when there is no discount. */
export function preDiscountPriceText(product: PricedProduct): string {
  const price = (product.currencyPrice ?? 0) / 100;
  const share = keptShare(product);
  if (share === null) return '';
  const pre = price / share;
  if (!(pre > 0) || pre === price) return '';
  return withCurrency(product.currencyCode, amountText(pre, product.currencyCode));
}

/** The price label's count-down from the pre-discount price to the price, over one second. */
export interface PriceCountdown {
  /** Whether the label counts down at all. */
  readonly animating: boolean;
  /** The label at animation progress t (0 to 1); the plain price text once t is 1. */
  textAt(t: number): string;
}

export function priceCountdown(product: PricedProduct, animate: boolean): PriceCountdown {
  const target = (product.currencyPrice ?? 0) / 100;
  const dot = String(target).indexOf('.');
  const digits = dot < 0 ? 0 : String(target).length - dot - 1;
  const share = keptShare(product);
  const start = share === null ? target : target / share;
  const animating = animate && share !== null;
  return {
    animating,
    textAt(t: number): string {
      if (!animating || t >= 1) return productPriceText(product);
      const step = Math.round(Math.max(0, t) * 100) / 100;
      const current = Number((start - (start - target) * step).toFixed(digits));
      return withCurrency(product.currencyCode, amountText(current, product.currencyCode));
    },
  };
}
