/*
 * Gathers the chat settings icons under short names for their role, so the page picks an icon by
 * its use and the asset paths stay in one place.
 */
import baseRightIcon from '../../../assets/images/kivo_base_right_icon.svg';
import chatToolBlock from '../../../assets/images/kivo_chat_tool_block.svg';
import chatToolClear from '../../../assets/images/kivo_chat_tool_clear.svg';
import chatToolEdit from '../../../assets/images/kivo_chat_tool_edit.svg';
import chatToolFollow from '../../../assets/images/kivo_chat_tool_follow.svg';
import chatToolReport from '../../../assets/images/kivo_chat_tool_report.svg';
import chatToolTop from '../../../assets/images/kivo_chat_tool_top.svg';
import disturbClose from '../../../assets/images/kivo_disturb_close.svg';
import disturbOpen from '../../../assets/images/kivo_disturb_open.svg';

/**
 * The page reads these keys as plain properties; renaming one means changing its use there too.
 */
export const chatSettingsImages = {
  right: baseRightIcon,
  block: chatToolBlock,
  clear: chatToolClear,
  edit: chatToolEdit,
  follow: chatToolFollow,
  report: chatToolReport,
  top: chatToolTop,
  switchOn: disturbOpen,
  switchOff: disturbClose,
};
