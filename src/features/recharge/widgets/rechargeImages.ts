/*
 * Gathers the addresses of the recharge pictures and animations, and maps reward kinds and server
 * numbers onto them. The imports give addresses, not contents; the JSON animations need the ?url
 * suffix for that, since a plain JSON import would give the parsed object. Widgets read common
 * pictures straight from rechargeImages, while the VIP privilege, two-card and day pictures are
 * reached only through the lookup functions. Lookups by kind rely on the type to be complete, and
 * lookups by number have a fallback for values without a picture. The tables are filled when the
 * module loads and are only read afterwards.
 */
import cardCall from '../../../assets/images/kivo_base_card_call.svg';
import cardMatch from '../../../assets/images/kivo_base_card_match.svg';
import cardMsg from '../../../assets/images/kivo_base_card_msg.svg';
import coin from '../../../assets/images/kivo_base_coin.svg';
import diamond from '../../../assets/images/kivo_base_diamond.svg';
import diamondEnable from '../../../assets/images/kivo_base_diamond_enable.svg';
import diamondHasGet from '../../../assets/images/kivo_base_diamond_has_get.svg';
import dialogCloseBg from '../../../assets/images/kivo_base_dialog_close_bg.svg';
import success from '../../../assets/images/kivo_base_success.svg';
import successSmall from '../../../assets/images/kivo_base_success_small.svg';
import vip from '../../../assets/images/kivo_base_vip.svg';
import advanceCustomer from '../../../assets/images/kivo_dialog_advance_customer.svg';
import freeGame from '../../../assets/images/kivo_free_diamond_game.svg';
import freeInvite from '../../../assets/images/kivo_free_diamond_invite.svg';
import freeTask from '../../../assets/images/kivo_free_diamond_task.svg';
import orderIcon from '../../../assets/images/kivo_recharge_order_icon.svg';
import timeDown from '../../../assets/images/kivo_time_down_icon.svg';
import pddThreeDown from '../../../assets/images/kivo_pdd_three_down.svg';
import pddTwoDown from '../../../assets/images/kivo_pdd_two_down.svg';
import rightIconWhite from '../../../assets/images/kivo_base_right_icon_white.svg';
import stepGetNo from '../../../assets/images/kivo_recharge_step_get_no.svg';
import stepHasGet from '../../../assets/images/kivo_recharge_step_has_get.svg';
import dialogCloseBgGray from '../../../assets/images/kivo_base_dialog_close_bg_gray.svg';
import userVipAvatar from '../../../assets/images/kivo_user_vip_avatar.svg';
import vipAlbum from '../../../assets/images/kivo_vip_album.svg';
import vipCard from '../../../assets/images/kivo_vip_card.svg';
import vipGift from '../../../assets/images/kivo_vip_gift.svg';
import vipLogo from '../../../assets/images/kivo_vip_logo.svg';
import vipMatch from '../../../assets/images/kivo_vip_match.svg';
import vipMatchFree from '../../../assets/images/kivo_vip_match_free.svg';
import vipPhoto from '../../../assets/images/kivo_vip_photo.svg';
import vipRecommendHost from '../../../assets/images/kivo_vip_recommend_host.svg';
import vipSignSuccess from '../../../assets/images/kivo_vip_sign_success.svg';
import vipTipIcon from '../../../assets/images/kivo_vip_tip_icon.svg';
import vipVideo from '../../../assets/images/kivo_vip_video.svg';
import channelDiamond from '../../../assets/images/kivo_recharge_channel_diamond.svg';
import noDiamondIcon from '../../../assets/images_ani/kivo_recharge_no_diamond_icon.svg';
import homeRecharge from '../../../assets/images_ani/kivo_home_recharge.json?url';
import rechargeDialogPeople from '../../../assets/images_ani/kivo_recharge_dialog_people.json?url';
import discountStepTopBg from '../../../assets/images_ani/kivo_discount_step_top_bg.json?url';
import discountStepTop from '../../../assets/images/kivo_discount_step_top.svg';
import firstNext from '../../../assets/images/kivo_recharge_first_next.svg';
import firstItemLock from '../../../assets/images/kivo_recharge_first_item_icon_lock.svg';
import stepDayIcon from '../../../assets/images/kivo_recharge_step_day_icon.svg';
import cardCallDouble from '../../../assets/images/kivo_base_card_call_double.svg';
import cardMatchDouble from '../../../assets/images/kivo_base_card_match_double.svg';
import cardMsgDouble from '../../../assets/images/kivo_base_card_msg_double.svg';
import vipDialogTop from '../../../assets/images/kivo_vip_dialog_top.svg';
import dialogDiamond from '../../../assets/images/kivo_recharge_dialog_diamond.svg';
import dialogVip from '../../../assets/images/kivo_recharge_dialog_vip.svg';
import type { ExtraKind } from './extras';

