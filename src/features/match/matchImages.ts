import baseCardCall from '../../assets/images/kivo_base_card_call.svg';
import baseCardMatch from '../../assets/images/kivo_base_card_match.svg';
import baseDialogCloseBg from '../../assets/images/kivo_base_dialog_close_bg.svg';
import baseDiamond from '../../assets/images/kivo_base_diamond.svg';
import baseLanguage from '../../assets/images/kivo_base_language.svg';
import baseWoman from '../../assets/images/kivo_base_woman.svg';
import matchDrinks from '../../assets/images/kivo_match_drinks.svg';
import matchFreeCallStar from '../../assets/images/kivo_match_free_call_star.svg';
import matchFreeLimit1 from '../../assets/images/kivo_match_free_limit_1.svg';
import matchFreeLimit2 from '../../assets/images/kivo_match_free_limit_2.svg';
import matchFreeLimitBtn from '../../assets/images/kivo_match_free_limit_btn.svg';
import matchFreeNew from '../../assets/images/kivo_match_free_new.svg';
import matchLike from '../../assets/images/kivo_match_like.svg';
import matchRecord from '../../assets/images/kivo_match_record.svg';
import matchSign from '../../assets/images/kivo_match_sign.svg';
import matchSwipeLeft from '../../assets/images/kivo_match_swipe_left.svg';
import matchSwipeRight from '../../assets/images/kivo_match_swipe_right.svg';
import matchSwipeRight2 from '../../assets/images/kivo_match_swipe_right_2.svg';
import matchUnlike from '../../assets/images/kivo_match_unlike.svg';
import quickMatchIcon from '../../assets/images/kivo_quick_match_icon.svg';
import matchDrinksAni from '../../assets/images_ani/kivo_match_drinks.svg';
import matchLikeAni from '../../assets/images_ani/kivo_match_like_ani.svg';
import matchSuccessBtnBg from '../../assets/images_ani/kivo_match_success_btn_bg.svg';
import matchBgAni from '../../assets/images_ani/kivo_match_bg_ani.json?url';
import matchFreeIcon from '../../assets/images_ani/kivo_match_free_icon.json?url';
import matchGameTopBg from '../../assets/images_ani/kivo_match_game_top_bg.json?url';

/** The match area's images, as the build emits them. */
export const matchImages = {
  baseCardCall,
  baseCardMatch,
  baseDialogCloseBg,
  baseDiamond,
  baseLanguage,
  baseWoman,
  matchBgAni,
  matchDrinks,
  matchDrinksAni,
  matchFreeCallStar,
  matchFreeIcon,
  matchFreeLimit1,
  matchFreeLimit2,
  matchFreeLimitBtn,
  matchFreeNew,
  matchGameTopBg,
  matchLike,
  matchLikeAni,
  matchRecord,
  matchSign,
  matchSuccessBtnBg,
  matchSwipeLeft,
  matchSwipeRight,
  matchSwipeRight2,
  matchUnlike,
  quickMatchIcon,
};
