/*
 * Collects the URLs of the call area's pictures and animations in one object, so components read a
 * property instead of importing asset paths themselves. The property names are the import names,
 * which means renaming an import also renames what callers must use, and a new picture needs both
 * an import and an entry. The two JSON animations carry the ?url suffix, so they arrive as
 * addresses to load, not as parsed data. The rating faces stay out of the object: they are
 * gathered by file pattern and picked through rateFace.
 */
import baseCardCall from '../../assets/images/kivo_base_card_call.svg';
import baseDiamond from '../../assets/images/kivo_base_diamond.svg';
import callTimeDiamond from '../../assets/images/kivo_call_time_diamond.svg';
import baseDialogCloseBg from '../../assets/images/kivo_base_dialog_close_bg.svg';
import baseHangUp from '../../assets/images/kivo_base_hang_up.svg';
import baseMan from '../../assets/images/kivo_base_man.svg';
import baseWoman from '../../assets/images/kivo_base_woman.svg';
import waitHangUp from '../../assets/images/kivo_call_wait_hang_up.svg';
import baseMsg from '../../assets/images/kivo_base_msg.svg';
import baseReport from '../../assets/images/kivo_base_report_white.svg';
import cardMatch from '../../assets/images/kivo_base_card_match.svg';
import msgSend from '../../assets/images/kivo_msg_send.svg';
import baseCloseX from '../../assets/images/kivo_base_close.svg';
import baseDown from '../../assets/images/kivo_base_down.svg';
import callCamera from '../../assets/images/kivo_call_camera.svg';
import baseFollowBg from '../../assets/images/kivo_base_follow_bg.svg';
import callEndClose from '../../assets/images/kivo_call_end_close.svg';
import callEndDuration from '../../assets/images/kivo_call_end_call_duration.svg';
import callEndGift from '../../assets/images/kivo_call_end_call_gift.svg';
import callEndGiftIcon from '../../assets/images/kivo_call_end_gift_icon.svg';
import callEndReport from '../../assets/images/kivo_call_end_report.svg';
import callEndVideo from '../../assets/images/kivo_call_end_call_video.svg';
import diamondAdd from '../../assets/images/kivo_diamond_add.svg';
import callChatEmoji from '../../assets/images/kivo_call_chat_emoji.svg';
import callClearData from '../../assets/images/kivo_call_clear_data.svg';
import callFollow from '../../assets/images/kivo_call_follow.svg';
import callHostNoFace from '../../assets/images/kivo_call_host_no_face.svg';
import callHostNoFaceNo from '../../assets/images/kivo_call_host_no_face_no.svg';
import callHostNoFaceYes from '../../assets/images/kivo_call_host_no_face_yes.svg';
import callNetworkAbnormal from '../../assets/images/kivo_call_network_abnormal_icon.svg';
import callHdDownIcon from '../../assets/images/kivo_call_hd_down_icon.svg';
import callHdIcon from '../../assets/images/kivo_call_hd_icon.svg';
import callHdVipIcon from '../../assets/images/kivo_call_hd_vip_icon.svg';
import callMicrophone from '../../assets/images/kivo_call_microphone.svg';
import callMicrophoneNo from '../../assets/images/kivo_call_microphone_no.svg';
import callMore from '../../assets/images/kivo_call_more.svg';
import callTimeIcon from '../../assets/images/kivo_call_time_icon.svg';
import callTranslate from '../../assets/images/kivo_call_translate.svg';
import callTranslateNo from '../../assets/images/kivo_call_translate_no.svg';
import callVolume from '../../assets/images/kivo_call_volume.svg';
import callVolumeNo from '../../assets/images/kivo_call_volume_no.svg';
import hdSelectIcon from '../../assets/images/kivo_hd_select_icon.svg';
import hostCountryIcon from '../../assets/images/kivo_host_country_icon.svg';
import videoScoreIcon from '../../assets/images/kivo_video_score_icon.svg';
import callChatGift from '../../assets/images_ani/kivo_call_chat_gift.svg';
import callRechargeDiamond from '../../assets/images_ani/kivo_call_recharge_diamond.svg';
import callConnectBg from '../../assets/images_ani/kivo_call_connect_bg.json?url';
import callConnectAni from '../../assets/images_ani/kivo_call_connect_ani.json?url';

/**
 * Vite expands this call at build time, so the pattern has to be a literal string. With eager the
 * modules are loaded along with this one, and choosing the default export leaves plain URL
 * strings; the result maps each matching relative path to its URL with no promise to await. A new
 * face file that fits the pattern is picked up without another import.
 */
const rateFaces = import.meta.glob<string>('../../assets/images/kivo_rate_icon_*.svg', { eager: true, query: '?url', import: 'default' });

/** The rating face of level n (1 to 5), bright when chosen and dimmed otherwise. */
export function rateFace(n: number, chosen: boolean): string {
  // The key must equal the path in the glob pattern character for character, including the leading
  // dots, so both have to change together if the pictures or this module move. For level 3 a
  // chosen face looks up the name ending in "3.svg" and an unchosen one the name ending in
  // "3_no.svg". A level without a matching file, such as 3.5, gives an empty string, so callers
  // receive a string in either case.
  return rateFaces[`../../assets/images/kivo_rate_icon_${n}${chosen ? '' : '_no'}.svg`] ?? '';
}

/** The call area's images, as the build emits them. */
export const callImages = {
  baseCardCall,
  baseCloseX,
  baseDown,
  baseFollowBg,
  callEndClose,
  callEndDuration,
  callEndGift,
  callEndGiftIcon,
  callEndReport,
  callEndVideo,
  diamondAdd,
  callCamera,
  callChatEmoji,
  callChatGift,
  callClearData,
  callConnectBg,
  callConnectAni,
  callFollow,
  callHostNoFace,
  callHostNoFaceNo,
  callHostNoFaceYes,
  callNetworkAbnormal,
  callHdDownIcon,
  callHdIcon,
  callHdVipIcon,
  callMicrophone,
  callMicrophoneNo,
  callMore,
  callRechargeDiamond,
  callTimeIcon,
  callTranslate,
  callTranslateNo,
  callVolume,
  callVolumeNo,
  hdSelectIcon,
  hostCountryIcon,
  videoScoreIcon,
  baseDiamond,
  callTimeDiamond,
  baseDialogCloseBg,
  baseHangUp,
  baseMan,
  baseMsg,
  baseReport,
  baseWoman,
  cardMatch,
  msgSend,
  waitHangUp,
};
