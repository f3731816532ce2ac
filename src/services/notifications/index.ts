export {
  NotificationService, notificationService, initRunningNotification, showRunningNotificationOnce,
  promptNotificationPermission, isNotificationGranted, askNotification, uploadPushToken, installPermissionDialog,
  registryNotificationDeps, runningChannel, PUSH_TOKEN_PATH, RUNNING_PAYLOAD, RUNNING_DELAY_MS, type NotificationDeps,
} from './NotificationService';
export {
  showFriendOnlineBanner, showHostAgreedBanner, bannerAllowedOn, installBannerPresenter, installBannerActions,
  bannerActions, bannerOpenChat, bannerStartCall, BANNER_SKIPPED_ROUTES,
  type BannerActions, type BannerContent, type FriendOnlineBanner, type HostAgreedBanner,
} from './banners';
export { onSplashConfigLoaded } from './splashSteps';
