import baseCardCall from '../../assets/images/kivo_base_card_call.svg';
import baseCardMatch from '../../assets/images/kivo_base_card_match.svg';
import baseDialogCloseBg from '../../assets/images/kivo_base_dialog_close_bg.svg';
import baseDiamond from '../../assets/images/kivo_base_diamond.svg';
import baseLanguage from '../../assets/images/kivo_base_language.svg';
import baseWoman from '../../assets/images/kivo_base_woman.svg';

/** The match area's images, as the build emits them. */
export const matchImages = {
  baseCardCall,
  baseCardMatch,
  baseDialogCloseBg,
  baseDiamond,
  baseLanguage,
  baseWoman,
};
