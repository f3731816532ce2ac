import { logDebug } from '../../ground/log';
import type { WebPageArgs } from './openWebPage';

function field(map: Record<string, unknown>, key: keyof WebPageArgs): unknown {
  return map[key];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function flag(map: Record<string, unknown>, key: 'showRefreshIcon' | 'showJumpOutside'): boolean {
  const value = field(map, key);
  // Both keys are meant to be present; a page opened without them shows no icon rather than failing.
  if (typeof value !== 'boolean') {
    logDebug(`webPage argument ${key} missing`);
    return false;
  }
  return value;
}

/** Reads the route arguments; anything missing or of the wrong type takes the page's initial value. */
export function readWebPageArgs(value: unknown): WebPageArgs {
  const map = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    url: text(field(map, 'url')),
    fullScreen: field(map, 'fullScreen') === true,
    showRefreshIcon: flag(map, 'showRefreshIcon'),
    showJumpOutside: flag(map, 'showJumpOutside'),
    loginToken: text(field(map, 'loginToken')),
  };
}

/**
 * The address the frame may load: absolute http(s) only. A "javascript:" source would run in the
 * app's own origin, and an address without a scheme cannot be loaded at all.
 */
export function loadableWebUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}
