// The profile area's public API so far: the follow and block operations, the report sheet, the block
// dialog, the friends and blacklist controllers with their route bindings, and the help desk's opener.
export { UserActions, isFollowing, flagAfterToggle, USER_ACTION_PATHS, type UserActionsDeps } from './UserActions';
export { ContactListController, ContactRequestListController, MyFollowListController, FOLLOW_LIST_PATH } from './ContactListController';
export { BlacklistController, BLACKLIST_PATH } from './BlacklistController';
export { ReportSheetState, REPORT_PATH, topicCodeOf } from './ReportSheetState';
export { FriendsListBinding, BlacklistBinding, SettingsBinding, SetPasswordBinding, DeleteAccountBinding, CustomerServiceBinding } from './bindings';
export { openCustomerService } from './help/openCustomerService';
export { profileSeams, provideProfileSeams, type ProfileSeams } from './seams';
export { ReportSheet, showReportSheet } from './ReportSheet';
export { BlockUserDialog, showBlockUserDialog, type BlockUserDialogProps } from './BlockUserDialog';
export { FriendUserItem, type FriendRowKind, type FriendUserItemProps } from './FriendUserItem';
export { openVisitors } from './social/openVisitors';
export { fetchVisitors, VISITORS_PATH } from './social/VisitorController';
export { default as FriendsPage, UserListView } from './FriendsPage';
