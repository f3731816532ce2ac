// The vector animations that several areas show, apart from the numbered picture families, so a page
// that shows only these does not load every level's picture.
import callAnimationUrl from '../../assets/images_ani/kivo_call.json?url';
import liveIconUrl from '../../assets/images_ani/kivo_live_icon.json?url';
import liveIconColorUrl from '../../assets/images_ani/kivo_live_icon_color.json?url';
import liveRingUrl from '../../assets/images_ani/kivo_live_portraits_icon.json?url';

/** The ringing phone of every video-call button. */
export const callAnimation: string = callAnimationUrl;
/** The white live mark inside a "Live" pill. */
export const liveIconAnimation: string = liveIconUrl;
/** The coloured live mark beside a name on a white row. */
export const liveIconColorAnimation: string = liveIconColorUrl;
/** The ring round the portrait of someone who is live. */
export const liveRingAnimation: string = liveRingUrl;
