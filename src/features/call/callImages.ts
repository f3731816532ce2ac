import baseCardCall from '../../assets/images/kivo_base_card_call.svg';
import baseDiamond from '../../assets/images/kivo_base_diamond.svg';
import baseHangUp from '../../assets/images/kivo_base_hang_up.svg';
import baseLocation from '../../assets/images/kivo_base_location.svg';
import baseMan from '../../assets/images/kivo_base_man.svg';
import baseWoman from '../../assets/images/kivo_base_woman.svg';
import waitHangUp from '../../assets/images/kivo_call_wait_hang_up.svg';
import baseMsg from '../../assets/images/kivo_base_msg.svg';
import baseFollow from '../../assets/images/kivo_base_follow.svg';
import baseReport from '../../assets/images/kivo_base_report_white.svg';
import baseClose from '../../assets/images/kivo_base_close_no_bg.svg';
import cardMatch from '../../assets/images/kivo_login_card_match.svg';
import msgSend from '../../assets/images/kivo_msg_send.svg';

/** The call area's images, as the build emits them. */
export const callImages = {
  baseCardCall,
  baseClose,
  baseDiamond,
  baseFollow,
  baseHangUp,
  baseLocation,
  baseMan,
  baseMsg,
  baseReport,
  baseWoman,
  cardMatch,
  msgSend,
  waitHangUp,
};
