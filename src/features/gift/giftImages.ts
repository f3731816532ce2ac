import diamond from '../../assets/images/kivo_base_diamond.svg';
import rightIcon from '../../assets/images/kivo_base_right_icon.svg';
import animationBadge from '../../assets/images/kivo_gift_animation_icon.svg';
import heartBadge from '../../assets/images/kivo_gift_heart_double.svg';
import lock from '../../assets/images/kivo_gift_lock.svg';
import topMark from '../../assets/images/kivo_gift_top_mark.svg';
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

/** The gifts area's pictures, as the build emits them. */
export const giftImages = {
  diamond, rightIcon, animationBadge, heartBadge, lock, topMark, vipBadge, hostPhotoLock, luckyGift,
  dialogClose, heartIconBg, heartIconMore, luckyMark, vipAnimationBadge, luckyHelp, luckyStarL, luckyStarR,
  rightIconWhite, homeGiftBack, homeGiftDialogClose, homeGiftTip, homeGiftTipIcon,
  /** The highlight page's marks of the first three places. */
  homeGiftRanks: [homeGiftOne, homeGiftTwo, homeGiftThree] as readonly string[],
};

const luckyTitles = import.meta.glob<string>('../../assets/images/kivo_lucky_title_*.svg', { eager: true, query: '?url', import: 'default' });
const luckyNames = import.meta.glob<string>('../../assets/images/kivo_lucky_gift_name_*.svg', { eager: true, query: '?url', import: 'default' });

/** The lucky banner's title in a language suffix ("en", "ar", …). */
export function luckyTitle(suffix: string): string {
  return luckyTitles[`../../assets/images/kivo_lucky_title_${suffix}.svg`] ?? '';
}

/** The lucky rules' title in a language suffix. */
export function luckyGiftName(suffix: string): string {
  return luckyNames[`../../assets/images/kivo_lucky_gift_name_${suffix}.svg`] ?? '';
}
