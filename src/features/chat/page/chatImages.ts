import baseMoreIcon from '../../../assets/images/kivo_base_more_icon.svg';
import baseAvatarMan from '../../../assets/images/kivo_base_avatar_man.svg';
import baseOfficialNoti from '../../../assets/images/kivo_base_official_noti.svg';
import chatMsgRead from '../../../assets/images/kivo_chat_msg_read.svg';
import chatSendErr from '../../../assets/images/kivo_chat_send_err.svg';
import msgSend from '../../../assets/images/kivo_msg_send.svg';

export const chatImages = { baseMoreIcon, baseAvatarMan, baseOfficialNoti, chatMsgRead, chatSendErr, msgSend };
