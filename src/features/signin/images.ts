import account from '../../assets/images/kivo_login_account.svg';
import accountIcon from '../../assets/images/kivo_login_account_icon.svg';
import bindGoogleMiddleBg from '../../assets/images/kivo_login_bind_google_middle_bg.svg';
import bindGoogleTopBg from '../../assets/images/kivo_login_bind_google_top_bg.svg';
import btnBgOrange from '../../assets/images/kivo_login_btn_bg_orange.svg';
import cardCall from '../../assets/images/kivo_login_card_call.svg';
import cardMatch from '../../assets/images/kivo_login_card_match.svg';
import cardMsg from '../../assets/images/kivo_login_card_msg.svg';
import changeAccount from '../../assets/images/kivo_login_change_account.svg';
import check from '../../assets/images/kivo_login_check.svg';
import checked from '../../assets/images/kivo_login_checked.svg';
import diamond from '../../assets/images/kivo_login_diamond.svg';
import dialogCloseBg from '../../assets/images/kivo_login_dialog_close_bg.svg';
import eyeClosed from '../../assets/images/kivo_login_eye_c.svg';
import eyeOpen from '../../assets/images/kivo_login_eye_o.svg';
import google from '../../assets/images/kivo_login_google.svg';
import passwordIcon from '../../assets/images/kivo_login_password_icon.svg';
import saveImageIcon from '../../assets/images/kivo_login_save_image_icon.svg';
import successIcon from '../../assets/images/kivo_login_success_icon.svg';

export const signInImages = {
  account, accountIcon, bindGoogleMiddleBg, bindGoogleTopBg, btnBgOrange, cardCall, cardMatch, cardMsg,
  changeAccount, check, checked, diamond, dialogCloseBg, eyeClosed, eyeOpen, google, passwordIcon,
  saveImageIcon, successIcon,
} as const;
