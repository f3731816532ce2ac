/** The advertising id and the limit-tracking switch of the platform. */
export interface AdvertisingIdLayer {
  advertisingId(): Promise<string | null>;
  isLimitAdTrackingEnabled(): Promise<boolean>;
}

/** A browser has no advertising id: none, tracking not limited. */
export class BrowserAdvertisingIdLayer implements AdvertisingIdLayer {
  async advertisingId(): Promise<string | null> {
    return null;
  }
  async isLimitAdTrackingEnabled(): Promise<boolean> {
    return false;
  }
}
