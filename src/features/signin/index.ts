// The sign-in area's public face: the Google-binding offer other areas open, and the dialogs it puts
// behind the login flows. The sign-in pages load with their routes.
export { openBindGoogleDialog, installSignInUi } from './signInUi';
