import { debug } from '../serviceLog';

/** The install attribution as the attribution service finds it. */
export interface AttributionData {
  trackerToken?: string;
  trackerName?: string;
  network?: string;
  campaign?: string;
  adgroup?: string;
  creative?: string;
  clickLabel?: string;
  adid?: string;
  costType?: string;
  costAmount?: number;
  costCurrency?: string;
  fbInstallReferrer?: string;
}

export interface AttributionEventInfo {
  eventToken?: string;
  message?: string;
  timestamp?: string;
  adid?: string;
  callbackId?: string;
  jsonResponse?: string;
  willRetry?: boolean;
}

export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  needsCost: boolean;
  skAdNetworkHandling: boolean;
  onAttribution(attribution: AttributionData): void;
  onEventSuccess(info: AttributionEventInfo): void;
  onEventFailure(info: AttributionEventInfo): void;
}

export interface RevenueEvent {
  eventToken: string;
  revenue: number;
  currency: string;
  transactionId: string;
}

export interface InstallReferrerDetails {
  installReferrer?: string;
  installVersion?: string;
  referrerClickTimestampSeconds: number;
  installBeginTimestampSeconds: number;
  referrerClickTimestampServerSeconds: number;
  installBeginTimestampServerSeconds: number;
  googlePlayInstant: boolean;
}

export type AnalyticsParams = Record<string, string | number>;

/** One call the app made of the outside services, as the recording layer keeps it. */
export type AnalyticsRecord =
  | { kind: 'start'; appToken: string; environment: string }
  | { kind: 'trackEvent'; event: RevenueEvent }
  | { kind: 'setPushToken' }
  | { kind: 'setUserId'; userId: string }
  | { kind: 'logEvent'; name: string; params: AnalyticsParams };

/**
 * The one layer over the attribution and analytics services: start, attribution, revenue events,
 * the push token, the install referrer, the analytics user and events.
 */
export interface AnalyticsLayer {
  startAttribution(config: AttributionConfig): void;
  getAttribution(): Promise<AttributionData | null>;
  trackEvent(event: RevenueEvent): void;
  setPushToken(token: string): void;
  installReferrer(): Promise<InstallReferrerDetails>;
  setUserId(userId: string): void;
  logEvent(name: string, params?: AnalyticsParams): void;
}

/** Where the browser keeps the address the app was first opened from. */
export const LANDING_KEY = 'kivoLandingAddressKey';
const MAX_RECORDS = 500;

interface Landing {
  /** The query of the first address, without "?". */
  query: string;
  firstSeenMs: number;
}

/**
 * The browser's layer: the vendor services cannot be reached from here, so every call is recorded
 * (and logged) instead. The attribution is read from the campaign parameters of the address the
 * app was first opened from, kept so it stays the same on later starts; without any it is organic.
 */
export class RecordingAnalyticsLayer implements AnalyticsLayer {
  readonly records: AnalyticsRecord[] = [];
  private config: AttributionConfig | undefined;
  private landingCache: Landing | undefined;

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
    private readonly currentQuery: () => string = () => (typeof location !== 'undefined' ? location.search : ''),
    private readonly now: () => number = Date.now,
  ) {}

  startAttribution(config: AttributionConfig): void {
    this.config = config;
    this.record({ kind: 'start', appToken: config.appToken, environment: config.environment });
    const attribution = this.attribution();
    queueMicrotask(() => config.onAttribution(attribution));
  }

  async getAttribution(): Promise<AttributionData | null> {
    return this.config ? this.attribution() : null;
  }

  trackEvent(event: RevenueEvent): void {
    this.record({ kind: 'trackEvent', event });
    const info = { eventToken: event.eventToken, message: 'recorded', timestamp: new Date(this.now()).toISOString() };
    queueMicrotask(() => this.config?.onEventSuccess(info));
  }

  // The token itself stays out of the records and the log.
  setPushToken(): void {
    this.record({ kind: 'setPushToken' });
  }

  async installReferrer(): Promise<InstallReferrerDetails> {
    const landing = this.landing();
    const seconds = Math.floor(landing.firstSeenMs / 1000);
    return {
      installReferrer: landing.query,
      installVersion: '',
      referrerClickTimestampSeconds: landing.query ? seconds : 0,
      installBeginTimestampSeconds: seconds,
      referrerClickTimestampServerSeconds: 0,
      installBeginTimestampServerSeconds: 0,
      googlePlayInstant: false,
    };
  }

  setUserId(userId: string): void {
    this.record({ kind: 'setUserId', userId });
  }

  logEvent(name: string, params: AnalyticsParams = {}): void {
    this.record({ kind: 'logEvent', name, params });
  }

  private record(entry: AnalyticsRecord): void {
    this.records.push(entry);
    if (this.records.length > MAX_RECORDS) this.records.shift();
    debug(`analytics ${JSON.stringify(entry)}`);
  }

  private attribution(): AttributionData {
    const params = new URLSearchParams(this.landing().query);
    const source = params.get('utm_source') ?? '';
    return {
      trackerToken: params.get('tracker') ?? '',
      trackerName: source ? [source, params.get('utm_campaign') ?? ''].filter(Boolean).join('::') : 'Organic',
      network: source || 'Organic',
      campaign: params.get('utm_campaign') ?? '',
      adgroup: params.get('utm_term') ?? '',
      creative: params.get('utm_content') ?? '',
      clickLabel: params.get('label') ?? '',
      adid: '',
      costType: '',
      costAmount: 0,
      costCurrency: '',
      fbInstallReferrer: '',
    };
  }

  private landing(): Landing {
    if (this.landingCache) return this.landingCache;
    const kept = this.storage?.getItem(LANDING_KEY);
    if (kept) {
      try {
        const parsed = JSON.parse(kept) as Partial<Landing>;
        if (typeof parsed.query === 'string' && typeof parsed.firstSeenMs === 'number') {
          return (this.landingCache = { query: parsed.query, firstSeenMs: parsed.firstSeenMs });
        }
      } catch {
        // An unreadable record is replaced below.
      }
    }
    const landing = { query: this.currentQuery().replace(/^\?/, ''), firstSeenMs: this.now() };
    this.storage?.setItem(LANDING_KEY, JSON.stringify(landing));
    return (this.landingCache = landing);
  }
}

let shared: AnalyticsLayer | undefined;

export function analyticsLayer(): AnalyticsLayer {
  return (shared ??= new RecordingAnalyticsLayer());
}

export function installAnalyticsLayer(layer: AnalyticsLayer): void {
  shared = layer;
}
