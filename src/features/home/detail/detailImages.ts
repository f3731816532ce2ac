/*
 * Gathers the image addresses that the detail screens draw from, so components refer to a picture
 * by key and not by path. Fixed pictures are imported one by one and collected in a read-only
 * object. The tier pictures are instead matched by file name pattern into two maps, which
 * `cardTierPictures` searches by tier number. A renamed file behaves differently in each half: a
 * single import fails the build, while a tier picture just goes missing from its map.
 */
import baseBack from '../../../assets/images/kivo_base_back.svg';
import baseCardCall from '../../../assets/images/kivo_base_card_call.svg';
import baseCardMsg from '../../../assets/images/kivo_base_card_msg.svg';
import baseCopyRed from '../../../assets/images/kivo_base_copy_red.svg';
import baseDiamond from '../../../assets/images/kivo_base_diamond.svg';
import baseFollow from '../../../assets/images/kivo_base_follow.svg';
import baseIdIcon from '../../../assets/images/kivo_base_id_icon.svg';
import baseLanguage from '../../../assets/images/kivo_base_language.svg';
import baseLocation from '../../../assets/images/kivo_base_location.svg';
import baseMoreIcon from '../../../assets/images/kivo_base_more_icon.svg';
import baseMsg from '../../../assets/images/kivo_base_msg.svg';
import baseRealPerson from '../../../assets/images/kivo_base_real_person.svg';
import baseReportWhite from '../../../assets/images/kivo_base_report_white.svg';
import baseRightIcon from '../../../assets/images/kivo_base_right_icon.svg';
import hostActiveTimeIcon from '../../../assets/images/kivo_host_active_time_icon.svg';
import hostPhotoLock from '../../../assets/images/kivo_host_photo_lock.svg';
import hostPrivateAlbum from '../../../assets/images/kivo_host_private_album.svg';
import hostSignature from '../../../assets/images/kivo_host_signature.svg';
import hostTag from '../../../assets/images/kivo_host_tag.svg';
import hostToolBlock from '../../../assets/images/kivo_host_tool_block.svg';
import hostToolFollow from '../../../assets/images/kivo_host_tool_follow.svg';
import hostToolFollowed from '../../../assets/images/kivo_host_tool_followed.svg';
import hostToolFollowedTwo from '../../../assets/images/kivo_host_tool_followed_two.svg';
import hostToolReport from '../../../assets/images/kivo_host_tool_report.svg';
import videoPlay from '../../../assets/images/kivo_video_play.svg';
import callButtonBg from '../../../assets/images_ani/kivo_match_success_btn_bg.json?url';
import callHdVipIcon from '../../../assets/images/kivo_call_hd_vip_icon.svg';
import dialogGiftL from '../../../assets/images/kivo_host_detail_dialog_gift_l.svg';
import dialogGiftR from '../../../assets/images/kivo_host_detail_dialog_gift_r.svg';

/** Addresses of the host page's and the media viewer's images, as the build emits them. */
export const detailImages = {
  baseBack,
  callButtonBg,
  callHdVipIcon,
  dialogGiftL,
  dialogGiftR,
  baseCardCall,
  baseCardMsg,
  baseCopyRed,
  baseDiamond,
  baseFollow,
  baseIdIcon,
  baseLanguage,
  baseLocation,
  baseMoreIcon,
  baseMsg,
  baseRealPerson,
  baseReportWhite,
  baseRightIcon,
  hostActiveTimeIcon,
  hostPhotoLock,
  hostPrivateAlbum,
  hostSignature,
  hostTag,
  hostToolBlock,
  hostToolFollow,
  hostToolFollowed,
  hostToolFollowedTwo,
  hostToolReport,
  videoPlay,
} as const;

/**
 * Vite expands the pattern at build time, which is why it has to be a literal string. `eager`
 * fills the map when the module loads, so lookups need no await, and `?url` with the default
 * import makes each value an address string. The keys are the matched paths, written relative to
 * this module just as in the pattern.
 */
const tierBanners = import.meta.glob<string>('../../../assets/images/kivo_host_detail_dialog_top_*.svg', { eager: true, query: '?url', import: 'default' });
/**
 * The spelling `avator` has to match the asset file names; correcting it here alone would leave
 * this map empty.
 */
const tierFrames = import.meta.glob<string>('../../../assets/images/kivo_host_detail_dialog_avator_*.svg', { eager: true, query: '?url', import: 'default' });

/** The user card's banner and portrait frame of a host's tier (1 to 5). */
export function cardTierPictures(tier: number): { banner: string; frame: string } {
  // Each key must repeat the glob's path character for character. Tier 3 looks up the path ending
  // in `dialog_top_3.svg` for the banner and `dialog_avator_3.svg` for the frame. A tier with no
  // matching file, such as 0 if none exists, gives an empty string and does not throw. The two
  // lookups are independent, so one picture can be found while the other is empty.
  return {
    banner: tierBanners[`../../../assets/images/kivo_host_detail_dialog_top_${tier}.svg`] ?? '',
    frame: tierFrames[`../../../assets/images/kivo_host_detail_dialog_avator_${tier}.svg`] ?? '',
  };
}
