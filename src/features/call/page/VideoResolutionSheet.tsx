/*
 * Lays out one radio tile for each video level, with a Cancel foot below. The sheet holds no
 * state: the caller passes the current level and learns of a pick through a callback, so the check
 * mark moves when a new level comes in.
 */
import { translate } from '../../../app/i18n/translate';
import { callImages } from '../callImages';
import { PanelCancel } from './PanelCancel';

/**
 * The level number is what is compared and reported; the badge is shown as it stands, the name is
 * a translation key and the look goes to the badge's data attribute.
 */
const LEVELS = [
  { level: 0, badge: '360P', name: 'kivoVideoHd1', look: 'smooth' },
  { level: 1, badge: '720P', name: 'kivoVideoHd2', look: 'ordinary' },
  { level: 2, badge: '1080P', name: 'kivoVideoHd3', look: 'hd' },
] as const;

export interface VideoResolutionSheetProps {
  level: number;
  /**
   * Receives 0, 1 or 2. Level 2 is reported like the others; its VIP mark is just a picture here.
   */
  onPickLevel(level: number): void;
  /** Closes the sheet. */
  onClose(): void;
}

/** The three video definitions; a tap closes the sheet first, then reports the level (the current one too). */
export function VideoResolutionSheet({ level, onPickLevel, onClose }: VideoResolutionSheetProps) {
  return (
    <div className="kivo-call-top-panel kivo-call-resolution">
      <div className="kivo-call-resolution-tiles" role="radiogroup" aria-label={translate('kivoVideoHd2')}>
        {LEVELS.map((tile) => {
          // A level outside 0 to 2 matches no tile, so none is checked.
          const current = tile.level === level;
          return (
            <button
              key={tile.level}
              type="button"
              role="radio"
              aria-checked={current}
              className="kivo-call-resolution-tile"
              data-level={tile.level}
              onClick={() => {
                onClose();
                onPickLevel(tile.level);
              }}
            >
              <span className="kivo-call-resolution-badge" data-look={tile.look} data-current={current}>
                {tile.badge}
                {current && <img className="kivo-call-resolution-check" src={callImages.hdSelectIcon} alt="" width={16} height={16} />}
              </span>
              <span className="kivo-call-resolution-name">
                {translate(tile.name)}
                {tile.level === 2 && <img className="kivo-call-vip-mark" src={callImages.callHdVipIcon} alt="VIP" width={30} height={12} />}
              </span>
            </button>
          );
        })}
      </div>
      <PanelCancel onClose={onClose} />
    </div>
  );
}
