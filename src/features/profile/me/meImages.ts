import baseCoin from '../../../assets/images/kivo_base_coin.svg';
import baseCopy from '../../../assets/images/kivo_base_copy.svg';
import baseDiamond from '../../../assets/images/kivo_base_diamond.svg';
import baseRightIcon from '../../../assets/images/kivo_base_right_icon.svg';
import bindCodeNextTip from '../../../assets/images/kivo_bind_code_next_tip.svg';
import bindCodeTime from '../../../assets/images/kivo_bind_code_time.svg';
import bindGoogleIcon from '../../../assets/images/kivo_bind_google_icon.svg';
import meCheckInIcon from '../../../assets/images/kivo_me_check_in_icon.svg';
import meCustomerService from '../../../assets/images/kivo_me_customer_service.svg';
import meDiamond from '../../../assets/images/kivo_me_diamond.svg';
import meEdit from '../../../assets/images/kivo_me_edit.svg';
import meInvite from '../../../assets/images/kivo_me_invite.svg';
import meLevel from '../../../assets/images/kivo_me_level.svg';
import meLockPhoto from '../../../assets/images/kivo_me_lock_photo.svg';
import meOrder from '../../../assets/images/kivo_me_order.svg';
import mePackageIcon from '../../../assets/images/kivo_me_package_icon.svg';
import meSet from '../../../assets/images/kivo_me_set.svg';
import meSignTipIcon from '../../../assets/images/kivo_me_sign_tip_icon.svg';
import meVip from '../../../assets/images/kivo_me_vip.svg';
import meVipIcon from '../../../assets/images/kivo_me_vip_icon.svg';
import meVipIconNo from '../../../assets/images/kivo_me_vip_icon_no.svg';
import meVipNo from '../../../assets/images/kivo_me_vip_no.svg';
import svipCustomerIcon from '../../../assets/images/kivo_svip_customer_icon.svg';
import userVipAvatar from '../../../assets/images/kivo_user_vip_avatar.svg';

/** Addresses of the me tab's images, as the build emits them. */
export const meImages = {
  baseCoin,
  baseCopy,
  baseDiamond,
  baseRightIcon,
  bindCodeNextTip,
  bindCodeTime,
  bindGoogleIcon,
  meCheckInIcon,
  meCustomerService,
  meDiamond,
  meEdit,
  meInvite,
  meLevel,
  meLockPhoto,
  meOrder,
  mePackageIcon,
  meSet,
  meSignTipIcon,
  meVip,
  meVipIcon,
  meVipIconNo,
  meVipNo,
  svipCustomerIcon,
  userVipAvatar,
} as const;

