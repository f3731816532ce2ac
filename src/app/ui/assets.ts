import baseBackBlack from '../../assets/images/kivo_base_back_black.svg';
import baseBackWhite from '../../assets/images/kivo_base_back_white.svg';
import baseCloseNoBg from '../../assets/images/kivo_base_close_no_bg.svg';
import baseDialogClose from '../../assets/images/kivo_base_dialog_close.svg';
import baseHost from '../../assets/images/kivo_base_host.svg';
import baseLogo from '../../assets/images/kivo_base_logo.svg';
import baseMan from '../../assets/images/kivo_base_man.svg';
import baseStatusNoData from '../../assets/images/kivo_base_status_no_data.svg';
import baseWoman from '../../assets/images/kivo_base_woman.svg';
import dialogMigrationBg from '../../assets/images/kivo_dialog_migration_bg.svg';
import dialogUpgradedIcon from '../../assets/images/kivo_dialog_upgraded_icon.svg';
import firstTipIcon from '../../assets/images/kivo_first_tip_icon.svg';
import firstTipIcon2 from '../../assets/images/kivo_first_tip_icon_2.svg';
import hostStateBusy from '../../assets/images/kivo_host_state_busy.svg';
import hostStateOffline from '../../assets/images/kivo_host_state_offline.svg';
import indicatorBg from '../../assets/images/kivo_indicator_bg.svg';
import newVersionBg from '../../assets/images/kivo_new_version_bg.svg';
import newVersionIcon from '../../assets/images/kivo_new_version_icon.svg';

/** Addresses of the shared elements' images, as the build emits them. */
export const uiImages = {
  baseBackBlack,
  baseBackWhite,
  baseCloseNoBg,
  baseDialogClose,
  baseHost,
  baseLogo,
  baseMan,
  baseStatusNoData,
  baseWoman,
  dialogMigrationBg,
  dialogUpgradedIcon,
  firstTipIcon,
  firstTipIcon2,
  hostStateBusy,
  hostStateOffline,
  indicatorBg,
  newVersionBg,
  newVersionIcon,
} as const;
