import './antdSetup';
// Shared screen elements, dialogs, feedback, formatting and log helpers, and the network image.
export { AppBarView, canCurrentRoutePop, type AppBarViewProps } from './AppBarView';
export { StatusView, type StatusViewProps } from './StatusView';
export { Bidi, isolated } from './Bidi';
export { RefreshList } from './RefreshList';
export { prefersReducedMotion } from './reducedMotion';
export { useVisibilityWatcher, type VisibilityHandlers } from './useVisibilityWatcher';
export { ThrottledTap, type ThrottledTapProps } from './ThrottledTap';
export { DashedLine } from './DashedLine';
export { GenderAgeBadge, ageFromBirthday, type BadgeUser } from './GenderAgeBadge';
export { OnlineStateBadge, onlineLook, type OnlineLook, type OnlineStateBadgeProps } from './OnlineStateBadge';
export { DraggableFloat, clampFloat, snapFloat, type DraggableFloatProps } from './DraggableFloat';
export { BreathingScale, type BreathingScaleProps } from './BreathingScale';
export { loadIndicatorImage, indicatorRect, paintTabIndicator, TabIndicatorImage } from './TabIndicator';
export { NetworkImageView, type NetworkImageViewProps, type BoxFit } from './NetworkImageView';
export { sharedImageCache, setImageSourceLoader, type ImageSourceLoader } from './imageCache/imageSource';
export { ConfirmDialog, type ConfirmDialogProps } from './dialogs/ConfirmDialog';
export { MigrationTipSheet, playStorePageUrl, type MigrationTipSheetProps } from './dialogs/MigrationTipSheet';
export { WarmPromptDialog } from './dialogs/WarmPromptDialog';
export { NewVersionSheet, showNewVersionSheet, FORCED_UPDATE, SUGGESTED_UPDATE, type NewVersionSheetProps } from './dialogs/NewVersionSheet';
export {
  closeDialog,
  closeOwnRoute,
  toastApiError,
  toastApiErrorThenForward,
  openExternalUrl,
  type ApiErrorLike,
} from './actions';
export { installUiFeedback, showToast, showLoading, dismissLoading } from './feedback';
export { showAppDialog, showAppSheet, type RouteSettings } from './modal';
export { formatAmount, formatNumber, formatDate, maskText } from './format';
export { formatCompactAmount } from './compactAmount';
export { logDebug, logError, logDebugLong } from './log';
export { uiImages } from './assets';
