import { action, makeObservable, observable, observableRef } from 'mobx';
import { translate } from '../../../app/i18n/translate';
import { GiftShowEntity, listOf, type GiftEntity, type UserEntity } from '../../../models';
import { giftLine, showOwnGift } from '../callGifts';
import type { CallMessageList } from '../chat/CallMessageList';
import type { CallPageCall, CallPageDeps } from './callPageDeps';

export const GIFT_SHOWS_PATH = '/user/gift/getAnchorGiftShows';

/**
 * The gifts of a call: the peer's gift shows (the pill, then the list), the gifts either side sends,
 * each played and listed, and the diamonds they add up to for the call-end page.
 */
export class CallPageGifts {
  giftShows: GiftShowEntity[] = [];
  /** 0 none to show, 1 the collapsed pill, 2 the list. */
  giftShowState = 0;
  giftDiamonds = 0;

  constructor(
    private readonly call: CallPageCall,
    private readonly d: Pick<CallPageDeps, 'api' | 'seams'>,
    private readonly messages: CallMessageList,
    private readonly setPeer: (peer: UserEntity) => void,
  ) {
    makeObservable<CallPageGifts, 'onGiftShows'>(this, {
      giftShows: observableRef,
      giftShowState: observable,
      setGiftShowState: action,
      onGiftShows: action,
      onGiftMessage: action,
      onOwnGiftSent: action,
    });
  }

  async loadGiftShows(): Promise<void> {
    const list = await this.d.api.httpGet(GIFT_SHOWS_PATH, listOf(GiftShowEntity), { query: { userId: this.call.peer.userId ?? '' }, onError: () => {} });
    if (list === null || this.call.isClosed) return;
    this.onGiftShows(list);
  }

  private onGiftShows(list: GiftShowEntity[]): void {
    this.giftShows = list;
    if (list.length > 0) this.giftShowState = 2;
  }

  setGiftShowState(state: number): void {
    this.giftShowState = state;
  }

  /** A gift from the peer: its price joins the call's gifts, it plays with "Send" and leaves its line. */
  onGiftMessage(senderId: string, gift: GiftEntity): void {
    const peer = this.call.peer;
    if (senderId !== peer.userId || this.call.isClosed) return;
    this.giftDiamonds += gift.diamonds ?? 0;
    this.d.seams.playGift(peer.userId ?? '', gift, translate('kivoSend'));
    this.messages.insert('herMsg', giftLine(gift));
  }

  /** A gift the user sent from this page (gift button, gift show, a host's request). */
  onOwnGiftSent(gift: GiftEntity): void {
    if (this.call.isClosed) return;
    const peer = this.call.peer;
    this.giftDiamonds += gift.diamonds ?? 0;
    const counted = showOwnGift(peer, gift, (id, g) => this.d.seams.playGift(id, g), this.messages);
    if (counted !== peer) this.setPeer(counted);
  }
}
