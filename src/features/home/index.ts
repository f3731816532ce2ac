// The home area's public API: the list controller other areas reach through the registry, the card,
// the search dialog, the seams other areas plug into, and the block follow-up.
export { HostListController, HOME_PATHS, hostCategories, type HostCategory, type FetchHostsOptions } from './controllers/HostListController';
export { HomeAreaController } from './controllers/HomeAreaController';
export { onlineStateOf, setOnlineState } from './controllers/hostOnlineState';
export { onUserBlocked } from './controllers/userActions';
export { searchUser, mayOpenFound, SEARCH_USER_PATH } from './controllers/userSearch';
export { homeSeams, provideHomeSeams, homeSlots, provideHomeSlots, type HomeSeams, type HomeSlots, type OpenOptions, type HostDetailOptions } from './seams';
export { HostCard, type HostCardProps } from './widgets/HostCard';
export { UserSearchDialog, openUserSearchDialog } from './widgets/UserSearchDialog';
// Host pages and the media viewer: how other areas open them, the user card, and the seams and slots
// the gifts, chat, calls and recharge areas fill.
export { openHostDetail, HOST_DETAIL_ROUTE } from './detail/openHostDetail';
export { openMediaViewer, MEDIA_ROUTE, MEDIA_CLOSED_AFTER_REPORT, type MediaViewerOptions } from './media/openMediaViewer';
export { HostDetailController } from './detail/HostDetailController';
export { MediaViewerController } from './media/MediaViewerController';
export { UserCardSheet, ReceivedGiftsSheet, showUserCardSheet } from './detail/UserCardSheet';
export { maskDigits, priceLevelOf } from './detail/hostDetailRules';
export { sendCallLimitState } from './detail/callLimitState';
export { detailSeams, provideDetailSeams, detailSlots, provideDetailSlots, type DetailSeams, type DetailSlots } from './detail/detailSeams';
