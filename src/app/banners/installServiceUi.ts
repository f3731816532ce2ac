import { installPictureSourceChooser } from '../../services/upload';
import { installBannerPresenter, installPermissionDialog, onSplashConfigLoaded } from '../../services/notifications';
import { startupHooks } from '../startupHooks';
import { presentBanner } from './InAppNotificationBanner';
import { showNotificationPermissionDialog } from './NotificationPermissionDialog';
import { choosePictureSource } from './PictureSourceSheet';

// Imported once by the entry: the screens the upload and notification services show, and the
// splash step that starts attribution and the push-token upload.
installBannerPresenter(presentBanner);
installPermissionDialog(showNotificationPermissionDialog);
installPictureSourceChooser(choosePictureSource);
startupHooks.onConfigLoaded = onSplashConfigLoaded;
