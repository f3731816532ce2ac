import { logDebug, logError } from '../ground/log';

/** Schemes whose address runs code in the browser instead of opening something. */
const CODE_SCHEMES: ReadonlySet<string> = new Set(['javascript:', 'data:']);

/**
 * Reads an address the launcher may open: absolute, and not one that would run script. The URL parser
 * strips the spaces, tabs and newlines that could hide a scheme ("java\tscript:"), so the check sees
 * what the browser would.
 */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return CODE_SCHEMES.has(parsed.protocol) ? null : parsed;
}

/** What actually opens an address outside the app; the launcher has already checked it. */
export interface UrlOpener {
  open(url: URL): boolean;
}

/** Opens links outside the app (a new browser tab, or the app that handles a custom scheme). */
export class UrlLauncher {
  constructor(private readonly opener: UrlOpener) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== null;
  }

  /** True when the address was handed on; an address that would run script is refused. */
  async launch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) {
      logDebug(`urlLauncher refused ${JSON.stringify(url.slice(0, 200))}`);
      return false;
    }
    try {
      return this.opener.open(parsed);
    } catch (error) {
      logError('urlLauncher failed', error);
      return false;
    }
  }
}

/** The part of `window` the browser opener uses. */
export interface BrowserHost {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

/** Web addresses open in a new tab without a handle back to the app; other schemes go to their handler. */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly host: BrowserHost) {}

  open(url: URL): boolean {
    if (url.protocol === 'https:' || url.protocol === 'http:') {
      this.host.open(url.href, '_blank', 'noopener,noreferrer');
    } else {
      // The page stays; the browser asks the scheme's handler (mail, phone, another app).
      this.host.location.assign(url.href);
    }
    return true;
  }
}

/** Keeps what it was asked to open (tests and pages without a window). */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  open(url: URL): boolean {
    this.opened.push(url.href);
    return true;
  }
}

let current: UrlLauncher | undefined;

/** The app's launcher: the browser's where there is a window. */
export function urlLauncher(): UrlLauncher {
  current ??= new UrlLauncher(typeof window !== 'undefined' ? new BrowserUrlOpener(window) : new RecordingUrlOpener());
  return current;
}

export function installUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
