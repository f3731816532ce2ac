export { ApiError, apiErrorCodes, sessionInvalidCodes, BANNED_CODE } from './ApiError';
export {
  ApiClient, ANY_JSON, NOTHING, DEFAULT_API_BASE_URL, BROWSER_USER_AGENT_HEADER,
  type ApiClientOptions, type ApiDeviceFacts, type ApiSession, type PostRequest, type RequestCallbacks, type ResultKind,
} from './ApiClient';
export { signRequest, signedText, signingHeaders, type SignValue } from './signRequest';
export { maskSecrets, maskedJson, maskLine, secretKeys } from './secretMask';
export { AppInfoService } from './AppInfoService';
export { AppConfigService, CONFIG_PATH } from './AppConfigService';
export { DirectTranslateClient } from './DirectTranslateClient';
export {
  UserService, isHost, decideReviewMode,
  type DetailObserver, type SignallingHandle, type UserDetailStream, type UserServiceOptions,
} from './UserService';
export { CredentialCipher } from './credentialCipher';
export { appFlags, setReviewMode, setAppInBackground } from './appFlags';
export { LoginFlows, LOGIN_PATHS, LOGIN_TYPE, type LoginFlowsOptions, type LoginKind } from './login/LoginFlows';
export { LoginRecordStore } from './login/loginRecord';
export { GoogleSignInService, type GoogleSignInResult } from './login/GoogleSignInService';
export { addAdvertisingFields, randomGuestPassword, GUEST_PASSWORD_ALPHABET } from './login/loginHelpers';
export { installLoginUi, installSignallingStarter, installSignInLayers, type LoginUi } from './login/loginPorts';
