/*
 * Collects the heart feature's pictures behind one object, so that components ask by number or
 * code instead of by file path. Single pictures are imported by name, while numbered or coded
 * families are gathered by glob into path-to-URL tables that the lookup functions index.
 */
import loveL from '../../../assets/images/kivo_heart_space_love_l.svg';
import loveR from '../../../assets/images/kivo_heart_space_love_r.svg';
import progressEnd from '../../../assets/images/kivo_heart_progress_end.svg';
import progressTrack from '../../../assets/images/kivo_heart_space_progress.svg';
import rewardGift from '../../../assets/images/kivo_heart_space_reward_gift.svg';
import rewardPhoto from '../../../assets/images/kivo_heart_space_reward_photo.svg';
import rewardSend from '../../../assets/images/kivo_heart_space_reward_send.svg';
import spaceBottomBg from '../../../assets/images/kivo_heart_space_bottom_bg.svg';
import spaceTopBg from '../../../assets/images/kivo_heart_space_top_bg.svg';
import spaceTopBg2 from '../../../assets/images/kivo_heart_space_top_bg_2.svg';
import ruleBg from '../../../assets/images/kivo_heart_rule_bg.svg';
import ruleMiddleBg from '../../../assets/images/kivo_heart_rule_middel_bg.svg';
import ruleTitleOrnament from '../../../assets/images/kivo_heart_rule_title_l.svg';
import ruleTip1 from '../../../assets/images/kivo_heart_rule_tip_1.svg';
import ruleTip2 from '../../../assets/images/kivo_heart_rule_tip_2.svg';

/**
 * The pattern takes in both the plain and the "e_" files, which heart() tells apart. Loading
 * eagerly makes the URLs available synchronously during render.
 */
const hearts = import.meta.glob<string>('../../../assets/images/kivo_heart_icon_*.svg', { eager: true, import: 'default' });
const fills = import.meta.glob<string>('../../../assets/images_ani/kivo_heart_icon_ani_*.svg', { eager: true, import: 'default' });
const states = import.meta.glob<string>('../../../assets/images/kivo_heart_level_state_*.svg', { eager: true, import: 'default' });
/**
 * This pattern also matches the ornament imported above as ruleTitleOrnament, so the code "l"
 * would return that picture.
 */
const ruleTitles = import.meta.glob<string>('../../../assets/images/kivo_heart_rule_title_*.svg', { eager: true, import: 'default' });

export const heartImages = {
  loveL, loveR, progressEnd, progressTrack, rewardGift, rewardPhoto, rewardSend, spaceBottomBg, spaceTopBg, spaceTopBg2,
  ruleBg, ruleMiddleBg, ruleTitleOrnament, ruleTip1, ruleTip2,
  /** The heart of icon number n, filled or empty. */
  heart: (n: number, empty = false) => hearts[`../../../assets/images/kivo_heart_icon_${empty ? 'e_' : ''}${n}.svg`] ?? '',
  // Expects the result of heartIconNumber, not a level: level 15 has to come in as 8. An unmatched
  // number gives an empty string.
  fill: (n: number) => fills[`../../../assets/images_ani/kivo_heart_icon_ani_${n}.svg`] ?? '',
  // The HeartRowState values 1, 2 and 3 are the file suffixes, so renumbering them means renaming
  // the files.
  state: (s: number) => states[`../../../assets/images/kivo_heart_level_state_${s}.svg`] ?? '',
  ruleTitle: (code: string) => ruleTitles[`../../../assets/images/kivo_heart_rule_title_${code}.svg`] ?? '',
};
