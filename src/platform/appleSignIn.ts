import { PopupSignInLayer, type SignInLayer } from './signInPopup';

export const APPLE_SIGN_IN_PAGE = '/api/pages/apple-signin';

export function browserAppleSignIn(): SignInLayer {
  return new PopupSignInLayer('apple', APPLE_SIGN_IN_PAGE);
}
