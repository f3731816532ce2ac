/*
 * Gathers the chat's pictures into one object, so a view names a picture by key and puts its
 * address straight into an image's src, as the text bubble does with chatTranslate. Each import
 * yields the asset's address, not its content, so a moved or misspelt file shows up when the
 * bundle is built rather than on the screen. The heart animation is JSON, which would otherwise be
 * parsed into an object; its ?url suffix asks Vite for the address instead.
 */
import baseMoreIcon from '../../../assets/images/kivo_base_more_icon.svg';
import baseBackBlack from '../../../assets/images/kivo_base_back_black.svg';
import baseCardCall from '../../../assets/images/kivo_base_card_call.svg';
import baseCardMsg from '../../../assets/images/kivo_base_card_msg.svg';
import baseCloseBg from '../../../assets/images/kivo_base_close_bg.svg';
import baseDiamond from '../../../assets/images/kivo_base_diamond.svg';
import baseOfficialNoti from '../../../assets/images/kivo_base_official_noti.svg';
import baseReport from '../../../assets/images/kivo_base_report.svg';
import chatCallMe from '../../../assets/images/kivo_chat_call_me_icon.svg';
import chatCallMeNo from '../../../assets/images/kivo_chat_call_me_icon_no.svg';
import chatEmoji from '../../../assets/images/kivo_chat_emoji.svg';
import chatForMe from '../../../assets/images/kivo_chat_for_me_icon.svg';
import chatForMeGray from '../../../assets/images/kivo_chat_for_me_icon_gray.svg';
import chatForMeSuccess from '../../../assets/images/kivo_chat_for_me_success.svg';
import chatGift from '../../../assets/images/kivo_chat_gift.svg';
import chatImageHide from '../../../assets/images/kivo_chat_image_hide.svg';
import chatLockTip from '../../../assets/images/kivo_chat_lock_tip_icon.svg';
import chatMsgRead from '../../../assets/images/kivo_chat_msg_read.svg';
import chatNext from '../../../assets/images/kivo_chat_next_icon.svg';
import chatPhoto from '../../../assets/images/kivo_chat_photo.svg';
import chatPhotoLocked from '../../../assets/images/kivo_chat_photo_unlock.svg';
import chatPrivateRemove from '../../../assets/images/kivo_chat_private_remove.svg';
import chatPrivateRemoveTip from '../../../assets/images/kivo_chat_private_remove_tip.svg';
import chatSendErr from '../../../assets/images/kivo_chat_send_err.svg';
import chatTranslate from '../../../assets/images/kivo_chat_translate.svg';
import chatTranslateOff from '../../../assets/images/kivo_chat_translate_no.svg';
import chatVideoTime from '../../../assets/images/kivo_chat_video_time.svg';
import giftCount1 from '../../../assets/images/kivo_gift_count_1.svg';
import msgImageLock from '../../../assets/images/kivo_msg_image_lock.svg';
import msgSend from '../../../assets/images/kivo_msg_send.svg';
import priceDrink from '../../../assets/images/kivo_price_drink_chat.svg';
import videoPlay from '../../../assets/images/kivo_video_play.svg';

import chatHeartThree from '../../../assets/images/kivo_chat_heart_three.svg';
import heartTopAni from '../../../assets/images_ani/kivo_heart_top_ani.json?url';
/**
 * Each key repeats its import's name, so renaming an import renames the key and breaks the views
 * that use it. Keys do not always follow the file names: chatPhotoLocked comes from
 * kivo_chat_photo_unlock.svg and chatTranslateOff from kivo_chat_translate_no.svg, so look at the
 * import before swapping a file. A new picture needs both an import above and an entry here.
 */
export const chatImages = {
  chatHeartThree, heartTopAni, baseMoreIcon, baseBackBlack, baseCardCall, baseCardMsg, baseCloseBg, baseDiamond, baseOfficialNoti, baseReport,
  chatCallMe, chatCallMeNo, chatEmoji, chatForMe, chatForMeGray, chatForMeSuccess, chatGift, chatImageHide, chatLockTip, chatMsgRead,
  chatNext, chatPhoto, chatPhotoLocked, chatPrivateRemove, chatPrivateRemoveTip, chatSendErr, chatTranslate,
  chatTranslateOff, chatVideoTime, giftCount1, msgImageLock, msgSend, priceDrink, videoPlay,
};
