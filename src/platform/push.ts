/**
 * The push-messaging layer: its token and how messages show while the app is in front.
 * The browser build cannot reach the real push service, so its token is generated once and kept:
 * stable for the installation, but no message is ever delivered to it.
 */

export interface ForegroundPresentation {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export interface PushLayer {
  /** Resolves once the messaging core is ready. */
  initialize(): Promise<void>;
  /** The push token; none when the platform has none. */
  getToken(): Promise<string | null>;
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
}

/** Where the browser keeps its generated token. */
export const PUSH_TOKEN_KEY = 'kivoPushTokenKey';

function generatedToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export class BrowserPushLayer implements PushLayer {
  presentation: ForegroundPresentation | undefined;

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage) {}

  async initialize(): Promise<void> {}

  async getToken(): Promise<string | null> {
    if (!this.storage) return null;
    const kept = this.storage.getItem(PUSH_TOKEN_KEY);
    if (kept) return kept;
    const token = generatedToken();
    this.storage.setItem(PUSH_TOKEN_KEY, token);
    return token;
  }

  // The browser shows page notifications the same way in front or not; the wish is only kept.
  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.presentation = options;
  }
}

/** A push layer for tests: a fixed token, or a failure. */
export class FakePushLayer implements PushLayer {
  presentation: ForegroundPresentation | undefined;
  initialized = false;

  constructor(public token: string | null | Error = 'fake-push-token') {}

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async getToken(): Promise<string | null> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.presentation = options;
  }
}

let shared: PushLayer | undefined;

export function pushLayer(): PushLayer {
  return (shared ??= new BrowserPushLayer());
}

export function installPushLayer(layer: PushLayer): void {
  shared = layer;
}
