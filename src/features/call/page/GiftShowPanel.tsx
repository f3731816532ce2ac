/*
 * Shows the gift-show actions of the call page's controller, either as a pill or as a list. Both
 * the state and the list are read from the controller inside an observer, so a change there
 * redraws the panel without new props. Tapping a list entry passes the show and the sent-gift
 * callback to the opener supplied by the page.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../app/kit/useController';
import { translate } from '../../../app/i18n/translate';
import { NetworkImageView } from '../../../app/ui';
import type { GiftEntity, GiftShowEntity } from '../../../models';
import { CallPageController } from './CallPageController';
import { callImages } from '../callImages';

export interface GiftShowPanelProps {
  onSentGift(gift: GiftEntity): void;
  /** Opens the gift panel with the show's gift picked; `onSent` hears of every gift sent from it. */
  openGiftPanel(show: GiftShowEntity, onSent: (gift: GiftEntity) => void): Promise<unknown>;
}

/** The peer's gift-show actions: a small pill when collapsed, a short list when expanded. */
export const GiftShowPanel = observer(function GiftShowPanel({ onSentGift, openGiftPanel }: GiftShowPanelProps) {
  const gifts = useController(CallPageController).gifts;
  // Any state other than 2 shows the pill. The pill sets 2 and the close button sets 1, so the
  // panel switches by way of the controller and keeps no state of its own.
  if (gifts.giftShowState !== 2) {
    return (
      <button type="button" className="kivo-call-gift-show-pill" aria-expanded={false} onClick={() => gifts.setGiftShowState(2)}>
        {translate('kivoGiftShow')}
        <img src={callImages.baseDown} alt="" width={12} height={12} />
      </button>
    );
  }
  return (
    <div className="kivo-call-gift-show">
      <div className="kivo-call-gift-show-head">
        <span>{translate('kivoGiftShow')}</span>
        <button type="button" aria-expanded={true} aria-label={translate('kivoGiftShow')} onClick={() => gifts.setGiftShowState(1)}>
          <img src={callImages.baseCloseX} alt="" width={16} height={16} />
        </button>
      </div>
      <ul className="kivo-call-gift-show-list">
        {gifts.giftShows.map((show) => (
          <li key={show.actionId ?? show.gid ?? show.actionName}>
            <button type="button" onClick={() => void openGiftPanel(show, onSentGift)}>
              <NetworkImageView url={show.giftIcon ?? ''} width={24} height={24} />
              <span>{show.actionName ?? ''}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});
