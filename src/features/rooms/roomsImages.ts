import baseDiamond from '../../assets/images/kivo_base_diamond.svg';
import baseRightWhite from '../../assets/images/kivo_base_right_icon_white.svg';
import freeDiamond from '../../assets/images_ani/kivo_free_diamond_ani.svg';
import gameCount from '../../assets/images/kivo_game_count.svg';
import gameGlobalBg from '../../assets/images/kivo_game_global_bg.svg';
import gameListCasual from '../../assets/images/kivo_game_list_casual_icon.svg';
import gameListParty from '../../assets/images/kivo_game_list_party_icon.svg';
import gameListPopular from '../../assets/images/kivo_game_list_popular_icon.svg';
import gameLoading from '../../assets/images/kivo_game_loading.svg';
import gameLoadingBg from '../../assets/images/kivo_game_loading_bg.svg';
import liveRoomHot from '../../assets/images/kivo_live_room_hot.svg';
import userVipAvatar from '../../assets/images/kivo_user_vip_avatar.svg';
import callHdVipIcon from '../../assets/images/kivo_call_hd_vip_icon.svg';
import liveTopUserDesc from '../../assets/images/kivo_live_top_user_desc.svg';
import luckyGiftSuccess from '../../assets/images_ani/kivo_lucky_gift_success.json?url';
import callLiveLove from '../../assets/images/kivo_dialog_call_live_love.svg';
import liveCallTipL from '../../assets/images/kivo_live_call_tip_icon_l.svg';
import liveCallTipR from '../../assets/images/kivo_live_call_tip_icon_r.svg';

/** The rooms area's images, as the build emits them. */
export const roomsImages = {
  baseDiamond,
  baseRightWhite,
  freeDiamond,
  gameCount,
  gameGlobalBg,
  gameListCasual,
  gameListParty,
  gameListPopular,
  gameLoading,
  gameLoadingBg,
  liveRoomHot,
  userVipAvatar,
  callHdVipIcon,
  liveTopUserDesc,
  luckyGiftSuccess,
  callLiveLove,
  liveCallTipL,
  liveCallTipR,
};
