import account from '../../assets/images/kivo_login_account.svg';
import changeAccount from '../../assets/images/kivo_login_change_account.svg';
import check from '../../assets/images/kivo_base_check.svg';
import checked from '../../assets/images/kivo_base_checked.svg';
import google from '../../assets/images/kivo_login_google.svg';

// The two sign-in pages' pictures only: the dialogs import their own, so the first page carries none of theirs.
// The password eye is drawn from the stylesheet.
export const signInImages = { account, changeAccount, check, checked, google } as const;
