import { PopupSignInLayer, type SignInLayer } from './signInPopup';

export type { SignInAccount, SignInLayer } from './signInPopup';

/** The stand-in's account chooser; the real provider cannot be reached from this build. */
export const GOOGLE_SIGN_IN_PAGE = '/api/pages/google-signin';

export function browserGoogleSignIn(): SignInLayer {
  return new PopupSignInLayer('google', GOOGLE_SIGN_IN_PAGE);
}
