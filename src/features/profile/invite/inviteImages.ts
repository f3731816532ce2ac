import baseCoin from '../../../assets/images/kivo_base_coin.svg';
import baseDiamond from '../../../assets/images/kivo_base_diamond.svg';
import baseDiamondRect from '../../../assets/images/kivo_base_diamond_rect.svg';
import baseManBg from '../../../assets/images/kivo_base_man_bg.svg';
import baseRightWhite from '../../../assets/images/kivo_base_right_icon_white.svg';
import baseWomanBg from '../../../assets/images/kivo_base_woman_bg.svg';
import copyLink from '../../../assets/images/kivo_copy_link.svg';
import inviteBg from '../../../assets/images/kivo_invite_bg.svg';
import inviteBtnBg from '../../../assets/images/kivo_invite_btn_bg.svg';
import invitePeopleCount from '../../../assets/images/kivo_invite_people_count.svg';
import inviteProgressBg from '../../../assets/images/kivo_invite_progress_bg.svg';
import inviteReward from '../../../assets/images/kivo_invite_reward.svg';
import inviteValueTopBg from '../../../assets/images/kivo_invite_value_top_bg.svg';
import saveImageIcon from '../../../assets/images/kivo_save_image_icon.svg';
import shareFacebook from '../../../assets/images/kivo_share_facebook.svg';
import shareMore from '../../../assets/images/kivo_share_more.svg';
import shareX from '../../../assets/images/kivo_share_x.svg';
import whatsapp from '../../../assets/images/kivo_whatsapp.svg';

/** Addresses of the invitation pages' and share sheet's images, as the build emits them. */
export const inviteImages = {
  baseCoin, baseDiamond, baseDiamondRect, baseManBg, baseRightWhite, baseWomanBg, copyLink, inviteBg, inviteBtnBg,
  invitePeopleCount, inviteProgressBg, inviteReward, inviteValueTopBg, saveImageIcon, shareFacebook, shareMore, shareX, whatsapp,
};
