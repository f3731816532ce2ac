/*
 * Collects the image addresses that the rewards, invitation and visitor pages draw from, and picks
 * the picture for a sign-in reward. The pages read the addresses from one object, while
 * signInRewardPicture uses the same imports directly. Reward types 1 to 4 have a bundled picture,
 * and the rest depend on the icon that came with the reward.
 */
import baseCardCall from '../../../assets/images/kivo_base_card_call.svg';
import baseCardMatch from '../../../assets/images/kivo_base_card_match.svg';
import baseCardMsg from '../../../assets/images/kivo_base_card_msg.svg';
import baseCoin from '../../../assets/images/kivo_base_coin.svg';
import baseDiamond from '../../../assets/images/kivo_base_diamond.svg';
import baseDialogClose from '../../../assets/images/kivo_base_dialog_close_bg.svg';
import baseMan from '../../../assets/images/kivo_base_man.svg';
import baseMsg from '../../../assets/images/kivo_base_msg.svg';
import baseRightWhite from '../../../assets/images/kivo_base_right_icon_white.svg';
import baseWoman from '../../../assets/images/kivo_base_woman.svg';
import rechargeOrder from '../../../assets/images/kivo_recharge_order_icon.svg';
import signInDone from '../../../assets/images/kivo_sign_in_done.svg';
import signInSeven from '../../../assets/images/kivo_sign_in_seven.svg';
import signSuccessIcon from '../../../assets/images/kivo_sign_success_icon.svg';
import levelLeftTip from '../../../assets/images/kivo_level_left_tip.svg';
import cardCall from '../../../assets/images/kivo_card_call.svg';
import cardMatch from '../../../assets/images/kivo_card_match.svg';
import cardMsg from '../../../assets/images/kivo_card_msg.svg';
import cardShowRule from '../../../assets/images/kivo_card_show_rule_icon.svg';
import signDialogPeople from '../../../assets/images/kivo_sign_dialog_people.svg';
import signSevenTip from '../../../assets/images/kivo_sign_seven_tip.svg';
import levelRightTip from '../../../assets/images/kivo_level_right_tip.svg';
import levelUnlockIcon from '../../../assets/images/kivo_level_unlock_icon.svg';

/** Addresses of the rewards, invitation and visitor pages' images, as the build emits them. */
export const rewardsImages = {
  baseCardCall, baseCardMatch, baseCardMsg, baseCoin, baseDiamond, baseDialogClose, baseMan, baseMsg, baseRightWhite, baseWoman, rechargeOrder,
  signInDone, signInSeven, signSuccessIcon, levelLeftTip, levelRightTip, levelUnlockIcon,
  cardCall, cardMatch, cardMsg, cardShowRule, signDialogPeople, signSevenTip,
};

/** The picture of a sign-in reward's type; other types show their own icon. */
export function signInRewardPicture(rewardType: number | null | undefined, icon: string | null | undefined): string {
  // The comparison is strict, so a null or undefined type matches no case and ends in the default.
  switch (rewardType) {
    case 1: return baseDiamond;
    // The three card types use the baseCard pictures; cardCall, cardMatch and cardMsg are separate
    // images, available only through rewardsImages.
    case 2: return baseCardCall;
    // The same number is MATCH_CARD in signInDialogs.tsx, where it turns the button into the way
    // to a match, so the two must change together.
    case 3: return baseCardMatch;
    case 4: return baseCardMsg;
    // A missing icon gives an empty string, so the result can go straight into an image's src
    // without a null check.
    default: return icon ?? '';
  }
}
