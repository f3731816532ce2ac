import { originOf, serviceOrigins } from '../../../platform/webViewBridge';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The origins whose payment pages the app opens: VITE_KIVO_PAY_ORIGINS (a comma list), else the service's. */
export function payOrigins(): readonly string[] {
  const text = import.meta.env?.VITE_KIVO_PAY_ORIGINS as string | undefined;
  const listed = (text ?? '')
    .split(',')
    .map((entry) => originOf(entry.trim()))
    .filter((origin): origin is string => origin !== null);
  return listed.length > 0 ? listed : serviceOrigins();
}

/**
 * A payment page address from the server, when the app may open it: https on a configured origin
 * (plain http only on this machine's loopback, where the stand-in serves its pages). An order answer
 * must not be able to send the buyer to any page it names.
 */
export function payPageUrl(url: string | null | undefined, origins: readonly string[] = payOrigins()): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const secure = parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname));
  return secure && origins.includes(parsed.origin) ? parsed.href : null;
}
