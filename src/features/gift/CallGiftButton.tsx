import { translate } from '../../app/i18n/translate';
import type { GiftEntity, KivoCallType, UserEntity } from '../../models';
import { openGiftPanel } from './GiftPanel';
import { giftImages } from './giftImages';
import { callGiftSource } from './callGiftSource';

/** The call page's gift button: the panel for the peer; the page counts and plays what was sent. */
export default function CallGiftButton({ peer, callType, onSent }: { peer: UserEntity; callType: KivoCallType; onSent(gift: GiftEntity): void }) {
  return (
    <button
      type="button"
      className="kivo-call-gift-button"
      aria-label={translate('kivoAllGift')}
      onClick={() => void openGiftPanel(peer, callGiftSource(callType), onSent)}
    >
      <img src={giftImages.luckyGift} alt="" width={44} height={44} />
    </button>
  );
}
