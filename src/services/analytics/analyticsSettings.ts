/** The build's attribution settings; a build may replace them through its environment. */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const analyticsSettings = {
  /** The attribution app token: 12 lower-case letters and digits. */
  appToken: env['VITE_ATTRIBUTION_APP_TOKEN'] ?? 'k7v2o9x4m1qa',
  /** The purchase event, for every tracked order. */
  purchaseEventToken: env['VITE_ATTRIBUTION_PURCHASE_TOKEN'] ?? 'p4k9v2',
  /** The second purchase event, for orders of payment types "1" and "2". */
  secondPurchaseEventToken: env['VITE_ATTRIBUTION_PURCHASE2_TOKEN'] ?? 'q8m3t1',
} as const;
