import { AttributionService } from '../analytics/AttributionService';
import { notificationService } from './NotificationService';

/** After the splash stored the configuration: attribution starts, then the push token goes up unawaited. */
export function onSplashConfigLoaded(): void {
  AttributionService.start();
  void notificationService.uploadPushToken();
}