/** Addresses of the recharge area's pictures, as the build emits them. */
export const rechargeImages = {
  cardCall, cardMatch, cardMsg, coin, diamond, diamondEnable, diamondHasGet, dialogCloseBg, success, successSmall, vip,
  advanceCustomer, freeGame, freeInvite, freeTask, orderIcon, timeDown,
  pddThreeDown, pddTwoDown, rightIconWhite, stepGetNo, stepHasGet, dialogCloseBgGray, userVipAvatar, vipSignSuccess, vipTipIcon,
  channelDiamond, noDiamondIcon, homeRecharge, rechargeDialogPeople, discountStepTopBg, discountStepTop, firstNext, firstItemLock, stepDayIcon, vipDialogTop, dialogDiamond, dialogVip,
} as const;

/**
 * The Record over ExtraKind demands a picture for each kind, so adding a kind in extras.ts fails
 * to compile until it has an entry here. The chat kind maps to the picture named cardMsg.
 */
const EXTRA_PICTURES: Readonly<Record<ExtraKind, string>> = { call: cardCall, match: cardMatch, chat: cardMsg, vip, diamond };

/**
 * The keys are configType values and have gaps: 2 and 4, for example, have no entry and end up
 * with the fallback in vipPrivilegePicture. A new privilege type therefore shows the general mark
 * until it is added here.
 */
const PRIVILEGE_PICTURES: Readonly<Record<number, string>> = {
  1: vipLogo, 3: vipCard, 5: vipVideo, 6: vipPhoto, 7: vipGift, 8: vipMatch, 9: vipAlbum, 10: vipMatchFree, 11: vipRecommendHost,
};

/** The icon of a VIP privilege type; the VIP mark for a type without one. */
export function vipPrivilegePicture(configType: number | null | undefined): string {
  // A null or undefined type becomes -1, a key the table does not hold, so it takes the same path
  // as an unknown number. Type 7 gives vipGift; type 2 finds nothing and gives vipLogo.
  return PRIVILEGE_PICTURES[configType ?? -1] ?? vipLogo;
}

/**
 * Covers the three card kinds only. The parameter type of doubleCardPicture is taken from these
 * keys, so passing vip or diamond is a compile error, and a new entry widens what the function
 * accepts.
 */
const DOUBLE_CARDS = { call: cardCallDouble, match: cardMatchDouble, chat: cardMsgDouble } as const;

/** A card kind's large two-card picture, as reward dialogs show it. */
export function doubleCardPicture(kind: keyof typeof DOUBLE_CARDS): string {
  return DOUBLE_CARDS[kind];
}

/**
 * Needs no fallback, because the table is complete for ExtraKind. The tokens of extrasLine and the
 * items of rewardRowItems share that type, so both can be drawn from here.
 */
export function extraPicture(kind: ExtraKind): string {
  return EXTRA_PICTURES[kind];
}

/**
 * Eager loading resolves the matches when the module loads, so the lookup below can answer without
 * waiting. The query and the default import make each value a plain address string. A further file
 * that fits the pattern joins the map at the next build without a change here.
 */
const discountDays = import.meta.glob<string>('../../../assets/images/kivo_discount_step_day_*.svg', { eager: true, query: '?url', import: 'default' });

/** The step offer's picture of day n (1 to 3). */
export function discountDayPicture(n: number): string {
  // The keys are the relative paths exactly as the pattern above writes them, so the two must
  // change together if the pictures move. Day 2 looks up the path ending in day_2.svg; a number
  // without a file gives an empty string, not undefined.
  return discountDays[`../../../assets/images/kivo_discount_step_day_${n}.svg`] ?? '';
}
