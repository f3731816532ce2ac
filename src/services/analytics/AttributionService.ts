import { registry } from '../../app/kit/Registry';
import { systemClock, type Clock, type TimerHandle } from '../../ground/clock';
import { payAdjustScale, type AppConfigEntity } from '../../models';
import { StorageService, userPrefKeys, type KivoOrderEntity } from '../../store';
import { ApiClient, NOTHING } from '../ApiClient';
import { AppConfigService } from '../AppConfigService';
import { UserService } from '../UserService';
import { debug, error as logErr } from '../serviceLog';
import { analyticsLayer, type AnalyticsLayer, type AnalyticsParams, type AttributionData } from './AnalyticsLayer';
import { analyticsSettings } from './analyticsSettings';

export const AD_FLAG_PATH = '/user/user/updateAdFlag';
export const GOOGLE_AD_FLAG_PATH = '/user/user/updateGoogleAdFlag';
export const ATTRIBUTION_RETRY_MS = 20_000;
const UPLOADED = 2;
const PRICE_CEILING_USD = 1000;

/** What revenue reporting reads of a local purchase record. */
export type TrackedOrder = Partial<Pick<KivoOrderEntity, 'orderNo' | 'price' | 'currency' | 'payType'>>;

/** What attribution needs of the rest of the app; the registry's services by default. */
export interface AttributionDeps {
  layer(): AnalyticsLayer;
  api(): ApiClient | undefined;
  storage(): Pick<StorageService, 'getInt' | 'setInt' | 'getAppTestStyle'> | undefined;
  /** The signed-in user's id; "" when there is none. */
  userId(): string;
  config(): AppConfigEntity | null | undefined;
  clock: Clock;
}

export function registryAttributionDeps(): AttributionDeps {
  return {
    layer: analyticsLayer,
    api: () => registry.maybeFind(ApiClient),
    storage: () => registry.maybeFind(StorageService),
    userId: () => {
      const users = registry.maybeFind(UserService);
      return users?.loginData?.userId || users?.currentUser.userId || '';
    },
    config: () => registry.maybeFind(AppConfigService)?.config,
    clock: systemClock,
  };
}

/** A layer call that fails is logged; attribution never blocks a screen or throws into its caller. */
function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (cause) {
    logErr(`${what} failed`, cause);
  }
}

/**
 * Process-wide attribution state: the last attribution, the done flag, the 20-second retry timer
 * and the upload flag read at the main page's start. A new process starts again from the stored
 * per-user preferences, so an uploaded attribution is never sent again for that user.
 */
export class AttributionTracker {
  attribution: AttributionData | null = null;
  done = false;
  uploadFlag = 0;
  private retryTimer: TimerHandle | undefined;
  private uploading = false;

  constructor(private readonly deps: AttributionDeps = registryAttributionDeps()) {}

  get retrying(): boolean {
    return this.retryTimer !== undefined;
  }

  /** Starts the attribution service; called once the configuration is loaded. */
  start(): void {
    guarded('attribution start', () =>
      this.deps.layer().startAttribution({
        appToken: analyticsSettings.appToken,
        environment: 'production',
        needsCost: true,
        skAdNetworkHandling: true,
        onAttribution: (attribution) => {
          this.attribution = attribution;
        },
        onEventSuccess: (info) => debug(`attribution event ok ${JSON.stringify(info)}`),
        onEventFailure: (info) => debug(`attribution event failed ${JSON.stringify(info)}`),
      }),
    );
  }

  /** Reads the upload flag and sends the install referrer once per user on the device. */
  async uploadInstallReferrer(): Promise<void> {
    const storage = this.deps.storage();
    const api = this.deps.api();
    if (!storage || !api) return;
    const userId = this.deps.userId();
    this.uploadFlag = storage.getInt(userPrefKeys.adjustUploadKey(userId));
    if (storage.getInt(userPrefKeys.googleUploadKey(userId)) > 0) return;
    let details;
    try {
      details = await this.deps.layer().installReferrer();
    } catch (cause) {
      logErr('install referrer failed', cause);
      return;
    }
    await api.httpPost(GOOGLE_AD_FLAG_PATH, NOTHING, {
      data: {
        installReferrer: details.installReferrer ?? '',
        installVersion: details.installVersion ?? '',
        referrerClickTimestampSeconds: Math.trunc(details.referrerClickTimestampSeconds),
        installBeginTimestampSeconds: Math.trunc(details.installBeginTimestampSeconds),
        referrerClickTimestampServerSeconds: Math.trunc(details.referrerClickTimestampServerSeconds),
        installBeginTimestampServerSeconds: Math.trunc(details.installBeginTimestampServerSeconds),
        googlePlayInstant: details.googlePlayInstant,
      },
      onError: (apiError) => logErr(`install referrer upload failed: ${apiError.toString()}`),
      onDone: (ok) => {
        if (ok) void storage.setInt(userPrefKeys.googleUploadKey(userId), 1);
      },
    });
  }

