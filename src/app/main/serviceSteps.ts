/*
 * Fills the analytics, attribution and notification places of the shared step table as a side
 * effect of being imported. The returned undo function is dropped, so nothing here removes them.
 */
import { AttributionService, scheduleUpload, setAnalyticsUser } from '../../services/analytics';
import { showRunningNotificationOnce } from '../../services/notifications/NotificationService';
import { provideMainPageSteps } from './mainPageSteps';

/** The main page's analytics, attribution and notification steps. */
provideMainPageSteps({
  uploadInstallReferrer: () => void AttributionService.uploadInstallReferrer(),
  scheduleAttributionUpload: () => scheduleUpload(),
  setAnalyticsUser: () => setAnalyticsUser(),
  showRunningNotificationOnce: (state) => showRunningNotificationOnce(state),
});
