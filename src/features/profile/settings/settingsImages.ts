import accountSetDelete from '../../../assets/images/kivo_account_set_delete.svg';
import accountSetGoogle from '../../../assets/images/kivo_account_set_google.svg';
import accountSetPassword from '../../../assets/images/kivo_account_set_password.svg';
import baseDialogCloseBg from '../../../assets/images/kivo_base_dialog_close_bg.svg';
import baseRightIcon from '../../../assets/images/kivo_base_right_icon.svg';
import deleteAccountBtn1 from '../../../assets/images/kivo_delete_account_btn_1.svg';
import deleteAccountBtn2 from '../../../assets/images/kivo_delete_account_btn_2.svg';
import deleteAccountWarn from '../../../assets/images/kivo_delete_account_warn.svg';
import deleteAccountWarn2 from '../../../assets/images/kivo_delete_account_warn_2.svg';
import deleteAccountWarnSmall from '../../../assets/images/kivo_delete_account_warn_small.svg';
import disturbClose from '../../../assets/images/kivo_disturb_close.svg';
import disturbOpen from '../../../assets/images/kivo_disturb_open.svg';
import loginEyeC from '../../../assets/images/kivo_account_eye_c.svg';
import loginEyeO from '../../../assets/images/kivo_account_eye_o.svg';
import passwordChange from '../../../assets/images/kivo_password_change.svg';
import setAccount from '../../../assets/images/kivo_set_account.svg';
import setBlock from '../../../assets/images/kivo_set_block.svg';
import setDisturb from '../../../assets/images/kivo_set_disturb.svg';
import setHelp from '../../../assets/images/kivo_set_help.svg';
import setLanguage from '../../../assets/images/kivo_set_language.svg';
import setLogOut from '../../../assets/images/kivo_set_log_out.svg';
import setSearch from '../../../assets/images/kivo_set_search.svg';

/** Addresses of the settings, account, password and deletion pages' images. */
export const settingsImages = {
  accountSetDelete,
  accountSetGoogle,
  accountSetPassword,
  baseDialogCloseBg,
  baseRightIcon,
  deleteAccountBtn1,
  deleteAccountBtn2,
  deleteAccountWarn,
  deleteAccountWarn2,
  deleteAccountWarnSmall,
  disturbClose,
  disturbOpen,
  loginEyeC,
  loginEyeO,
  passwordChange,
  setAccount,
  setBlock,
  setDisturb,
  setHelp,
  setLanguage,
  setLogOut,
  setSearch,
} as const;
