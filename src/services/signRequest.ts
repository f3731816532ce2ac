import { md5 } from 'js-md5';
import { maskedJson } from './secretMask';
import { debug } from './serviceLog';

/** A parameter value as requests carry it. */
export type SignValue = string | number | boolean | null | undefined;

function textForm(value: Exclude<SignValue, null | undefined>): string {
  return typeof value === 'string' ? value : String(value);
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The text that is signed: kept entries sorted by key, then the time and the signing value. */
export function signedText(params: Readonly<Record<string, SignValue>>, time: string, key: string): string {
  const kept = Object.entries(params)
    .filter((entry): entry is [string, Exclude<SignValue, null | undefined>] => {
      const value = entry[1];
      return value !== null && value !== undefined && textForm(value) !== '';
    })
    .sort(([a], [b]) => byCodeUnits(a, b));
  debug(`validParams: ${maskedJson(Object.fromEntries(kept))}`);
  return `${kept.map(([k, v]) => `${k}=${textForm(v)}`).join('&')}&time=${time}&key=${key}`;
}

/** The request signature: MD5 over the UTF-8 bytes of the signed text, lower-case hex. */
export function signRequest(params: Readonly<Record<string, SignValue>>, time: string, key: string): string {
  return md5(signedText(params, time, key));
}

/** The two signing headers for a parameter map, with the time taken once. */
export function signingHeaders(
  params: Readonly<Record<string, SignValue>>,
  key: string,
  now: () => number = Date.now,
): { 's-time': string; 's-sign': string } {
  const time = String(Math.floor(now()));
  return { 's-time': time, 's-sign': signRequest(params, time, key) };
}