  /** Fetches the attribution when there is none yet and uploads it, retrying every 20 seconds. */
  scheduleUpload(): void {
    if (this.uploadFlag >= UPLOADED) return;
    if (this.attribution) {
      void this.uploadAttribution();
      return;
    }
    this.deps
      .layer()
      .getAttribution()
      .then((attribution) => {
        if (attribution) this.attribution = attribution;
      })
      .catch((cause: unknown) => logErr('get attribution failed', cause));
    if (this.retryTimer === undefined) {
      this.retryTimer = this.deps.clock.setInterval(() => this.scheduleUpload(), ATTRIBUTION_RETRY_MS);
    }
  }

  /** Sends the attribution once; an organic install is never sent. */
  async uploadAttribution(): Promise<void> {
    const userId = this.deps.userId();
    const attribution = this.attribution;
    const api = this.deps.api();
    if (!userId || !attribution || this.done || this.uploading || !api) return;
    const network = attribution.network ?? '';
    if (network.toLowerCase().includes('organic')) {
      this.done = true;
      this.stopRetry();
      return;
    }
    const costAmount = Number(attribution.costAmount);
    this.uploading = true;
    try {
      await api.httpPost(AD_FLAG_PATH, NOTHING, {
        data: {
          trackerToken: attribution.trackerToken ?? '',
          trackerName: attribution.trackerName ?? '',
          network,
          campaign: attribution.campaign ?? '',
          adgroup: attribution.adgroup ?? '',
          creative: attribution.creative ?? '',
          clickLabel: attribution.clickLabel ?? '',
          adid: attribution.adid ?? '',
          costType: attribution.costType ?? '',
          costAmount: Number.isFinite(costAmount) ? costAmount : 0,
          costCurrency: attribution.costCurrency ?? '',
          fbInstallReferrer: attribution.fbInstallReferrer ?? '',
        },
        onError: (apiError) => logErr(`attribution upload failed: ${apiError.toString()}`),
        onDone: (ok) => {
          if (!ok) return;
          this.done = true;
          this.stopRetry();
          if (network !== '') {
            this.uploadFlag = UPLOADED;
            void this.deps.storage()?.setInt(userPrefKeys.adjustUploadKey(userId), UPLOADED);
          }
        },
      });
    } finally {
      this.uploading = false;
    }
  }

  /** The click label of the attribution; "" when it has none. */
  async clickLabel(): Promise<string> {
    try {
      const attribution = await this.deps.layer().getAttribution();
      return attribution?.clickLabel ?? '';
    } catch (cause) {
      logErr('get attribution failed', cause);
      return '';
    }
  }

  /** Reports one paid order as revenue events and an analytics purchase. */
  trackPay(order: TrackedOrder): void {
    guarded('trackPay', () => {
      if ((this.deps.storage()?.getAppTestStyle() ?? 0) !== 0) return;
      const scale = payAdjustScale(this.deps.config() ?? null);
      const price = Number(order.price ?? '0');
      const amount = (Number.isFinite(price) ? price : 0) / 100;
      const currency = order.currency || 'USD';
      if (currency === 'USD' && amount > PRICE_CEILING_USD) return;
      const revenue = amount * scale;
      const orderNo = order.orderNo ?? '';
      const layer = this.deps.layer();
      layer.trackEvent({ eventToken: analyticsSettings.purchaseEventToken, revenue, currency, transactionId: orderNo });
      if (order.payType === '1' || order.payType === '2') {
        layer.trackEvent({ eventToken: analyticsSettings.secondPurchaseEventToken, revenue, currency, transactionId: `${orderNo}_KIVO` });
      }
      const params: AnalyticsParams = { currency, value: revenue };
      if (order.orderNo) params['transaction_id'] = order.orderNo;
      layer.logEvent('purchase', params);
    });
  }

  /** Tells analytics who is signed in, then logs "login". */
  setAnalyticsUser(): void {
    guarded('setAnalyticsUser', () => {
      const layer = this.deps.layer();
      layer.setUserId(this.deps.userId());
      layer.logEvent('login');
    });
  }

  /** Stops the retry timer (a successful or organic upload, or the end of a test). */
  stopRetry(): void {
    if (this.retryTimer === undefined) return;
    this.deps.clock.clearInterval(this.retryTimer);
    this.retryTimer = undefined;
  }
}

/** The process-wide attribution. */
export const AttributionService = new AttributionTracker();

export function trackPay(order: TrackedOrder): void {
  AttributionService.trackPay(order);
}

export function setAnalyticsUser(): void {
  AttributionService.setAnalyticsUser();
}

export function scheduleUpload(): void {
  AttributionService.scheduleUpload();
}
