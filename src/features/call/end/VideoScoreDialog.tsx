/*
 * Asks the user to rate an AI video with one of five faces and posts the answer. The dialog itself
 * only holds the choice and reports through two callbacks, so it can be rendered without a route
 * or a server. The sheet wrapper supplies those callbacks, closing its own route and sending the
 * level with the video's id.
 */
import { useState } from 'react';
import { registry } from '../../../app/kit/Registry';
import { useRoute } from '../../../app/kit/routeContext';
import { translate } from '../../../app/i18n/translate';
import { closeOwnRoute, showAppSheet, uiImages } from '../../../app/ui';
import { JsonTypes } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { rateFace } from '../callImages';
import './callEnd.css';

export const VIDEO_RATE_PATH = '/user/anchor/callbackByVideoUserRate';

/**
 * Each number serves as the level sent, the suffix of the text key and the picture index, so 4
 * reads its word from kivoRateRate4.
 */
const LEVELS = [1, 2, 3, 4, 5] as const;

export interface VideoScoreDialogProps {
  /** Sends the chosen level (1 to 5). */
  onRate(level: number): void;
  /**
   * Runs for the close icon, and also just before onRate when feedback is given, so closing does
   * not imply that nothing was rated.
   */
  onClose(): void;
}

/** Five faces and a feedback button; nothing is sent until a face is chosen. */
export function VideoScoreDialog({ onRate, onClose }: VideoScoreDialogProps) {
  // Levels begin at 1, which leaves 0 free to mean that no face is chosen yet.
  const [level, setLevel] = useState(0);
  return (
    <div className="kivo-video-score">
      <div className="kivo-video-score-title">
        <h2>{translate('kivoVideoScore')}</h2>
        <button type="button" className="kivo-video-score-close" aria-label={a11yLabels.close} onClick={onClose}>
          <img src={uiImages.baseDialogClose} alt="" width={24} height={24} />
        </button>
      </div>
      <p className="kivo-video-score-tip">{translate('kivoRateVideoTip')}</p>
      <div className="kivo-video-score-faces" role="radiogroup" aria-label={translate('kivoVideoScore')}>
        {LEVELS.map((n) => {
          // The chosen face gets its own picture and grows from 35 by 38 to 47 by 50.
          const chosen = level === n;
          return (
            <button
              key={n}
              type="button"
              role="radio"
              aria-checked={level === n}
              aria-label={translate(`kivoRateRate${n}`)}
              data-level={n}
              className={`kivo-video-score-face${level === n ? ' kivo-video-score-face-on' : ''}`}
              onClick={() => setLevel(n)}
            >
              <img src={rateFace(n, chosen)} alt="" width={chosen ? 47 : 35} height={chosen ? 50 : 38} />
            </button>
          );
        })}
      </div>
      <p className="kivo-video-score-word" aria-live="polite">
        {level > 0 ? translate(`kivoRateRate${level}`) : ''}
      </p>
      <button
        type="button"
        className="kivo-video-score-feedback"
        aria-disabled={level === 0}
        onClick={() => {
          // aria-disabled only announces the state and does not stop clicks as the disabled
          // attribute would, so the handler must turn away level 0 itself.
          if (level === 0) return;
          // The sheet is told to close before the rating goes out. The level comes from this
          // render's closure, so closing cannot lose it.
          onClose();
          onRate(level);
        }}
      >
        {translate('kivoFeedback')}
      </button>
    </div>
  );
}

function VideoScoreSheet({ videoId }: { videoId: string }) {
  const route = useRoute();
  return (
    <VideoScoreDialog
      onClose={() => closeOwnRoute(route)}
      onRate={(level) => {
        // Nothing waits for the answer, and the empty onError ignores a failure, since the sheet
        // has already been told to close by then.
        void registry.find(ApiClient).httpPost(VIDEO_RATE_PATH, JsonTypes.dynamic, { data: { videoId, level }, showLoading: true, onError: () => {} });
      }}
    />
  );
}

/** The rating of an AI video, as a bottom sheet. */
export function showVideoScoreDialog(videoId: string): void {
  void showAppSheet(<VideoScoreSheet videoId={videoId} />);
}
