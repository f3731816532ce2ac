import { translate } from '../../app/i18n/translate';
import type { KivoCallType, UserEntity } from '../../models';
import { openGiftPanel } from './GiftPanel';
import { giftImages } from './giftImages';
import { pageKeys, playGiftOn } from './pageEffects';
import { callGiftSource } from './callGiftSource';

/** The call page's gift button: the panel for the peer; a sent gift plays on the call page. */
export default function CallGiftButton({ peer, callType }: { peer: UserEntity; callType: KivoCallType }) {
  return (
    <button
      type="button"
      className="kivo-call-gift-button"
      aria-label={translate('kivoAllGift')}
      onClick={() => void openGiftPanel(peer, callGiftSource(callType), (gift) => playGiftOn(pageKeys.call(peer.userId ?? ''), gift))}
    >
      <img src={giftImages.luckyGift} alt="" width={44} height={44} />
    </button>
  );
}
