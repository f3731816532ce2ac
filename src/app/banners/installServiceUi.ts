import type { PictureSource } from '../../platform/imagePicker';
import { installPictureSourceChooser } from '../../services/upload/pictureSourceChooser';
import { installBannerPresenter } from '../../services/notifications/bannerPresenter';
import type { BannerContent } from '../../services/notifications/banners';
import { installPermissionDialog } from '../../services/notifications/NotificationService';
import { loadChunk } from '../kit/chunkLoad';
import { logError } from '../../ground/log';
import { startupHooks } from '../startupHooks';

// Imported once by the entry: the screens the upload and notification services show (loaded when
// first needed, off the first screen), and the splash step that starts attribution and the push token.
installBannerPresenter((content: BannerContent) => {
  loadChunk(() => import('./InAppNotificationBanner'))
    .then((m) => m.presentBanner(content))
    .catch((cause: unknown) => logError('banner failed to load', cause));
});
installPermissionDialog(() =>
  loadChunk(() => import('./NotificationPermissionDialog'))
    .then((m) => m.showNotificationPermissionDialog())
    .catch((cause: unknown) => logError('permission dialog failed to load', cause)),
);
installPictureSourceChooser(async (): Promise<PictureSource | null> => {
  const m = await loadChunk(() => import('./PictureSourceSheet'));
  return m.choosePictureSource();
});
// Attribution loads with the step that starts it, after the first screen.
startupHooks.onConfigLoaded = () => {
  import('../../services/notifications/splashSteps')
    .then((m) => m.onSplashConfigLoaded())
    .catch((cause: unknown) => logError('attribution start failed to load', cause));
};
