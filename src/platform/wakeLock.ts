/**
 * Keeps the screen on while a page needs it. The browser grants a screen wake lock only to a visible
 * page and may refuse it (no support, battery saver, permissions policy); a refusal is logged by the
 * caller's choice and changes nothing else.
 */
export interface WakeLock {
  /** Resolves true when the screen is now held on. */
  enable(): Promise<boolean>;
  disable(): Promise<void>;
  readonly held: boolean;
}

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', fn: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/** The browser's screen wake lock; a page hidden and shown again asks for it again while it is wanted. */
export class BrowserWakeLock implements WakeLock {
  private sentinel: SentinelLike | undefined;
  private wanted = false;
  private listening = false;

  constructor(private readonly api: () => WakeLockApi | undefined = () => (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock) {}

  get held(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  async enable(): Promise<boolean> {
    this.wanted = true;
    this.listen();
    return this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => undefined);
  }

  private async acquire(): Promise<boolean> {
    if (this.held) return true;
    const api = this.api();
    if (!api) return false;
    try {
      const sentinel = await api.request('screen');
      // Turned off while the request was pending: give the lock straight back.
      if (!this.wanted) {
        await sentinel.release().catch(() => undefined);
        return false;
      }
      this.sentinel = sentinel;
      return true;
    } catch {
      return false;
    }
  }

  private listen(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    // The browser drops the lock when the page is hidden; it is asked for again on return.
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.acquire();
    });
  }
}

/** Records the requests, for tests. */
export class FakeWakeLock implements WakeLock {
  held = false;
  calls: Array<'enable' | 'disable'> = [];
  constructor(private readonly grant = true) {}

  async enable(): Promise<boolean> {
    this.calls.push('enable');
    this.held = this.grant;
    return this.grant;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.held = false;
  }
}

let current: WakeLock | undefined;

/** The app's wake lock; the browser's unless another was installed. */
export function wakeLock(): WakeLock {
  current ??= new BrowserWakeLock();
  return current;
}

export function installWakeLock(lock: WakeLock): void {
  current = lock;
}
