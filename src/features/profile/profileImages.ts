import baseAddPicture from '../../assets/images/kivo_base_add_picture.svg';
import baseBack from '../../assets/images/kivo_base_back.svg';
import baseRemovePicture from '../../assets/images/kivo_base_remove_picture.svg';
import baseRightIcon from '../../assets/images/kivo_base_right_icon.svg';
import blacklistRemove from '../../assets/images/kivo_blacklist_remove.svg';
import contactIcon0 from '../../assets/images/kivo_contact_icon_0.svg';
import contactIcon1 from '../../assets/images/kivo_contact_icon_1.svg';
import contactIcon2 from '../../assets/images/kivo_contact_icon_2.svg';
import msgContactIcon from '../../assets/images/kivo_msg_contact_icon.svg';
import msgFollowIcon from '../../assets/images/kivo_msg_follow_icon.svg';
import msgHeartIcon from '../../assets/images/kivo_msg_heart_icon.svg';
import reportSuccess from '../../assets/images/kivo_report_success.svg';

/** Addresses of the profile pages' and sheets' images, as the build emits them. */
export const profileImages = {
  baseAddPicture,
  baseBack,
  baseRemovePicture,
  baseRightIcon,
  blacklistRemove,
  contactIcon0,
  contactIcon1,
  contactIcon2,
  msgContactIcon,
  msgFollowIcon,
  msgHeartIcon,
  reportSuccess,
} as const;
