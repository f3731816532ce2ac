import { VideoOutline } from 'antd-mobile-icons';
import { translate } from '../../../app/i18n/translate';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import '../chat/callChat.css';

/** A recorded video is never passed off as a live host: this mark stays on the page. */
export function RecordedMark({ className = '' }: { className?: string }) {
  return (
    <span className={`kivo-aiv-mark ${className}`} role="note" aria-label={a11yLabels.recordedAiVideo} title={a11yLabels.recordedAiVideo} data-testid="aiv-recorded-mark">
      <VideoOutline aria-hidden="true" /> AI · {translate('kivoMsgVideo')}
    </span>
  );
}
