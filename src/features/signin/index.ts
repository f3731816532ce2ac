// The sign-in area: its routes' bindings, its dialogs behind the login flows, and what other areas open.
export { LoginBinding, AccountLoginBinding } from './bindings';
export { LoginController, type LoginControllerOptions, type PolicyCheck } from './LoginController';
export { AccountLoginController } from './AccountLoginController';
export { openBindGoogleDialog, installSignInUi } from './signInUi';
export { bindGoogleAccount, chooseReward, rewardItems, fallbackNickname, BIND_GOOGLE_PATH, type RewardItem, type RewardKind } from './bindGoogle';
export { markAccountImageSaved } from './savedAccounts';
export { policyPageUrl, type PolicyPage } from './policyPages';

