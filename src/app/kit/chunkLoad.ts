import { logDebug, logError } from '../../ground/log';

/** What a code load needs to know of the network: whether it is up, and when it comes back. */
export interface NetworkSignal {
  online(): boolean;
  /** Resolves when the network is back. */
  whenOnline(): Promise<void>;
  /** Whether the app's files come from its offline cache (a service worker controls the page). */
  filesCached(): boolean;
  /** Whether the service still answers (it serves the app's files). */
  serviceAnswers(): Promise<boolean>;
  /** Reloads the page once per session; false when it already did. */
  reloadOnce(): boolean;
}

/** The browser's own messages for a module or stylesheet of the build that did not arrive. */
const CHUNK_FAILURE = /dynamically imported module|Importing a module script failed|Unable to preload CSS|error loading dynamically imported module/i;

/** A load not tried because the network is down; callers treat it as a chunk that did not arrive. */
export class OfflineChunkError extends Error {
  override name = 'OfflineChunkError';
  constructor() {
    super('Failed to fetch dynamically imported module: not tried while offline');
  }
}

export function isChunkLoadError(error: unknown): boolean {
  return error instanceof OfflineChunkError || (error instanceof Error && CHUNK_FAILURE.test(error.message));
}

const NETWORK_POLL_MS = 2_000;

/** Whether the service that serves the app answers; past the service worker, which would answer for it. */
async function serviceAnswers(): Promise<boolean> {
  try {
    const answer = await fetch(`/?kivoProbe=${Date.now()}`, { cache: 'no-store' });
    return answer.ok;
  } catch {
    return false;
  }
}

/**
 * Calls `fn` once, when the network is back: on the browser's 'online' event, or when the service
 * answers a probe. The browser's online flag alone cannot be trusted (a network it does not count as
 * one, or an emulated outage, leave it false), so the service is asked every few seconds meanwhile.
 */
export function onNetworkBack(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  let done = false;
  let probing = false;
  const back = () => {
    if (done) return;
    stop();
    fn();
  };
  const poll = setInterval(() => {
    if (probing || done) return;
    probing = true;
    void serviceAnswers().then((up) => {
      probing = false;
      if (up) back();
    });
  }, NETWORK_POLL_MS);
  window.addEventListener('online', back);
  const stop = () => {
    done = true;
    clearInterval(poll);
    window.removeEventListener('online', back);
  };
  return stop;
}

const RELOAD_KEY = 'kivoChunkReloadAt';
/** A second missing chunk within this time is not a new build: the reload did not help. */
const RELOAD_SPAN_MS = 60_000;

export const browserNetwork: NetworkSignal = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  filesCached: () => typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller,
  whenOnline: () => new Promise<void>((resolve) => void onNetworkBack(resolve)),
  serviceAnswers,
  reloadOnce: () => {
    try {
      const last = Number(sessionStorage.getItem(RELOAD_KEY) ?? '0');
      if (Date.now() - last < RELOAD_SPAN_MS) return false;
      sessionStorage.setItem(RELOAD_KEY, String(Date.now()));
    } catch {
      return false;
    }
    location.reload();
    return true;
  },
};

export interface LoadChunkOptions {
  /**
   * Offline, wait for the network and try again (a dialog, which has no error state of its own), or
   * fail at once (a page or tab, whose error state tries again when the network returns).
   */
  offline?: 'wait' | 'fail';
  net?: NetworkSignal;
}

/**
 * Loads a piece of the build's code. Offline, the load waits for the network and tries again (or
 * fails at once, as asked); online, a failure is tried once more, and a chunk that the answering
 * service no longer has (a new build was deployed under this page) reloads the app once. Anything
 * else rejects, for the caller's error state.
 */
export async function loadChunk<T>(load: () => Promise<T>, options: LoadChunkOptions = {}): Promise<T> {
  const net = options.net ?? browserNetwork;
  let onlineFailures = 0;
  for (;;) {
    // Some browsers keep a module that failed to arrive as failed for the rest of the page's life, so
    // nothing is fetched while the network is down (unless the offline cache serves it). The browser's
    // flag may be wrong, so the service is asked.
    if (!net.online() && !net.filesCached() && !(await net.serviceAnswers())) {
      if (options.offline === 'fail') throw new OfflineChunkError();
      logDebug('code load waits for the network');
      await net.whenOnline();
      continue;
    }
    try {
      return await load();
    } catch (error) {
      if (!isChunkLoadError(error)) throw error;
      if (!net.online()) {
        if (options.offline === 'fail') throw error;
        logDebug('code load failed offline; waiting for the network');
        await net.whenOnline();
        continue;
      }
      onlineFailures += 1;
      if (onlineFailures < 2) continue;
      if (await net.serviceAnswers()) {
        logError('code of this build is missing from the service; reloading', error);
        if (net.reloadOnce()) return new Promise<T>(() => {});
      }
      throw error;
    }
  }
}
