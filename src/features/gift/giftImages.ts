/*
 * Collects the picture addresses the gift screens draw with, so that components take them from one
 * object instead of importing each file. Pictures with a fixed name are static imports gathered in
 * giftImages. The two lucky titles exist once per language, so they are found through glob maps
 * built when the module loads and read by luckyTitle and luckyGiftName. Both lookups are
 * synchronous and give an empty string when no picture has the asked suffix.
 */
import diamond from '../../assets/images/kivo_base_diamond.svg';
import rightIcon from '../../assets/images/kivo_base_right_icon.svg';
import animationBadge from '../../assets/images/kivo_gift_animation_icon.svg';
import heartBadge from '../../assets/images/kivo_gift_heart_double.svg';
import lock from '../../assets/images/kivo_gift_lock.svg';
import vipBadge from '../../assets/images/kivo_gift_vip_icon.svg';
import hostPhotoLock from '../../assets/images/kivo_host_photo_lock.svg';
import luckyGift from '../../assets/images/kivo_lucky_gift_list_icon.svg';
import dialogClose from '../../assets/images/kivo_base_dialog_close.svg';
import heartIconBg from '../../assets/images/kivo_gift_heart_icon_bg.svg';
import heartIconMore from '../../assets/images/kivo_gift_heart_icon_more.svg';
import luckyMark from '../../assets/images/kivo_gift_lucky_icon.svg';
import vipAnimationBadge from '../../assets/images/kivo_gift_vip_animation_icon.svg';
import luckyHelp from '../../assets/images/kivo_lucky_gift_right_icon.svg';
import luckyStarL from '../../assets/images/kivo_lucky_gift_star_l.svg';
import luckyStarR from '../../assets/images/kivo_lucky_gift_star_r.svg';
import rightIconWhite from '../../assets/images/kivo_base_right_icon_white.svg';
import homeGiftBack from '../../assets/images/kivo_home_gift_back.svg';
import homeGiftDialogClose from '../../assets/images/kivo_home_gift_dialog_close.svg';
import homeGiftOne from '../../assets/images/kivo_home_gift_one.svg';
import homeGiftThree from '../../assets/images/kivo_home_gift_three.svg';
import homeGiftTip from '../../assets/images/kivo_home_gift_tip.svg';
import homeGiftTipIcon from '../../assets/images/kivo_home_gift_tip_icon.svg';
import homeGiftTwo from '../../assets/images/kivo_home_gift_two.svg';
import callHdVipIcon from '../../assets/images/kivo_call_hd_vip_icon.svg';
import dialogCloseBg from '../../assets/images/kivo_base_dialog_close_bg.svg';
import hostGift from '../../assets/images/kivo_host_gift.svg';
import hostGiftAdd from '../../assets/images/kivo_host_gift_add_icon.svg';
import hostGiftDown from '../../assets/images/kivo_host_gift_down.svg';
import hostGiftTopFrame from '../../assets/images/kivo_host_gift_top_icon.svg';
import hostGiftTopNo from '../../assets/images/kivo_host_gift_top_no.svg';
import hostGiftTopNo2 from '../../assets/images/kivo_host_gift_top_no_2.svg';
import userVipAvatar from '../../assets/images/kivo_user_vip_avatar.svg';
import hostGiftTopAni from '../../assets/images_ani/kivo_host_gift_top_ani.svg';

/** The gifts area's pictures, as the build emits them. */
export const giftImages = {
  diamond, rightIcon, animationBadge, heartBadge, lock, vipBadge, hostPhotoLock, luckyGift,
  dialogClose, heartIconBg, heartIconMore, luckyMark, vipAnimationBadge, luckyHelp, luckyStarL, luckyStarR,
  /** The animated mark of a gift's top sender. */
  topMark: hostGiftTopAni,
  callHdVipIcon, dialogCloseBg, hostGift, hostGiftAdd, hostGiftDown, hostGiftTopFrame, hostGiftTopNo, hostGiftTopNo2, userVipAvatar,
  rightIconWhite, homeGiftBack, homeGiftDialogClose, homeGiftTip, homeGiftTipIcon,
  /** The highlight page's marks of the first three places. */
  homeGiftRanks: [homeGiftOne, homeGiftTwo, homeGiftThree] as readonly string[],
};

/**
 * Vite expands this call at build time, so the pattern and options must stay literals. Eager
 * loading with the url query and the default import makes each value a plain address string
 * instead of a loader function, which lets the lookup run during a render.
 */
const luckyTitles = import.meta.glob<string>('../../assets/images/kivo_lucky_title_*.svg', { eager: true, query: '?url', import: 'default' });
/**
 * These files begin with kivo_lucky_gift_name_, so they need a map of their own; the title pattern
 * above does not match them.
 */
const luckyNames = import.meta.glob<string>('../../assets/images/kivo_lucky_gift_name_*.svg', { eager: true, query: '?url', import: 'default' });

/** The lucky banner's title in a language suffix ("en", "ar", …). */
export function luckyTitle(suffix: string): string {
  // The key must repeat the glob's relative path exactly: "ar" looks up
  // ../../assets/images/kivo_lucky_title_ar.svg. If the folder or the file prefix changes, change
  // the pattern and this template together, or every lookup falls through to the empty string.
  return luckyTitles[`../../assets/images/kivo_lucky_title_${suffix}.svg`] ?? '';
}

/** The lucky rules' title in a language suffix. */
export function luckyGiftName(suffix: string): string {
  // Does no language fallback itself: a suffix without a file gives an empty string, not the
  // English picture.
  return luckyNames[`../../assets/images/kivo_lucky_gift_name_${suffix}.svg`] ?? '';
}
