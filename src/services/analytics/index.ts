export {
  AttributionService, AttributionTracker, trackPay, setAnalyticsUser, scheduleUpload, registryAttributionDeps,
  AD_FLAG_PATH, GOOGLE_AD_FLAG_PATH, ATTRIBUTION_RETRY_MS, type AttributionDeps, type TrackedOrder,
} from './AttributionService';
export {
  RecordingAnalyticsLayer, analyticsLayer, installAnalyticsLayer, LANDING_KEY,
  type AnalyticsLayer, type AnalyticsRecord, type AnalyticsParams, type AttributionData, type AttributionConfig,
  type AttributionEventInfo, type RevenueEvent, type InstallReferrerDetails,
} from './AnalyticsLayer';
export { analyticsSettings } from './analyticsSettings';
