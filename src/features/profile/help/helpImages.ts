import baseLogo from '../../../assets/images/kivo_base_logo.svg';
import baseRightIcon from '../../../assets/images/kivo_base_right_icon.svg';
import chatVideoTime from '../../../assets/images/kivo_chat_video_time.svg';
import googlePlay from '../../../assets/images/kivo_google_play.svg';
import googlePlayRateDone from '../../../assets/images/kivo_google_play_rate_done.svg';
import onlineService from '../../../assets/images/kivo_online_service.svg';

/** Addresses of the help pages', the unlocked media's and the store rating dialog's images. */
export const helpImages = {
  baseLogo,
  baseRightIcon,
  chatVideoTime,
  googlePlay,
  googlePlayRateDone,
  onlineService,
} as const;
