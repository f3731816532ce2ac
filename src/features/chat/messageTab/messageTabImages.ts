import baseDesc from '../../../assets/images/kivo_base_desc.svg';
import baseMoreIcon from '../../../assets/images/kivo_base_more_icon.svg';
import baseOfficialNoti from '../../../assets/images/kivo_base_official_noti.svg';
import baseRightIconWhite from '../../../assets/images/kivo_base_right_icon_white.svg';
import customerService from '../../../assets/images/kivo_customer_service.svg';
import msgCall from '../../../assets/images/kivo_msg_call.svg';
import msgChummyIcon from '../../../assets/images/kivo_msg_chummy_icon.svg';
import msgDelete from '../../../assets/images/kivo_msg_delete.svg';
import msgGift from '../../../assets/images/kivo_msg_gift.svg';
import msgHeartIcon from '../../../assets/images/kivo_msg_heart_icon.svg';
import msgNotiIcon from '../../../assets/images/kivo_msg_noti_icon.svg';
import msgPhoto from '../../../assets/images/kivo_msg_photo.svg';
import msgSeeMe from '../../../assets/images/kivo_msg_see_me.svg';
import msgStorageBox from '../../../assets/images/kivo_msg_storage_box.svg';
import msgToTopCancelIcon from '../../../assets/images/kivo_msg_to_top_cancel_icon.svg';
import msgToTopIcon from '../../../assets/images/kivo_msg_to_top_icon.svg';
import msgTopIcon from '../../../assets/images/kivo_msg_top_icon.svg';
import msgType0 from '../../../assets/images/kivo_msg_type_0.svg';
import msgType1 from '../../../assets/images/kivo_msg_type_1.svg';
import msgType2 from '../../../assets/images/kivo_msg_type_2.svg';
import msgVideo from '../../../assets/images/kivo_msg_video.svg';
import msgWarnNext from '../../../assets/images/kivo_msg_warn_next.svg';
import msgWarnTipIcon from '../../../assets/images/kivo_msg_warn_tip_icon.svg';

/** Images of the message tab, its lists and the notifications page. */
export const messageTabImages = {
  baseDesc,
  baseMoreIcon,
  baseOfficialNoti,
  baseRightIconWhite,
  customerService,
  msgCall,
  msgChummyIcon,
  msgDelete,
  msgGift,
  msgHeartIcon,
  msgNotiIcon,
  msgPhoto,
  msgSeeMe,
  msgStorageBox,
  msgToTopCancelIcon,
  msgToTopIcon,
  msgTopIcon,
  msgTypes: [msgType0, msgType1, msgType2] as const,
  msgVideo,
  msgWarnNext,
  msgWarnTipIcon,
};
