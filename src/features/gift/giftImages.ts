import diamond from '../../assets/images/kivo_base_diamond.svg';
import rightIcon from '../../assets/images/kivo_base_right_icon.svg';
import animationBadge from '../../assets/images/kivo_gift_animation_icon.svg';
import heartBadge from '../../assets/images/kivo_gift_heart_double.svg';
import lock from '../../assets/images/kivo_gift_lock.svg';
import topMark from '../../assets/images/kivo_gift_top_mark.svg';
import vipBadge from '../../assets/images/kivo_gift_vip_icon.svg';
import hostPhotoLock from '../../assets/images/kivo_host_photo_lock.svg';
import luckyGift from '../../assets/images/kivo_lucky_gift_list_icon.svg';

/** The gifts area's pictures, as the build emits them. */
export const giftImages = { diamond, rightIcon, animationBadge, heartBadge, lock, topMark, vipBadge, hostPhotoLock, luckyGift };
