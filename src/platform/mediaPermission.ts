/**
 * The camera and microphone permission. Kept apart from the notification permission, which start-up
 * loads, so the calls area brings this code with its first route.
 */

export type MediaKind = 'camera' | 'microphone';

/**
 * Where a device permission stands after asking. A browser that has blocked a site stops asking: that is
 * the permanent refusal only the site settings undo.
 */
export type MediaPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface MediaPermissionLayer {
  /** Asks for all the kinds at once (one browser prompt) and answers each one's status. */
  request(kinds: readonly MediaKind[]): Promise<Record<MediaKind, MediaPermissionStatus>>;
}

type PermissionQuery = (name: MediaKind) => Promise<PermissionState | undefined>;

/**
 * The browser keeps a status object's state current as the permission changes, so each one is asked for
 * once: later checks (every call start) read it without a round trip to the browser.
 */
export function statusQuery(permissions: Pick<Permissions, 'query'> | undefined): PermissionQuery {
  const statuses = new Map<MediaKind, Promise<PermissionStatus | undefined>>();
  return async (name) => {
    if (!permissions) return undefined;
    let status = statuses.get(name);
    if (!status) {
      // The Permissions API calls the microphone by its own name; some browsers know neither.
      status = permissions.query({ name: name as PermissionName }).catch(() => undefined);
      statuses.set(name, status);
    }
    return (await status)?.state;
  };
}

function browserQuery(): PermissionQuery {
  return statusQuery((globalThis.navigator as Navigator | undefined)?.permissions);
}

export interface BrowserMediaPermissionDeps {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  query?: PermissionQuery;
}

const constraintOf = (kind: MediaKind): MediaStreamConstraints => (kind === 'camera' ? { video: true } : { audio: true });

/** getUserMedia asks; the Permissions API tells a blocked site (permanent) from a dismissed prompt. */
export class BrowserMediaPermission implements MediaPermissionLayer {
  private readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  private readonly query: PermissionQuery;

  constructor(deps: BrowserMediaPermissionDeps = {}) {
    this.getUserMedia =
      deps.getUserMedia ??
      ((constraints) => {
        const devices = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
        if (!devices?.getUserMedia) return Promise.reject(new DOMException('No media devices', 'NotSupportedError'));
        return devices.getUserMedia(constraints);
      });
    this.query = deps.query ?? browserQuery();
  }

  async request(kinds: readonly MediaKind[]): Promise<Record<MediaKind, MediaPermissionStatus>> {
    const result: Record<MediaKind, MediaPermissionStatus> = { camera: 'granted', microphone: 'granted' };
    const before = await this.states(kinds);
    const ask: MediaKind[] = [];
    for (const kind of kinds) {
      if (before[kind] === 'denied') result[kind] = 'permanentlyDenied';
      else if (before[kind] !== 'granted') ask.push(kind);
    }
    if (ask.length === 0) return result;
    if (await this.tryOpen(ask)) return result;
    // One of them failed: the states now tell which; without the Permissions API each is tried alone.
    const after = await this.states(ask);
    for (const kind of ask) {
      const state = after[kind];
      if (state === 'granted') result[kind] = 'granted';
      else if (state === 'denied') result[kind] = 'permanentlyDenied';
      else if (state === 'prompt') result[kind] = 'denied';
      else result[kind] = ask.length > 1 && (await this.tryOpen([kind])) ? 'granted' : 'denied';
    }
    return result;
  }

  private async states(kinds: readonly MediaKind[]): Promise<Partial<Record<MediaKind, PermissionState>>> {
    const states: Partial<Record<MediaKind, PermissionState>> = {};
    const answers = await Promise.all(kinds.map((kind) => this.query(kind)));
    kinds.forEach((kind, i) => {
      const state = answers[i];
      if (state) states[kind] = state;
    });
    return states;
  }

  /** Opens the devices only to ask, and stops them at once: the call pages open their own. */
  private async tryOpen(kinds: readonly MediaKind[]): Promise<boolean> {
    const constraints = kinds.reduce<MediaStreamConstraints>((all, kind) => ({ ...all, ...constraintOf(kind) }), {});
    try {
      const stream = await this.getUserMedia(constraints);
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }
}

/** Answers what a test set, and counts the requests. */
export class FakeMediaPermission implements MediaPermissionLayer {
  requests: MediaKind[][] = [];

  constructor(public answers: Partial<Record<MediaKind, MediaPermissionStatus>> = {}) {}

  async request(kinds: readonly MediaKind[]): Promise<Record<MediaKind, MediaPermissionStatus>> {
    this.requests.push([...kinds]);
    return { camera: this.answers.camera ?? 'granted', microphone: this.answers.microphone ?? 'granted' };
  }
}

let sharedMedia: MediaPermissionLayer | undefined;

export function mediaPermission(): MediaPermissionLayer {
  return (sharedMedia ??= new BrowserMediaPermission());
}

export function installMediaPermission(layer: MediaPermissionLayer): void {
  sharedMedia = layer;
}
